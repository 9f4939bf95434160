import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../../core/navigation';
import { analyticsServiceProvider } from '../../../core/services/core-providers';
import { useProviderRef } from '../../../core/state';
import { AppTextStyles, useAppColors } from '../../../core/theme';
import { characterCounter, characterLimit, ToastUtils } from '../../../core/utils';
import { GradientButton } from '../../../core/widgets';
import { moderationApiProvider } from '../../../data/apis/moderation';
import { AccountTopBar } from '../../profile';
import { appealDescription } from '../services/report-text';
import { EvidenceGrid } from '../widgets/evidence-grid';
import { useEvidence } from '../widgets/use-evidence';

/** "/reports/appeal": a reason, a description and up to three photos, which travel inside the description. */
export function AppealPage({ reportId }: { reportId: string | undefined }) {
  const colors = useAppColors();
  const navigator = useNavigator();
  const providers = useProviderRef();
  const [reason, setReason] = useState('');
  const [description, setDescription] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const shown = useRef(false);
  const submittingNow = useRef(false);
  const isShown = useCallback(() => shown.current, []);
  const evidence = useEvidence(providers, 3, '材料上传失败', isShown);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const submit = async () => {
    if (submittingNow.current) return;
    const r = reason.trim();
    if (r === '') {
      ToastUtils.showWarning('请填写申诉理由');
      return;
    }
    submittingNow.current = true;
    setSubmitting(true);
    const images = [...evidence.urls];
    try {
      await providers.read(moderationApiProvider).createAppeal({ reportId, reason: r, description: appealDescription(description, images) });
      providers.read(analyticsServiceProvider).trackEvent('appeal_submit', { evidenceCount: images.length });
      if (!shown.current) return;
      ToastUtils.showSuccess('申诉已提交，我们将尽快复核');
      navigator.close();
    } catch (e) {
      if (shown.current) ToastUtils.showWarning(`提交失败：${String(e)}`);
    } finally {
      submittingNow.current = false;
      if (shown.current) setSubmitting(false);
    }
  };

  const field = (label: string, value: string, set: (v: string) => void, rows: number, max: number, hint: string) => (
    <Box>
      <Typography component="h2" sx={{ ...AppTextStyles.cardTitle(colors), mb: '8px' }}>
        {label}
      </Typography>
      <TextField
        value={value}
        {...characterLimit(max, value, set)}
        placeholder={hint}
        multiline
        rows={rows}
        fullWidth
        helperText={characterCounter(value, max)}
        slotProps={{ htmlInput: { 'aria-label': label } }}
        sx={{ backgroundColor: colors.onPrimary, '& fieldset': { border: 'none' } }}
      />
    </Box>
  );

  return (
    <Box sx={{ minHeight: '100dvh', backgroundColor: colors.background }}>
      <AccountTopBar title="提交申诉" onBack={() => navigator.close()} />
      <Box component="main">
        <Box sx={{ px: '16px', py: '12px', pb: '32px', display: 'flex', flexDirection: 'column', gap: '20px' }}>
          {field('申诉理由（必填）', reason, setReason, 3, 100, '请简要说明申诉理由')}
          {field('详细描述（选填）', description, setDescription, 5, 300, '请补充详细情况说明')}
          <EvidenceGrid title="证明材料（选填）" hint="请提供相关截图或证明材料" urls={evidence.urls} max={3} uploading={evidence.uploading} onAdd={() => void evidence.add()} onRemove={evidence.remove} />
          {submitting ? (
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <CircularProgress aria-label="提交中" />
            </Box>
          ) : (
            <GradientButton label="提交申诉" onPressed={() => void submit()} height={48} fullWidth />
          )}
          <Typography sx={{ ...AppTextStyles.labelSm(colors.textSecondary), textAlign: 'center', whiteSpace: 'pre-line' }}>
            {'提交申诉即代表您已确认提供的信息真实有效。\n我们将在 24 小时内完成人工复核。'}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
