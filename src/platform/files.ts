import { Directory, Filesystem } from '@capacitor/filesystem';

/** Files in the app's documents directory, addressed by a relative path such as "chat_wallpapers/c1.jpg". */
export interface FileStore {
  write(path: string, data: Blob | Uint8Array): Promise<void>;
  read(path: string): Promise<Uint8Array | null>;
  remove(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** An address an <img> can show, or null when the file does not exist. */
  url(path: string): Promise<string | null>;
  /** Deletes a folder with everything in it; nothing to do when there is none. */
  removeFolder(path: string): Promise<void>;
}

/** Rejects paths that could leave the documents directory. */
export function checkRelativePath(path: string): string {
  const parts = path.split('/');
  if (path === '' || path.startsWith('/') || parts.some((p) => p === '' || p === '.' || p === '..' || p.includes('\\'))) {
    throw new Error(`invalid file path: ${path}`);
  }
  return path;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) out[i] = binary.charCodeAt(i);
  return out;
}

async function toBytes(data: Blob | Uint8Array): Promise<Uint8Array> {
  return data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
}

function mimeOf(path: string): string {
  if (/\.png$/i.test(path)) return 'image/png';
  if (/\.webp$/i.test(path)) return 'image/webp';
  return 'image/jpeg';
}

/**
 * The documents directory through the Filesystem plugin (IndexedDB in a browser): the plugin's "Data",
 * the app's own files on Android; its "Documents" is the shared public folder there.
 */
export class CapacitorFileStore implements FileStore {
  async write(path: string, data: Blob | Uint8Array): Promise<void> {
    await Filesystem.writeFile({
      path: checkRelativePath(path),
      data: toBase64(await toBytes(data)),
      directory: Directory.Data,
      recursive: true,
    });
  }

  async read(path: string): Promise<Uint8Array | null> {
    try {
      const { data } = await Filesystem.readFile({ path: checkRelativePath(path), directory: Directory.Data });
      return typeof data === 'string' ? fromBase64(data) : await toBytes(data);
    } catch {
      return null;
    }
  }

  async remove(path: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ path: checkRelativePath(path), directory: Directory.Data });
    } catch (e) {
      if (await this.exists(path)) throw e;
    }
  }

  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path: checkRelativePath(path), directory: Directory.Data });
      return true;
    } catch {
      return false;
    }
  }

  async url(path: string): Promise<string | null> {
    const bytes = await this.read(path);
    if (!bytes) return null;
    return `data:${mimeOf(path)};base64,${toBase64(bytes)}`;
  }

  async removeFolder(path: string): Promise<void> {
    const folder = checkRelativePath(path);
    try {
      await Filesystem.rmdir({ path: folder, directory: Directory.Data, recursive: true });
    } catch (e) {
      if (await this.exists(folder)) throw e;
    }
  }
}

export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();

  async write(path: string, data: Blob | Uint8Array): Promise<void> {
    this.files.set(checkRelativePath(path), await toBytes(data));
  }

  async read(path: string): Promise<Uint8Array | null> {
    return this.files.get(checkRelativePath(path)) ?? null;
  }

  async remove(path: string): Promise<void> {
    this.files.delete(checkRelativePath(path));
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(checkRelativePath(path));
  }

  async url(path: string): Promise<string | null> {
    const bytes = await this.read(path);
    return bytes ? `data:${mimeOf(path)};base64,${toBase64(bytes)}` : null;
  }

  async removeFolder(path: string): Promise<void> {
    const prefix = `${checkRelativePath(path)}/`;
    for (const name of [...this.files.keys()]) if (name.startsWith(prefix)) this.files.delete(name);
  }
}
