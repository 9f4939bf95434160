import { CallStatus, CallType } from '@data/models/call';
import type { AppLifecycleState } from '../../../platform';
import { FakeCallLifecycle } from '@platform/call-lifecycle';
import { CallUiState } from '../models/call-ui-state';
import { CallPageRules } from './call-page-rules';

const call = (status: CallStatus, extra: { id?: string; type?: CallType } = {}) =>
  new CallUiState({ id: 'k1', status, mediaReady: false, ...extra });

function setup(opts: { isCaller?: boolean; resume?: boolean; type?: CallType; state?: CallUiState; shown?: boolean; minimized?: boolean } = {}) {
  const lifecycle = new FakeCallLifecycle();
  const log: string[] = [];
  const page = { state: opts.state ?? call(CallStatus.ringing), shown: opts.shown ?? true, minimized: opts.minimized ?? false };
  const controller = {
    mediaEngine: {
      pauseVideoForBackground: () => log.push('pauseVideo'),
      resumeVideoFromBackground: () => log.push('resumeVideo'),
      tryRecoverMedia: () => log.push('recoverMedia'),
    },
    onAppResume: vi.fn(async () => {
      log.push('onAppResume');
    }),
    clearCall: () => log.push('clearCall'),
    giveUpAndClear: async () => {
      log.push('giveUpAndClear');
    },
    disposeMediaEngine: async () => {
      log.push('disposeMedia');
    },
  };
  const rules = new CallPageRules({
    callId: 'k1',
    type: opts.type ?? CallType.voice,
    isCaller: opts.isCaller ?? true,
    resume: opts.resume ?? false,
    lifecycle,
    current: () => page.state,
    call: () => controller,
    isShown: () => page.shown,
    isMinimized: () => page.minimized,
    minimize: () => {
      page.minimized = true;
      log.push('minimize');
    },
  });
  return { rules, lifecycle, log, page, controller };
}

describe('the call screen opening', () => {
  it.each<[string, { isCaller: boolean; resume?: boolean; state?: CallUiState }, string[], boolean]>([
    ['a caller hears the ringback and sets up', { isCaller: true }, ['startOutgoingRingback'], true],
    ['a callee hears the ringtone and waits for accept', { isCaller: false }, ['startIncomingRingtone'], false],
    ['a reopened screen plays nothing and sets nothing up', { isCaller: true, resume: true }, [], false],
    ['a screen of another call does nothing', { isCaller: true, state: call(CallStatus.ringing, { id: 'k2' }) }, [], false],
    ['a screen with no call does nothing', { isCaller: false, state: CallUiState.idle }, [], false],
  ])('%s', (_name, opts, sounds, setUpDue) => {
    const { rules, lifecycle } = setup(opts);
    expect(rules.open()).toBe(setUpDue);
    expect(lifecycle.calls).toEqual(sounds);
  });
});

describe('sounds and the foreground service follow the call', () => {
  const start = ['stopCallSound', 'startCallService:voice'];
  const stop = ['stopCallSound', 'stopCallService'];
  it.each<[string, CallUiState | undefined, CallUiState, string[]]>([
    ['ringing to connecting', call(CallStatus.ringing), call(CallStatus.connecting), start],
    ['ringing straight to connected', call(CallStatus.ringing), call(CallStatus.connected), start],
    ['connecting to connected keeps the service', call(CallStatus.connecting), call(CallStatus.connected), []],
    ['back from reconnecting starts the service again', call(CallStatus.reconnecting), call(CallStatus.connected), start],
    ['a reopened screen’s first change', undefined, call(CallStatus.connected), start],
    ['a previous state of another call counts as none', call(CallStatus.connected, { id: 'k0' }), call(CallStatus.connecting), start],
    ['the call’s own type wins over the route’s', call(CallStatus.ringing), call(CallStatus.connecting, { type: CallType.video }), ['stopCallSound', 'startCallService:video']],
    ['the end while ringing', call(CallStatus.ringing), call(CallStatus.ended), stop],
    ['the end while connected', call(CallStatus.connected), call(CallStatus.ended), stop],
    ['a repeated end', call(CallStatus.ended), call(CallStatus.ended), []],
    ['a drop into reconnecting keeps the service', call(CallStatus.connected), call(CallStatus.reconnecting), []],
    ['another call starting', call(CallStatus.ended), call(CallStatus.connecting, { id: 'k2' }), []],
    ['another call ending', call(CallStatus.connected, { id: 'k2' }), call(CallStatus.ended, { id: 'k2' }), []],
  ])('%s', (_name, previous, next, expected) => {
    const { rules, lifecycle } = setup();
    rules.callChanged(previous, next);
    expect(lifecycle.calls).toEqual(expected);
  });

  it('a caller’s whole call: ringback, then the service once, then everything stopped', () => {
    const { rules, lifecycle } = setup({ isCaller: true, type: CallType.video });
    rules.open();
    const steps = [CallStatus.ringing, CallStatus.connecting, CallStatus.connected, CallStatus.reconnecting, CallStatus.connected, CallStatus.ended];
    steps.slice(1).forEach((s, i) => rules.callChanged(call(steps[i] ?? CallStatus.ringing), call(s)));
    expect(lifecycle.calls).toEqual(['startOutgoingRingback', 'stopCallSound', 'startCallService:video', 'stopCallSound', 'startCallService:video', 'stopCallSound', 'stopCallService']);
  });
});

