import { ApiError } from '@core/error';
import { FranchiseApi } from '@data/apis/franchise';
import type { FranchiseAttribution, FranchiseInvite } from '@data/models/franchise';
import { deferred, type Deferred } from '../../../test/deferred';
import { mapBindError, mapInviteError } from './franchise-errors';
import { FranchiseAttributionNotifier, FranchiseBindNotifier, FranchiseInviteNotifier } from './franchise-notifiers';

const invite = (inviteCode: string): FranchiseInvite => ({ inviteCode, partnerName: '星河', channelName: '渠道', cityName: '上海市', expiresAt: undefined });
const attribution: FranchiseAttribution = { partnerName: '星河', channelName: undefined, cityName: undefined, boundAt: '2025-03-08T14:05:09Z' };
const apiError = (code: number) => new ApiError({ code, message: `m${code}`, status: code < 0 ? 0 : 400 });

/** A binding whose answers the test hands out one by one. */
class ScriptedApi extends FranchiseApi {
  readonly checks: { code: string; answer: Deferred<FranchiseInvite> }[] = [];
  readonly clicks: string[] = [];
  readonly binds: { inviteCode: string; idempotencyKey: string; answer: Deferred<FranchiseAttribution> }[] = [];
  clickFails = false;
  attribution: Promise<FranchiseAttribution | undefined> = Promise.resolve(undefined);

