/*
 * Runs a real ChatController against mocked service calls, a hand-driven event source and a
 * connection value the tests set themselves. Each test builds its own controller through setup, so
 * no state passes between tests. Construction starts the first load, so tests usually await flush
 * before reading state or queueing one-shot mock results; queued earlier, a page result could be
 * taken by that load. Deferred promises hold a service answer open while socket events are
 * emitted, which shows whether an outcome is applied to the state of that moment or to an older
 * copy.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '@core/error/api-error';
import type { Paginated } from '@core/network/paginated';
import { WsConnectionState } from '@core/ws';
import type { WsEvent } from '@data/models/realtime';
import { wsEvent } from '@data/models/realtime/testing/ws-events';
import { ObservableValue } from '@core/ws/event-stream';
import { BillingSummary, Conversation, Message, SendMessageResponse } from '@data/models/conversation';
import { deferred } from '../../../test/deferred';
import { FakeEvents, flush } from '@features/messages/providers/testing/fakes';
import { ChatController, type ChatApi } from './chat-controller';
import type { ChatState } from './chat-state';

const ME = 'u_me';
const PEER = 'u_peer';

function msg(id: string, minute: number, extra: Record<string, unknown> = {}): Message {
  // A negative minute leaves createdAt out altogether, which is how tests get an undated message.
  // Otherwise the minute counts from 10:00 UTC, so msg('a', 5) is dated 10:05.
  const at = minute < 0 ? undefined : new Date(Date.UTC(2026, 0, 1, 10, minute)).toISOString();
  // The content repeats the id, so a restored or unchanged message can be recognised by its text.
  // Extra fields are spread last and therefore override the defaults, type and createdAt included.
  return Message.fromJson({ id, conversationId: 'c1', senderId: PEER, type: 'text', content: id, ...(at ? { createdAt: at } : {}), ...extra });
}

function conv(json: Record<string, unknown> = {}): Conversation {
  // The peer is the initiator by default, which makes a send from ME an answer. Tests about the
  // initiator's own message allowance must override initiatorId.
  return Conversation.fromJson({ id: 'c1', peerUser: { id: PEER, nickname: '对方' }, userAId: ME, userBId: PEER, initiatorId: PEER, status: 'active', ...json });
}

function reply(json: Record<string, unknown> = {}): SendMessageResponse {
  // The remaining stranger count is left out unless a test gives it, so the default reply
  // exercises the path where the controller has to work out the count without the service.
  return SendMessageResponse.fromJson({ messageId: 'm_new', conversationId: 'c1', strangerLimitReached: false, ...json });
}

/**
 * A page has more exactly when it has a cursor, unless told otherwise. loadMoreMessages needs
 * both, and returns without a request if either is missing.
 */
function page(items: Message[], nextCursor?: string, hasMore = nextCursor !== undefined): Paginated<Message> {
  return { items, nextCursor, hasMore };
}

/**
 * Returns while the first load is still in flight. A test can act at once to see the loading
 * behaviour, or await flush to work with loaded state.
 */
function setup(opts: { key?: string; conversation?: Conversation; first?: Paginated<Message>; connected?: boolean; loadError?: unknown } = {}) {
  const events = new FakeEvents();
  const connection = new ObservableValue<WsConnectionState>(opts.connected === false ? WsConnectionState.disconnected : WsConnectionState.connected, 't');
  const api = {
    getConversation: vi.fn(async () => {
      // Thrown inside an async function, so the controller sees a rejected promise and not a
      // synchronous throw. It fails the whole load, because the conversation is awaited together
      // with the first page.
      if (opts.loadError !== undefined) throw opts.loadError;
      return opts.conversation ?? conv();
    }),
    listMessages: vi.fn(async (_id: string, _limit?: number, _cursor?: string) => opts.first ?? page([msg('m1', 0), msg('m2', 1)], 'cur1')),
    sendMessage: vi.fn(async () => reply()),
    withdraw: vi.fn(async () => {}),
    deleteForMe: vi.fn(async () => {}),
    markRead: vi.fn(async () => {}),
    getBillingSummary: vi.fn(async () => BillingSummary.fromJson({ resetTime: '2026-01-02T00:00:00Z' })),
    getContactQuota: vi.fn(async () => {
      // The quota fails in each setup, so every successful load here also depends on the
      // controller turning that failure into undefined.
      throw new Error('no quota');
    }),
  };
  // There is neither peerOf nor previous here: a new chat opens without the peer's profile, and
  // the controller starts out loading with no value to show.
  const deps = {
    socket: { events, connectionState: connection, connect: vi.fn(async () => {}) },
    api: () => api as unknown as ChatApi,
    userId: () => ME,
    accessToken: () => 'tok',
    reloadConversations: vi.fn(),
    reloadUnreadSummary: vi.fn(),
    // The clock stands still at 12:00, after the 10:xx times msg gives out. Two things created in
    // the same test therefore get the same time, and ids cannot differ by time alone.
    now: () => new Date(Date.UTC(2026, 0, 1, 12, 0)),
  };
  const controller = new ChatController(opts.key ?? 'c1', deps);
  // Reads the controller afresh at each call, because published states replace one another. It
  // throws when there is no value, so a test of a failed first load has to look at
  // controller.state directly.
  const state = (): ChatState => {
    const v = controller.state.value;
    if (!v) throw new Error('no state');
    return v;
  };
  const emit = (e: WsEvent) => events.emit(e);
  return { controller, api, deps, state, emit, connection };
}

