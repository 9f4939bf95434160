import { useEffect, useMemo, useRef, useState } from 'react';
import { useNavigator } from '@core/navigation';
import { IdempotentSubmitState } from '@core/services/idempotent-submit-state';
import { useShown } from '@core/widgets';
import type { CheckoutPage } from '../services/checkout';

/**
 * What a paying screen gives the checkout: its busy flag (set at once, so a second tap meanwhile does nothing),
 * whether it is still shown, and its close; with the order key, kept across retries of one visit.
 */
export function useCheckoutPage() {
  const navigator = useNavigator();
  const [busy, setBusyState] = useState(false);
  const busyRef = useRef(false);
  const shown = useShown();
  const [submit] = useState(() => new IdempotentSubmitState());

  // A kept key belongs to this visit only.
  useEffect(() => () => submit.succeed(), [submit]);

  const page = useMemo<CheckoutPage>(
    () => ({
      isShown: () => shown.current,
      isBusy: () => busyRef.current,
      setBusy: (b) => {
        busyRef.current = b;
        setBusyState(b);
      },
      close: () => {
        if (navigator.close()) shown.current = false;
      },
    }),
    [navigator, shown],
  );
  return { busy, page, submit, shown };
}
