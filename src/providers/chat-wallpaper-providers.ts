import { ChatWallpaperStorage } from '@core/storage/chat-wallpaper-storage';
import { Notifier, notifierProvider, provider } from '@core/state';
import { platformProvider } from './platform-provider';

/** The one chat wallpaper storage, in the documents directory. */
export const chatWallpaperStorageProvider = provider((ref) => new ChatWallpaperStorage(ref.watch(platformProvider).files), {
  name: 'chatWallpaperStorageProvider',
});

/** A counter raised after a chat wallpaper is picked or cleared; the chat reloads its wallpaper when it changes. */
export class ChatWallpaperVersion extends Notifier<number> {
  constructor() {
    super(0);
  }

  raise(): void {
    this.setState(this.state + 1);
  }
}

export const chatWallpaperVersionProvider = notifierProvider<ChatWallpaperVersion, number>(() => new ChatWallpaperVersion(), {
  name: 'chatWallpaperVersionProvider',
});
