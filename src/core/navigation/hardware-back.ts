import type { BackButton } from '../../platform/back-button';
import { refuseBackStep } from './back-guard';
import type { Navigator } from './navigator';

/**
 * Follows the hardware back button as the browser's back is followed: a screen that refuses the
 * step keeps it, otherwise the top screen closes, and with nothing left to close the app goes to
 * the background.
 */
export function followHardwareBack(button: BackButton, navigator: Pick<Navigator, 'canPop' | 'pop'>): () => void {
  return button.onPress(() => {
    if (refuseBackStep()) return;
    if (navigator.canPop()) navigator.pop();
    else void button.toBackground();
  });
}
