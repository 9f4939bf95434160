import type { BackButton } from '@platform/back-button';
import { layerTakesBackStep, refuseBackStep } from './back-guard';
import type { Navigator } from './navigator';

/**
 * Follows the hardware back button as the browser's back is followed: an open dialog or sheet
 * closes first, a screen that refuses the step keeps it, otherwise the top screen closes (a screen
 * with nothing beneath it goes to its tab), and with nothing left to close the app goes to the
 * background.
 */
export function followHardwareBack(button: BackButton, navigator: Pick<Navigator, 'close'>): () => void {
  return button.onPress(() => {
    if (layerTakesBackStep() || refuseBackStep()) return;
    if (!navigator.close()) void button.toBackground();
  });
}
