// @vitest-environment node
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { setupFakeService } from '../../../test/fake-service-harness';
import { WalletApi } from '../wallet/wallet-api';
import { GiftApi } from './gift-api';

const backend = setupFakeService();

function openSocket(token: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${backend.svc.wsUrl}?token=${encodeURIComponent(token)}`);
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}

describe('a gift from one seeded user to another', () => {
  it('lowers the sender coins, raises the receiver income, lists the record and pushes gift:received', async () => {
    const sender = await backend.client('u_1001');
    const receiver = await backend.client('u_1002');
    const receiverToken = ((await backend.control('/__fake/sign-in', { userId: 'u_1002' })) as { accessToken: string }).accessToken;
    const socket = await openSocket(receiverToken);
    const frames: { event: string }[] = [];
    const pushed = new Promise<unknown>((resolve) =>
      socket.on('message', (raw) => {
        const frame = JSON.parse(raw.toString()) as { event: string };
        frames.push(frame);
        if (frame.event === 'gift:received') resolve(frame);
      }),
    );

    const senderWallet = new WalletApi(sender.api);
    const receiverWallet = new WalletApi(receiver.api);
    const before = { coins: (await senderWallet.getWallet()).coinBalance, frozen: (await receiverWallet.getWallet()).frozenIncome };

    const result = await new GiftApi(sender.api).sendGift({ receiverId: 'u_1002', giftId: 'g_heart', quantity: 3, anonymous: false, idempotencyKey: 'flow-1' });
    expect(result.totalCoin).toBe(156);

    expect((await senderWallet.getWallet()).coinBalance).toBe(before.coins - 156);
    expect((await receiverWallet.getWallet()).frozenIncome).toBe(before.frozen + 78);
    const received = await new GiftApi(receiver.api).listReceived(undefined, undefined, 'latest');
    expect(received.items[0]).toMatchObject({ giftName: '比心', quantity: 3, senderNickname: '林晓', totalCoin: 156, incomeAmount: 78, charmValueSnapshot: 18 });
    expect(await pushed).toMatchObject({
      event: 'gift:received',
      data: { conversationId: 'c_1001_1002', senderId: 'u_1001', giftName: '比心', quantity: 3, giftRecordId: expect.any(String) },
    });
    // The gift also lands in the two users' chat.
    expect(frames.map((f) => f.event)).toContain('message:new');
    socket.close();
  });
});
