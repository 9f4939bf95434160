import { describe, expect, it } from 'vitest';
import { ApiError } from '@core/error/api-error';
import type { AsyncValue } from '@core/state';
import type { UserApi } from '@data/apis/user/user-api';
import { Preferences, UserProfile } from '@data/models/user';
import { deferred } from '../../../test/deferred';
import { PreferencesController, type PreferencesState } from './preferences-controller';
import { ProfileController } from './profile-controller';
import type { ProfileState } from './profile-state';

const refused = new ApiError({ code: 400001, message: '昵称包含敏感词', status: 400 });
const network = new ApiError({ code: ApiError.networkCode, message: ApiError.networkMessage, status: 0 });
const undecodable = new TypeError('profileCompletion: expected an integer');

const profile = (nickname: string, completion = 40) =>
  UserProfile.fromJson({ id: 'pf_1', userId: 'u_1', nickname, avatarUrl: '', gender: 'female', profileCompletion: completion, auditStatus: 'approved' });
const prefs = (minAge: number) => Preferences.fromJson({ id: 'pr_1', userId: 'u_1', minAge });

type Step = () => Promise<unknown>;
/** A binding whose calls answer, in order, with the given steps. */
function scripted(steps: Record<string, Step[]>): { api: UserApi; bodies: unknown[] } {
  const bodies: unknown[] = [];
  const next = (name: string) => {
    const step = steps[name]?.shift();
    if (!step) throw new Error(`unexpected ${name}`);
    return step();
  };
  const api = {
    getProfile: () => next('getProfile'),
    updateProfile: (body: unknown) => (bodies.push(body), next('updateProfile')),
    getPreferences: () => next('getPreferences'),
    updatePreferences: (body: unknown) => (bodies.push(body), next('updatePreferences')),
  } as unknown as UserApi;
  return { api, bodies };
}
const ok = (v: unknown): Step => () => Promise.resolve(v);
const fail = (e: unknown): Step => () => Promise.reject(e);
const settle = () => new Promise((r) => setTimeout(r, 0));

function summary(s: AsyncValue<ProfileState | PreferencesState>) {
  const v = s.hasValue ? s.value : undefined;
  const held = v && ('profile' in v ? v.profile?.nickname : v.preferences?.minAge);
  return { status: s.status, held, saving: v?.saving, error: v?.error ?? (s.status === 'error' ? String(s.error) : undefined), saved: v?.saved };
}

describe('ProfileController and PreferencesController', () => {
  it.each([
    ['profile load', 'profile', { getProfile: [ok(profile('林晓'))] }, null, { status: 'data', held: '林晓', saving: false, error: undefined, saved: false }],
    ['profile load refused: a value without a profile', 'profile', { getProfile: [fail(network)] }, null, { status: 'data', held: undefined, saving: false, error: '网络异常，请稍后重试', saved: false }],
    ['profile load that cannot be read: the error state', 'profile', { getProfile: [fail(undecodable)] }, null, { status: 'error', held: undefined, saving: undefined, error: String(undecodable), saved: undefined }],
    ['profile save', 'profile', { getProfile: [ok(profile('林晓'))], updateProfile: [ok(profile('林晓晓', 80))] }, true, { status: 'data', held: '林晓晓', saving: false, error: undefined, saved: true }],
    ['profile save refused', 'profile', { getProfile: [ok(profile('林晓'))], updateProfile: [fail(refused)] }, false, { status: 'data', held: '林晓', saving: false, error: '昵称包含敏感词', saved: false }],
    ['profile save failing otherwise clears saving', 'profile', { getProfile: [ok(profile('林晓'))], updateProfile: [fail(undecodable)] }, false, { status: 'data', held: '林晓', saving: false, error: undefined, saved: false }],
    ['preferences load refused', 'prefs', { getPreferences: [fail(refused)] }, null, { status: 'data', held: undefined, saving: false, error: '昵称包含敏感词', saved: false }],
    ['preferences save', 'prefs', { getPreferences: [ok(prefs(20))], updatePreferences: [ok(prefs(25))] }, true, { status: 'data', held: 25, saving: false, error: undefined, saved: true }],
    ['preferences save refused keeps the stored values', 'prefs', { getPreferences: [ok(prefs(20))], updatePreferences: [fail(refused)] }, false, { status: 'data', held: 20, saving: false, error: '昵称包含敏感词', saved: false }],
    ['preferences save failing otherwise clears saving', 'prefs', { getPreferences: [ok(prefs(20))], updatePreferences: [fail(undecodable)] }, false, { status: 'data', held: 20, saving: false, error: undefined, saved: false }],
  ] as const)('%s', async (_name, kind, steps, saveResult, expected) => {
    const copy = Object.fromEntries(Object.entries(steps).map(([k, v]) => [k, [...v]])) as Record<string, Step[]>;
    const { api } = scripted(copy);
    const c = kind === 'profile' ? new ProfileController(() => api) : new PreferencesController(() => api);
    await settle();
    if (saveResult !== null) {
      const result = c instanceof ProfileController ? await c.save(profile('林晓晓')) : await c.save(prefs(25));
      expect(result).toBe(saveResult);
    }
    expect(summary(c.state)).toEqual(expected);
  });

  it('publishes saving with the error cleared, and a refresh keeps the old state while it loads', async () => {
    const gate = deferred<UserProfile>();
    const reload = deferred<UserProfile>();
    const { api } = scripted({ getProfile: [fail(network), () => reload.promise], updateProfile: [fail(refused), () => gate.promise] });
    const c = new ProfileController(() => api);
    await settle();
    await c.save(profile('a'));
    const saving = c.save(profile('b'));
    expect(summary(c.state)).toMatchObject({ saving: true, error: undefined, saved: false });
    gate.resolve(profile('b'));
    await saving;
    const refreshing = c.refresh();
    expect(summary(c.state)).toMatchObject({ status: 'loading', held: 'b', saved: true });
    reload.resolve(profile('c'));
    await refreshing;
    expect(summary(c.state)).toMatchObject({ status: 'data', held: 'c', saved: false });
  });

  it('a refresh refused by the service is the error state with the message', async () => {
    const { api } = scripted({ getProfile: [ok(profile('a')), fail(refused)] });
    const c = new ProfileController(() => api);
    await settle();
    await c.refresh();
    expect(c.state.status).toBe('error');
    expect(c.state.error).toBe(refused);
  });

  it('preferences save before the first load sends nothing', async () => {
    const load = deferred<Preferences>();
    const { api, bodies } = scripted({ getPreferences: [() => load.promise] });
    const c = new PreferencesController(() => api);
    expect(await c.save(prefs(30))).toBe(false);
    expect(bodies).toEqual([]);
  });

  it('sends every preference, any gender as null', async () => {
    const { api, bodies } = scripted({ getPreferences: [ok(prefs(20))], updatePreferences: [ok(prefs(20))] });
    const c = new PreferencesController(() => api);
    await settle();
    await c.save(prefs(20).copyWith({ preferGender: null, maxDistanceKm: 5 }));
    expect(bodies[0]).toEqual({ preferGender: null, minAge: 20, maxAge: 60, maxDistanceKm: 5, preferSameCity: true, strictRelationshipIntent: false, contentMode: 'standard' });
  });
});
