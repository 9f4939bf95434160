/*
 * Exercises the wallpaper storage over an in-memory file store, whose map shows which paths were
 * written, and over a store that rejects nearly every call. Together the cases fix the contract:
 * one file per conversation, null for what is absent or unreadable, and failures that reach the
 * caller only from saving.
 */
import { MemoryFileStore, type FileStore } from '@platform/files';
import { ChatWallpaperStorage } from './chat-wallpaper-storage';

const bytes = (...b: number[]) => new Uint8Array(b);

describe('ChatWallpaperStorage', () => {
  it('saves, reads, replaces and clears one wallpaper per conversation', async () => {
    const files = new MemoryFileStore();
    const storage = new ChatWallpaperStorage(files);
    expect(await storage.getWallpaperPath('c1')).toBeNull();

    expect(await storage.saveWallpaper(bytes(1, 2), 'c1')).toBe('chat_wallpapers/c1.jpg');
    expect(await storage.saveWallpaper(bytes(3), 'c1')).toBe('chat_wallpapers/c1.jpg');
    expect([...files.files.keys()]).toEqual(['chat_wallpapers/c1.jpg']);
    expect(await storage.getWallpaperFile('c1')).toEqual(bytes(3));
    expect(await storage.getWallpaperPath('c1')).toBe('chat_wallpapers/c1.jpg');
    expect(await storage.getWallpaperUrl('c1')).toMatch(/^data:image\/jpeg;base64,/);
    expect(await storage.getWallpaperPath('c2')).toBeNull();

    await storage.clearWallpaper('c1');
    expect(await storage.getWallpaperFile('c1')).toBeNull();
    // A second clear resolves too, since the storage asks `exists` first and skips the removal.
    await expect(storage.clearWallpaper('c1')).resolves.toBeUndefined();
  });

  it.each([[''], ['.'], ['..'], ['a/b'], ['..\\x']])('id %j names no file', async (id) => {
    const files = new MemoryFileStore();
    const storage = new ChatWallpaperStorage(files);
    // Saving is the one call that throws for such an id; the reads answer null and clearing just
    // returns, so the map stays empty.
    await expect(storage.saveWallpaper(bytes(1), id)).rejects.toThrow();
    expect(await storage.getWallpaperFile(id)).toBeNull();
    expect(await storage.getWallpaperPath(id)).toBeNull();
    await storage.clearWallpaper(id);
    expect(files.files.size).toBe(0);
  });

  it('reports read and delete failures as absent and logs them, but lets save failures through', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const boom = () => Promise.reject(new Error('disk'));
    // `exists` has to answer true: clearWallpaper asks it before removing, and with false `remove`
    // would be skipped and its failure never logged.
    const broken: FileStore = { write: boom, read: boom, remove: boom, exists: () => Promise.resolve(true), url: boom, removeFolder: boom };
    const storage = new ChatWallpaperStorage(broken);
    expect(await storage.getWallpaperFile('c1')).toBeNull();
    await storage.clearWallpaper('c1');
    await storage.clearAll();
    await expect(storage.saveWallpaper(bytes(1), 'c1')).rejects.toThrow('disk');
    expect(debug.mock.calls.map((c) => c[0])).toEqual([
      'ChatWallpaperStorage.getWallpaperFile 读取失败: ',
      'ChatWallpaperStorage.clearWallpaper 删除失败: ',
      'ChatWallpaperStorage.clearAll 删除失败: ',
    ]);
    debug.mockRestore();
  });
});
