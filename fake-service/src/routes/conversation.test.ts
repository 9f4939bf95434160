// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contractHarness } from '../testing/contract-harness';

const { call, control, socket, reset } = contractHarness(['u_1001', 'u_1002', 'u_1005']);

/**
 * Pushed events arrive apart from the HTTP answer, so a test waits 50 ms before it looks at what a
 * socket has received.
 */
const settle = () => new Promise((r) => setTimeout(r, 50));

describe('chat state between two users', () => {
  // The steps build on each other: the read clears the unread message that the send made, and the
  // withdraw uses the id that the send returned. Both sockets must be open before the send, or its
  // events would be missed.
  it('send, read and withdraw change both sides and push the events', async () => {
    const a = await socket('u_1001');
    const b = await socket('u_1002');
    const sent = await call('u_1001', 'POST', '/messages/send', { targetUserId: 'u_1002', type: 'text', content: '早', aiAssisted: false, conversationId: 'c_1001_1002', mediaUrl: null });
    expect(sent.code).toBe(0);
    await settle();
    expect(b.events.map((e) => e.event)).toEqual(['message:new', 'unread.summary']);
    // Exactly 1 means that the receiver must start this test with no unread messages.
    expect(b.events[1]?.data).toMatchObject({ messageUnreadCount: 1 });
    // The sender learns the result from the HTTP answer alone; a send pushes only to the receiver.
    expect(a.events).toEqual([]);

    await call('u_1002', 'POST', '/conversations/c_1001_1002/read');
    await settle();
    expect(a.events.map((e) => e.event)).toEqual(['message:read']);
    // slice(2) skips the two events of the send, checked above, as the socket keeps all it has
    // received.
    expect(b.events.slice(2).map((e) => e.event)).toEqual(['message:read', 'unread.summary']);
    expect((await call('u_1002', 'GET', '/me/unread-summary')).data.messageUnreadCount).toBe(0);

    await call('u_1001', 'POST', `/messages/${String(sent.data.messageId)}/withdraw`);
    await settle();
    // A withdrawal comes as a second message:new with the same message id, so a client must
    // replace the message by id and not append another.
    expect(b.events.at(-1)).toMatchObject({ event: 'message:new', data: { messageId: sent.data.messageId, withdrawn: true, content: '' } });
    a.close();
    b.close();
  });

  it('an AI host invitation reaches the other side as a message and a notification; the answer updates both', async () => {
    const peer = await socket('u_1002');
    expect((await call('u_1001', 'POST', '/ai/host/invite', { conversationId: 'c_1001_1002' })).code).toBe(0);
    await settle();
    expect(peer.events.map((e) => e.event)).toEqual(['message:new', 'notification:new', 'unread.summary']);
    expect(peer.events[0]?.data).toMatchObject({ type: 'ai_host', metadata: { eventType: 'ai_host_invite', hostStatus: 'pending', responderId: 'u_1002' } });
    // The inviter's notification is not written anew: the invitee's existing notice, found by its
    // event type, has to carry the changed hostStatus.
    const answer = await call('u_1002', 'POST', '/ai/host/respond', { conversationId: 'c_1001_1002', accept: false });
    expect(answer.data).toMatchObject({ enabled: false, status: 'rejected' });
    const list = (await call('u_1002', 'GET', '/notifications')).data.items as { metadata: Record<string, unknown> | null }[];
    expect(list.find((n) => n.metadata?.eventType === 'ai_host_invite')?.metadata).toMatchObject({ hostStatus: 'rejected' });
    peer.close();
  });

  it('reset brings the seeded state back', async () => {
    // Reading first brings the count to 0, which shows that the 1 after the reset was restored and
    // had not simply stayed.
    await call('u_1001', 'POST', '/conversations/c_1001_1002/read');
    expect((await call('u_1001', 'GET', '/conversations/c_1001_1002')).data.unreadCount).toBe(0);
    await reset();
    expect((await call('u_1001', 'GET', '/conversations/c_1001_1002')).data.unreadCount).toBe(1);
  });
});

describe('the long history', () => {
  it('pages back, newest first, to the very first message without repeats', async () => {
    const seen = new Set<string>();
    let cursor: string | null = null;
    let pages = 0;
    let last: { id: string; content: string; createdAt: string } | undefined;
    // Sorts after any ISO time with a four-digit year, so the first message passes the order
    // check.
    let previousAt = '9999';
    do {
      const q: string = cursor ? `?limit=100&cursor=${cursor}` : '?limit=100';
      const page = (await call('u_1001', 'GET', `/conversations/c_1001_1005/messages${q}`)).data as {
        items: { id: string; content: string; createdAt: string; type: string }[];
        nextCursor: string | null;
      };
      for (const m of page.items) {
        expect(seen.has(m.id)).toBe(false);
        // Equal times are allowed, since several messages may share one timestamp; the set of ids
        // is what catches repeats.
        expect(m.createdAt <= previousAt).toBe(true);
        previousAt = m.createdAt;
        seen.add(m.id);
        last = m;
      }
      cursor = page.nextCursor;
      // The bound of 100 rounds ends the test even if the cursor never becomes null.
      pages += 1;
    } while (cursor !== null && pages < 100);
    expect(seen.size).toBeGreaterThanOrEqual(5000);
    // Pages run from newest to oldest, so the message left in last after the loop is the oldest of
    // the history.
    expect(last?.content).toBe('这是我们聊天的第一条消息');
  });
});

describe('notice control and settings limits', () => {
  it('adds a notice for a user, pushes it, and counts it unread', async () => {
    const s = await socket('u_1001');
    // Taking the count first and expecting one more keeps the test independent of how many notices
    // the seed holds.
    const before = (await call('u_1001', 'GET', '/me/unread-summary')).data.notificationUnreadCount as number;
    const added = await control('/api/v1/__fake/notifications/add', { userId: 'u_1001', type: 'interaction', title: '新的点赞', metadata: { postId: 'p1' } });
    await settle();
    expect(s.events.map((e) => e.event)).toEqual(['notification:new', 'unread.summary']);
    const list = (await call('u_1001', 'GET', '/notifications?limit=50')).data.items as { id: string; metadata: unknown }[];
    expect(list.find((n) => n.id === added.id)?.metadata).toEqual({ postId: 'p1' });
    expect((await call('u_1001', 'GET', '/me/unread-summary')).data.notificationUnreadCount).toBe(before + 1);
    s.close();
  });

  // The three samples look like one character each but take 1, 4 and 8 UTF-16 units. Thirty family
  // emoji have a string length of 240, so a limit on length or on code points would wrongly refuse
  // them.
  it.each(['一', '👍🏽', '👨‍👩‍👧'])('keeps a remark of 30 characters %s and refuses 31', async (char) => {
    const ok = await call('u_1001', 'PATCH', '/conversations/c_1001_1002/settings', { remark: char.repeat(30) });
    expect(ok.code).toBe(0);
    expect((await call('u_1001', 'PATCH', '/conversations/c_1001_1002/settings', { remark: char.repeat(31) })).code).toBe(400000);
  });
});