const ids = (s: ChatState) => s.messages.map((m) => m.id);
const apiError = (code: number, message = 'x', details?: unknown) => new ApiError({ code, message, status: 400, details });

describe('ChatController: loading and sending', () => {
  it('loads the conversation and first page oldest first; a failed quota does not fail it', async () => {
    const { state, api } = setup({ first: page([msg('b', 5), msg('a', 1), msg('x', -1)], 'cur') });
    await flush();
    // The page arrives as b (10:05), a (10:01), x (undated). Sorting puts a before b and leaves
    // the undated x at the end.
    expect(ids(state())).toEqual(['a', 'b', 'x']);
    expect(state().contactQuota).toBeUndefined();
    expect(state().quotaResetTime).toBe('2026-01-02T00:00:00Z');
    expect(api.listMessages).toHaveBeenCalledWith('c1');
  });

  it('a failed first load carries the service message; operations then fail with it', async () => {
    const refused = apiError(404000, '会话不存在');
    const { controller } = setup({ loadError: refused });
    await flush();
    expect(controller.state.status).toBe('error');
    // Compared by identity: the very error the service call threw is kept, and take() rethrows
    // that same object for later operations.
    expect(controller.state.error).toBe(refused);
    await expect(controller.sendMessage('hi', 'text')).rejects.toBe(refused);
  });

  it('reuses the idempotency key for the same body until it succeeds, and makes a fresh one for another', async () => {
    const { controller, api } = setup();
    await flush();
    // Only the next call fails; after it the mock falls back to its default success. An ApiError
    // is what makes the send remembered for retry, unlike the TypeError in a later test.
    api.sendMessage.mockRejectedValueOnce(ApiError.network());
    await controller.sendMessage('你好', 'text');
    await controller.retryLastSend();
    await controller.sendMessage('你好', 'text');
    await controller.sendMessage('别的', 'text');
    const keys = api.sendMessage.mock.calls.map((c) => (c as unknown as [{ idempotencyKey: string }])[0].idempotencyKey);
    expect(keys[0]).toBe(keys[1]);
    // Four calls give three keys: the failed send and its retry share one, the same text sent
    // again after success gets a second, and the different text a third. Reusing a key after
    // success would make a deliberate repeat look like the message already delivered.
    expect(new Set(keys).size).toBe(3);
  });

  it('a send resolves with how it went: taken, refused, or nothing sent while loading or with nothing to retry', async () => {
    const { controller, api } = setup();
    // No flush has run, so there is no state yet and also no load failure to throw. The send
    // resolves as notSent without reaching the service.
    await expect(controller.sendMessage('hi', 'text')).resolves.toEqual({ kind: 'notSent' });
    await flush();
    await expect(controller.sendMessage('hi', 'text')).resolves.toEqual({ kind: 'sent', messageId: 'm_new' });
    const refusal = apiError(ApiError.walletInsufficientCode, '金币不足');
    api.sendMessage.mockRejectedValueOnce(refusal);
    await expect(controller.sendMessage('hi', 'text')).resolves.toEqual({ kind: 'refused', error: refusal });
    await expect(controller.retryLastSend()).resolves.toEqual({ kind: 'sent', messageId: 'm_new' });
    // The successful retry cleared the remembered message, so a second retry has nothing to send.
    await expect(controller.retryLastSend()).resolves.toEqual({ kind: 'notSent' });
    // The three calls are the accepted send, the refused one and its retry. Neither notSent
    // outcome added a call.
    expect(api.sendMessage).toHaveBeenCalledTimes(3);
  });

  it('names the text a retry would send: a failed text, not a failed picture, and nothing once delivered', async () => {
    const { controller, api } = setup();
    await flush();
    api.sendMessage.mockRejectedValueOnce(ApiError.network());
    await controller.sendMessage('晚点聊', 'text');
    expect(controller.failedSendText).toBe('晚点聊');
    await controller.retryLastSend();
    expect(controller.failedSendText).toBeUndefined();
    api.sendMessage.mockRejectedValueOnce(ApiError.network());
    // The picture's failure is remembered too, but its content is only a label, so it must not be
    // offered as text to send again.
    await controller.sendMessage('[图片]', 'image', { mediaUrl: '/m/1.jpg' });
    expect(controller.failedSendText).toBeUndefined();
  });

  it('a new chat sends no conversation id and builds a waiting conversation', async () => {
    const { controller, api, state } = setup({ key: 'new:u_peer' });
    await flush();
    api.sendMessage.mockResolvedValueOnce(reply({ conversationId: 'c9', strangerMessagesRemaining: 2 }));
    await controller.sendMessage('hi', 'text');
    const args = (api.sendMessage.mock.calls[0] as unknown as [{ conversationId?: string; targetUserId: string }])[0];
    expect(args.conversationId).toBeUndefined();
    expect(args.targetUserId).toBe(PEER);
    // The service reports 2 messages remaining out of an allowance of 3, which gives 1 sent.
    expect(state().conversation).toMatchObject({ id: 'c9', status: 'waiting_reply', strangerMessagesSent: 1 });
    expect(ids(state())).toEqual(['m_new']);
    // The key still begins with "new:" although the state now holds conversation c9. markRead goes
    // by the key, so it returns before calling the service.
    await controller.markRead();
    expect(api.markRead).not.toHaveBeenCalled();
  });

  // Each row starts from one message already sent by ME as initiator. A reported count from 0 up
  // wins: sent is 3 minus remaining, never below 0, so 5 gives 0 and 1 gives 2. With -1 or no
  // count, a waiting conversation adds one to its own count, 1 + 1 = 2. An active conversation
  // leaves the count at 1.
  it.each([
    { remaining: 5, status: 'waiting_reply', sent: 0, left: 5 },
    { remaining: 3, status: 'waiting_reply', sent: 0, left: 3 },
    { remaining: 1, status: 'waiting_reply', sent: 2, left: 1 },
    { remaining: 0, status: 'waiting_reply', sent: 3, left: 0 },
    { remaining: -1, status: 'waiting_reply', sent: 2, left: 999 },
    { remaining: undefined, status: 'waiting_reply', sent: 2, left: 1 },
    { remaining: undefined, status: 'active', sent: 1, left: 999 },
  ])('remaining $remaining in $status gives sent $sent and strangerRemaining $left', async ({ remaining, status, sent, left }) => {
    const { controller, api, state } = setup({ conversation: conv({ initiatorId: ME, status, strangerMessageCount: 1 }) });
    await flush();
    api.sendMessage.mockResolvedValueOnce(reply(remaining === undefined ? {} : { strangerMessagesRemaining: remaining }));
    await controller.sendMessage('hi', 'text');
    expect(state().conversation?.strangerMessagesSent).toBe(sent);
    expect(state().strangerRemaining).toBe(left);
  });

  it('answering the other side opens the conversation; a socket copy first keeps one message', async () => {
    const { controller, api, state, emit } = setup({ conversation: conv({ status: 'waiting_reply' }) });
    await flush();
    const held = deferred<SendMessageResponse>();
    api.sendMessage.mockReturnValueOnce(held.promise);
    const sending = controller.sendMessage('hi', 'text');
    // The socket delivers the message before the service has answered the send, under the id the
    // answer will carry. Adding the sent message without checking for that id would show it twice.
    emit(wsEvent('message:new', { conversationId: 'c1', messageId: 'm_new', senderId: ME, content: 'hi' }));
    held.resolve(reply());
    await sending;
    expect(ids(state()).filter((i) => i === 'm_new')).toHaveLength(1);
    // The peer started this conversation, so ME's message counts as the reply and moves it from
    // waiting_reply to active.
    expect(state().conversation).toMatchObject({ status: 'active', replied: true });
  });

  // The rows fix the precedence. The wallet code wins even when the text mentions gift_required. A
  // gift requirement is recognised by code or by wording, whatever its case and with a space or an
  // underscore. Only a gift refusal leaves the plain error text empty, as its message goes to
  // giftRequired instead.
  it.each([
    { error: apiError(700001, '金币余额不足 gift_required'), wallet: true, gift: false, text: '金币余额不足 gift_required' },
    { error: apiError(400014, '需要送礼', { giftUnlockRemaining: '2', message: '送份礼物吧' }), wallet: false, gift: true, text: undefined },
    { error: apiError(500, 'GIFT REQUIRED now'), wallet: false, gift: true, text: undefined },
    { error: apiError(400000, '发不出去'), wallet: false, gift: false, text: '发不出去' },
  ])('refusal $error.code: wallet $wallet, gift $gift', async ({ error, wallet, gift, text }) => {
    const { controller, api, state } = setup();
    await flush();
    api.sendMessage.mockRejectedValueOnce(error);
    await controller.sendMessage('hi', 'text');
    expect(state().walletInsufficient).toBe(wallet);
    expect(state().giftRequired !== undefined).toBe(gift);
    expect(state().error).toBe(text);
    expect(state().sending).toBe(false);
    if (error.code === 400014) {
      expect(state().giftRequired?.message).toBe('送份礼物吧');
      // The service sent the count as the string '2'; the state must hold a number.
      expect(state().giftUnlockRemaining).toBe(2);
    }
  });

  it('a failure that is not the service’s propagates with sending put back, and is not remembered', async () => {
    const { controller, api, state } = setup();
    await flush();
    api.sendMessage.mockRejectedValueOnce(new TypeError('bad reply'));
    await expect(controller.sendMessage('hi', 'text')).rejects.toThrow('bad reply');
    // Even though the error is rethrown to the caller, sending must go back to false, or the chat
    // would stay busy after an unexpected failure.
    expect(state().sending).toBe(false);
    await controller.retryLastSend();
    // The retry after the TypeError sends nothing, so the count stays at the one original call.
    expect(api.sendMessage).toHaveBeenCalledTimes(1);
  });
});

