import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Notifier } from './notifier';

/**
 * A controller owned by one component: made by `create`, started by `start` once shown, disposed
 * when the component goes (so a disposed controller says the screen has left). A new `create`
 * makes a new controller. Answers the controller and its state.
 */
export function useOwnedNotifier<S, N extends Notifier<S>>(create: () => N, start: (controller: N) => void): [N, S] {
  const [controller, setController] = useState(create);
  const madeBy = useRef(create);
  const startRef = useRef(start);
  startRef.current = start;
  useEffect(() => {
    // A development remount cleans up once before the screen is really shown; a disposed controller
    // publishes nothing more, so a fresh one is made, which starts.
    if (controller.disposed || madeBy.current !== create) {
      madeBy.current = create;
      setController(create());
      return;
    }
    startRef.current(controller);
    return () => controller.dispose();
  }, [controller, create]);
  const subscribe = useCallback((notify: () => void) => controller.subscribe(notify), [controller]);
  const state = useSyncExternalStore(subscribe, () => controller.state, () => controller.state);
  return [controller, state];
}