describe('the app lifecycle during a call', () => {
  it.each<[string, AppLifecycleState, CallType, string[], string[]]>([
    ['inactive keeps the media alive', 'inactive', CallType.voice, ['startCallService:voice'], []],
    ['hidden minimises a voice call', 'hidden', CallType.voice, ['startCallService:voice'], ['minimize']],
    ['paused pauses a video call’s camera and minimises', 'paused', CallType.video, ['startCallService:video'], ['pauseVideo', 'minimize']],
    ['resumed recovers a voice call', 'resumed', CallType.voice, [], ['onAppResume', 'recoverMedia']],
    ['resumed brings a video call’s camera back first', 'resumed', CallType.video, [], ['onAppResume', 'resumeVideo', 'recoverMedia']],
  ])('%s', (_name, state, type, service, actions) => {
    const { rules, lifecycle, log } = setup({ type, state: call(CallStatus.connected, { type }) });
    rules.appLifecycleChanged(state);
    expect(lifecycle.calls).toEqual(service);
    expect(log).toEqual(actions);
  });

  it('hidden then paused minimises once; a screen already gone only keeps the service', () => {
    const first = setup({ type: CallType.video, state: call(CallStatus.ringing, { type: CallType.video }) });
    first.rules.appLifecycleChanged('hidden');
    first.rules.appLifecycleChanged('paused');
    expect(first.log).toEqual(['pauseVideo', 'minimize', 'pauseVideo']);
    expect(first.lifecycle.calls).toEqual(['startCallService:video', 'startCallService:video']);

    const gone = setup({ shown: false, state: call(CallStatus.connected) });
    gone.rules.appLifecycleChanged('hidden');
    expect(gone.log).toEqual([]);
    expect(gone.lifecycle.calls).toEqual(['startCallService:voice']);
  });

  it.each<[string, CallUiState]>([
    ['an ended call', call(CallStatus.ended)],
    ['another call', call(CallStatus.connected, { id: 'k2' })],
    ['no call', CallUiState.idle],
  ])('leaves %s alone', (_name, state) => {
    const { rules, lifecycle, log } = setup({ state });
    for (const s of ['inactive', 'hidden', 'paused', 'resumed'] as const) rules.appLifecycleChanged(s);
    expect([...lifecycle.calls, ...log]).toEqual([]);
  });

  it('a failed recovery on resume is not the screen’s failure', async () => {
    const { rules, controller, log } = setup({ state: call(CallStatus.connected) });
    controller.onAppResume.mockRejectedValueOnce(new Error('offline'));
    rules.appLifecycleChanged('resumed');
    await Promise.resolve();
    expect(log).toEqual(['recoverMedia']);
  });
});

describe('leaving the call screen', () => {
  const released = ['disposeMedia', 'stopCallSound', 'stopCallService'];
  it.each<[string, { state: CallUiState; shown?: boolean; minimized?: boolean }, string[]]>([
    ['while ringing gives the call up', { state: call(CallStatus.ringing) }, ['giveUpAndClear', ...released]],
    ['while connected gives the call up', { state: call(CallStatus.connected) }, ['giveUpAndClear', ...released]],
    ['after the end clears the call', { state: call(CallStatus.ended) }, ['clearCall', ...released]],
    ['by minimising leaves the call running', { state: call(CallStatus.connected), minimized: true }, []],
    ['a screen mounted again is not leaving', { state: call(CallStatus.connected), shown: true }, []],
    ['under another call leaves that call alone', { state: call(CallStatus.ringing, { id: 'k2' }) }, []],
    ['after a reload with no call does nothing', { state: CallUiState.idle }, []],
  ])('%s', (_name, opts, expected) => {
    const { rules, lifecycle, log } = setup({ shown: false, ...opts });
    rules.left();
    expect([...log, ...lifecycle.calls]).toEqual(expected);
  });
});
