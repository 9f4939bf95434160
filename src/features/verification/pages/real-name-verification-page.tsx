import { useState } from 'react';
import Box from '@mui/material/Box';
import Fade from '@mui/material/Fade';
import Typography from '@mui/material/Typography';
import AddPhotoAlternateRounded from '@mui/icons-material/AddPhotoAlternateRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import BadgeRounded from '@mui/icons-material/BadgeRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import { useNavigator } from '@core/navigation';
import { useProviderRef } from '@core/state';
import { useAppColors, withOpacity } from '@core/theme';
import { ToastUtils } from '@core/utils';
import { ScreenMain, useObjectUrl } from '@core/widgets';
import { verificationApiProvider } from '@data/apis/verification/verification-api';
import type { PickedImage } from '../../../platform';
import { platformProvider } from '@providers/platform-provider';
import { PageTopBar, useBack } from '@features/checkin';
import { formatIdNo, validateIdNo, validateName } from '../services/id-number';
import { uploadVerificationAsset } from '../services/upload-verification-asset';
import { realNameOutcome } from '../services/verification-readings';
import { LabelledField } from '../widgets/labelled-field';
import { BottomButton, BusyLayer, useVerificationSubmit, VerificationBrandHeader, VerificationProgressBar, VerificationUploadCard } from '../widgets/verification-kit';

function IdCardSlot({ title, subtitle, photo, onTap }: { title: string; subtitle: string; photo: PickedImage | null; onTap: () => void }) {
  const colors = useAppColors();
  const preview = useObjectUrl(photo?.blob ?? null);
  return (
    <Box>
      <Typography sx={{ fontSize: 14, fontWeight: 600, color: colors.textPrimary, mb: '8px' }}>{title}</Typography>
      <VerificationUploadCard onTap={onTap} image={preview} aspectRatio={1.6} borderRadius={24} title={title} subtitle={subtitle} icon={<AddPhotoAlternateRounded />} label={`上传${title}`} />
    </Box>
  );
}

/** "/verification/real-name": the name and ID number, then both sides of the ID card. */
export function RealNameVerificationPage() {
  const colors = useAppColors();
  const navigator = useNavigator();
  const providers = useProviderRef();
  const { shown, submitting, submit: send } = useVerificationSubmit();
  const leave = useBack();
  const [step, setStep] = useState<0 | 1>(0);
  const [name, setName] = useState('');
  const [idNo, setIdNo] = useState('');
  const [errors, setErrors] = useState<{ name?: string | undefined; idNo?: string | undefined }>({});
  const [front, setFront] = useState<PickedImage | null>(null);
  const [back, setBack] = useState<PickedImage | null>(null);

  const goToStep2 = () => {
    const found = { name: validateName(name, '请输入真实姓名'), idNo: validateIdNo(idNo) };
    setErrors(found);
    if (found.name || found.idNo) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    setStep(1);
  };

  const pickImage = async (isFront: boolean) => {
    try {
      const [picked] = await providers.read(platformProvider).imagePicker.pick({ source: 'gallery', quality: 0.9 });
      if (!picked || !shown.current) return;
      if (isFront) setFront(picked);
      else setBack(picked);
    } catch {
      // The slot stays as it was.
    }
  };

  const submit = async () => {
    if (submitting) return;
    if (!front || !back) {
      ToastUtils.showError('请上传身份证正反面照片');
      return;
    }
    await send(async () => {
      const [frontId, backId] = await Promise.all([uploadVerificationAsset(providers, front), uploadVerificationAsset(providers, back)]);
      if (!shown.current) return;
      const reply = await providers.read(verificationApiProvider).submitRealName({
        name: name.trim(),
        idNo: idNo.replace(/\s/g, ''),
        idCardFrontAssetId: frontId,
        idCardBackAssetId: backId,
      });
      if (!shown.current) return;
      const outcome = realNameOutcome(reply);
      if (outcome.kind === 'rejected') {
        setStep(0);
        ToastUtils.showError('姓名与身份证号不一致');
      } else {
        ToastUtils.showSuccess(outcome.kind === 'approved' ? '实名认证已通过' : '实名认证已提交，等待审核');
        navigator.go(outcome.location);
      }
    });
  };

  const both = front !== null && back !== null;

  return (
    <Box sx={{ height: '100%', position: 'relative', display: 'flex', flexDirection: 'column', backgroundColor: colors.background }}>
      <PageTopBar title="实名认证" onBack={step === 1 ? () => setStep(0) : leave} />
      <ScreenMain>
        <Box sx={{ flex: 1, overflowY: 'auto', px: '20px', pb: '100px', display: 'flex', flexDirection: 'column', gap: '20px' }}>
          <VerificationBrandHeader title="实名认证" subtitle="建立真实的连接" icon={<VerifiedUserRounded />} iconBoxSize={48} centered={false} />
          <VerificationProgressBar currentStep={2} />
          <Fade in key={step} timeout={250}>
            {step === 0 ? (
              <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ p: '24px', borderRadius: '24px', backgroundColor: '#fff', boxShadow: `0 2px 12px ${withOpacity(colors.textPrimary, 0.05)}`, display: 'flex', flexDirection: 'column', gap: '16px' }}>
                <LabelledField label="真实姓名" hint="请输入您的真实姓名" value={name} onChange={setName} icon={<PersonRounded />} error={errors.name} />
                <LabelledField label="身份证号" hint="请输入18位有效身份证号码" value={idNo} onChange={setIdNo} icon={<BadgeRounded />} error={errors.idNo} format={formatIdNo} />
                <Box sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start' }}>
                  <LockRounded aria-hidden sx={{ color: colors.tertiary, fontSize: 18, mt: '2px' }} />
                  <Typography sx={{ fontSize: 12, color: colors.textSecondary }}>
                    为了保障您的账户安全与社区真实性，信息一经提交将被银行级加密处理，仅用于身份核实，绝不泄露。
                  </Typography>
                </Box>
              </Box>
            ) : (
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
                <Box>
                  <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: colors.textPrimary }}>
                    上传身份证照片
                  </Typography>
                  <Typography sx={{ fontSize: 13, color: colors.textSecondary }}>请确保照片清晰、完整、无遮挡</Typography>
                </Box>
                <IdCardSlot title="身份证人像面" subtitle="点击上传正面照片" photo={front} onTap={() => void pickImage(true)} />
                <IdCardSlot title="身份证国徽面" subtitle="点击上传反面照片" photo={back} onTap={() => void pickImage(false)} />
              </Box>
            )}
          </Fade>
        </Box>
        {step === 0 ? (
          <BottomButton enabled onPress={goToStep2} label="下一步" icon={<ArrowForwardRounded aria-hidden />} background={colors.brandGradientToward('90deg')} />
        ) : (
          <BottomButton enabled={both && !submitting} onPress={() => void submit()} label="提交认证" />
        )}
      </ScreenMain>
      <BusyLayer show={submitting} />
    </Box>
  );
}
