import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import AddCommentOutlinedIcon from '@mui/icons-material/AddCommentOutlined';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import RefreshIcon from '@mui/icons-material/Refresh';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import { useProviderRef } from '@core/state';
import { useAppColors, withOpacity } from '@core/theme';
import { ToastUtils } from '@core/utils';
import { aiApiProvider } from '@data/apis/ai/ai-api';
import { userApiProvider } from '@data/apis/user/user-api';
import { grantAiConsent, readAiConsent } from '../services/ai-consent';
import { parseAssistOptions } from '../services/assist-options';
import { ActionTile, AI_ACTIONS, aiActionInfo, type AiAction } from './action-tile';
import { openSheet } from './open-sheet';
import { ConsentPrompt, ErrorBox, GrabHandle, LoadingBox, SheetSurface, SheetTitle } from './sheet-parts';
import { useSheetAlive } from './use-sheet-alive';

export const ASSIST_CONSENT_TEXT =
  'AI 关系助手会根据你们的共同点、动态和关系阶段，为你生成回复建议、话题和关系互动建议。\n\n• AI 建议只用于辅助，不会自动发送\n• 你可以随时在隐私设置中关闭\n• AI 不会伪装成你发言';

export interface AiAssistSheetProps {
  conversationId: string;
  inputText: string;
  onText: (text: string) => void;
  targetUserId?: string | undefined;
  /** Closes the sheet. */
  onClose: () => void;
  /** Aborted once the sheet has been closed. */
  closed?: AbortSignal;
}

/** "Velmora小暖": after consent, suggested messages for a chat; a picked one goes to the caller's input. */
export function AiAssistSheet({ conversationId, inputText, onText, targetUserId, onClose, closed }: AiAssistSheetProps) {
  const colors = useAppColors();
  const providers = useProviderRef();
  const alive = useSheetAlive(closed);

  const [consentNeeded, setConsentNeeded] = useState(false);
  const [consentBusy, setConsentBusy] = useState(true);
  const [consentLoadFailed, setConsentLoadFailed] = useState(false);
  const [running, setRunning] = useState<AiAction | undefined>(undefined);
  const [error, setError] = useState<string | undefined>(undefined);
  const [options, setOptions] = useState<readonly string[]>([]);
  const [lastAction, setLastAction] = useState<AiAction | undefined>(undefined);
  const runningNow = useRef(false);

  const checkConsent = useCallback(async () => {
    setConsentBusy(true);
    setConsentLoadFailed(false);
    try {
      const granted = await readAiConsent(providers.read(userApiProvider));
      if (!alive()) return;
      setConsentNeeded(!granted);
      setConsentBusy(false);
      setConsentLoadFailed(false);
    } catch {
      if (!alive()) return;
      setConsentBusy(false);
      setConsentLoadFailed(true);
    }
  }, [alive, providers]);

  useEffect(() => {
    // The first read starts as the sheet opens.
    void checkConsent();
  }, [checkConsent]);

  const grantConsent = async () => {
    setConsentBusy(true);
    setError(undefined);
    try {
      await grantAiConsent(providers.read(userApiProvider));
      if (!alive()) return;
      setConsentNeeded(false);
      setConsentBusy(false);
    } catch (failure) {
      if (!alive()) return;
      setError(ToastUtils.readableMessage(failure, { fallback: '授权保存失败，请重试' }));
      setConsentBusy(false);
    }
  };

  const request = (action: AiAction) => {
    const api = providers.read(aiApiProvider);
    switch (action) {
      case 'reply':
        return api.replySuggestions(conversationId, inputText);
      case 'topicFresh':
        return api.topics(conversationId);
      case 'commonInterest':
        return api.commonInterests(conversationId, targetUserId);
      case 'relationshipAdvice':
        return api.relationAdvice(conversationId);
    }
  };

  const runAction = async (action: AiAction) => {
    if (runningNow.current) return;
    runningNow.current = true;
    setRunning(action);
    setError(undefined);
    setOptions([]);
    try {
      const data = await request(action);
      if (!alive()) return;
      const found = parseAssistOptions(data);
      if (found.length === 0) {
        setError('未能生成建议，请稍后重试');
      } else {
        setOptions(found);
        setLastAction(action);
      }
    } catch (failure) {
      if (!alive()) return;
      setError(ToastUtils.readableMessage(failure, { fallback: '生成失败，请重试' }));
    } finally {
      runningNow.current = false;
      if (alive()) setRunning(undefined);
    }
  };

  const insert = (text: string) => {
    onText(text);
    onClose();
  };

  const sparkle = <AutoAwesomeIcon sx={{ color: colors.secondaryPurple }} />;

  if (consentBusy) return <LoadingBox />;
  if (consentLoadFailed || consentNeeded) {
    return (
      <ConsentPrompt
        loadFailed={consentLoadFailed}
        failedIcon={<ShieldOutlinedIcon sx={{ color: colors.error }} />}
        title="Velmora小暖"
        icon={sparkle}
        text={ASSIST_CONSENT_TEXT}
        error={error}
        onReload={() => void checkConsent()}
        onAgree={() => void grantConsent()}
        onDecline={onClose}
      />
    );
  }

  return (
    <SheetSurface>
      <GrabHandle />
      <SheetTitle icon={sparkle} title="Velmora小暖" />
      <Typography sx={{ fontSize: 12, color: colors.textSecondary, mt: -1 }}>AI 仅生成草稿，不会自动发送</Typography>
      {options.length > 0 && lastAction !== undefined ? (
        <>
          <Typography component="h3" sx={{ fontSize: 14, fontWeight: 600, color: colors.textPrimary }}>
            {aiActionInfo[lastAction].label} · 选择一条插入输入框
          </Typography>
          {options.map((option, i) => (
            <ButtonBase
              key={i}
              onClick={() => insert(option)}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1,
                width: '100%',
                p: 1.5,
                borderRadius: 2,
                textAlign: 'left',
                background: withOpacity(colors.secondaryPurple, 0.06),
              }}
            >
              <Typography sx={{ flex: 1, fontSize: 15, color: colors.textPrimary }}>{option}</Typography>
              <AddCommentOutlinedIcon fontSize="small" sx={{ color: colors.secondaryPurple }} />
            </ButtonBase>
          ))}
          <Button startIcon={<RefreshIcon />} onClick={() => void runAction(lastAction)} sx={{ alignSelf: 'center' }}>
            重新生成
          </Button>
        </>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {AI_ACTIONS.map((action) => (
            <ActionTile
              key={action}
              action={action}
              loading={running === action}
              enabled={running === undefined}
              onTap={() => void runAction(action)}
            />
          ))}
        </Box>
      )}
      {error !== undefined && <ErrorBox text={error} />}
    </SheetSurface>
  );
}

/** Opens the assistant for a chat that has a conversation; returns at once. */
function show(conversationId: string, inputText: string, onText: (text: string) => void, targetUserId?: string): void {
  openSheet('Velmora小暖', (close, closed) => (
    <AiAssistSheet
      conversationId={conversationId}
      inputText={inputText}
      onText={onText}
      targetUserId={targetUserId}
      onClose={() => close()}
      closed={closed}
    />
  ));
}

AiAssistSheet.show = show;
