import { useCallback } from 'react';
import { useNavigator } from '../../../core/navigation';

/** Back to the screen below, or to `fallback` when this screen is alone on its stack. */
export function useBack(fallback: string): () => void {
  const navigator = useNavigator();
  return useCallback(() => {
    if (navigator.canPop()) navigator.pop();
    else navigator.go(fallback);
  }, [navigator, fallback]);
}
