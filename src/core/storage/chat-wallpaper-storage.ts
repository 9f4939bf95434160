import type { FileStore } from '../../platform';

const DIR = 'chat_wallpapers';

/** The file of a conversation's wallpaper, or null for an id that cannot name one file. */
function pathFor(conversationId: string): string | null {
  if (
    conversationId === '' ||
    conversationId === '.' ||
    conversationId === '..' ||
    conversationId.includes('/') ||
    conversationId.includes('\\')
  ) {
    return null;
  }
  return `${DIR}/${conversationId}.jpg`;
}

/** One wallpaper image per conversation in the app's documents directory. Holds no state. */
export class ChatWallpaperStorage {
  constructor(private readonly files: FileStore) {}

  /** The wallpaper's bytes when it exists. */
  async getWallpaperFile(conversationId: string): Promise<Uint8Array | null> {
    const path = pathFor(conversationId);
    if (path === null) return null;
    try {
      return await this.files.read(path);
    } catch (e) {
      console.debug('ChatWallpaperStorage.getWallpaperFile 读取失败: ', e);
      return null;
    }
  }

  /** The wallpaper's path in the documents directory when it exists. */
  async getWallpaperPath(conversationId: string): Promise<string | null> {
    const path = pathFor(conversationId);
    if (path === null) return null;
    try {
      return (await this.files.exists(path)) ? path : null;
    } catch (e) {
      console.debug('ChatWallpaperStorage.getWallpaperFile 读取失败: ', e);
      return null;
    }
  }

  /** An address an <img> or CSS background can show, when the wallpaper exists. */
  async getWallpaperUrl(conversationId: string): Promise<string | null> {
    const path = pathFor(conversationId);
    if (path === null) return null;
    try {
      return await this.files.url(path);
    } catch (e) {
      console.debug('ChatWallpaperStorage.getWallpaperFile 读取失败: ', e);
      return null;
    }
  }

  /** Writes the image, replacing an earlier one, and gives its path. Failures reach the caller. */
  async saveWallpaper(bytes: Uint8Array | Blob, conversationId: string): Promise<string> {
    const path = pathFor(conversationId);
    if (path === null) throw new Error('ChatWallpaperStorage.saveWallpaper: 会话标识无效');
    await this.files.write(path, bytes);
    return path;
  }

  /**
   * Deletes every wallpaper (a sign-out: conversations are shared, so the next user of the device
   * must not meet the previous one's pictures); failures are only logged.
   */
  async clearAll(): Promise<void> {
    try {
      await this.files.removeFolder(DIR);
    } catch (e) {
      console.debug('ChatWallpaperStorage.clearAll 删除失败: ', e);
    }
  }

  /** Deletes the wallpaper if there is one; failures are only logged. */
  async clearWallpaper(conversationId: string): Promise<void> {
    const path = pathFor(conversationId);
    if (path === null) return;
    try {
      if (await this.files.exists(path)) await this.files.remove(path);
    } catch (e) {
      console.debug('ChatWallpaperStorage.clearWallpaper 删除失败: ', e);
    }
  }
}
