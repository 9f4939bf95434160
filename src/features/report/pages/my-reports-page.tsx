import { useCallback, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import KeyboardArrowUpRounded from '@mui/icons-material/KeyboardArrowUpRounded';
import RateReviewRounded from '@mui/icons-material/RateReviewRounded';
import { useNavigator } from '@core/navigation';
import { useProviderRef } from '@core/state';
import { alpha } from '@mui/material/styles';
import { AppTextStyles, useAppColors, withOpacity } from '@core/theme';
import { AppDateUtils, resolveImageUrl } from '@core/utils';
import { PaginatedListView } from '@core/widgets';
import { moderationApiProvider } from '@data/apis/moderation';
import type { ReportRecord } from '@data/models/moderation';
import { showMessageImageViewer } from '@features/chat';
import { AccountTopBar } from '@features/profile';
import { descriptionWithoutEvidenceLinks, REPORT_STATUS } from '../services/report-text';

/** "/reports/mine": the reports the user filed, with status, evidence and the service's feedback. */
export function MyReportsPage() {
  const colors = useAppColors();
  const navigator = useNavigator();
  const providers = useProviderRef();
  const fetch = useCallback((cursor: string | undefined) => providers.read(moderationApiProvider).listReports(cursor), [providers]);
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', backgroundColor: colors.background }}>
      <AccountTopBar title="我的举报" titleColor={colors.primary} onBack={() => navigator.close()} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PaginatedListView fetch={fetch} itemBuilder={(r) => <ReportCard record={r} />} emptyText="暂无举报记录" padding={16} estimatedItemHeight={120} />
      </Box>
    </Box>
  );
}

function ReportCard({ record }: { record: ReportRecord }) {
  const colors = useAppColors();
  const navigator = useNavigator();
  const [expanded, setExpanded] = useState(false);
  const status = REPORT_STATUS[record.status];
  const pill = status ? { fill: alpha(colors[status.tone], 0.12), text: colors[`${status.tone}OnTint`] } : { fill: alpha(colors.textSecondary, 0.12), text: colors.textSecondary };
  const description = descriptionWithoutEvidenceLinks(record.description, record.images);
  const when = record.createdAt ? AppDateUtils.tryParse(record.createdAt) : null;
  const Arrow = expanded ? KeyboardArrowUpRounded : KeyboardArrowDownRounded;
  return (
    <Box
      role="article"
      aria-label={record.reason ?? '未填写原因'}
      aria-expanded={expanded}
      onClick={() => setExpanded((e) => !e)}
      sx={{ p: '16px', borderRadius: '16px', backgroundColor: colors.onPrimary, border: `1px solid ${withOpacity(colors.outlineVariant, 0.3)}`, display: 'flex', flexDirection: 'column', gap: '10px', cursor: 'pointer' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <FlagRounded aria-hidden sx={{ fontSize: 32, color: colors.primary }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ ...AppTextStyles.cardTitle(colors) }}>
            {record.reason ?? '未填写原因'}
          </Typography>
          <Typography sx={{ ...AppTextStyles.labelSm(colors.textSecondary) }}>{when ? AppDateUtils.relative(when) : ''}</Typography>
        </Box>
        <Box sx={{ px: '10px', py: '2px', borderRadius: '12px', backgroundColor: pill.fill, flex: 'none' }}>
          <Typography sx={{ ...AppTextStyles.labelSm(pill.text), whiteSpace: 'nowrap' }}>{status?.label ?? record.status}</Typography>
        </Box>
      </Box>
      {description !== '' ? (
        <Typography sx={{ ...AppTextStyles.bodyMd(colors.textPrimary), whiteSpace: 'pre-line', ...(expanded ? {} : { display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden' }) }}>{description}</Typography>
      ) : null}
      {record.images.length > 0 ? (
        <Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
            <ImageRounded aria-hidden sx={{ fontSize: 18, color: colors.textSecondary }} />
            <Typography sx={{ ...AppTextStyles.labelLg({ color: colors.textSecondary }), flex: 1 }}>{`证据图片（${record.images.length}）`}</Typography>
            <Arrow aria-hidden sx={{ color: colors.textSecondary }} />
          </Box>
          {expanded ? (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '8px' }}>
              {record.images.map((url, i) => (
                <Thumb key={`${i}-${url}`} url={url} index={i} onOpen={() => void showMessageImageViewer(navigator, record.images.map((u) => resolveImageUrl(u) ?? ''), i, false)} />
              ))}
            </Box>
          ) : null}
        </Box>
      ) : null}
      {record.handleResult ? (
        <>
          <Divider />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
            <RateReviewRounded aria-hidden sx={{ fontSize: 18, color: colors.textSecondary }} />
            <Typography sx={{ ...AppTextStyles.labelLg({ color: colors.textSecondary }), flex: 1 }}>处理反馈</Typography>
            <Arrow aria-hidden sx={{ color: colors.textSecondary }} />
          </Box>
          {expanded ? (
            <Box sx={{ p: '12px', borderRadius: '12px', backgroundColor: colors.surfaceContainerLow }}>
              <Typography sx={{ ...AppTextStyles.bodyMd(colors.textPrimary), whiteSpace: 'pre-line' }}>{record.handleResult}</Typography>
            </Box>
          ) : null}
        </>
      ) : null}
    </Box>
  );
}

function Thumb({ url, index, onOpen }: { url: string; index: number; onOpen: () => void }) {
  const colors = useAppColors();
  const [broken, setBroken] = useState(false);
  const src = resolveImageUrl(url);
  return (
    <ButtonBase
      aria-label={`证据图片 ${index + 1}`}
      onClick={(e) => {
        e.stopPropagation();
        onOpen();
      }}
      sx={{ width: 76, height: 76, borderRadius: '12px', overflow: 'hidden', backgroundColor: colors.surfaceContainerLow }}
    >
      {src && !broken ? <img referrerPolicy="no-referrer" src={src} alt="" loading="lazy" onError={() => setBroken(true)} style={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : <BrokenImageRounded aria-hidden sx={{ color: colors.outlineVariant }} />}
    </ButtonBase>
  );
}
