import PictureInPictureAltRounded from '@mui/icons-material/PictureInPictureAltRounded';
import { Box, IconButton, Tooltip } from '@mui/material';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { isApiError } from '@core/error';
import { registerBackGuard, useNavigator } from '@core/navigation';
import { tokenStoreProvider } from '@core/services/core-providers';
import { useListen, useProviderRef, useWatch } from '@core/state';
import { useAppColors } from '@core/theme';
import { ToastUtils } from '@core/utils/toast-utils';
import { CallStatus, CallType } from '@data/models/call';
import { getPlatform } from '../../../platform';
import { CallUiState, StateError } from '../models/call-ui-state';
import { callProvider } from '../providers/call-provider';
import type { CallController } from '../providers/call-controller';
import { isCallGone } from '../services/call-state-machine';
import { reloadChat } from '../services/chat-reload';
import { CallPageRules, isActiveCall as isActive } from './call-page-rules';
import { CallFloatingOverlay } from '../widgets/call-floating-overlay';
import type { CallPageArgs } from '../widgets/call-route';
import { chooseCallView } from '../widgets/call-view-model';
import { EndedView, IncomingView, OutgoingView, VideoView, VoiceView } from '../widgets/call-views';

const permissionDenied = 'media permission denied';

/**
 * Whether a failed accept leaves the invitation for another try: a failure of the service, of the
 * way to it or of the set-up. A refused permission, a call the service does not know and one that
 * has moved on there (answered 409) give the call up.
 */
function acceptMayBeRetried(e: unknown): boolean {
  if (e instanceof StateError && e.message === permissionDenied) return false;
  return !isCallGone(e) && !(isApiError(e) && (e.status === 409 || e.code === 400019));
}

