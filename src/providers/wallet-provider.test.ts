import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '@core/error';
import { invalidateUserScoped } from '@core/services/user-scope';
import { ProviderContainer } from '@core/state';
import { walletApiProvider, type WalletApi } from '@data/apis/wallet';
import { Wallet } from '@data/models/wallet/wallet';
import { walletProvider } from './wallet-provider';

describe('walletProvider', () => {
  it('keeps a failure until invalidated, then fetches for the signed-in user again', async () => {
    const wallet = Wallet.fromJson({ coinBalance: 12 });
    const getWallet = vi.fn<WalletApi['getWallet']>().mockRejectedValueOnce(ApiError.network()).mockResolvedValue(wallet);
    const container = new ProviderContainer({
      overrides: [walletApiProvider.overrideWithValue({ getWallet } as unknown as WalletApi)],
    });
    await expect(container.read(walletProvider.future)).rejects.toBeInstanceOf(ApiError);
    expect(container.read(walletProvider).status).toBe('error');
    expect(getWallet).toHaveBeenCalledTimes(1);

    invalidateUserScoped((target) => container.invalidate(target));
    await expect(container.read(walletProvider.future)).resolves.toBe(wallet);
    expect(container.read(walletProvider).value?.coinBalance).toBe(12);
    expect(getWallet).toHaveBeenCalledTimes(2);
  });
});
