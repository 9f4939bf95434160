import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { useNavigator } from '@core/navigation';
import { useWatch } from '@core/state';
import { AppTextStyles, useAppColors } from '@core/theme';
import { readableMessage } from '@core/error/failure-text';
import { ToastUtils } from '@core/utils/toast-utils';
import { GradientButton } from '@core/widgets/gradient-button';
import { legalDocumentTypeLabel, type LegalConsentItem } from '@data/models/legal';
import { LegalDocumentPage } from '../pages/legal-document-page';
import { legalConsentProvider } from '../providers/legal-consent-provider';
import type { LegalConsentController } from '../providers/legal-consent-controller';
import { LegalTitleBar } from '@features/common/widgets/legal-title-bar';

/** The blocking page of the consent gate: every updated document to tick, then "同意并继续". */
export function ConsentPage({ controller }: { controller: LegalConsentController }) {
  const state = useWatch(legalConsentProvider);
  const colors = useAppColors();
  const navigator = useNavigator();
  const items = state.status?.requiredItems ?? [];
  const enabled = !state.submitting && items.every((i) => state.checked.has(i.documentType));

  const accept = async (): Promise<void> => {
    try {
      await controller.accept();
    } catch (error) {
      console.debug('ConsentPage.accept: 同意提交失败: ', error);
      ToastUtils.showError(readableMessage(error));
    }
  };

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', backgroundColor: colors.background }}>
      <LegalTitleBar title="服务条款已更新" />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '20px', pt: '8px' }}>
        <Typography component="p" sx={{ ...AppTextStyles.bodyMd(colors.textSecondary), lineHeight: 1.6, mb: '12px' }}>
          以下文书发生重要更新。请逐项阅读并同意后继续使用Velmora。
        </Typography>
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {items.map((item, index) => (
            <ConsentRow
              key={`${item.documentType}#${index}`}
              item={item}
              checked={state.checked.has(item.documentType)}
              onChange={(checked) => controller.setChecked(item.documentType, checked)}
              onOpen={() => void navigator.pushPage(<LegalDocumentPage type={item.documentType} />)}
            />
          ))}
        </Box>
      </Box>
      <Box sx={{ px: '20px', pt: '12px', pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
        <GradientButton
          label={state.submitting ? '提交中…' : '同意并继续'}
          enabled={enabled}
          onPressed={() => void accept()}
          fullWidth
          height={52}
        />
      </Box>
    </Box>
  );
}

interface ConsentRowProps {
  item: LegalConsentItem;
  checked: boolean;
  onChange: (checked: boolean) => void;
  onOpen: () => void;
}

function ConsentRow({ item, checked, onChange, onOpen }: ConsentRowProps) {
  const colors = useAppColors();
  const title = legalDocumentTypeLabel(item.documentType) ?? item.documentType;
  const subtitle = item.currentVersion?.changeSummary ?? '';
  return (
    <Box
      component="li"
      sx={{ display: 'flex', alignItems: 'center', gap: '4px', py: '8px', borderRadius: '12px', backgroundColor: colors.surface, mb: '8px', pr: '4px' }}
    >
      <Checkbox checked={checked} onChange={(e) => onChange(e.target.checked)} slotProps={{ input: { 'aria-label': title } }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={AppTextStyles.cardTitle(colors)}>{title}</Typography>
        {subtitle !== '' ? (
          <Typography sx={{ ...AppTextStyles.bodyMd(colors.textSecondary), mt: '2px' }}>{subtitle}</Typography>
        ) : null}
      </Box>
      {/* The visible hint stays "查看全文"; the name says which document the button opens. */}
      <Tooltip title="查看全文" describeChild>
        <IconButton aria-label={`查看全文：${title}`} onClick={onOpen}>
          <ChevronRightRounded sx={{ color: colors.textSecondary }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
