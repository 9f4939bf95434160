import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '@core/state';
import { BroadcastStream } from '@core/ws/event-stream';
import { wsClientProvider, type AppRealtimeClient } from '@data/apis/realtime';
import type { WsEvent } from '@data/models/realtime';
import { wsEvent } from '@data/models/realtime/testing/ws-events';
import { FakeAlertSound, getPlatform } from '../platform';
import { messageSoundListenerProvider } from './message-sound-provider';
import { platformProvider } from './platform-provider';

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
