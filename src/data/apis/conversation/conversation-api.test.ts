// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { ApiError } from '@core/error/api-error';
import { lastSent, setupFakeService } from '../../../test/fake-service-harness';
import { MessageType } from '../../models/conversation';
import { ConversationApi } from './conversation-api';

const h = setupFakeService();
let me: ConversationApi;
let peer: ConversationApi;

beforeEach(async () => {
  me = new ConversationApi(await h.clientFor('u_1001'));
  peer = new ConversationApi(await h.clientFor('u_1002'));
  h.sent.length = 0;
});

/** A socket of the user that collects every event pushed to it. */
async function socketOf(userId: string): Promise<{ events: { event: string; data: Record<string, unknown> }[]; close(): void }> {
  const pair = (await h.control('/__fake/sign-in', { userId })) as { accessToken: string };
  const ws = new WebSocket(`${h.svc.wsUrl}?token=${pair.accessToken}`);
  const events: { event: string; data: Record<string, unknown> }[] = [];
  ws.on('message', (raw: Buffer) => events.push(JSON.parse(raw.toString()) as { event: string; data: Record<string, unknown> }));
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  return { events, close: () => ws.close() };
}

async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

const send = (api: ConversationApi, over: Partial<Parameters<ConversationApi['sendMessage']>[0]> = {}) =>
  api.sendMessage({ targetUserId: 'u_1002', type: 'text', content: '你好', conversationId: 'c_1001_1002', idempotencyKey: crypto.randomUUID(), ...over });

describe('ConversationApi requests', () => {
  it.each<[string, (a: ConversationApi) => Promise<unknown>, string, string]>([
    ['listConversations', (a) => a.listConversations(), 'GET', '/conversations?limit=20'],
    ['getConversation', (a) => a.getConversation('c_1001_1002'), 'GET', '/conversations/c_1001_1002'],
    ['listMessages', (a) => a.listMessages('c_1001_1002'), 'GET', '/conversations/c_1001_1002/messages?limit=20'],
    ['listMessages with cursor', (a) => a.listMessages('c_1001_1002', 30, 'c2'), 'GET', '/conversations/c_1001_1002/messages?limit=30&cursor=c2'],
    ['getSettings', (a) => a.getSettings('c_1001_1002'), 'GET', '/conversations/c_1001_1002/settings'],
    ['markRead', (a) => a.markRead('c_1001_1002'), 'POST', '/conversations/c_1001_1002/read'],
    ['clearMessagesForMe', (a) => a.clearMessagesForMe('c_1001_1002'), 'DELETE', '/conversations/c_1001_1002/messages'],
    ['deleteForMe', (a) => a.deleteForMe('m_2'), 'DELETE', '/messages/m_2'],
    ['getBillingSummary', (a) => a.getBillingSummary(), 'GET', '/me/billing-summary'],
    ['getContactQuota', (a) => a.getContactQuota(), 'GET', '/me/contact-quota'],
  ])('%s', async (_name, call, method, url) => {
    await call(me);
    expect([lastSent(h).method, lastSent(h).url, lastSent(h).body]).toEqual([method, url, undefined]);
  });

  it('encodes ids as one segment', async () => {
    await expect(me.getConversation('c/../x')).rejects.toBeInstanceOf(ApiError);
    expect(lastSent(h).url).toBe('/conversations/c%2F..%2Fx');
  });

  it('sends the six body keys in order, with nulls for a new chat, and the caller key', async () => {
    const r = await me.sendMessage({ targetUserId: 'u_1005', type: 'text', content: '在吗', idempotencyKey: 'k-1', conversationId: 'c_1001_1005' });
    const sent = lastSent(h);
    expect(sent.bodyText).toBe('{"targetUserId":"u_1005","type":"text","content":"在吗","aiAssisted":false,"conversationId":"c_1001_1005","mediaUrl":null}');
    expect(sent.headers['idempotency-key']).toBe('k-1');
    expect(r.conversationId).toBe('c_1001_1005');
    await me.sendMessage({ targetUserId: 'u_1004', type: 'text', content: 'hi', idempotencyKey: 'k-2' });
    expect(lastSent(h).body).toMatchObject({ conversationId: null, mediaUrl: null });
  });

  it('decodes conversations, messages newest first, and a gift payload', async () => {
    const list = await me.listConversations();
    expect(list.items.map((c) => c.id)).toEqual(['c_1001_1005', 'c_1001_1002', 'c_1004_1001']);
    expect(list.items[0]?.peerDisplayName).toBe('周末篮球搭子');
    const page = await me.listMessages('c_1001_1002', 20);
    const gift = page.items.find((m) => m.type === MessageType.gift);
    expect([gift?.content, gift?.giftName, gift?.giftQuantity]).toEqual(['送你一朵花', '玫瑰', 1]);
    expect(page.items.find((m) => m.type === MessageType.voiceCall)?.summaryLabel).toBe('语音通话 03:07');
    const first = await me.listMessages('c_1001_1002', 2);
    expect([first.items.map((m) => m.id), first.hasMore, first.nextCursor]).toEqual([['m_6', 'm_5'], true, 'c2']);
  });

  it('updates a setting and reads it back', async () => {
    await me.updateSettings('c_1001_1002', { muted: true });
    expect(lastSent(h)).toMatchObject({ method: 'PATCH', body: { muted: true } });
    expect(await me.getSettings('c_1001_1002')).toMatchObject({ muted: true, pinned: false, soundEnabled: true });
    expect((await me.getConversation('c_1001_1002')).muted).toBe(true);
  });
});