/** The full-screen page of one voice or video call. It acts only on its own call id. */
export function CallPage(args: CallPageArgs) {
  const ref = useProviderRef();
  const navigator = useNavigator();
  const colors = useAppColors();
  const watched = useWatch(callProvider);
  const controller = useWatch(callProvider.notifier);
  const own = watched.id === args.callId;
  // Another call (or none) is not this screen's: it shows the end and leaves it alone.
  const state = own ? watched : new CallUiState({ status: CallStatus.ended, mediaReady: false });
  const engine = controller.mediaEngine;
  useSyncExternalStore(engine.subscribe.bind(engine), () => engine.connectionPath + String(engine.isMuted) + String(engine.isSpeakerOn) + String(engine.isCameraOn) + String(engine.remoteRenderer !== undefined) + String(engine.remoteMedia !== undefined));
  const [, rerender] = useState(0);
  const [accepting, setAccepting] = useState(false);
  const [durationSeconds, setDurationSeconds] = useState(0);
  const [now, setNow] = useState(() => Date.now());
  const shown = useRef(true);
  /** Set once the screen is on its way out, so that nothing closes it twice. */
  const leaving = useRef(false);
  /** Whether this screen has shown its call as the current one. */
  const hadCall = useRef(own);
  const minimized = useRef(false);
  const endHandled = useRef(false);
  const acceptingRef = useRef(false);
  const hangingUp = useRef(false);
  const durationTimer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const reconnectTimer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const lifecycle = getPlatform().callLifecycle;
  const ctl = (): CallController => ref.read(callProvider.notifier);
  const current = (): CallUiState => ref.read(callProvider);
  const ownCurrent = (): boolean => current().id === args.callId;
  const userId = ref.read(tokenStoreProvider.notifier).userId;

  const stopDuration = () => {
    if (durationTimer.current !== undefined) clearInterval(durationTimer.current);
    durationTimer.current = undefined;
  };
  const stopReconnect = () => {
    if (reconnectTimer.current !== undefined) clearInterval(reconnectTimer.current);
    reconnectTimer.current = undefined;
  };

  // Back to the screen beneath; opened with nothing beneath (a stale link, a history step), to its tab.
  const pop = useCallback(() => {
    if (!shown.current || leaving.current) return;
    leaving.current = true;
    navigator.close();
  }, [navigator]);

  const returnToConversation = () => {
    if (ownCurrent() && current().status === CallStatus.ended) ctl().clearCall();
    if (args.conversationId) reloadChat(args.conversationId);
    pop();
  };

  const minimize = () => {
    if (minimized.current || !ownCurrent()) return;
    minimized.current = true;
    CallFloatingOverlay.show({
      callId: args.callId,
      conversationId: args.conversationId,
      isCaller: args.isCaller,
      peerAvatarUrl: args.peerAvatarUrl,
      peerId: args.peerId,
      peerNickname: args.peerNickname,
      type: args.type,
    });
    pop();
  };
  const minimizeRef = useRef(minimize);
  minimizeRef.current = minimize;
  const [rules] = useState(
    () =>
      new CallPageRules({
        callId: args.callId,
        type: args.type,
        isCaller: args.isCaller,
        resume: args.resume,
        lifecycle,
        current,
        call: ctl,
        isShown: () => shown.current,
        isMinimized: () => minimized.current,
        minimize: () => minimizeRef.current(),
      }),
  );

  const requestPermissions = async (): Promise<boolean> => {
    const permissions = getPlatform().mediaPermissions;
    if (!(await permissions.request('microphone'))) {
      if (shown.current) ToastUtils.showError('需要麦克风权限才能进行通话');
      return false;
    }
    if (args.type === CallType.video && !(await permissions.request('camera'))) {
      if (shown.current) ToastUtils.showError('需要摄像头权限才能进行视频通话');
      return false;
    }
    // Only asked: a prompt the user has not answered yet must not hold the call.
    permissions.requestNotifications();
    return true;
  };

  const setUpMedia = async (isCaller: boolean) => {
    if (!(await requestPermissions())) throw new StateError(permissionDenied);
    const c = ctl();
    await c.prepareMediaEngine();
    const config = await c.getIceServers();
    const media = c.mediaEngine;
    media.initPeerConnection(config, isCaller, args.type);
    if (args.type === CallType.video) media.initRenderers();
    rerender((n) => n + 1);
    await media.initLocalStream(args.type);
    rerender((n) => n + 1);
  };

  const acceptIncoming = async () => {
    if (acceptingRef.current) return;
    acceptingRef.current = true;
    setAccepting(true);
    try {
      await setUpMedia(false);
      await ctl().acceptCall();
    } catch (e) {
      const message = ToastUtils.readableMessage(e, { fallback: '接听失败' });
      if (acceptMayBeRetried(e) && ownCurrent() && current().status === CallStatus.ringing) {
        // The service could not take the answer now (busy, unreachable): the call still rings there,
        // so the invitation stays for another try and only the media set up for it are let go.
        void ctl().disposeMediaEngine();
        if (shown.current) ToastUtils.showError(message);
      } else {
        await ctl().handleInitializationFailure();
        if (shown.current) {
          ToastUtils.showError(message);
          pop();
        }
      }
    } finally {
      acceptingRef.current = false;
      if (shown.current) setAccepting(false);
    }
  };

  // A failed decline or cancel leaves the screen on its view, so the button can be pressed again.
  const decline = async () => {
    try {
      await ctl().rejectCall();
    } catch {
      return;
    }
    if (shown.current) returnToConversation();
  };
  const cancel = async () => {
    try {
      await ctl().cancelCall();
    } catch {
      return;
    }
    if (shown.current) returnToConversation();
  };

  const hangup = async () => {
    if (hangingUp.current) return;
    hangingUp.current = true;
    stopDuration();
    stopReconnect();
    try {
      await ctl().endCall();
    } catch (e) {
      if (shown.current) ToastUtils.showError(ToastUtils.readableMessage(e, { fallback: '挂断失败' }));
    }
    if (!shown.current) return;
    setTimeout(() => {
      if (shown.current) returnToConversation();
    }, 2_000);
  };

  // Opening: sounds and the caller's set-up, for this screen's own call only.
  useEffect(() => {
    if (!rules.open()) return;
    const frame = requestAnimationFrame(() => {
      void (async () => {
        try {
          await setUpMedia(true);
        } catch (e) {
          await ctl().handleInitializationFailure();
          if (shown.current) {
            ToastUtils.showError(ToastUtils.readableMessage(e, { fallback: '通话初始化失败' }));
            pop();
          }
        }
      })();
    });
    return () => cancelAnimationFrame(frame);
    // Runs once for the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Sounds and the foreground service follow the status of this screen's call.
  useListen(callProvider, (previous, next) => rules.callChanged(previous, next));

  // The end of the call and the two timers.
  useEffect(() => {
    if (!own) return;
    if (state.status === CallStatus.ended) {
      if (!endHandled.current) {
        endHandled.current = true;
        stopDuration();
        stopReconnect();
        CallFloatingOverlay.hide();
        void ctl().disposeMediaEngine();
      }
      return;
    }
    if (state.status === CallStatus.connected && durationTimer.current === undefined) {
      setDurationSeconds(0);
      durationTimer.current = setInterval(() => {
        if (shown.current) setDurationSeconds((n) => n + 1);
      }, 1_000);
    }
    if (state.status === CallStatus.reconnecting && reconnectTimer.current === undefined) {
      reconnectTimer.current = setInterval(() => {
        const s = current();
        if (s.reconnectDeadline === undefined || !isActive(s)) {
          stopReconnect();
          return;
        }
        if (Math.trunc((s.reconnectDeadline - Date.now()) / 1000) < 1) stopReconnect();
        if (shown.current) setNow(Date.now());
      }, 1_000);
      setNow(Date.now());
    }
    if (state.status !== CallStatus.reconnecting) stopReconnect();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [own, state.status]);

  // Its call forgotten by the controller (the service did not know it): the screen goes too. A call
  // that replaced it (a new invitation over an ended call) leaves this screen beneath the new one.
  useEffect(() => {
    if (own) {
      hadCall.current = true;
      return;
    }
    if (hadCall.current && current().isIdle && !leaving.current && !minimized.current) pop();
    // Only the change of ownership counts; a later clearing of the other call is not this screen's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [own]);

  // Back while the call is active minimises instead of closing.
  useEffect(
    () =>
      registerBackGuard({
        refuses: () => shown.current && ownCurrent() && isActive(current()),
        onRefused: () => {
          if (shown.current && !minimized.current) minimizeRef.current();
        },
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  // The app's lifecycle, only while the call is active.
  useEffect(() => {
    return getPlatform().appLifecycle.onLifecycle((s) => rules.appLifecycleChanged(s));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Disposal: leaving in any way but minimising gives this screen's call up.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      stopDuration();
      stopReconnect();
      // Deferred so that a development double mount does not count as leaving.
      setTimeout(() => {
        try {
          rules.left();
        } catch {
          // The provider container went away with the whole app: there is no call left to give up.
        }
      }, 0);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const view = own ? chooseCallView(state.status, args.isCaller, state.mediaReady, args.type) : 'ended';
  const videoBackground = args.type === CallType.video && state.status === CallStatus.connected;
  const viewProps = { args, state, engine, colors, durationSeconds, now };
  const changed = () => rerender((n) => n + 1);

  return (
    <Box component="main" sx={{ position: 'relative', height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: videoBackground ? '#000' : colors.background, pt: 'env(safe-area-inset-top)' }}>
      {view === 'ended' ? (
        <EndedView args={args} state={state} colors={colors} userId={userId} onConfirm={own ? returnToConversation : pop} />
      ) : view === 'incoming' ? (
        <IncomingView args={args} colors={colors} accepting={accepting} onAccept={() => void acceptIncoming()} onDecline={() => void decline()} />
      ) : view === 'outgoing' ? (
        <OutgoingView args={args} state={state} colors={colors} onCancel={() => void cancel()} />
      ) : view === 'video' ? (
        <VideoView {...viewProps} onHangup={() => void hangup()} onChanged={changed} />
      ) : (
        <VoiceView {...viewProps} onHangup={() => void hangup()} onChanged={changed} />
      )}
      {own && isActive(state) ? (
        <Tooltip title="缩小通话">
          <IconButton aria-label="缩小通话" onClick={minimize} sx={{ position: 'absolute', left: 8, top: 'calc(env(safe-area-inset-top) + 8px)', bgcolor: 'rgba(127,127,127,0.25)' }}>
            <PictureInPictureAltRounded />
          </IconButton>
        </Tooltip>
      ) : null}
    </Box>
  );
}