describe('ChatController: pages and rollbacks', () => {
  it('an older page drops known ids, keeps the new cursor, and a failure keeps the old one', async () => {
    const { controller, api, state } = setup();
    await flush();
    api.listMessages.mockResolvedValueOnce(page([msg('m1', 0), msg('m0', -1)], 'cur2'));
    await controller.loadMoreMessages();
    // m1 is already shown and is dropped from the page. The undated m0 still comes first, because
    // older pages are put in front of the list as a block and the whole list is not sorted again.
    expect(ids(state())).toEqual(['m0', 'm1', 'm2']);
    api.listMessages.mockRejectedValueOnce(ApiError.network());
    await controller.loadMoreMessages();
    expect(state().error).toBe(ApiError.networkMessage);
    await controller.loadMoreMessages();
    // These are the cursors of the four requests. The first load has none, the first older page
    // uses cur1, and cur2 appears twice because the cursor only advances after a page has arrived,
    // so the failed request can be repeated.
    expect(api.listMessages.mock.calls.map((c) => c[2])).toEqual([undefined, 'cur1', 'cur2', 'cur2']);
  });

  it('a refused deletion puts the message back in place and keeps what arrived meanwhile', async () => {
    const { controller, api, state, emit } = setup();
    await flush();
    const held = deferred<void>();
    api.deleteForMe.mockReturnValueOnce(held.promise);
    const deleting = controller.deleteMessageForMe('m1');
    // Read before the service has answered: the message disappears as soon as deletion is asked
    // for.
    expect(ids(state())).toEqual(['m2']);
    emit(wsEvent('message:new', { conversationId: 'c1', messageId: 'm3', senderId: PEER, content: 'new' }));
    held.reject(apiError(404000, '消息不存在'));
    await deleting;
    // m1 returns to the front, not the end, and m3 survives. Putting back the list saved before
    // the deletion would have lost m3.
    expect(ids(state())).toEqual(['m1', 'm2', 'm3']);
    expect(state().error).toBe('消息不存在');
  });

  it('a refused withdrawal restores the content and keeps newer messages', async () => {
    const { controller, api, state, emit } = setup();
    await flush();
    const held = deferred<void>();
    api.withdraw.mockReturnValueOnce(held.promise);
    const withdrawing = controller.withdrawMessage('m2');
    // The withdrawal shows at once by blanking the content in place, so the original text has to
    // be kept until the service has answered, in case it refuses.
    expect(state().messages[1]).toMatchObject({ withdrawn: true, content: '' });
    emit(wsEvent('message:new', { conversationId: 'c1', messageId: 'm3', senderId: PEER, content: 'new' }));
    held.reject(apiError(400000, '超时'));
    await withdrawing;
    expect(state().messages[1]).toMatchObject({ withdrawn: false, content: 'm2' });
    expect(ids(state())).toEqual(['m1', 'm2', 'm3']);
  });

  it('local ids are never sent to the service', async () => {
    const { controller, api, emit } = setup();
    await flush();
    emit(wsEvent('message:new', { conversationId: 'c1', senderId: PEER, content: 'no id' }));
    controller.addLocalGiftMessage({ giftName: '玫瑰', giftIconUrl: '', quantity: 1 });
    // Skips the two loaded messages and leaves the id-less socket message and the local gift.
    // slice copies the list, so the calls in the loop cannot disturb the iteration.
    for (const m of controller.state.value!.messages.slice(2)) {
      await controller.deleteMessageForMe(m.id);
      await controller.withdrawMessage(m.id);
    }
    expect(api.deleteForMe).not.toHaveBeenCalled();
    expect(api.withdraw).not.toHaveBeenCalled();
  });

  it('a message the service delivered without an id is neither withdrawn nor deleted', async () => {
    const { controller, api, state } = setup({ first: page([Message.fromJson({ senderId: ME, content: '早' }), msg('m2', 1)]) });
    await flush();
    await controller.withdrawMessage('');
    await controller.deleteMessageForMe('');
    expect(api.withdraw).not.toHaveBeenCalled();
    expect(api.deleteForMe).not.toHaveBeenCalled();
    // Both messages are untouched. The id-less one was first in the page but has no date, so it
    // sorts after m2.
    expect(state().messages.map((m) => [m.id, m.content, m.withdrawn])).toEqual([
      ['m2', 'm2', false],
      ['', '早', false],
    ]);
  });
});

