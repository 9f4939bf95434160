import { provider } from '@core/state';
import { MessageNewEvent, wsClientProvider } from '@core/ws';
import { platformProvider } from './platform-provider';

/**
 * Plays the alert sound once for every new message that is not a withdrawal. Creating it starts the
 * sound; disposing it stops listening. Only a literal `true` counts as withdrawn.
 */
export const messageSoundListenerProvider = provider<void>(
  (ref) => {
    const sound = ref.watch(platformProvider).alertSound;
    const unsubscribe = ref.watch(wsClientProvider).events.subscribe((event) => {
      if (event instanceof MessageNewEvent && event.data['withdrawn'] !== true) sound.play();
    });
    ref.onDispose(unsubscribe);
  },
  { name: 'messageSoundListenerProvider' },
);
