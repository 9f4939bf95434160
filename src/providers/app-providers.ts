import { ChatWallpaperStorage } from '@core/storage/chat-wallpaper-storage';
import { asyncProvider, Notifier, notifierProvider, provider } from '@core/state';
import { wsClientProvider } from '@data/apis/realtime';
import { walletApiProvider } from '@data/apis/wallet';
import { wsEventHandler } from '@data/models/realtime';
import type { Wallet } from '@data/models/wallet/wallet';
import { platformProvider } from './platform-provider';
import { registerUserScoped, UserScopeRank } from './user-scope';

export { platformProvider };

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

/**
 * Plays the alert sound once for every new message that is not a withdrawal. Creating it starts the
 * sound; disposing it stops listening. Only a literal `true` counts as withdrawn.
 */
export const messageSoundListenerProvider = provider<void>(
  (ref) => {
    const sound = ref.watch(platformProvider).alertSound;
    const unsubscribe = ref.watch(wsClientProvider).events.subscribe(
      wsEventHandler('messageSound', {
        'message:new': (event) => {
          if (!event.withdrawn) sound.play();
        },
      }),
    );
    ref.onDispose(unsubscribe);
  },
  { name: 'messageSoundListenerProvider' },
);

/** The signed-in user's wallet. A failure stays as the error until something invalidates it. */
export const walletProvider = registerUserScoped(
  asyncProvider<Wallet>((ref) => ref.watch(walletApiProvider).getWallet(), { name: 'walletProvider' }),
  UserScopeRank.wallet,
);
