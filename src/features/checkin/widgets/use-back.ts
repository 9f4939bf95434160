import { useCallback } from 'react';
import { useNavigator } from '@core/navigation';

/** Back to the screen below, or, when this screen is alone on its stack, to the screen it belongs to. */
export function useBack(): () => void {
  const navigator = useNavigator();
  return useCallback(() => void navigator.close(), [navigator]);
}
