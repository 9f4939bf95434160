import { useCallback, useEffect, useId, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import LocalOfferRounded from '@mui/icons-material/LocalOfferRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import { useNavigator } from '@core/navigation';
import { pathSegment } from '@core/network/endpoints';
import { tokenStoreProvider } from '@core/services/core-providers';
import { useProviderRef, useWatch } from '@core/state';
import { AppTextStyles, useAppColors, withOpacity } from '@core/theme';
import { characterCounter, characterLimit, ToastUtils } from '@core/utils';
import { AsyncView, ErrorState, FormCard, GradientButton, useShown } from '@core/widgets';
import { showDialog } from '@core/widgets/modal';
import { failureMessage } from '@core/error/failure-text';
import { mediaApiProvider } from '@data/apis/media/media-api';
import { userApiProvider } from '@data/apis/user/user-api';
import { MediaPurpose } from '@data/models/media';
import { platformProvider } from '@providers/platform-provider';
import { authControllerProvider, AuthStatus } from '@providers/auth-controller';
import { albumListProvider, profileControllerProvider } from '../providers/profile-controller';
import { autoLocateCity } from '../services/auto-locate';
import { birthdayStart, birthdayText } from '../services/birthday';
import { LatestUpload } from '../services/latest-upload';
import {
  BIO_MAX,
  NICKNAME_MAX,
  clampPercent,
  emptyProfileForm,
  formFromProfile,
  formWarning,
  profileFromForm,
  suggestField,
  type ProfileForm,
} from '../services/profile-form';
import { AccountTopBar } from '../widgets/account-top-bar';
import { AlbumStrip } from '../widgets/album-strip';
import { AvatarSection } from '../widgets/avatar-section';
import { BirthdayField, FieldLabelText, showBirthdayPicker } from '../widgets/birthday-picker';
import { CityField, CompletionBar, GenderField, IntentChips } from '../widgets/edit-form-parts';

const SAVE_FAILED = '保存失败，请稍后重试';

async function blobBytes(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}

/** "/profile/edit": the new user's profile completion, and later the own profile editor. */
export function ProfileEditPage() {
  const colors = useAppColors();
  const navigator = useNavigator();
  const providers = useProviderRef();
  const state = useWatch(profileControllerProvider);
  const controller = useWatch(profileControllerProvider.notifier);
  const isNewUser = useCallback(() => providers.read(authControllerProvider).status === AuthStatus.needsProfile, [providers]);
  const onboarding = useWatch(authControllerProvider, (s) => s.status === AuthStatus.needsProfile);

  const [form, setForm] = useState<ProfileForm>(emptyProfileForm);
  const [avatarUploading, setAvatarUploading] = useState(false);
  const [albumUploading, setAlbumUploading] = useState(false);
  const synced = useRef(false);
  const shown = useShown();
  const savingNow = useRef(false);
  const albumUploadingNow = useRef(false);
  const avatarUploads = useRef(new LatestUpload());
  const ids = { birthday: useId(), gender: useId(), city: useId(), intent: useId() };

  const update = (changes: Partial<ProfileForm>) => setForm((f) => ({ ...f, ...changes }));

  // The first loaded profile fills the form once; later values (a save, a refresh) do not.
  const loaded = state.hasValue ? state.value?.profile : undefined;
  useEffect(() => {
    if (!loaded || synced.current) return;
    synced.current = true;
    const next = formFromProfile(loaded);
    setForm(next);
    if (next.cityName === '') {
      void autoLocateCity(
        providers.read(platformProvider).location,
        () => shown.current,
        (name) => setForm((f) => (f.cityName.trim() === '' ? { ...f, cityName: name } : f)),
      );
    }
  }, [loaded, providers, shown]);

  const pickAvatar = async () => {
    // The cropper (and its library) loads only when it is needed, while the user picks the picture.
    const cropDialog = import('@core/widgets/crop-dialog');
    cropDialog.catch(() => undefined);
    try {
      const [picked] = await providers.read(platformProvider).imagePicker.pick({ maxWidth: 800 });
      if (!picked || !shown.current) return;
      const { showCropDialog } = await cropDialog;
      const cropped = await showCropDialog(picked.blob, { title: '裁剪头像', aspect: 1, quality: 0.9 });
      if (!cropped || !shown.current) return;
      const ticket = avatarUploads.current.begin();
      setAvatarUploading(true);
      try {
        const url = await providers.read(mediaApiProvider).uploadSingle(await blobBytes(cropped), MediaPurpose.avatar);
        // Of overlapping uploads the last one started decides; an earlier one ending later is dropped.
        if (!shown.current || !avatarUploads.current.isLatest(ticket)) return;
        update({ avatarUrl: url, auditStatus: 'pending' });
      } catch (e) {
        if (shown.current && avatarUploads.current.isLatest(ticket)) ToastUtils.showError(ToastUtils.readableMessage(e, { fallback: '头像上传失败' }));
      } finally {
        if (shown.current && avatarUploads.current.isLatest(ticket)) setAvatarUploading(false);
      }
    } catch (e) {
      if (shown.current) ToastUtils.showError(ToastUtils.readableMessage(e, { fallback: '头像上传失败' }));
    }
  };

  const uploadAlbumPhoto = async () => {
    if (albumUploadingNow.current) return;
    albumUploadingNow.current = true;
    try {
      const [picked] = await providers.read(platformProvider).imagePicker.pick({ maxWidth: 800 });
      if (!picked || !shown.current) return;
      setAlbumUploading(true);
      const url = await providers.read(mediaApiProvider).uploadSingle(await blobBytes(picked.blob), MediaPurpose.album);
      await providers.read(userApiProvider).createAlbum(url);
      providers.invalidate(albumListProvider);
      if (shown.current) ToastUtils.showSuccess('相册照片已上传');
    } catch (e) {
      if (shown.current) ToastUtils.showError(ToastUtils.readableMessage(e, { fallback: '相册上传失败' }));
    } finally {
      albumUploadingNow.current = false;
      if (shown.current) setAlbumUploading(false);
    }
  };

  const pickBirthday = async () => {
    const day = await showBirthdayPicker(birthdayStart(form.birthday));
    if (day && shown.current) update({ birthday: birthdayText(day) });
  };

  const pickCity = async () => {
    let result;
    try {
      // The picker and its table of places load at the first tap.
      const { showAreaPicker } = await import('@core/widgets/area-picker');
      result = await showAreaPicker(form.cityCode);
    } catch (e) {
      if (shown.current) ToastUtils.showError(ToastUtils.readableMessage(e));
      return;
    }
    if (!result || !shown.current) return;
    update({ cityName: result.cityName ?? result.provinceName ?? '', cityCode: result.cityId });
  };

  const save = async () => {
    if (savingNow.current) return;
    const warning = formWarning(form);
    if (warning) {
      ToastUtils.showWarning(warning);
      return;
    }
    const wasNewUser = isNewUser();
    savingNow.current = true;
    try {
      const ok = await controller.save(profileFromForm(form));
      if (!shown.current) return;
      if (!ok) {
        const current = providers.read(profileControllerProvider);
        ToastUtils.showError((current.hasValue ? current.value?.error : undefined) ?? SAVE_FAILED);
        return;
      }
      if (wasNewUser) {
        providers.read(authControllerProvider.notifier).markProfileCompleted();
        if (shown.current) navigator.go('/profile/tags?onboarding=1');
      } else {
        ToastUtils.showSuccess('资料已更新');
        if (shown.current) leaveEditor();
      }
    } finally {
      savingNow.current = false;
    }
  };

  // Opened with nothing beneath (a link, a reload), going back lands on the mine tab.
  const leaveEditor = () => navigator.close();

  const preview = () => {
    // The guard keeps a new user on this page; leaving for the preview would rebuild it and lose the form.
    if (isNewUser()) {
      ToastUtils.showWarning('完善资料后即可预览主页');
      return;
    }
    const userId = providers.read(tokenStoreProvider.notifier).userId;
    if (!userId) {
      ToastUtils.showError('用户信息缺失，请重新登录');
      return;
    }
    void navigator.push(`/users/${pathSegment(userId)}`);
  };

  const confirmExit = async () => {
    const leave = await showDialog<boolean>(
      (close) => (
        <>
          <DialogTitle>提示</DialogTitle>
          <DialogContent>
            <DialogContentText>资料尚未完善，退出后需要重新登录才能继续。确定要退出登录吗？</DialogContentText>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => close(false)}>继续完善</Button>
            <Button onClick={() => close(true)} sx={{ color: colors.error }}>
              退出登录
            </Button>
          </DialogActions>
        </>
      ),
      { ariaLabel: '提示' },
    );
    if (leave) void providers.read(authControllerProvider.notifier).logout();
  };

  const saving = state.hasValue && state.value?.saving === true;

  const retry = () => void controller.refresh().catch(() => {});
  const body = (
    <AsyncView value={state} onRetry={retry} errorText={failureMessage} failureHidesValue>
      {(loaded) =>
        !loaded.profile && !onboarding ? (
          // Saving an empty form here would blank the stored profile.
          <ErrorState message={loaded.error ?? '加载失败'} onRetry={retry} />
        ) : (
          <FormBody
            form={form}
            onboarding={onboarding}
            update={update}
            ids={ids}
            avatarUploading={avatarUploading}
            albumUploading={albumUploading}
            onPickAvatar={() => void pickAvatar()}
            onUploadAlbum={() => void uploadAlbumPhoto()}
            onManageAlbum={() => void navigator.push('/profile/albums')}
            onPickBirthday={() => void pickBirthday()}
            onPickCity={() => void pickCity()}
          />
        )
      }
    </AsyncView>
  );
  const showForm = state.status !== 'error' && state.hasValue && (state.value?.profile !== undefined || onboarding);

  return (
    <Box sx={{ minHeight: '100dvh', backgroundColor: colors.background, display: 'flex', flexDirection: 'column' }}>
      <AccountTopBar
        title={onboarding ? '完善资料' : '编辑个人资料'}
        onBack={onboarding ? () => void confirmExit() : leaveEditor}
        actions={
          <>
            {!onboarding ? (
              <Tooltip title="我的标签">
                <IconButton aria-label="我的标签" onClick={() => void navigator.push('/profile/tags')}>
                  <LocalOfferRounded sx={{ fontSize: 22, color: colors.textPrimary }} />
                </IconButton>
              </Tooltip>
            ) : null}
            <Tooltip title="预览主页">
              <IconButton aria-label="预览主页" onClick={preview}>
                <VisibilityRounded sx={{ fontSize: 22, color: colors.textPrimary }} />
              </IconButton>
            </Tooltip>
          </>
        }
      />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {body}
        {showForm ? (
          <Box
            sx={{
              position: 'fixed',
              left: 0,
              right: 0,
              bottom: 0,
              px: '20px',
              pt: '12px',
              pb: 'calc(env(safe-area-inset-bottom, 0px) + 12px)',
              backgroundColor: withOpacity(colors.background, 0.8),
              backdropFilter: 'blur(12px)',
              zIndex: 2,
            }}
          >
            <GradientButton
              label={saving ? '保存中…' : onboarding ? '完成，下一步' : '更新个人资料'}
              enabled={!saving}
              onPressed={saving ? undefined : () => void save()}
              icon={saving ? undefined : onboarding ? <ArrowForwardRounded /> : <CheckCircleRounded />}
              height={56}
              fullWidth
            />
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}

interface FormBodyProps {
  form: ProfileForm;
  onboarding: boolean;
  update: (changes: Partial<ProfileForm>) => void;
  ids: { birthday: string; gender: string; city: string; intent: string };
  avatarUploading: boolean;
  albumUploading: boolean;
  onPickAvatar: () => void;
  onUploadAlbum: () => void;
  onManageAlbum: () => void;
  onPickBirthday: () => void;
  onPickCity: () => void;
}

const fieldSx = { '& .MuiOutlinedInput-root': { borderRadius: '12px' } } as const;
/** A multi-line field: its text sits where a one-line field's does, padded by the input alone. */
const multilineFieldSx = { '& .MuiOutlinedInput-root': { borderRadius: '12px', padding: 0 } } as const;

function FormBody(props: FormBodyProps) {
  const { form, update, ids } = props;
  const colors = useAppColors();
  const suggestion = suggestField(form);
  const heightMissing = form.height.trim() === '';
  const textField = (label: string, key: 'nickname' | 'occupation' | 'school' | 'height', hint: string, extra?: object, max?: number) => {
    const set = (value: string) => update({ [key]: value });
    const change = max === undefined ? { onChange: (e: React.ChangeEvent<HTMLInputElement>) => set(e.target.value) } : characterLimit(max, form[key], set);
    return <TextField value={form[key]} {...change} placeholder={hint} fullWidth size="small" slotProps={{ htmlInput: { 'aria-label': label, ...extra } }} sx={fieldSx} />;
  };
  return (
    <Box sx={{ px: '20px', pt: '8px', pb: '120px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <CompletionBar percent={clampPercent(form.profileCompletion)} suggestion={suggestion} />
      <AvatarSection avatarUrl={form.avatarUrl} auditStatus={form.auditStatus} uploading={props.avatarUploading} onTap={props.onPickAvatar} />
      <FormCard>
        <FieldLabelText>昵称</FieldLabelText>
        {textField('昵称', 'nickname', '请输入昵称', undefined, NICKNAME_MAX)}
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px', mt: '14px' }}>
          <BirthdayField birthday={form.birthday} onTap={props.onPickBirthday} labelId={ids.birthday} />
          <GenderField gender={form.gender} editable={props.onboarding} onChange={(gender) => update({ gender })} labelId={ids.gender} />
        </Box>
      </FormCard>
      <FormCard>
        <FieldLabelText id={ids.city}>现居城市</FieldLabelText>
        <CityField cityName={form.cityName} onTap={props.onPickCity} labelId={ids.city} />
        <Box sx={{ mt: '14px' }}>
          <FieldLabelText>职业 / 学校</FieldLabelText>
          {textField('职业', 'occupation', 'UI 设计师 @ 互联网公司')}
        </Box>
        <Box sx={{ mt: '14px' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '6px' }}>
            <Typography component="span" sx={{ ...AppTextStyles.labelLg({ color: colors.textSecondary }) }}>
              身高
            </Typography>
            {heightMissing ? (
              <Typography component="span" sx={{ ...AppTextStyles.labelSm(colors.primary), px: '6px', borderRadius: '6px', backgroundColor: colors.primaryFixed }}>
                待补充
              </Typography>
            ) : null}
          </Box>
          {textField('身高', 'height', '请输入身高（cm）', { inputMode: 'numeric' })}
        </Box>
        <Box sx={{ mt: '14px' }}>
          <FieldLabelText>学校</FieldLabelText>
          {textField('学校', 'school', '请输入学校')}
        </Box>
      </FormCard>
      <FormCard>
        <FieldLabelText id={ids.intent}>关系意向</FieldLabelText>
        <IntentChips intent={form.relationshipIntent} onChange={(relationshipIntent) => update({ relationshipIntent })} labelId={ids.intent} />
      </FormCard>
      <FormCard>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
          <FieldLabelText>一句话介绍</FieldLabelText>
          <Typography sx={{ ...AppTextStyles.labelSm(colors.textSecondary) }}>{characterCounter(form.bio, BIO_MAX)}</Typography>
        </Box>
        <TextField
          value={form.bio}
          {...characterLimit(BIO_MAX, form.bio, (bio) => update({ bio }))}
          placeholder="分享一下你的生活态度吧..."
          multiline
          maxRows={3}
          minRows={2}
          fullWidth
          slotProps={{ htmlInput: { 'aria-label': '一句话介绍' } }}
          sx={multilineFieldSx}
        />
      </FormCard>
      <AlbumStrip uploading={props.albumUploading} onUpload={props.onUploadAlbum} onManage={props.onManageAlbum} />
    </Box>
  );
}
