import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import CloseIcon from '@mui/icons-material/Close';
import RefreshIcon from '@mui/icons-material/Refresh';
import SendIcon from '@mui/icons-material/Send';
import type { JsonMap } from '@core/network/json';
import { useProviderRef } from '@core/state';
import { useAppColors, withOpacity } from '@core/theme';
import { ToastUtils } from '@core/utils';
import { LoadingState } from '@core/widgets';
import { aiApiProvider } from '@data/apis/ai/ai-api';
import { relationshipApiProvider } from '@data/apis/relationship/relationship-api';
import {
  createOperationName,
  hostCardView,
  OperationKeys,
  readProposals,
  readTaskHub,
  taskCardView,
  taskOperationName,
  type HostAction,
  type TaskAction,
} from '../services/dual-task-hub';
import { openSheet } from './open-sheet';
import { useSheetAlive } from './use-sheet-alive';

export const HOST_SHEET_SUBTITLE = '双方接受主持后，由Velmora小伴推荐；双方确认完成才增加亲密值。';
const NO_SESSION_TEXT = '暂未建立可用会话，无法开启Velmora小伴';

export interface DualTaskSheetProps {
  relationshipId: string;
  onClose: () => void;
  closed?: AbortSignal;
}

/** "Velmora小伴" and the dual tasks of one relationship: invite, answer or close the host; send and answer tasks. */
export function DualTaskSheet({ relationshipId, onClose, closed }: DualTaskSheetProps) {
  const colors = useAppColors();
  const providers = useProviderRef();
  const alive = useSheetAlive(closed);

  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const [tasks, setTasks] = useState<readonly JsonMap[]>([]);
  const [proposals, setProposals] = useState<readonly JsonMap[]>([]);
  const [hostSession, setHostSession] = useState<JsonMap>({});
  const keys = useRef(new OperationKeys());
  const busyNow = useRef(false);

  const reload = useCallback(async () => {
    setLoading(true);
    setError(undefined);
    try {
      const hub = readTaskHub(await providers.read(relationshipApiProvider).taskHub(relationshipId));
      if (!alive()) return;
      setTasks(hub.tasks);
      setHostSession(hub.hostSession);
      setLoading(false);
    } catch (failure) {
      if (!alive()) return;
      setError(ToastUtils.readableMessage(failure, { fallback: '任务加载失败' }));
      setLoading(false);
    }
  }, [alive, providers, relationshipId]);

  useEffect(() => {
    void reload();
  }, [reload]);

  /** Runs one guarded step; false when another is still under way. */
  const guarded = async (step: () => Promise<void>): Promise<void> => {
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    setError(undefined);
    try {
      await step();
    } finally {
      busyNow.current = false;
      if (alive()) setBusy(false);
    }
  };

  const act = (operation: () => Promise<unknown>) =>
    guarded(async () => {
      try {
        await operation();
      } catch (failure) {
        if (alive()) setError(ToastUtils.readableMessage(failure, { fallback: '操作失败' }));
        return;
      }
      await reload();
    });

  const hostAction = (action: HostAction) => {
    const conversationId = typeof hostSession.conversationId === 'string' ? hostSession.conversationId : '';
    if (conversationId === '') {
      setError(NO_SESSION_TEXT);
      return;
    }
    const ai = providers.read(aiApiProvider);
    void act(() => {
      switch (action) {
        case 'invite':
          return ai.hostInvite(conversationId);
        case 'accept':
          return ai.hostRespond(conversationId, true);
        case 'reject':
          return ai.hostRespond(conversationId, false);
        case 'close':
          return ai.closeHost(conversationId);
      }
    });
  };

  const taskAction = (task: JsonMap, action: TaskAction) => {
    const api = providers.read(relationshipApiProvider);
    void act(() => {
      const id = task.id;
      if (typeof id !== 'string') return Promise.reject(new TypeError('task id: expected a string'));
      const idempotencyKey = keys.current.key(taskOperationName(action, id));
      switch (action) {
        case 'accept':
          return api.respondTask(id, true, { idempotencyKey });
        case 'reject':
          return api.respondTask(id, false, { idempotencyKey });
        case 'cancel':
          return api.cancelTask(id, idempotencyKey);
        case 'complete':
          return api.completeTask(id, { idempotencyKey });
      }
    });
  };

  const generate = () =>
    guarded(async () => {
      try {
        const found = readProposals(await providers.read(aiApiProvider).hostTasksForRelationship(relationshipId));
        if (!alive()) return;
        // An empty result changes nothing on screen.
        if (found.length > 0) setProposals(found);
      } catch (failure) {
        if (alive()) setError(ToastUtils.readableMessage(failure, { fallback: 'Velmora小伴生成失败' }));
      }
    });

  const create = (proposal: JsonMap) =>
    guarded(async () => {
      const name = createOperationName(proposal);
      try {
        const title = proposal.title ?? '互动任务';
        const description = proposal.description ?? '';
        if (typeof title !== 'string' || typeof description !== 'string') throw new TypeError('proposal: expected texts');
        await providers.read(relationshipApiProvider).createTask(relationshipId, { title, description, idempotencyKey: keys.current.key(name) });
      } catch (failure) {
        if (alive()) setError(ToastUtils.readableMessage(failure, { fallback: '任务发起失败' }));
        return;
      }
      keys.current.forget(name);
      if (alive()) setProposals([]);
      await reload();
      if (alive()) ToastUtils.showSuccess('双人任务已发起');
    });

  const host = hostCardView(hostSession);
  const hostButton = (action: HostAction) => {
    const common = { disabled: busy, onClick: () => hostAction(action), size: 'small' as const, sx: { minHeight: 0, height: 34, borderRadius: 17, px: 2 } };
    switch (action) {
      case 'close':
        return <Button key={action} {...common}>关闭主持</Button>;
      case 'reject':
        return <Button key={action} {...common}>拒绝</Button>;
      case 'accept':
        return (
          <Button key={action} {...common} variant="contained" disableElevation>
            同意开启
          </Button>
        );
      case 'invite':
        return (
          <Button key={action} {...common} sx={{ ...common.sx, background: withOpacity(colors.secondaryPurple, 0.12), color: colors.secondaryPurpleInk }}>
            邀请对方开启
          </Button>
        );
    }
  };

  const card = { p: 1.5, borderRadius: 3, border: `1px solid ${colors.outlineVariant}`, background: colors.surface } as const;

  return (
    <Box sx={{ height: '72dvh', display: 'flex', flexDirection: 'column', px: 2, pt: 1.5, pb: 'calc(16px + env(safe-area-inset-bottom, 0px))', boxSizing: 'border-box' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <AutoAwesomeIcon sx={{ color: colors.secondaryPurple }} />
        <Typography component="h2" sx={{ flex: 1, fontSize: 17, fontWeight: 700, color: colors.textPrimary }}>
          Velmora小伴 · 双人任务
        </Typography>
        <IconButton aria-label="关闭" onClick={onClose}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Typography sx={{ fontSize: 13, color: colors.textSecondary, mb: 1 }}>{HOST_SHEET_SUBTITLE}</Typography>
      {error !== undefined && (
        <Typography role="alert" sx={{ fontSize: 13, color: colors.error, mb: 1 }}>
          {error}
        </Typography>
      )}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {loading ? (
          <LoadingState />
        ) : (
          <>
            <Box component="section" aria-label="Velmora小伴" sx={{ ...card, background: withOpacity(colors.secondaryPurple, 0.06) }}>
              <Typography sx={{ fontWeight: 700, color: colors.textPrimary }}>Velmora小伴</Typography>
              <Typography sx={{ fontSize: 14, color: colors.textSecondary, my: 0.5 }}>{host.line}</Typography>
              {host.actions.length > 0 && <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>{host.actions.map(hostButton)}</Box>}
            </Box>
            {proposals.length > 0 ? (
              <>
                <Typography sx={{ fontWeight: 700, color: colors.textPrimary }}>选择一个任务</Typography>
                {proposals.map((proposal, i) => (
                  <ButtonBase
                    key={i}
                    disabled={busy}
                    onClick={() => void create(proposal)}
                    sx={{ ...card, display: 'flex', alignItems: 'center', gap: 1, textAlign: 'left', width: '100%' }}
                  >
                    <Box sx={{ flex: 1 }}>
                      <Typography sx={{ fontWeight: 600, color: colors.textPrimary }}>{typeof proposal.title === 'string' ? proposal.title : '互动任务'}</Typography>
                      {typeof proposal.description === 'string' && (
                        <Typography sx={{ fontSize: 13, color: colors.textSecondary }}>{proposal.description}</Typography>
                      )}
                    </Box>
                    <SendIcon fontSize="small" sx={{ color: colors.secondaryPurple }} />
                  </ButtonBase>
                ))}
                <Button startIcon={<RefreshIcon />} disabled={busy} onClick={() => void generate()} sx={{ alignSelf: 'center' }}>
                  重新生成
                </Button>
              </>
            ) : tasks.length === 0 ? (
              <Typography sx={{ textAlign: 'center', color: colors.textSecondary, py: 3 }}>还没有双人任务</Typography>
            ) : (
              tasks.map((task, i) => {
                const view = taskCardView(task);
                return (
                  <Box key={typeof task.id === 'string' ? task.id : i} component="article" aria-label={view.title} sx={card}>
                    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
                      <Typography sx={{ flex: 1, fontWeight: 700, color: colors.textPrimary }}>{view.title}</Typography>
                      <Typography sx={{ fontSize: 13, color: colors.secondaryPurpleInk }}>{view.label}</Typography>
                    </Box>
                    <Typography sx={{ fontSize: 13, color: colors.textSecondary }}>{view.description}</Typography>
                    <Typography sx={{ fontSize: 12, color: colors.textSecondary, mt: 0.5 }}>{view.progress}</Typography>
                    {view.actions.length > 0 && (
                      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 1 }}>
                        {view.actions.map((action) => (
                          <Button
                            key={action}
                            size="small"
                            disabled={busy}
                            variant={action === 'accept' || action === 'complete' ? 'contained' : 'text'}
                            disableElevation
                            onClick={() => taskAction(task, action)}
                            sx={{ minHeight: 0, height: 34, borderRadius: 17, px: 2 }}
                          >
                            {TASK_ACTION_LABELS[action]}
                          </Button>
                        ))}
                      </Box>
                    )}
                  </Box>
                );
              })
            )}
          </>
        )}
      </Box>
      {proposals.length === 0 && (
        <Button
          variant="contained"
          disableElevation
          fullWidth
          startIcon={<AutoAwesomeIcon />}
          disabled={busy || host.status !== 'active'}
          onClick={() => void generate()}
          sx={{ mt: 1.5, height: 48, borderRadius: 24 }}
        >
          {busy ? 'Velmora小伴正在想…' : '生成任务建议'}
        </Button>
      )}
    </Box>
  );
}

const TASK_ACTION_LABELS: Readonly<Record<TaskAction, string>> = {
  accept: '接受',
  reject: '拒绝',
  cancel: '取消任务',
  complete: '我已完成',
};

/** Opens the AI host and dual-task sheet of a relationship; returns at once. */
export function showAiHostSheet(relationshipId: string): void {
  openSheet('Velmora小伴 · 双人任务', (close, closed) => <DualTaskSheet relationshipId={relationshipId} onClose={() => close()} closed={closed} />, false, false);
}
