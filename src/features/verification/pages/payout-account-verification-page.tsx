import { useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AlternateEmailRounded from '@mui/icons-material/AlternateEmailRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import ReceiptRounded from '@mui/icons-material/ReceiptRounded';
import { useNavigator } from '@core/navigation';
import { useProviderRef } from '@core/state';
import { useAppColors, withOpacity } from '@core/theme';
import { ToastUtils } from '@core/utils';
import { ScreenMain, useObjectUrl } from '@core/widgets';
import { verificationApiProvider } from '@data/apis/verification/verification-api';
import type { PickedImage } from '../../../platform';
import { platformProvider } from '@providers/platform-provider';
import { PageTopBar, useBack } from '@features/checkin';
import { validateAccount, validateName } from '../services/id-number';
import { uploadVerificationAsset } from '../services/upload-verification-asset';
import { LabelledField } from '../widgets/labelled-field';
import { BottomButton, BusyLayer, useVerificationSubmit, VerificationBrandHeader, VerificationProgressBar, VerificationUploadCard } from '../widgets/verification-kit';

/** "/verification/payout-account": the Alipay account income is paid to, with an optional proof. */
export function PayoutAccountVerificationPage() {
  const colors = useAppColors();
  const navigator = useNavigator();
  const providers = useProviderRef();
  const { shown, submitting, submit: send } = useVerificationSubmit();
  const onBack = useBack();
  const [name, setName] = useState('');
  const [account, setAccount] = useState('');
  const [errors, setErrors] = useState<{ name?: string | undefined; account?: string | undefined }>({});
  const [proof, setProof] = useState<PickedImage | null>(null);
  const preview = useObjectUrl(proof?.blob ?? null);

  const pickProof = async () => {
    try {
      const [picked] = await providers.read(platformProvider).imagePicker.pick({ source: 'gallery', quality: 0.9 });
      if (picked && shown.current) setProof(picked);
    } catch {
      // The proof stays as it was.
    }
  };

  const submit = async () => {
    if (submitting) return;
    const found = { name: validateName(name, '请输入实名姓名'), account: validateAccount(account) };
    setErrors(found);
    if (found.name || found.account) return;
    await send(async () => {
      const proofId = proof ? await uploadVerificationAsset(providers, proof) : undefined;
      if (!shown.current) return;
      await providers.read(verificationApiProvider).submitPayoutAccount({ accountName: name.trim(), accountNo: account.trim(), manualPayoutProofAssetId: proofId });
      if (!shown.current) return;
      ToastUtils.showSuccess('收款账户认证已提交，等待审核');
      navigator.go('/verification/pending?type=payout_account&status=pending');
    });
  };

  return (
    <Box sx={{ height: '100%', position: 'relative', display: 'flex', flexDirection: 'column', backgroundColor: colors.background }}>
      <PageTopBar title="收款账户" onBack={onBack} />
      <ScreenMain>
        <Box sx={{ flex: 1, overflowY: 'auto', px: '20px', pb: '100px', display: 'flex', flexDirection: 'column', gap: '20px' }}>
          <VerificationBrandHeader title="收款账户" subtitle="绑定提现渠道，收益实时到账" icon={<AccountBalanceWalletRounded />} iconBoxSize={48} centered={false} />
          <VerificationProgressBar currentStep={3} />
          <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ p: '24px', borderRadius: '24px', backgroundColor: '#fff', boxShadow: `0 2px 12px ${withOpacity(colors.textPrimary, 0.05)}`, display: 'flex', flexDirection: 'column', gap: '16px' }}>
            <Box>
              <Typography sx={{ fontSize: 13, fontWeight: 600, color: colors.textSecondary, ml: '8px', mb: '6px' }}>账户类型</Typography>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', p: '14px', borderRadius: '16px', backgroundColor: colors.surfaceContainerLow }}>
                <AccountBalanceWalletRounded aria-hidden sx={{ color: colors.primary }} />
                <Typography sx={{ flex: 1, fontSize: 15, color: colors.textPrimary }}>支付宝</Typography>
                <CheckRounded aria-hidden sx={{ color: colors.primary }} />
              </Box>
            </Box>
            <LabelledField label="实名姓名" hint="请输入支付宝实名认证姓名" value={name} onChange={setName} icon={<PersonRounded />} error={errors.name} />
            <LabelledField label="支付宝账号" hint="请输入支付宝账号（手机号或邮箱）" value={account} onChange={setAccount} icon={<AlternateEmailRounded />} error={errors.account} />
          </Box>
          <Box>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
              <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: colors.textPrimary }}>
                打款凭证（可选）
              </Typography>
              <Box sx={{ px: '8px', py: '1px', borderRadius: '999px', backgroundColor: colors.surfaceContainerHigh, fontSize: 11, color: colors.textSecondary }}>选填</Box>
            </Box>
            <Typography sx={{ fontSize: 12, color: colors.textSecondary, mt: '6px', mb: '12px' }}>
              上传支付宝收款码截图可加速人工审核。内测期间采用人工打款，财务线下打款后将通过审核。
            </Typography>
            <VerificationUploadCard
              onTap={() => void pickProof()}
              image={preview}
              aspectRatio={1}
              borderRadius={24}
              title="上传凭证"
              subtitle="点击选择收款码截图"
              icon={<ReceiptRounded />}
              label="上传收款码截图"
              maxWidth={240}
            />
          </Box>
        </Box>
        <BottomButton enabled={!submitting} onPress={() => void submit()} label="提交认证" />
      </ScreenMain>
      <BusyLayer show={submitting} />
    </Box>
  );
}
