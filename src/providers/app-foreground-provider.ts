import { Notifier, notifierProvider } from '@core/state';
import type { AppLifecycle } from '../platform';
import { platformProvider } from './platform-provider';

/** Whether the app is in the foreground, following the platform's lifecycle. */
export class AppForeground extends Notifier<boolean> {
  private readonly stop: () => void;

  constructor(lifecycle: AppLifecycle, initial: boolean) {
    super(initial);
    this.stop = lifecycle.onStateChange((active) => this.setState(active));
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }
}

function startsVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

export const appForegroundProvider = notifierProvider<AppForeground, boolean>(
  (ref) => new AppForeground(ref.watch(platformProvider).appLifecycle, startsVisible()),
  { name: 'appForegroundProvider' },
);
