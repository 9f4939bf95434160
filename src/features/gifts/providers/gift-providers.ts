import { registerUserScoped } from '@core/services/user-scope';
import { asyncProvider } from '@core/state';
import { giftApiProvider } from '@data/apis/gift/gift-api';
import { walletApiProvider } from '@data/apis/wallet';
import type { Gift } from '@data/models/gift/gift';
import type { Wallet } from '@data/models/wallet/wallet';

/** The gift shop's catalogue, fetched once per run of the app; only the shop's retry refreshes it. */
export const giftsProvider = asyncProvider<readonly Gift[]>((ref) => ref.watch(giftApiProvider).listGifts(), { name: '_giftsProvider' });

/** The received-gifts summary's wallet: kept, and fetched anew for every signed-in user. */
export const receivedWalletProvider = registerUserScoped(
  asyncProvider<Wallet>((ref) => ref.watch(walletApiProvider).getWallet(), { name: '_walletProvider' }),
);