describe('ChatController: socket events', () => {
  it('id-less messages get distinct local ids; an id-less withdrawal is dropped', async () => {
    const { state, emit } = setup();
    await flush();
    emit(wsEvent('message:new', { conversationId: 'c1', senderId: PEER, content: 'a' }));
    emit(wsEvent('message:new', { conversationId: 'c1', senderId: PEER, content: 'b' }));
    // A withdrawal must name the message it withdraws. Without an id it matches nothing, and it
    // must not be added as a new message either.
    emit(wsEvent('message:new', { conversationId: 'c1', senderId: PEER, content: 'c', withdrawn: true }));
    // This event belongs to another conversation on the same socket, so this chat ignores it.
    emit(wsEvent('message:new', { conversationId: 'other', messageId: 'x', senderId: PEER, content: 'elsewhere' }));
    const added = state().messages.slice(2);
    expect(added.map((m) => m.content)).toEqual(['a', 'b']);
    expect(added[0]!.id).toMatch(/^local_ws_/);
    // Both arrive at the same fixed clock time, so the local id needs something besides the time
    // to stay unique.
    expect(added[0]!.id).not.toBe(added[1]!.id);
  });

  it('marks peer messages read only while viewed, and once on return after one arrived', async () => {
    const { controller, api, emit } = setup();
    await flush();
    emit(wsEvent('message:new', { conversationId: 'c1', messageId: 'p1', senderId: PEER, content: 'away' }));
    await flush();
    expect(api.markRead).not.toHaveBeenCalled();
    // p1 arrived while the chat was not viewed and set unreadWhileAway; showing the chat now sends
    // one read mark for it.
    controller.setViewing(true);
    await flush();
    expect(api.markRead).toHaveBeenCalledTimes(1);
    emit(wsEvent('message:new', { conversationId: 'c1', messageId: 'p2', senderId: PEER, content: 'here' }));
    emit(wsEvent('message:new', { conversationId: 'c1', messageId: 'p3', senderId: ME, content: 'mine' }));
    await flush();
    // Only p2 adds a call. p3 is ME's own message and gives nothing to mark as read.
    expect(api.markRead).toHaveBeenCalledTimes(2);
    controller.setViewing(false);
    controller.setViewing(true);
    // Leaving and returning with nothing new makes no further call. No flush is needed, because
    // markRead reaches the service before its first await.
    expect(api.markRead).toHaveBeenCalledTimes(2);
  });

  it('an ai_host card with a known id is replaced in place; other known ids change nothing', async () => {
    const { state, emit } = setup({ first: page([msg('h', 0, { type: 'ai_host', metadata: { hostStatus: 'pending' } }), msg('m2', 1)]) });
    await flush();
    const before = state();
    emit(wsEvent('message:new', { conversationId: 'c1', messageId: 'm2', senderId: PEER, content: 'changed' }));
    // The same object, not merely an equal one: a change that returns the state it was given is
    // not published, so listeners are not notified for nothing.
    expect(state()).toBe(before);
    emit(wsEvent('message:new', { conversationId: 'c1', messageId: 'h', type: 'ai_host', senderId: PEER, metadata: { hostStatus: 'accepted' } }));
    expect(ids(state())).toEqual(['h', 'm2']);
    expect(state().messages[0]!.aiHostStatus).toBe('accepted');
  });

  it('a peer gift announced both as a chat message and as a received gift shows once, each of two alike', async () => {
    const { state, emit } = setup();
    await flush();
    const content = JSON.stringify({ message: null, giftName: '咖啡', giftIconUrl: null, giftQuantity: 3 });
    for (const n of [1, 2]) {
      // The service announces one gift twice, under unrelated ids (gm1 and gr1). They can only be
      // paired by what they describe: sender, gift and quantity.
      emit(wsEvent('message:new', { conversationId: 'c1', messageId: `gm${n}`, senderId: PEER, type: 'gift', content, giftName: '咖啡', giftQuantity: 3 }));
      emit(wsEvent('gift:received', { conversationId: 'c1', senderId: PEER, giftName: '咖啡', quantity: 3, giftRecordId: `gr${n}` }));
    }
    // A third received gift has no chat message left to pair with, because gm1 and gm2 were each
    // used up by gr1 and gr2. It must show as a gift of its own.
    emit(wsEvent('gift:received', { conversationId: 'c1', senderId: PEER, giftName: '咖啡', quantity: 3, giftRecordId: 'gr3' }));
    expect(ids(state()).slice(2)).toEqual(['gm1', 'gm2', 'gr3']);
  });

  it('the service’s gift replaces only the own local echo, never an earlier id-less received gift', async () => {
    const { controller, state, emit } = setup();
    await flush();
    emit(wsEvent('gift:received', { conversationId: 'c1', senderId: PEER, giftName: '玫瑰', quantity: 1 }));
    controller.addLocalGiftMessage({ giftName: '玫瑰', giftIconUrl: '', quantity: 2 });
    // Same sender, gift and quantity as the earlier id-less gift, yet it is a second gift and must
    // not take that one's place.
    emit(wsEvent('gift:received', { conversationId: 'c1', senderId: PEER, giftName: '玫瑰', quantity: 1, giftRecordId: 'g2' }));
    emit(wsEvent('gift:received', { conversationId: 'c1', senderId: ME, giftName: '玫瑰', quantity: 2, giftRecordId: 'g3' }));
    // The same record delivered again changes nothing; by now g3 is in the list under its own id.
    emit(wsEvent('gift:received', { conversationId: 'c1', senderId: ME, giftName: '玫瑰', quantity: 2, giftRecordId: 'g3' }));
    // The local echo is gone and g3 stands after g2, although the echo was added before g2. The
    // id-less peer gift keeps its local id.
    expect(ids(state()).slice(2)).toEqual([expect.stringMatching(/^local_gift_received_/), 'g2', 'g3']);
  });

  it('a reconnect merges missed messages into the state current when the page arrives', async () => {
    const { api, state, emit, connection } = setup();
    await flush();
    connection.set(WsConnectionState.reconnecting);
    const held = deferred<Paginated<Message>>();
    // Queued after the first load has finished, so the held page answers the request that the
    // reconnect makes.
    api.listMessages.mockReturnValueOnce(held.promise);
    connection.set(WsConnectionState.connected);
    emit(wsEvent('message:new', { conversationId: 'c1', messageId: 'live', senderId: PEER, content: 'live', createdAt: '2026-01-01T10:09:00Z' }));
    held.resolve(page([msg('m2', 1), msg('missed', 5)]));
    await flush();
    // The live message arrived while the page was pending and is kept. m2 is not doubled, and
    // missed (10:05) is placed by time between m2 (10:01) and live (10:09).
    expect(ids(state())).toEqual(['m1', 'm2', 'missed', 'live']);
    expect(api.listMessages).toHaveBeenLastCalledWith('c1', 30);
    const before = state();
    connection.set(WsConnectionState.reconnecting);
    connection.set(WsConnectionState.connected);
    await flush();
    // The second reconnect gets the default page of m1 and m2, both already known, so the merge
    // leaves the state object as it was.
    expect(state()).toBe(before);
  });
});
