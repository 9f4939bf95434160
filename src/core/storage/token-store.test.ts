/*
 * Runs the token store over an in-memory secure store and compares the fields in memory, the
 * stored keys and the number of notifications. The cases follow a session from restore through
 * writes to sign-out, then the once-per-user tag prompt. Failing reads, writes and deletes are
 * switched on to show which errors are swallowed, which reach the caller, and that session
 * listeners are told either way.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemorySecureStore } from '@platform/secure-store';
import { TokenPair } from '../network/token-pair';
import { TokenStore } from './token-store';

const pair = new TokenPair('a1', 'r1');

/**
 * Subscribes before any operation runs, so `notified` counts from the first one.
 */
function setup(initial: Record<string, string> = {}) {
  const secure = new MemorySecureStore(initial);
  const store = new TokenStore(secure);
  const notified = vi.fn();
  store.subscribe(notified);
  return { secure, store, notified };
}

describe('TokenStore.restore', () => {
  it.each([
    ['both tokens, user and "1"', { vl_access_token: 'a', vl_refresh_token: 'r', vl_user_id: 'u1', vl_need_profile: '1' }, true, 'u1', true],
    ['"0" is not a pending profile', { vl_access_token: 'a', vl_refresh_token: 'r', vl_need_profile: '0' }, true, undefined, false],
    ['"true" is not a pending profile', { vl_access_token: 'a', vl_refresh_token: 'r', vl_need_profile: 'true' }, true, undefined, false],
    ['an access token alone is no session', { vl_access_token: 'a', vl_user_id: 'u1' }, false, undefined, false],
    ['nothing stored', {}, false, undefined, false],
  ])('%s', async (_name, stored, session, userId, needProfile) => {
    const { store, notified } = setup(stored);
    await store.restore();
    expect(store.restored).toBe(true);
    expect(store.hasSession).toBe(session);
    expect(store.userId).toBe(userId);
    expect(store.needProfile).toBe(needProfile);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('treats an unreadable store as signed out, logs without the values, and still notifies', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { secure, store, notified } = setup({ vl_access_token: 'secret-a', vl_refresh_token: 'secret-r' });
    // The first read rejects before any field is set, and restore's finally block still marks the
    // store restored and notifies.
    secure.failOn.get = true;
    await store.restore();
    expect(store.restored).toBe(true);
    expect(store.hasSession).toBe(false);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(String(debug.mock.calls[0]?.[0])).toBe('TokenStore.restore: 安全存储读取失败，按未登录处理: ');
    expect(JSON.stringify(debug.mock.calls)).not.toMatch(/secret/);
    debug.mockRestore();
  });
});

describe('TokenStore writes', () => {
  it('stores a session, renews tokens, completes the profile and signs out, keeping restored and dropping the user’s tag key', async () => {
    // The flag belongs to the user who signs in below, which gives the sign-out a tag key to
    // delete.
    const { secure, store, notified } = setup({ user_tag_prompt_shown_u1: '1' });
    await store.restore();
    await store.setSession(pair, 'u1', true);
    expect([...secure.data.entries()]).toEqual(
      expect.arrayContaining([['vl_access_token', 'a1'], ['vl_refresh_token', 'r1'], ['vl_user_id', 'u1'], ['vl_need_profile', '1']]),
    );
    await store.updateTokens(new TokenPair('a2', 'r2'));
    expect(secure.data.get('vl_access_token')).toBe('a2');
    expect(secure.data.get('vl_refresh_token')).toBe('r2');
    await store.clearNeedProfile();
    expect(secure.data.get('vl_need_profile')).toBe('0');
    expect(store.needProfile).toBe(false);
    await store.clear();
    expect(store.tokens).toBeUndefined();
    expect(store.userId).toBeUndefined();
    expect(store.restored).toBe(true);
    expect([...secure.data.keys()]).toEqual([]);
    // One each from restore, setSession, updateTokens, clearNeedProfile and clear makes 5; the
    // snapshot starts at 0 and grows with each, so it is 5 too.
    expect(notified).toHaveBeenCalledTimes(5);
    expect(store.getSnapshot()).toBe(5);
  });

  it('changes memory before the first write, so readers see the new session at once', () => {
    const { store } = setup();
    // Not awaited: setSession assigns its fields before its first await, so they can be read as
    // soon as the call returns.
    void store.setSession(pair, 'u1', false);
    expect(store.tokens).toBe(pair);
    expect(store.userId).toBe('u1');
  });

  it.each([
    ['setSession', (s: TokenStore) => s.setSession(pair, 'u1', false)],
    ['updateTokens', (s: TokenStore) => s.updateTokens(pair)],
    ['clearNeedProfile', (s: TokenStore) => s.clearNeedProfile()],
  ])('%s notifies and then reports a failed write', async (_name, op) => {
    const { secure, store, notified } = setup();
    secure.failOn.set = true;
    await expect(op(store)).rejects.toThrow('store write failed');
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('clear tries every delete, notifies, then reports the first failure', async () => {
    const secure = new MemorySecureStore({ vl_access_token: 'a', vl_refresh_token: 'r', vl_user_id: 'u', vl_need_profile: '0' });
    const store = new TokenStore(secure);
    // Restoring first gives clear the user id it builds the tag key from; subscribing afterwards
    // keeps restore's notification out of the count.
    await store.restore();
    const notified = vi.fn();
    store.subscribe(notified);
    // Fails for the first key only, to show that the loop goes on to the other four. The mock
    // replaces the real `remove`, so it deletes from `data` itself.
    const remove = vi.spyOn(secure, 'remove').mockImplementation(async (key) => {
      if (key === 'vl_access_token') throw new Error('delete failed');
      secure.data.delete(key);
    });
    await expect(store.clear()).rejects.toThrow('delete failed');
    expect(remove.mock.calls.map((c) => c[0])).toEqual(['vl_access_token', 'vl_refresh_token', 'vl_user_id', 'vl_need_profile', 'user_tag_prompt_shown_u']);
    expect([...secure.data.keys()]).toEqual(['vl_access_token']);
    expect(store.hasSession).toBe(false);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('TokenStore.markTagPromptShownOnce', () => {
  it('answers true once per user and records it', async () => {
    const { secure, store, notified } = setup();
    expect(await store.markTagPromptShownOnce('u1')).toBe(true);
    expect(await store.markTagPromptShownOnce('u1')).toBe(false);
    expect(secure.data.get('user_tag_prompt_shown_u1')).toBe('1');
    // A new store starts with an empty set in memory, so this false comes from the stored "1".
    expect(await new TokenStore(secure).markTagPromptShownOnce('u1')).toBe(false);
    expect(notified).not.toHaveBeenCalled();
  });

  it('answers true when the store fails, and false the second time in the same run', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { secure, store } = setup();
    // The write fails after the id has joined the set in memory: the first call answers true from
    // its catch, the second stops at the set.
    secure.failOn.set = true;
    expect(await store.markTagPromptShownOnce('u2')).toBe(true);
    expect(await store.markTagPromptShownOnce('u2')).toBe(false);
    expect(String(debug.mock.calls[0]?.[0])).toBe('TokenStore.markTagPromptShownOnce failed: ');
    debug.mockRestore();
  });
});
