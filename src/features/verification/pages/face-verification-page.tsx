import { useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import FaceRounded from '@mui/icons-material/FaceRounded';
import FilterVintageRounded from '@mui/icons-material/FilterVintageRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import WbSunnyRounded from '@mui/icons-material/WbSunnyRounded';
import { useNavigator } from '@core/navigation';
import { useProviderRef } from '@core/state';
import { useAppColors } from '@core/theme';
import { ToastUtils } from '@core/utils';
import { ScreenMain, useObjectUrl } from '@core/widgets';
import { verificationApiProvider } from '@data/apis/verification/verification-api';
import type { PickedImage } from '../../../platform';
import { platformProvider } from '@providers/platform-provider';
import { PageTopBar, useBack } from '@features/checkin';
import { uploadVerificationAsset } from '../services/upload-verification-asset';
import { BottomButton, BusyLayer, useVerificationSubmit, VerificationBrandHeader, VerificationUploadCard } from '../widgets/verification-kit';

const GUIDELINES = [
  { icon: <WbSunnyRounded />, label: '光线充足', strikeThrough: false },
  { icon: <FaceRounded />, label: '面部清晰', strikeThrough: false },
  { icon: <FilterVintageRounded />, label: '无美颜滤镜', strikeThrough: true },
];

/** "/verification/face": one frontal photo from the camera, sent for review. */
export function FaceVerificationPage() {
  const colors = useAppColors();
  const navigator = useNavigator();
  const providers = useProviderRef();
  const { shown, submitting, submit: send } = useVerificationSubmit();
  const onBack = useBack();
  const [photo, setPhoto] = useState<PickedImage | null>(null);
  const preview = useObjectUrl(photo?.blob ?? null);

  const pickPhoto = async () => {
    try {
      const [shot] = await providers.read(platformProvider).imagePicker.pick({ source: 'camera', maxWidth: 1600, quality: 0.85 });
      if (shot && shown.current) setPhoto(shot);
    } catch {
      // A camera that cannot open says so in its own sheet; the page keeps the photo it had.
    }
  };

  const submit = async () => {
    if (!photo) return;
    await send(async () => {
      const assetId = await uploadVerificationAsset(providers, photo);
      // Left while uploading: nothing is sent.
      if (!shown.current) return;
      await providers.read(verificationApiProvider).faceStart({ photoAssetId: assetId });
      if (!shown.current) return;
      ToastUtils.showSuccess('真人认证已提交，等待审核');
      navigator.go('/verification/pending?type=face&status=pending');
    });
  };

  return (
    <Box sx={{ height: '100%', position: 'relative', display: 'flex', flexDirection: 'column', backgroundColor: colors.background }}>
      <PageTopBar title="身份认证" onBack={onBack} />
      <ScreenMain>
        <Box sx={{ flex: 1, overflowY: 'auto', px: '20px', pb: '120px', display: 'flex', flexDirection: 'column', gap: '20px' }}>
          <VerificationBrandHeader title="真人认证" subtitle="建立社区信任的基础" titleColor={colors.primary} icon={<FaceRounded />} iconBoxSize={64} centered />
          <VerificationUploadCard
            onTap={() => void pickPhoto()}
            image={preview}
            aspectRatio={0.75}
            borderRadius={28}
            title="上传照片"
            subtitle="点击拍摄或选择照片"
            icon={<PhotoCameraRounded />}
            label="拍摄人脸照片"
            maxWidth={280}
          />
          <Typography sx={{ fontSize: 13, color: colors.textSecondary, textAlign: 'center' }}>
            请上传一张清晰的正面免冠照片。系统会严格保护您的隐私，仅用于验证您的身份。
          </Typography>
          <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', maxWidth: 280, width: '100%', mx: 'auto' }}>
            {GUIDELINES.map((g) => (
              <Box key={g.label} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '6px' }}>
                <Box sx={{ position: 'relative', width: 48, height: 48, borderRadius: '50%', display: 'grid', placeItems: 'center', backgroundColor: colors.surfaceContainerHigh, color: colors.textSecondary, '& > svg': { fontSize: 24 } }}>
                  {g.icon}
                  {g.strikeThrough ? (
                    <Box component="svg" aria-hidden viewBox="0 0 40 40" sx={{ position: 'absolute', width: 40, height: 40, left: 4, top: 4 }}>
                      <line x1="6" y1="34" x2="34" y2="6" stroke={colors.error} strokeWidth="1.5" strokeLinecap="round" />
                    </Box>
                  ) : null}
                </Box>
                <Typography sx={{ fontSize: 11, color: colors.textSecondary }}>{g.label}</Typography>
              </Box>
            ))}
          </Box>
        </Box>
        <BottomButton
          enabled={photo !== null && !submitting}
          onPress={() => void submit()}
          icon={submitting ? <CircularProgress size={20} sx={{ color: '#fff' }} aria-label="提交中" /> : <VerifiedUserRounded aria-hidden />}
          label={submitting ? '' : '确认并提交'}
        />
      </ScreenMain>
      <BusyLayer show={submitting} />
    </Box>
  );
}
