/*
 * Registers the AI routes: canned answers about a person or a chat, and the life of a host
 * session. A generating route checks its input and, where a pair is named, that neither has
 * blocked the other; it then awaits generation(), which may delay, fail or demand consent, and
 * answers from fixed texts, tags, nicknames or the draft. The host session is one record on the
 * conversation: invite creates it as pending, respond makes it active or rejected, and close ends
 * it. Invite and respond also write the messages and notifications that show its state.
 */
import type { FastifyInstance } from 'fastify';
import { FakeFailure, type FakeContext } from '../context';
import { appendMessage, chatWorld, isMember, messageNewEvent, peerOf, type ConversationRow } from '../seed/conversations';
import { bad, bodyOf, conflict, forbidden, notFound } from '../seed/cursor-page';
import { addNotification, notificationWorld } from '../seed/notifications';
import { relationshipWorld } from '../seed/relationships';
import { settingsOf, userWorld } from './user';
import { refuseBlockedPair } from './user-blocks';

export const AI_CONSENT_CODE = 403010;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Canned AI answers, in the shapes the client reads: assistant suggestions as "options" objects (the
 * topics as plain "suggestions" texts with list marks), opening lines as "options" with one bare text.
 * FAKE_AI_DELAY_MS delays every generation (for the client's timeout); FAKE_AI_FAIL=1 refuses them. The assistant features need the caller's AI consent (`aiPrivateEnabled`).
 */
export default function register(app: FastifyInstance, ctx: FakeContext): void {
  const chats = chatWorld(ctx);

  // The order matters: the delay comes first, so a failure is slow too, and the failure comes
  // before the consent check, so with FAKE_AI_FAIL=1 a user without consent gets 503001 and not
  // 403010. The settings are read on each call, so a change applies to the next request.
  const generation = async (me: string, needsConsent: boolean): Promise<void> => {
    const delay = ctx.settingNumber('FAKE_AI_DELAY_MS', 0);
    if (delay > 0) await sleep(delay);
    if (ctx.setting('FAKE_AI_FAIL', '0') === '1') throw new FakeFailure(503, 503001, 'AI服务繁忙，请稍后再试');
    if (needsConsent && !settingsOf(userWorld(ctx)(), me).aiPrivateEnabled) throw new FakeFailure(403, AI_CONSENT_CODE, '请先开启AI私密功能');
  };
  // Someone who is not a member gets the same answer as for an unknown id, and so can't learn that
  // the conversation exists. The block is checked only after membership, because peerOf needs a
  // member.
  const conversationOf = (id: unknown, me: string): ConversationRow => {
    if (typeof id !== 'string' || id === '') bad('conversationId 参数错误');
    const c = chats().conversations.find((x) => x.id === id);
    if (!c || !isMember(c, me)) notFound('会话不存在');
    // Nothing is generated about, or sent towards, someone either of the two has blocked.
    refuseBlockedPair(ctx, me, peerOf(c, me));
    return c;
  };
  const nick = (id: string) => ctx.userById(id)?.nickname ?? '';

  app.post('/ai/icebreak', async (request, reply) => {
    const { me } = request;
    const b = bodyOf(request);
    const target = typeof b.targetUserId === 'string' ? ctx.userById(b.targetUserId) : undefined;
    if (!target) bad('targetUserId 参数错误');
    if (b.style !== 'natural') bad('style 参数错误');
    // Comes before generation(), so a blocked pair is refused without the delay and whether or not
    // the caller has consented.
    refuseBlockedPair(ctx, me, target.id);
    await generation(me, true);
    const tag = target.tags[0] ?? '生活';
    return ctx.ok(reply, {
      options: [
        { text: `嗨${target.nickname}，看到你也喜欢${tag}，最近有什么推荐吗？` },
        { text: `你好呀，你的简介很有意思，${target.cityName || '你那边'}最近天气怎么样？` },
        `周末一般怎么安排？我最近在找新的${tag}搭子～`,
      ],
    });
  });

  app.post('/ai/relation-advice', async (request, reply) => {
    const { me } = request;
    const c = conversationOf(bodyOf(request).conversationId, me);
    await generation(me, true);
    // The last option begins with "1. ", so a list mark can also reach the client inside an option
    // object.
    return ctx.ok(reply, {
      advice: `你和${nick(peerOf(c, me))}聊得不错，可以试着约一次线下活动。`,
      options: [{ text: '最近有空一起去看个展吗？' }, { text: '这周末要不要一起出去走走？' }, { text: '1. 下次聊天时分享一件让你开心的小事' }],
    });
  });

  app.post('/ai/common-interests', async (request, reply) => {
    const { me } = request;
    const b = bodyOf(request);
    let peerId: string | undefined;
    // A conversationId wins when both are sent. An unknown targetUserId leaves peerId undefined
    // and ends in the same error as sending neither.
    if (typeof b.conversationId === 'string') peerId = peerOf(conversationOf(b.conversationId, me), me);
    else if (typeof b.targetUserId === 'string') peerId = ctx.userById(b.targetUserId)?.id;
    if (!peerId) bad('至少需要提供 conversationId 或 targetUserId');
    // conversationOf has already checked this for a conversation; for a bare targetUserId this is
    // the only check.
    refuseBlockedPair(ctx, me, peerId);
    await generation(me, true);
    const mine = ctx.userById(me)?.tags ?? [];
    const theirs = ctx.userById(peerId)?.tags ?? [];
    // Keeps the order of the caller's own tags: with mine [a, b, c] and theirs [c, a] the result
    // is [a, c].
    const common = mine.filter((t) => theirs.includes(t));
    // Without a common tag, interests stays empty, but options still holds one text about 旅行, so
    // the client has something to offer.
    return ctx.ok(reply, {
      interests: common,
      options: (common.length > 0 ? common : ['旅行']).map((t) => ({ text: `聊聊${t}吧：你最难忘的一次${t}经历是什么？` })),
    });
  });

  app.post('/ai/topics', async (request, reply) => {
    const { me } = request;
    const b = bodyOf(request);
    // The conversation is optional here. When one is sent, the call is made only for its checks,
    // as the answer doesn't depend on it.
    if (b.conversationId !== undefined) conversationOf(b.conversationId, me);
    await generation(me, true);
    return ctx.ok(reply, { suggestions: ['- 最近看过最好看的电影是哪部？', '• 如果有一周假期，你最想去哪里？', '3、你小时候的梦想是什么？'] });
  });

  app.post('/ai/reply-suggestions', async (request, reply) => {
    const { me } = request;
    const b = bodyOf(request);
    conversationOf(b.conversationId, me);
    if (b.draft !== undefined && typeof b.draft !== 'string') bad('draft 参数错误');
    await generation(me, true);
    // A draft of spaces only is trimmed to nothing and gets the general replies, just like no
    // draft.
    const draft = typeof b.draft === 'string' ? b.draft.trim() : '';
    return ctx.ok(reply, {
      options:
        draft !== ''
          ? [{ text: `${draft}～` }, { text: `${draft}，你觉得呢？` }, { text: `其实我也在想：${draft}` }]
          : [{ text: '哈哈，好呀！' }, { text: '听起来不错，什么时候？' }, { text: '真的吗？快和我说说' }],
    });
  });

  app.post('/ai/host/tasks', async (request, reply) => {
    const { me } = request;
    const id = bodyOf(request).relationshipId;
    // The caller must be one of the two sides; any other relationship is reported as not found.
    const r = relationshipWorld(ctx)().relationships.find((x) => x.id === id && (x.userAId === me || x.userBId === me));
    if (!r) notFound('关系不存在');
    refuseBlockedPair(ctx, r.userAId, r.userBId);
    // The tasks need no AI consent, but the delay and failure settings still apply.
    await generation(me, false);
    return ctx.ok(reply, {
      tasks: [
        { title: '交换一首最近单曲循环的歌', description: '各自分享一首歌，并说说为什么喜欢。' },
        { title: '一起完成一次30分钟散步', description: '拍一张散步路上的风景照发给对方。' },
        { title: '说出对方的三个优点', description: '认真想想，写下对方让你欣赏的地方。' },
      ],
    });
  });

  // Nothing is generated here, so the delay, the failure setting and the caller's consent play no
  // part. What counts is the peer's own setting for invitations.
  app.post('/ai/host/invite', (request, reply) => {
    const { me } = request;
    const c = conversationOf(bodyOf(request).conversationId, me);
    const peerId = peerOf(c, me);
    if (!settingsOf(userWorld(ctx)(), peerId).aiHostInvitationEnabled) forbidden('对方暂未开启双人主持邀请');
    // Only a pending or active session stands in the way; a rejected or closed one is replaced by
    // the new record.
    if (c.host && (c.host.status === 'pending' || c.host.status === 'active')) conflict('Velmora小伴已在邀请或主持中');
    // Has to be set before the message is appended, because the message's metadata carries the new
    // session id by which respond finds the invite again.
    c.host = { id: ctx.nextId('hs'), status: 'pending', inviterId: me, responderId: peerId };
    appendMessage(
      ctx,
      c,
      {
        senderId: me,
        type: 'ai_host',
        content: `${nick(me)}邀请Velmora小伴来主持你们的聊天，是否同意？`,
        metadata: { eventType: 'ai_host_invite', hostStatus: 'pending', hostSessionId: c.host.id, inviterId: me, responderId: peerId },
      },
      { notifySender: true },
    );
    addNotification(ctx, {
      userId: peerId,
      type: 'relationship',
      title: '双人主持邀请',
      body: `${nick(me)}邀请Velmora小伴主持你们的聊天`,
      metadata: { eventType: 'ai_host_invite', conversationId: c.id, inviterId: me, hostStatus: 'pending' },
      redirectTarget: null,
    });
    return ctx.ok(reply, { hostSessionId: c.host.id, status: 'pending' });
  });

  app.post('/ai/host/respond', (request, reply) => {
    const { me } = request;
    const b = bodyOf(request);
    const c = conversationOf(b.conversationId, me);
    if (typeof b.accept !== 'boolean') bad('accept 参数错误');
    const host = c.host;
    // Checked before the responder, so once an invite is answered or closed, either member gets
    // the conflict. A second answer can't change the first.
    if (!host || host.status !== 'pending') conflict('邀请已失效');
    if (host.responderId !== me) forbidden('只有被邀请方可以回应');
    // host is the same object as c.host, so this changes the conversation itself. The session
    // becomes "active" while the invite is marked "accepted"; the two words differ on purpose of
    // their fields.
    host.status = b.accept ? 'active' : 'rejected';
    const word = b.accept ? 'accepted' : 'rejected';
    const world = chats();
    // The event type is needed as well, because the joined message below has the same type and
    // session id.
    const invite = world.messages.find((m) => m.conversationId === c.id && m.type === 'ai_host' && m.metadata.hostSessionId === host.id && m.metadata.eventType === 'ai_host_invite');
    if (invite) {
      invite.metadata = { ...invite.metadata, hostStatus: word };
      // The changed invite is pushed to both members again, so open chats learn of the answer
      // without reloading.
      const event = messageNewEvent(invite);
      ctx.ws.push(c.userAId, 'message:new', event);
      ctx.ws.push(c.userBId, 'message:new', event);
    }
    for (const n of notificationWorld(ctx)().items) {
      if (n.userId === me && n.metadata?.conversationId === c.id && n.metadata.eventType === 'ai_host_invite') n.metadata = { ...n.metadata, hostStatus: word, respondedAt: ctx.now().toISOString() };
    }
    // The greeting speaks for the host but is stored with the inviter as its sender. A rejection
    // adds no message.
    if (b.accept) appendMessage(ctx, c, { senderId: host.inviterId, type: 'ai_host', content: '大家好，我是Velmora小伴，很高兴为你们主持～', metadata: { eventType: 'ai_host_joined', hostSessionId: host.id } }, { notifySender: true });
    return ctx.ok(reply, { enabled: b.accept, status: host.status, hostSessionId: host.id });
  });

  app.post('/ai/host/sessions/:sessionId/close', (request, reply) => {
    const { me } = request;
    // Addressed by the host session's id or by the conversation it serves.
    const { sessionId } = request.params as { sessionId: string };
    // No block check here, unlike in the other host routes, so either member can still end a
    // session after a block.
    const c = chats().conversations.find((x) => (x.host?.id === sessionId || x.id === sessionId) && isMember(x, me));
    if (!c || !c.host) notFound('主持会话不存在');
    // A pending invite can be closed too, by either side; respond then finds it no longer pending
    // and reports a conflict.
    if (c.host.status !== 'active' && c.host.status !== 'pending') conflict('Velmora小伴未在主持中');
    c.host.status = 'closed';
    return ctx.ok(reply, { closed: true, hostSessionId: c.host.id });
  });
}