describe('chat between two users on the fake service', () => {
  it('a sent message reaches the peer list and socket; reading pushes message:read and the unread totals', async () => {
    const peerSocket = await socketOf('u_1002');
    const mySocket = await socketOf('u_1001');
    const r = await send(me, { content: '周末见' });
    await until(() => peerSocket.events.some((e) => e.event === 'message:new'));
    const pushed = peerSocket.events.find((e) => e.event === 'message:new');
    expect(pushed?.data).toMatchObject({ messageId: r.messageId, conversationId: 'c_1001_1002', senderId: 'u_1001', content: '周末见', withdrawn: false });
    expect(peerSocket.events.some((e) => e.event === 'unread.summary')).toBe(true);
    const peerList = await peer.listMessages('c_1001_1002');
    expect(peerList.items[0]?.id).toBe(r.messageId);
    expect((await peer.getConversation('c_1001_1002')).unreadCount).toBe(1);

    await peer.markRead('c_1001_1002');
    await until(() => mySocket.events.some((e) => e.event === 'message:read'));
    await until(() => peerSocket.events.filter((e) => e.event === 'unread.summary').length >= 2);
    expect(peerSocket.events.filter((e) => e.event === 'unread.summary').at(-1)?.data).toMatchObject({ messageUnreadCount: 0 });
    expect((await peer.getConversation('c_1001_1002')).unreadCount).toBe(0);
    peerSocket.close();
    mySocket.close();
  });

  it('the same key and body send one message; another body under the key is refused with 700016', async () => {
    const a = await send(me, { idempotencyKey: 'same' });
    const b = await send(me, { idempotencyKey: 'same' });
    expect(b.messageId).toBe(a.messageId);
    expect((await peer.listMessages('c_1001_1002')).items.filter((m) => m.id === a.messageId)).toHaveLength(1);
    await expect(send(me, { idempotencyKey: 'same', content: 'other' })).rejects.toMatchObject({ code: 700016 });
  });

  it('a stranger is refused with 400014 and gift details after three unanswered messages; an answer opens the chat', async () => {
    const stranger = new ConversationApi(await h.clientFor('u_1004'));
    await expect(stranger.getConversation('c_1004_1001')).resolves.toMatchObject({ strangerMessagesSent: 2, status: 'waiting_reply' });
    const third = await stranger.sendMessage({ targetUserId: 'u_1001', type: 'text', content: '第三条', conversationId: 'c_1004_1001', idempotencyKey: 'k3' });
    expect([third.strangerLimitReached, third.strangerMessagesRemaining]).toEqual([true, 0]);
    const refusal = stranger.sendMessage({ targetUserId: 'u_1001', type: 'text', content: '第四条', conversationId: 'c_1004_1001', idempotencyKey: 'k4' });
    await expect(refusal).rejects.toMatchObject({ code: 400014 });
    const details = ((await refusal.catch((e: unknown) => e)) as ApiError).details as Record<string, unknown>;
    expect(details).toMatchObject({ giftUnlockRemaining: 0, conversationId: 'c_1004_1001' });
    await me.sendMessage({ targetUserId: 'u_1004', type: 'text', content: '你好呀', conversationId: 'c_1004_1001', idempotencyKey: 'k5' });
    const opened = await stranger.getConversation('c_1004_1001');
    expect([opened.status, opened.replied, opened.strangerRemaining]).toEqual(['active', true, 999]);
  });

  it('a paid message beyond the free quota is refused with 700001 when the coins do not cover it', async () => {
    await h.control('/__fake/settings', { extra: { FAKE_MESSAGE_FREE_QUOTA: '0', FAKE_MESSAGE_PRICE_COIN: '1000000' } });
    try {
      await expect(send(me)).rejects.toMatchObject({ code: 700001 });
      expect((await me.getBillingSummary()).nextMessageFeeCoin).toBe(1000000);
    } finally {
      await h.control('/__fake/settings', { extra: { FAKE_MESSAGE_FREE_QUOTA: '200', FAKE_MESSAGE_PRICE_COIN: '5' } });
    }
  });

  it('withdrawing pushes the withdrawn message to the peer; deleting hides it only for me', async () => {
    const peerSocket = await socketOf('u_1002');
    const r = await send(me);
    await me.withdraw(r.messageId);
    expect(lastSent(h)).toMatchObject({ method: 'POST', url: `/messages/${r.messageId}/withdraw`, body: undefined });
    await until(() => peerSocket.events.some((e) => e.event === 'message:new' && e.data.withdrawn === true));
    expect((await peer.listMessages('c_1001_1002')).items[0]).toMatchObject({ id: r.messageId, withdrawn: true, content: '' });
    await me.deleteForMe(r.messageId);
    expect((await me.listMessages('c_1001_1002')).items.some((m) => m.id === r.messageId)).toBe(false);
    expect((await peer.listMessages('c_1001_1002')).items.some((m) => m.id === r.messageId)).toBe(true);
    await expect(peer.withdraw('m_2')).rejects.toMatchObject({ status: 403 });
    peerSocket.close();
  });

  it('clears the history for me only', async () => {
    await me.clearMessagesForMe('c_1001_1002');
    expect((await me.listMessages('c_1001_1002')).items).toEqual([]);
    expect((await peer.listMessages('c_1001_1002')).items.length).toBeGreaterThan(0);
  });

  it('a first message creates the conversation and spends a contact', async () => {
    const before = await me.getContactQuota();
    const r = await me.sendMessage({ targetUserId: 'u_1003', type: 'text', content: 'hi', idempotencyKey: 'first' });
    expect(r.conversationId).not.toBe('');
    expect((await me.getContactQuota()).remaining).toBe(before.remaining - 1);
    const c = (await me.getConversation(r.conversationId)).resolvePeerUserId('u_1001');
    expect([c.peerUserId, c.initiatorId, c.status, c.strangerMessagesSent]).toEqual(['u_1003', 'u_1001', 'waiting_reply', 1]);
  });
});