  parseInvite(code: string): Promise<FranchiseInvite> {
    const answer = deferred<FranchiseInvite>();
    this.checks.push({ code, answer });
    return answer.promise;
  }
  recordInviteClick(args: { code: string }): Promise<void> {
    this.clicks.push(args.code);
    return this.clickFails ? Promise.reject(apiError(-1)) : Promise.resolve();
  }
  getMyAttribution(): Promise<FranchiseAttribution | undefined> {
    return this.attribution;
  }
  bindAttribution(args: { inviteCode: string; idempotencyKey: string }): Promise<FranchiseAttribution> {
    const answer = deferred<FranchiseAttribution>();
    this.binds.push({ ...args, answer });
    return answer.promise;
  }
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('invitation checks', () => {
  it('trims, sends nothing for the code already available, and records its click once even when recording fails', async () => {
    const api = new ScriptedApi();
    api.clickFails = true;
    const n = new FranchiseInviteNotifier(api);
    const first = n.verify('  FR-1 ');
    api.checks[0]?.answer.resolve(invite('FR-1'));
    await first;
    expect(n.state).toEqual({ kind: 'available', invite: invite('FR-1') });
    await n.verify('FR-1');
    expect(api.checks.map((c) => c.code)).toEqual(['FR-1']);
    // Another code and back: a new check, but no second click.
    void n.verify('FR-2');
    api.checks[1]?.answer.resolve(invite('FR-2'));
    await flush();
    void n.verify('FR-1');
    api.checks[2]?.answer.resolve(invite('FR-1'));
    await flush();
    expect(api.clicks).toEqual(['FR-1', 'FR-2']);
  });

  it.each([
    ['a success', (d: Deferred<FranchiseInvite>) => d.resolve(invite('OLD'))],
    ['a failure', (d: Deferred<FranchiseInvite>) => d.reject(apiError(600014))],
  ])('drops %s that arrives after another code was checked', async (_name, settle) => {
    const api = new ScriptedApi();
    const n = new FranchiseInviteNotifier(api);
    void n.verify('OLD');
    void n.verify('NEW');
    settle(api.checks[0]!.answer);
    await flush();
    expect(n.state.kind).toBe('loading');
    api.checks[1]?.answer.resolve(invite('NEW'));
    await flush();
    expect(n.state).toMatchObject({ kind: 'available', invite: { inviteCode: 'NEW' } });
    expect(api.clicks).toEqual(['NEW']);
  });

  it('an answer after a reset is dropped; an upper-cased reply makes the typed code check again', async () => {
    const api = new ScriptedApi();
    const n = new FranchiseInviteNotifier(api);
    void n.verify('fr-1');
    n.reset();
    api.checks[0]?.answer.resolve(invite('FR-1'));
    await flush();
    expect(n.state.kind).toBe('idle');
    void n.verify('fr-1');
    api.checks[1]?.answer.resolve(invite('FR-1'));
    await flush();
    void n.verify('fr-1');
    expect(api.checks).toHaveLength(3);
  });
});

describe('binding', () => {
  it('reuses the key for a retry of the same code, renews it for another code, and refuses a second bind in flight', async () => {
    const api = new ScriptedApi();
    const n = new FranchiseBindNotifier(api);
    const first = n.bind(' FR-1 ');
    expect(n.state.kind).toBe('binding');
    // Another code while the first runs: refused, and an edit does not leave Binding.
    expect(await n.bind('FR-2')).toBe(false);
    n.resetToIdle();
    expect(n.state.kind).toBe('binding');
    api.binds[0]?.answer.reject(apiError(-1));
    expect(await first).toBe(true);
    expect(n.state).toEqual({ kind: 'error', message: '网络异常，请稍后重试', clearPending: false, renewKey: false });

    void n.bind('FR-1');
    api.binds[1]?.answer.reject(apiError(500));
    await flush();
    void n.bind('FR-2');
    api.binds[2]?.answer.resolve(attribution);
    await flush();
    const [a, b, c] = api.binds.map((x) => x.idempotencyKey);
    expect(a).toBe(b);
    expect(c).not.toBe(a);
    expect(n.state).toEqual({ kind: 'success', attribution });
    expect(await n.bind('   ')).toBe(false);
  });

  it('after 700016 the key is renewed once the caller asks for it', async () => {
    const api = new ScriptedApi();
    const n = new FranchiseBindNotifier(api);
    void n.bind('FR-1');
    api.binds[0]?.answer.reject(apiError(700016));
    await flush();
    expect(n.state).toMatchObject({ kind: 'error', message: '提交内容已变化，请重新提交', clearPending: false, renewKey: true });
    n.resetIdempotency();
    void n.bind('FR-1');
    expect(api.binds[1]?.idempotencyKey).not.toBe(api.binds[0]?.idempotencyKey);
  });
});

describe('error texts', () => {
  it.each([
    [600012, '邀请码不存在', '邀请码不存在', true],
    [600013, '邀请码已停用', '邀请码已停用', true],
    [600014, '邀请码已过期', '邀请码已过期', true],
    [600015, '邀请码无效，请检查后重试', '超过 7 天绑定期限，无法绑定', true],
    [600016, '邀请码无效，请检查后重试', '已有归属', true],
    [600017, '加盟商不可用', '加盟商不可用', true],
    [700016, '邀请码无效，请检查后重试', '提交内容已变化，请重新提交', false],
    [-1, '网络异常，请稍后重试', '网络异常，请稍后重试', false],
    [400000, '邀请码无效，请检查后重试', '绑定失败，请稍后重试', false],
  ])('%i', (code, check, bind, clearPending) => {
    expect(mapInviteError(apiError(code))).toBe(check);
    expect(mapBindError(apiError(code))).toMatchObject({ message: bind, clearPending });
  });

  it('a failure that is not the service\'s reads as a network failure', () => {
    expect(mapInviteError(new TypeError('bad reply'))).toBe('网络异常，请稍后重试');
    expect(mapBindError(new TypeError('bad reply'))).toEqual({ message: '网络异常，请稍后重试', clearPending: false, renewKey: false });
  });
});

describe('attribution', () => {
  it.each([
    ['none', () => Promise.resolve(undefined), { kind: 'loaded', attribution: undefined }],
    ['one', () => Promise.resolve(attribution), { kind: 'loaded', attribution }],
    ['a network failure', () => Promise.reject(apiError(-1)), { kind: 'error', message: '网络异常，请稍后重试' }],
    ['a service failure', () => Promise.reject(apiError(500)), { kind: 'error', message: '加载失败，请稍后重试' }],
  ])('%s', async (_name, answer, state) => {
    const api = new ScriptedApi();
    api.attribution = answer();
    const n = new FranchiseAttributionNotifier(api);
    await n.load();
    expect(n.state).toEqual(state);
  });
});

describe('lifetime', () => {
  it('the three notifiers are dropped with the user who used them', async () => {
    const { userScopedProviders } = await import('@core/services/user-scope');
    const { franchiseAttributionProvider, franchiseBindProvider, franchiseInviteProvider } = await import('./franchise-notifiers');
    expect(userScopedProviders()).toEqual(expect.arrayContaining([franchiseInviteProvider, franchiseBindProvider, franchiseAttributionProvider]));
  });
});
