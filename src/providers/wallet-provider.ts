import { registerUserScoped, UserScopeRank } from '@core/services/user-scope';
import { asyncProvider } from '@core/state';
import { walletApiProvider } from '@data/apis/wallet';
import type { Wallet } from '@data/models/wallet/wallet';

/** The signed-in user's wallet. A failure stays as the error until something invalidates it. */
export const walletProvider = registerUserScoped(
  asyncProvider<Wallet>((ref) => ref.watch(walletApiProvider).getWallet(), { name: 'walletProvider' }),
  UserScopeRank.wallet,
);
