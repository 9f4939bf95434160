import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useRouteActive } from '@core/navigation';
import { AsyncValue, useProviderRef, type ProviderRefHandle } from '@core/state';
import { useAppColors } from '@core/theme';
import { AsyncView, ScreenMain, useShown } from '@core/widgets';
import { PageTopBar } from './page-top-bar';
import { useBack } from './use-back';

/**
 * A check-in screen's data: read as the screen is shown, again when it comes back on top (a task done on
 * the screen a task opened, a check-in on another check-in screen) and on `load` (a retry, a refresh,
 * after a check-in); a failure is kept for the error view, and an answer that comes after the screen left
 * is dropped.
 * `read` is a module-level function, so `load` keeps its identity.
 */
export function useCheckinData<T>(read: (providers: ProviderRefHandle) => Promise<T>) {
  const providers = useProviderRef();
  const shown = useShown(() => void load());
  const [data, setData] = useState<T | null>(null);
  const [error, setError] = useState<unknown>(null);

  const load = useCallback(async () => {
    try {
      const reply = await read(providers);
      if (!shown.current) return;
      setData(reply);
      setError(null);
    } catch (e) {
      if (shown.current) setError(e);
    }
  }, [providers, read, shown]);

  const active = useRouteActive();
  const wasCovered = useRef(false);
  useEffect(() => {
    if (!active) wasCovered.current = true;
    else if (wasCovered.current) {
      wasCovered.current = false;
      void load();
    }
  }, [active, load]);

  return { providers, shown, data, error, load };
}

export interface CheckinScreenProps<T> {
  title: string;
  /** Drawn at the bar's right end. */
  action?: ReactNode;
  data: T | null;
  error: unknown;
  onRetry: () => void;
  /** The screen's content once its data has come. */
  children: (data: T) => ReactNode;
}

/** The bar with its back arrow, and below it the content, the spinner before the first answer, or the failure with a retry. */
export function CheckinScreen<T>({ title, action, data, error, onRetry, children }: CheckinScreenProps<T>) {
  const colors = useAppColors();
  const onBack = useBack();
  const value = data !== null ? AsyncValue.data(data) : error !== null ? AsyncValue.error<T>(error) : AsyncValue.loading<T>();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: colors.background }}>
      <PageTopBar title={title} onBack={onBack} action={action} />
      <ScreenMain>
        <AsyncView value={value} onRetry={onRetry}>
          {children}
        </AsyncView>
      </ScreenMain>
    </Box>
  );
}
