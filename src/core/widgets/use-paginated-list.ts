import { useOwnedNotifier } from '../state/use-owned-notifier';
import type { PaginatedListController, PaginatedListState } from './paginated-list-controller';

/**
 * A paged list owned by the component: made by `create`, its first page loaded when shown, disposed
 * when the component goes. A new `create` starts a new list.
 */
export function usePaginatedList<T>(create: () => PaginatedListController<T>): [PaginatedListController<T>, PaginatedListState<T>] {
  return useOwnedNotifier<PaginatedListState<T>, PaginatedListController<T>>(create, (list) => void list.loadFirst());
}
