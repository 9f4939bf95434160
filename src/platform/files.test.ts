import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls = vi.hoisted(() => [] as { op: string; directory: unknown; path: unknown }[]);

vi.mock('@capacitor/filesystem', () => {
  const record =
    (op: string, result: unknown = {}) =>
    async (options: { directory?: unknown; path?: unknown }) => {
      calls.push({ op, directory: options.directory, path: options.path });
      return result;
    };
  return {
    Directory: { Documents: 'DOCUMENTS', Data: 'DATA' },
    Filesystem: {
      writeFile: record('writeFile'),
      readFile: record('readFile', { data: 'AQI=' }),
      deleteFile: record('deleteFile'),
      stat: record('stat'),
    },
  };
});

import { CapacitorFileStore } from './files';

describe('CapacitorFileStore', () => {
  beforeEach(() => {
    calls.length = 0;
  });

  // On Android the plugin's "Documents" is the shared public folder (other apps see it, and before
  // Android 11 it needs storage permissions); "Data" is the app's own files, as its documents directory.
  it('keeps every file in the app-private data directory', async () => {
    const store = new CapacitorFileStore();
    await store.write('chat_wallpapers/c1.jpg', new Uint8Array([1, 2]));
    expect(await store.read('chat_wallpapers/c1.jpg')).toEqual(new Uint8Array([1, 2]));
    await store.exists('chat_wallpapers/c1.jpg');
    await store.remove('chat_wallpapers/c1.jpg');
    expect(calls.map((c) => c.op)).toEqual(['writeFile', 'readFile', 'stat', 'deleteFile']);
    expect(calls.every((c) => c.directory === 'DATA' && c.path === 'chat_wallpapers/c1.jpg')).toBe(true);
  });
});
