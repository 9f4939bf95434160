/**
 * A page for browser tests only: it signs in from the stored session, connects the socket and drives
 * the real call controller the way the call screen does, so two browsers can call each other before
 * (and beside) the screens. Everything a test needs is on `window.callHarness`.
 */
import { ProviderContainer } from '../../core/state';
import { tokenStoreProvider } from '@core/services/core-providers';
import { sessionUsableProvider } from '../../core/services/session-usable';
import { wsClientProvider } from '../../data/apis/realtime';
import { CallStatus, CallType } from '../../data/models/call';
import { callProvider } from '../../features/calls';
import { CallRole } from '../../features/calls/models/call-ui-state';
import type { CallController } from '../../features/calls/providers/call-controller';
import { getPlatform } from '../../platform';

const container = new ProviderContainer();
const statusLine = document.getElementById('status') as HTMLElement;
const remoteVideo = document.getElementById('remote') as HTMLVideoElement;
const localVideo = document.getElementById('local') as HTMLVideoElement;
const remoteAudio = document.getElementById('remote-audio') as HTMLAudioElement;
let detach: (() => void)[] = [];

function controller(): CallController {
  return container.read(callProvider.notifier);
}

/** Shows the current engine's renderers and remote audio in the page's elements. */
function attachMedia(): void {
  for (const d of detach) d();
  detach = [];
  const engine = controller().mediaEngine;
  const show = () => {
    remoteVideo.srcObject = engine.remoteRenderer?.srcObject ?? null;
    localVideo.srcObject = engine.localRenderer?.srcObject ?? null;
    remoteAudio.srcObject = engine.remoteMedia ?? null;
  };
  show();
  detach.push(engine.subscribe(show));
  for (const r of [engine.remoteRenderer, engine.localRenderer]) if (r) detach.push(r.subscribe(show));
}

/** The call screen's set-up: permissions, a fresh engine, ICE servers, peer connection, renderers, capture. */
async function setUp(isCaller: boolean, type: CallType): Promise<void> {
  const c = controller();
  const permissions = getPlatform().mediaPermissions;
  if (!(await permissions.request('microphone'))) throw new Error('需要麦克风权限才能进行通话');
  if (type === CallType.video && !(await permissions.request('camera'))) throw new Error('需要摄像头权限才能进行视频通话');
  await c.prepareMediaEngine();
  const config = await c.getIceServers();
  const engine = c.mediaEngine;
  engine.initPeerConnection(config, isCaller, type);
  if (type === CallType.video) engine.initRenderers();
  attachMedia();
  await engine.initLocalStream(type);
  attachMedia();
}

async function framesOf(video: HTMLVideoElement): Promise<number> {
  if (video.paused) await video.play().catch(() => {});
  return video.getVideoPlaybackQuality().totalVideoFrames;
}

const harness = {
  ready: false,
  userId: '',
  state() {
    const s = controller().state;
    return { id: s.id, role: s.role, type: s.type, status: s.status, mediaReady: s.mediaReady, bill: s.bill ? { ...s.bill } : undefined };
  },
  async startCall(calleeId: string, conversationId: string, type: CallType): Promise<{ ok: boolean; id?: string; error?: string }> {
    try {
      const detail = await controller().startOutgoing(conversationId, calleeId, type);
      await setUp(true, type);
      return { ok: true, id: detail.id };
    } catch (e) {
      return { ok: false, error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) };
    }
  },
  async accept(): Promise<void> {
    const s = controller().state;
    if (s.role !== CallRole.callee || s.status !== CallStatus.ringing || !s.type) throw new Error('no ringing call');
    await setUp(false, s.type);
    await controller().acceptCall();
  },
  end: () => controller().endCall(),
  cancel: () => controller().cancelCall(),
  reject: () => controller().rejectCall(),
  clear: () => controller().clearCall(),
  connectionPath: () => controller().mediaEngine.connectionPath,
  localTrackKinds: () => controller().mediaEngine.localTrackKinds,
  remoteVideoFrames: () => framesOf(remoteVideo),
  /** Audio that arrived over the peer connection: inbound audio bytes and samples. */
  async audioReceived(): Promise<number> {
    const reports = await controller().mediaEngine.statsReports();
    const inbound = reports.find((r) => r.type === 'inbound-rtp' && r.values.kind === 'audio');
    return Number(inbound?.values.totalSamplesReceived ?? 0);
  },
};

declare global {
  interface Window {
    callHarness: typeof harness;
  }
}
window.callHarness = harness;

async function start(): Promise<void> {
  const store = container.read(tokenStoreProvider.notifier);
  await store.restore();
  const token = store.tokens?.accessToken;
  if (!token) {
    statusLine.textContent = '未登录';
    return;
  }
  // The page has no consent gate: its session is usable at once.
  container.read(sessionUsableProvider.notifier).setUsable(true);
  await container.read(wsClientProvider).connect(token);
  container.listen(callProvider, () => {
    const s = controller().state;
    statusLine.textContent = s.id === undefined ? '空闲' : `${s.role ?? ''} ${s.status}`;
  });
  controller();
  harness.userId = store.userId ?? '';
  harness.ready = true;
  statusLine.textContent = '空闲';
}

void start();
