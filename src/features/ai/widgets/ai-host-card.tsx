import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import { useAppColors, withOpacity } from '@core/theme';
import type { Message } from '@data/models/conversation';
import { useShown } from '@core/widgets';

export interface AiHostCardProps {
  message: Message;
  /** The signed-in user's id. */
  currentUserId: string;
  /** Whether this user answers the invitation; worked out from the message when not given. */
  canRespond?: boolean;
  /** Answers the invitation; resolves with whether the host is now enabled (the service's outcome). */
  onRespondInvite?: (accept: boolean) => Promise<boolean>;
  onRespondTask?: (accept: boolean) => Promise<void>;
  onCompleteTask?: () => Promise<void>;
}

/** Whether this user may answer the message's invitation: it is pending and they are its responder. */
export function canRespondToInvite(message: Message, currentUserId: string): boolean {
  return message.isAiHostInvite && message.aiHostStatus === 'pending' && message.aiHostTaskResponderId === currentUserId;
}

export interface AiHostCardView {
  readonly inviteButtons: boolean;
  readonly taskButtons: boolean;
  readonly completeButton: boolean;
  /** For invitations only. */
  readonly statusLine: string | undefined;
}

/** What the card shows, from the message and what happened on this card. */
export function aiHostCardView(
  message: Message,
  currentUserId: string,
  canRespond: boolean,
  local: { readonly hostStatus: 'accepted' | 'rejected' | undefined; readonly completedHere: boolean },
): AiHostCardView {
  const hostStatus = local.hostStatus ?? message.aiHostStatus;
  const isInvite = message.isAiHostInvite;
  const isTask = message.isAiHostTask;
  let statusLine: string | undefined;
  if (isInvite) {
    statusLine = hostStatus === 'accepted' ? '已同意' : hostStatus === 'rejected' ? '已拒绝' : canRespond ? '等待你的回应' : '等待对方回应';
  }
  return {
    inviteButtons: isInvite && hostStatus === 'pending' && canRespond,
    taskButtons: isTask && message.aiHostTaskStatus === 'pending_acceptance' && message.aiHostTaskResponderId === currentUserId,
    completeButton:
      isTask &&
      message.metadata.eventType === 'dual_task_accepted' &&
      message.aiHostTaskStatus === 'active' &&
      !message.taskCompletedBy(currentUserId) &&
      !local.completedHere,
    statusLine,
  };
}

/**
 * The answers on a card of the AI host "Velmora小伴": the invitation's status line and, for the right
 * user, the answer to an invitation or a dual task, or the report that the task is done. The buttons
 * react at once; a failure (already told to the user by the chat) leaves them usable again.
 */
export function AiHostCardAnswers({ message, currentUserId, canRespond, onRespondInvite, onRespondTask, onCompleteTask }: AiHostCardProps) {
  const colors = useAppColors();
  const responds = canRespond ?? canRespondToInvite(message, currentUserId);
  const [busy, setBusy] = useState(false);
  const [hostStatus, setHostStatus] = useState<'accepted' | 'rejected' | undefined>(undefined);
  const [completedHere, setCompletedHere] = useState(false);
  const busyNow = useRef(false);
  const shown = useShown();

  const view = aiHostCardView(message, currentUserId, responds, { hostStatus, completedHere });

  const run = async (step: () => Promise<void>) => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      await step();
    } catch (error) {
      // The chat has told the user already; the card only becomes usable again.
      console.debug('AiHostCard: 回应失败: ', error);
    } finally {
      busyNow.current = false;
      if (shown.current) setBusy(false);
    }
  };

  const respond = (accept: boolean) => {
    if (!onRespondInvite) return;
    void run(async () => {
      const enabled = await onRespondInvite(accept);
      if (shown.current) setHostStatus(enabled ? 'accepted' : 'rejected');
    });
  };
  const taskRespond = (accept: boolean) => {
    if (!onRespondTask) return;
    void run(() => onRespondTask(accept));
  };
  const taskComplete = () => {
    if (!onCompleteTask || completedHere) return;
    void run(async () => {
      await onCompleteTask();
      if (shown.current) setCompletedHere(true);
    });
  };

  const purple = colors.secondaryPurple;
  const pair = { display: 'flex', gap: 1, width: '100%', mt: 1.25 } as const;
  const half = { flex: 1, minHeight: 0, height: 36, borderRadius: 18 } as const;
  return (
    <>
      {view.statusLine !== undefined && (
        <Typography sx={{ mt: 0.5, fontSize: 12, textAlign: 'center', color: colors.textSecondary }}>{view.statusLine}</Typography>
      )}
      {view.inviteButtons && (
        <Box sx={pair}>
          <Button variant="outlined" disabled={busy} onClick={() => respond(false)} sx={half}>
            拒绝
          </Button>
          <Button variant="contained" disableElevation disabled={busy} onClick={() => respond(true)} aria-label="同意" sx={half}>
            {busy ? <CircularProgress size={16} thickness={(44 * 2) / 16} aria-hidden /> : '同意'}
          </Button>
        </Box>
      )}
      {view.taskButtons && (
        <Box sx={pair}>
          <Button variant="outlined" disabled={busy} onClick={() => taskRespond(false)} sx={half}>
            拒绝任务
          </Button>
          <Button variant="contained" disableElevation disabled={busy} onClick={() => taskRespond(true)} sx={half}>
            接受任务
          </Button>
        </Box>
      )}
      {view.completeButton && (
        <Button
          disabled={busy}
          onClick={taskComplete}
          sx={{ mt: 1.25, width: '100%', minHeight: 0, height: 36, borderRadius: 18, background: withOpacity(purple, 0.12), color: purple }}
        >
          我已完成
        </Button>
      )}
    </>
  );
}

/** A whole card of the AI host: a centred frame with its header, the message's text and its answers. */
export function AiHostCard(props: AiHostCardProps) {
  const colors = useAppColors();
  const purple = colors.secondaryPurple;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', width: '100%' }}>
      <Box
        component="article"
        aria-label="Velmora小伴"
        sx={{
          maxWidth: '82%',
          borderRadius: '12px',
          px: 2,
          py: 1.5,
          background: withOpacity(purple, 0.08),
          border: `1px solid ${withOpacity(purple, 0.18)}`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: purple }}>
          <AutoAwesomeIcon sx={{ fontSize: 16 }} />
          <Typography sx={{ fontSize: 13, fontWeight: 600, color: colors.secondaryPurpleInk }}>Velmora小伴</Typography>
        </Box>
        <Typography sx={{ mt: 0.5, fontSize: 14, textAlign: 'center', color: colors.textPrimary }}>{props.message.content}</Typography>
        <AiHostCardAnswers {...props} />
      </Box>
    </Box>
  );
}
