import { provider } from '@core/state';
import { wsClientProvider } from '@data/apis/realtime';
import { wsEventHandler } from '@data/models/realtime';
import { platformProvider } from './platform-provider';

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
