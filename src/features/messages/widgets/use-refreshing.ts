import { useRef, useState } from 'react';
import { useShown } from '@core/widgets';

/**
 * The pull-to-refresh of a list: the scrolling element, whether a refresh runs, and the start of one,
 * whose flag clears when it settles unless the list has gone meanwhile.
 */
export function useRefreshing(refresh: () => Promise<unknown>) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const shown = useShown();
  const onRefresh = () => {
    setRefreshing(true);
    void refresh().finally(() => {
      if (shown.current) setRefreshing(false);
    });
  };
  return { scrollRef, refreshing, onRefresh, shown };
}
