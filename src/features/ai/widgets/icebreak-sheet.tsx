import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import EditIcon from '@mui/icons-material/Edit';
import KeyboardIcon from '@mui/icons-material/Keyboard';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useProviderRef } from '@core/state';
import { useAppColors } from '@core/theme';
import { ToastUtils } from '@core/utils';
import { GradientButton } from '@core/widgets';
import { aiApiProvider } from '@data/apis/ai/ai-api';
import { userApiProvider } from '@data/apis/user/user-api';
import { grantAiConsent, readAiConsent } from '../services/ai-consent';
import { readIcebreakCandidates } from '../services/icebreak-candidates';
import { openSheet } from './open-sheet';
import { ConsentPrompt, GrabHandle, LoadingBox, SheetSurface, SheetTitle } from './sheet-parts';
import { useSheetAlive } from './use-sheet-alive';

export const ICEBREAK_CONSENT_TEXT =
  'AI 关系助手会根据你们的共同点、动态和关系阶段，为你生成开场白建议。\n\n• AI 建议只用于辅助，不会自动发送\n• 你可以随时在隐私设置中关闭\n• AI 不会伪装成你发言';

export interface IcebreakSheetProps {
  targetUserId: string;
  /** Receives the chosen line, trimmed. */
  onText: (text: string) => void;
  onClose: () => void;
  closed?: AbortSignal;
}

/** The line on show: the opener, or the chosen alternative (the opener when the choice lies beyond them). */
function chosenLine(opener: string, alternatives: readonly string[], selection: number): string {
  return selection === 0 ? opener : (alternatives[selection - 1] ?? opener);
}

/** "Velmora小暖" proposes an opening line for a first message; the chosen one goes to the caller's input. */
export function IcebreakSheet({ targetUserId, onText, onClose, closed }: IcebreakSheetProps) {
  const colors = useAppColors();
  const providers = useProviderRef();
  const alive = useSheetAlive(closed);

  const [loading, setLoading] = useState(true);
  const [consentNeeded, setConsentNeeded] = useState(false);
  const [consentLoadFailed, setConsentLoadFailed] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const [opener, setOpener] = useState('');
  const [alternatives, setAlternatives] = useState<readonly string[]>([]);
  const [selection, setSelection] = useState(0);

  const loadIcebreak = useCallback(async () => {
    setLoading(true);
    setError(undefined);
    try {
      const data = await providers.read(aiApiProvider).icebreak(targetUserId);
      if (!alive()) return;
      const proposal = readIcebreakCandidates(data);
      setOpener(proposal.opener);
      setAlternatives(proposal.alternatives);
      setSelection(0);
      setLoading(false);
      if (proposal.opener === '' && !proposal.hasCandidates) setError('未能生成建议，请稍后重试');
    } catch (failure) {
      if (!alive()) return;
      setError(ToastUtils.readableMessage(failure, { fallback: '生成失败，请重试' }));
      setLoading(false);
    }
  }, [alive, providers, targetUserId]);

  const checkConsentAndLoad = useCallback(async () => {
    setLoading(true);
    setError(undefined);
    setConsentLoadFailed(false);
    let granted: boolean;
    try {
      granted = await readAiConsent(providers.read(userApiProvider));
    } catch {
      if (!alive()) return;
      setConsentLoadFailed(true);
      setLoading(false);
      return;
    }
    if (!alive()) return;
    if (!granted) {
      setConsentNeeded(true);
      setLoading(false);
      setConsentLoadFailed(false);
      return;
    }
    await loadIcebreak();
  }, [alive, loadIcebreak, providers]);

  useEffect(() => {
    void checkConsentAndLoad();
  }, [checkConsentAndLoad]);

  const grantConsentAndLoad = async () => {
    setLoading(true);
    setError(undefined);
    try {
      await grantAiConsent(providers.read(userApiProvider));
    } catch (failure) {
      if (!alive()) return;
      setError(ToastUtils.readableMessage(failure, { fallback: '授权保存失败，请重试' }));
      setLoading(false);
      return;
    }
    if (!alive()) return;
    setConsentNeeded(false);
    await loadIcebreak();
  };

  const insertToInput = () => {
    const line = chosenLine(opener, alternatives, selection).trim();
    if (line === '') return;
    onText(line);
    onClose();
  };

  const sparkle = <AutoAwesomeIcon sx={{ color: colors.secondaryPurple }} />;

  if (loading) return <LoadingBox />;
  if (consentLoadFailed || consentNeeded) {
    return (
      <ConsentPrompt
        loadFailed={consentLoadFailed}
        failedIcon={<LockOutlinedIcon sx={{ color: colors.error }} />}
        title="AI 关系助手"
        icon={sparkle}
        text={ICEBREAK_CONSENT_TEXT}
        error={error}
        onReload={() => void checkConsentAndLoad()}
        onAgree={() => void grantConsentAndLoad()}
        onDecline={onClose}
      />
    );
  }
  if (error !== undefined && opener === '') {
    return (
      <SheetSurface>
        <Box sx={{ height: 180, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
          <CloudOffIcon sx={{ fontSize: 40, color: colors.textSecondary }} />
          <Typography sx={{ color: colors.textSecondary }}>暂时无法生成开场白</Typography>
          <Button onClick={() => void loadIcebreak()}>重试</Button>
        </Box>
      </SheetSurface>
    );
  }

  return (
    <SheetSurface>
      <GrabHandle />
      <SheetTitle icon={sparkle} title="Velmora小暖" />
      <Box sx={{ p: 2, borderRadius: 3, background: colors.surfaceContainerLow }}>
        <Typography sx={{ fontSize: 16, lineHeight: 1.6, color: colors.textPrimary }}>
          &quot;{chosenLine(opener, alternatives, selection)}&quot;
        </Typography>
      </Box>
      {error !== undefined && <Typography sx={{ fontSize: 12, color: colors.error }}>{error}</Typography>}
      {alternatives.length > 0 && (
        <>
          <Typography sx={{ fontSize: 12, color: colors.textSecondary }}>其他建议</Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {alternatives.map((alt, i) => (
              <Chip
                key={i}
                label={alt}
                clickable
                color={selection === i + 1 ? 'primary' : 'default'}
                variant={selection === i + 1 ? 'filled' : 'outlined'}
                aria-pressed={selection === i + 1}
                onClick={() => setSelection(i + 1)}
                sx={{ maxWidth: '100%' }}
              />
            ))}
          </Box>
        </>
      )}
      <GradientButton label="插入到输入框" icon={<EditIcon />} onPressed={insertToInput} fullWidth />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button variant="outlined" startIcon={<RefreshIcon />} onClick={() => void loadIcebreak()} sx={{ flex: 1, borderRadius: 24, height: 44 }}>
          换一个
        </Button>
        <Button variant="outlined" startIcon={<KeyboardIcon />} onClick={onClose} sx={{ flex: 1, borderRadius: 24, height: 44 }}>
          自己输入
        </Button>
      </Box>
    </SheetSurface>
  );
}

/** Opens the icebreak sheet for a target user; returns at once. */
function show(targetUserId: string, onText: (text: string) => void): void {
  openSheet('Velmora小暖', (close, closed) => <IcebreakSheet targetUserId={targetUserId} onText={onText} onClose={() => close()} closed={closed} />);
}

IcebreakSheet.show = show;
