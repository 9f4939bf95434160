import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useAppColors, withOpacity } from '@core/theme';
import { useKeyboardInset } from '@core/widgets/toast/use-keyboard-inset';
import { GradientButton, LoadingState } from '@core/widgets';

/** The sheet's white surface with rounded top corners; it grows at the bottom by the keyboard's height. */
export function SheetSurface({ children }: { children: ReactNode }) {
  const colors = useAppColors();
  const keyboard = useKeyboardInset();
  return (
    <Box
      sx={{
        background: colors.surface,
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        px: 2.5,
        pt: 1.5,
        pb: `calc(20px + ${keyboard}px + env(safe-area-inset-bottom, 0px))`,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        maxHeight: '100dvh',
        overflowY: 'auto',
      }}
    >
      {children}
    </Box>
  );
}

/** The short rounded bar centred at the top of a sheet. */
export function GrabHandle() {
  const colors = useAppColors();
  return <Box aria-hidden sx={{ alignSelf: 'center', width: 40, height: 4, borderRadius: 2, background: colors.outlineVariant, mb: 0.5 }} />;
}

/** A loading box of the given height with the shared spinner in its centre. */
export function LoadingBox({ height = 200 }: { height?: number }) {
  return (
    <SheetSurface>
      <Box sx={{ height, display: 'flex' }}>
        <LoadingState />
      </Box>
    </SheetSurface>
  );
}

/** A row of an icon and a title. */
export function SheetTitle({ icon, title }: { icon: ReactNode; title: string }) {
  const colors = useAppColors();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      {icon}
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: colors.textPrimary }}>
        {title}
      </Typography>
    </Box>
  );
}

/** A full-width row of an error icon and the error text on a light tint of the error colour. */
export function ErrorBox({ text }: { text: string }) {
  const colors = useAppColors();
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        width: '100%',
        boxSizing: 'border-box',
        p: 1.5,
        borderRadius: 2,
        color: colors.error,
        background: withOpacity(colors.error, 0.08),
      }}
    >
      <ErrorOutlineIcon fontSize="small" />
      <Typography sx={{ fontSize: 14, color: colors.error }}>{text}</Typography>
    </Box>
  );
}

export interface ConsentViewProps {
  title: string;
  icon: ReactNode;
  text: string;
  error: string | undefined;
  onAgree: () => void;
  onDecline: () => void;
  agreeLabel: string;
  agreeIcon: ReactNode;
}

/** The consent and load-failed views share one layout: title, text, optional error, two buttons. */
export function ConsentLayout({ title, icon, text, error, onAgree, onDecline, agreeLabel, agreeIcon }: ConsentViewProps) {
  const colors = useAppColors();
  return (
    <SheetSurface>
      <GrabHandle />
      <SheetTitle icon={icon} title={title} />
      <Typography sx={{ whiteSpace: 'pre-line', fontSize: 14, lineHeight: 1.6, color: colors.textSecondary }}>{text}</Typography>
      {error !== undefined && <ErrorBox text={error} />}
      <GradientButton label={agreeLabel} icon={agreeIcon} onPressed={onAgree} fullWidth />
      <Button variant="outlined" fullWidth onClick={onDecline} sx={{ borderRadius: 24, height: 48 }}>
        暂不使用
      </Button>
    </SheetSurface>
  );
}

export const CONSENT_LOAD_FAILED_TEXT = '无法读取 AI 授权状态，请检查网络后重试。';

export interface ConsentPromptProps {
  /** The consent status could not be read: offer to read it again instead of asking. */
  loadFailed: boolean;
  failedIcon: ReactNode;
  title: string;
  icon: ReactNode;
  text: string;
  error: string | undefined;
  onReload: () => void;
  onAgree: () => void;
  onDecline: () => void;
}

/** What a sheet shows before its first suggestion: the consent it asks for, or the retry when the status could not be read. */
export function ConsentPrompt({ loadFailed, failedIcon, title, icon, text, error, onReload, onAgree, onDecline }: ConsentPromptProps) {
  if (loadFailed) {
    return (
      <ConsentLayout
        title="授权状态加载失败"
        icon={failedIcon}
        text={CONSENT_LOAD_FAILED_TEXT}
        error={undefined}
        onAgree={onReload}
        onDecline={onDecline}
        agreeLabel="重新加载"
        agreeIcon={<RefreshIcon />}
      />
    );
  }
  return (
    <ConsentLayout
      title={title}
      icon={icon}
      text={text}
      error={error}
      onAgree={onAgree}
      onDecline={onDecline}
      agreeLabel="同意并继续"
      agreeIcon={<CheckIcon />}
    />
  );
}
