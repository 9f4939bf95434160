import { AppConfig } from '@core/constants/app-config';
import { registerBackLayer } from '@core/navigation';
import { registerUserScoped } from '@core/services/user-scope';
import { asyncProvider, provider } from '@core/state';
import { walletApiProvider } from '@data/apis/wallet';
import type { LedgerEntry } from '@data/models/wallet/ledger-entry';
import { configureWebCheckout, type PaymentSdk } from '@platform/payment';
import { walletProvider } from '@providers/wallet-provider';
import { platformProvider } from '@providers/platform-provider';

/**
 * The wallet page's three latest ledger entries; kept, and fetched anew for every signed-in user. They
 * follow the balance: whenever the wallet has been fetched again (after a recharge, a gift, a withdrawal,
 * a check-in), so are they, so the page never shows a new balance over the old entries.
 */
export const recentLedgersProvider = registerUserScoped(
  asyncProvider<readonly LedgerEntry[]>(
    async (ref) => {
      ref.listen(walletProvider, (previous, next) => {
        if (next.status === 'data' && previous?.status === 'loading' && previous.hasValue) ref.invalidateSelf();
      });
      return (await ref.watch(walletApiProvider).getLedgers({ limit: 3 })).items;
    },
    { name: '_recentLedgersProvider' },
  ),
);

/** The payment SDK; in a browser it shows the checkout host of the build settings. */
export const paymentSdkProvider = provider<PaymentSdk>(
  (ref) => {
    configureWebCheckout({
      host: AppConfig.payCheckoutHost,
      // A step back dismisses the open checkout, as its own close does, before any screen closes.
      backLayer: (close) =>
        registerBackLayer({
          takeBack: () => {
            close();
            return true;
          },
        }),
    });
    return ref.watch(platformProvider).payment;
  },
  { name: 'paymentSdkProvider' },
);
