import { checkRelativePath, MemoryFileStore } from './files';
import { MemoryKeyValueStore } from './key-value-store';
import { FakeAppLifecycle } from './app-lifecycle';
import { isNativeShell } from './native-shell';
import { WebPreferences } from './preferences';
import { WebSecureStore } from './secure-store';

describe('platform fakes', () => {
  it('key-value store reads, writes, removes and can be made to fail', async () => {
    const store = new MemoryKeyValueStore({ a: '1' });
    expect(await store.get('a')).toBe('1');
    await store.set('b', '2');
    await store.remove('a');
    expect([await store.get('a'), await store.get('b')]).toEqual([null, '2']);
    store.failOn.set = true;
    await expect(store.set('c', '3')).rejects.toThrow();
  });

  it.each(['', '/etc/passwd', '../x.jpg', 'chat_wallpapers/../../x', 'a//b', 'a/./b', 'a\\b'])(
    'refuses the file path %j',
    (path) => {
      expect(() => checkRelativePath(path)).toThrow();
    },
  );

  it('file store keeps bytes and gives a data address', async () => {
    const files = new MemoryFileStore();
    await files.write('chat_wallpapers/c1.jpg', new Uint8Array([1, 2, 3]));
    expect(await files.exists('chat_wallpapers/c1.jpg')).toBe(true);
    expect(await files.url('chat_wallpapers/c1.jpg')).toBe('data:image/jpeg;base64,AQID');
    await files.remove('chat_wallpapers/c1.jpg');
    expect(await files.url('chat_wallpapers/c1.jpg')).toBeNull();
  });

  it('app lifecycle fake delivers state changes and links until unsubscribed', () => {
    const life = new FakeAppLifecycle();
    const seen: unknown[] = [];
    const off = life.onStateChange((a) => seen.push(a));
    life.onAppUrlOpen((u) => seen.push(u));
    life.emitState(true);
    off();
    life.emitState(false);
    life.emitUrl('https://x/referral/A');
    expect(seen).toEqual([true, 'https://x/referral/A']);
  });

  it('browser stores keep the key layout of earlier builds, so a stored session survives the update', async () => {
    localStorage.clear();
    localStorage.setItem('capacitor-storage_access_token', 'old-token');
    localStorage.setItem('CapacitorStorage.device_id', 'dev-1');
    const secure = new WebSecureStore();
    const prefs = new WebPreferences();
    expect(await secure.get('access_token')).toBe('old-token');
    expect(await prefs.get('device_id')).toBe('dev-1');
    await secure.set('refresh_token', 'r');
    await prefs.remove('device_id');
    expect(localStorage.getItem('capacitor-storage_refresh_token')).toBe('r');
    expect(localStorage.getItem('CapacitorStorage.device_id')).toBeNull();
    expect(await secure.get('missing')).toBeNull();
  });

  it.each([
    [{}, false],
    [{ androidBridge: {} }, true],
    [{ webkit: { messageHandlers: { bridge: {} } } }, true],
    [{ webkit: { messageHandlers: {} } }, false],
    [{ CapacitorCustomPlatform: { name: 'electron' } }, true],
    [{ CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, false],
  ])('tells the native shell from a browser: %j', (win, native) => {
    expect(isNativeShell(win as unknown as Window)).toBe(native);
  });
});
