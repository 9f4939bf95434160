import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { PaginatedListController, PaginatedListState } from './paginated-list-controller';

/**
 * A paged list owned by the component: made by `create`, its first page loaded when shown, disposed
 * when the component goes. A new `create` starts a new list.
 */
export function usePaginatedList<T>(create: () => PaginatedListController<T>): [PaginatedListController<T>, PaginatedListState<T>] {
  const [list, setList] = useState(create);
  const madeBy = useRef(create);
  useEffect(() => {
    // A development remount cleans up once before the list is really shown; a disposed list publishes
    // nothing more, so a fresh one is made, which loads.
    if (list.disposed || madeBy.current !== create) {
      madeBy.current = create;
      setList(create());
      return;
    }
    void list.loadFirst();
    return () => list.dispose();
  }, [list, create]);
  const subscribe = useCallback((notify: () => void) => list.subscribe(notify), [list]);
  const state = useSyncExternalStore(subscribe, () => list.state, () => list.state);
  return [list, state];
}
