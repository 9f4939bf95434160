import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '@core/error';
import { ProviderContainer } from '@core/state';
import { BroadcastStream } from '@core/ws/event-stream';
import { wsClientProvider, type AppRealtimeClient } from '@data/apis/realtime';
import type { WsEvent } from '@data/models/realtime';
import { wsEvent } from '@data/models/realtime/testing/ws-events';
import { walletApiProvider, type WalletApi } from '@data/apis/wallet';
import { Wallet } from '@data/models/wallet/wallet';
import { FakeAlertSound, getPlatform } from '../platform';
import {
  chatWallpaperVersionProvider,
  messageSoundListenerProvider,
  platformProvider,
  walletProvider,
} from './app-providers';
import { invalidateUserScoped } from './user-scope';

const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('messageSoundListenerProvider', () => {
  function setUp() {
    const events = new BroadcastStream<WsEvent>('test');
    const sound = new FakeAlertSound();
    const container = new ProviderContainer({
      overrides: [
        wsClientProvider.overrideWithValue({ events } as unknown as AppRealtimeClient),
        platformProvider.overrideWithValue({ ...getPlatform(), alertSound: sound }),
      ],
    });
    const stop = container.listen(messageSoundListenerProvider, () => {}, { fireImmediately: true });
    return { events, sound, container, stop };
  }

  it.each([
    ['no withdrawn key', wsEvent('message:new', { messageId: 'm1' }), 1],
    ['withdrawn false', wsEvent('message:new', { messageId: 'm1', withdrawn: false }), 1],
    ['withdrawn true', wsEvent('message:new', { messageId: 'm1', withdrawn: true }), 0],
    ['a notification', wsEvent('notification:new', {}), 0],
  ])('%s → %i sounds', async (_label, event, plays) => {
    const t = setUp();
    t.events.add(event);
    await tick();
    expect(t.sound.plays).toBe(plays);
    t.container.dispose();
  });

  it('stops listening when disposed', async () => {
    const t = setUp();
    t.container.dispose();
    t.events.add(wsEvent('message:new', {}));
    await tick();
    expect(t.sound.plays).toBe(0);
  });
});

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

describe('chatWallpaperVersionProvider', () => {
  it('starts at 0 and rises', () => {
    const container = new ProviderContainer();
    expect(container.read(chatWallpaperVersionProvider)).toBe(0);
    container.read(chatWallpaperVersionProvider.notifier).raise();
    expect(container.read(chatWallpaperVersionProvider)).toBe(1);
  });
});
