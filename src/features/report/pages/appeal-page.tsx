import { useState } from 'react';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useNavigator } from '@core/navigation';
import { analyticsServiceProvider } from '@core/services/core-providers';
import { AppTextStyles, useAppColors } from '@core/theme';
import { characterCounter, characterLimit, ToastUtils } from '@core/utils';
import { moderationApiProvider } from '@data/apis/moderation';
import { AccountTopBar } from '@features/profile';
import { appealDescription } from '../services/report-text';
import { EvidenceGrid } from '../widgets/evidence-grid';
import { SubmitFooter } from '../widgets/submit-footer';
import { useEvidenceSubmit } from '../widgets/use-evidence-submit';

/** "/reports/appeal": a reason, a description and up to three photos, which travel inside the description. */
export function AppealPage({ reportId }: { reportId: string | undefined }) {
  const colors = useAppColors();
  const navigator = useNavigator();
  const [reason, setReason] = useState('');
  const [description, setDescription] = useState('');
  const { providers, shown, evidence, submitting, submit: send } = useEvidenceSubmit(3, '材料上传失败');

  const submit = () => {
    const r = reason.trim();
    return send(
      () => {
        if (r !== '') return true;
        ToastUtils.showWarning('请填写申诉理由');
        return false;
      },
      async (images) => {
        await providers.read(moderationApiProvider).createAppeal({ reportId, reason: r, description: appealDescription(description, images) });
        providers.read(analyticsServiceProvider).trackEvent('appeal_submit', { evidenceCount: images.length });
        if (!shown.current) return;
        ToastUtils.showSuccess('申诉已提交，我们将尽快复核');
        navigator.close();
      },
    );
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
          <SubmitFooter submitting={submitting} label="提交申诉" onSubmit={() => void submit()} note={'提交申诉即代表您已确认提供的信息真实有效。\n我们将在 24 小时内完成人工复核。'} />
        </Box>
      </Box>
    </Box>
  );
}
