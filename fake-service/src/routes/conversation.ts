/*
 * Runs the chat between two users: listing, history, settings, read state, sending, withdrawing
 * and the daily quotas. Handlers work on the shared chat world, which also holds the per-day
 * counters that sending raises and the billing answers read. A send validates its input, checks
 * blocks and limits, debits coins, and only then stores the conversation, the counters and the
 * message; that order keeps a refused send from leaving traces. Replies are built for one viewer,
 * because unread counts, settings and hidden messages are kept per user.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { FakeFailure, type FakeContext } from '../context';
import {
  appendMessage,
  chatWorld,
  conversationBetween,
  defaultSettings,
  isMember,
  messageJson,
  messageNewEvent,
  peerOf,
  visibleMessages,
  type ConversationRow,
  type MessageRow,
} from '../seed/conversations';
import { bad, bodyOf, dateKey, forbidden, notFound, pageOf, queryOf } from '../seed/cursor-page';
import { giftWorld } from '../seed/gift';
import { pushUnreadSummary } from '../seed/notifications';
import { relationshipBetween, relationshipWorld } from '../seed/relationships';
import { book, walletWorld } from '../seed/wallet';
import { isBlockedEither, settingsOf, userWorld } from './user';
import { characterCount } from '../seed/characters';

/**
 * Answered when the initiator has used up the messages allowed before a reply; its details carry
 * gifts to offer.
 */
export const GIFT_REQUIRED_CODE = 400014;
/**
 * Answered when a send would open one conversation more than the daily limit allows.
 */
export const CONTACT_QUOTA_CODE = 400015;

/**
 * The kinds a user may send through the send route. Gift messages come only from sending a gift, call
 * records from calls and AI host messages from the host: a forged one would cost nothing.
 */
const SENDABLE_TYPES = ['text', 'emoji', 'image', 'voice', 'video'];
/**
 * These need a non-empty mediaUrl; text and emoji do not.
 */
const MEDIA_TYPES = ['image', 'voice', 'video'];

/**
 * Business rules the client only reacts to; each is a fake setting so tests can provoke its refusal:
 * FAKE_STRANGER_LIMIT (messages before the other side answers, 3), FAKE_GIFT_UNLOCK_MESSAGES (3 per gift),
 * FAKE_MESSAGE_FREE_QUOTA (free messages a day, 200), FAKE_MESSAGE_PRICE_COIN (coins per message beyond it, 5),
 * FAKE_CONTACT_DAILY_LIMIT (new conversations a day, 10), FAKE_CONTACT_PRICE_COIN (0), FAKE_WITHDRAW_WINDOW_S (120).
 */
function rules(ctx: FakeContext) {
  // Nothing is kept here between calls: each handler that needs the rules asks for them again, so
  // a setting changed by a test can take effect without registering the routes anew.
  return {
    strangerLimit: ctx.settingNumber('FAKE_STRANGER_LIMIT', 3),
    giftUnlockMessages: ctx.settingNumber('FAKE_GIFT_UNLOCK_MESSAGES', 3),
    messageFreeQuota: ctx.settingNumber('FAKE_MESSAGE_FREE_QUOTA', 200),
    messagePriceCoin: ctx.settingNumber('FAKE_MESSAGE_PRICE_COIN', 5),
    contactDailyLimit: ctx.settingNumber('FAKE_CONTACT_DAILY_LIMIT', 10),
    contactPriceCoin: ctx.settingNumber('FAKE_CONTACT_PRICE_COIN', 0),
    withdrawWindowS: ctx.settingNumber('FAKE_WITHDRAW_WINDOW_S', 120),
  };
}

/**
 * Hour 24 rolls over to 00:00 of the next day in the process's local time zone: 15:30 on the 7th
 * gives the start of the 8th, and midnight itself gives the following midnight. The result is
 * written in UTC.
 */
function nextMidnight(now: Date): string {
  const d = new Date(now.getTime());
  d.setHours(24, 0, 0, 0);
  return d.toISOString();
}

/**
 * Shows a conversation as one member sees it, so the same row gives different peers, remarks,
 * unread counts and last messages for its two users. A peer whose user no longer exists becomes
 * null instead of failing the whole list.
 */
export function conversationJson(ctx: FakeContext, c: ConversationRow, viewerId: string): Record<string, unknown> {
  const peerId = peerOf(c, viewerId);
  const peer = ctx.userById(peerId);
  const settings = c.settings[viewerId] ?? defaultSettings();
  // Taking the last element relies on visibleMessages returning the oldest first. When the viewer
  // has no visible message, lastMessage and lastMessageAt are both null.
  const last = visibleMessages(chatWorld(ctx)(), c.id, viewerId).at(-1);
  const rel = relationshipBetween(relationshipWorld(ctx)(), c.userAId, c.userBId);
  return {
    id: c.id,
    peerUser: peer
      ? { id: peer.id, nickname: peer.nickname, avatarUrl: peer.avatarUrl || null, faceVerified: peer.verified, realNameVerified: peer.verified, vipActive: peer.isMember }
      : null,
    peerRemark: settings.remark,
    pinned: settings.pinned,
    muted: settings.muted,
    soundEnabled: settings.soundEnabled,
    lastMessage: last ? { content: last.withdrawn ? '' : last.content, type: last.type, metadata: last.metadata } : null,
    lastMessageAt: last?.createdAt ?? null,
    unreadCount: c.unread[viewerId] ?? 0,
    relationshipStage: rel?.stage ?? 'just_met',
    relationshipId: rel?.id ?? null,
    strangerMessageCount: c.strangerMessageCount,
    userAId: c.userAId,
    userBId: c.userBId,
    initiatorId: c.initiatorId,
    status: c.status,
    createdAt: c.createdAt,
  };
}

function billingJson(ctx: FakeContext, userId: string): Record<string, unknown> {
  const r = rules(ctx);
  const now = ctx.now();
  // Counters are keyed by user and day, so a new day starts at 0 through a missing key and nothing
  // has to reset them. The send route must write the same key.
  const used = chatWorld(ctx)().messagesSent[`${userId}|${dateKey(now)}`] ?? 0;
  const contacts = chatWorld(ctx)().contactsMade[`${userId}|${dateKey(now)}`] ?? 0;
  const balance = walletWorld(ctx)().accounts.get(userId)?.coinBalance ?? 0;
  return {
    enabled: true,
    message: { freeQuota: r.messageFreeQuota, used, remaining: Math.max(r.messageFreeQuota - used, 0), excessPriceCoin: r.messagePriceCoin },
    contact: { dailyLimit: r.contactDailyLimit, used: contacts, remaining: Math.max(r.contactDailyLimit - contacts, 0), excessPriceCoin: r.contactPriceCoin },
    strangerUnrepliedLimit: r.strangerLimit,
    giftUnlockMessageCount: r.giftUnlockMessages,
    resetTime: nextMidnight(now),
    nextMessageFeeCoin: used >= r.messageFreeQuota ? r.messagePriceCoin : 0,
    nextContactFeeCoin: r.contactPriceCoin,
    coinBalance: balance,
  };
}

/**
 * Throws in every case; the never return type lets callers go on as if the limit had not been
 * reached.
 */
function giftRequired(ctx: FakeContext, c: ConversationRow): never {
  const gifts = giftWorld(ctx)().catalogue.slice(0, 3).map((g) => ({ ...g }));
  throw new FakeFailure(400, GIFT_REQUIRED_CODE, '对方回复前最多发送3条消息，送份礼物可以继续聊', {
    giftUnlockRemaining: 0,
    message: '对方回复前最多发送3条消息，送份礼物可以继续聊',
    recommendedGifts: gifts,
    reason: 'stranger_limit',
    minGiftPrice: Math.min(...gifts.map((g) => g.priceCoin), 10),
    conversationId: c.id,
  });
}

/** Gifts the initiator sent to the other side since the conversation began, each unlocking more messages. */
function giftsSentSince(ctx: FakeContext, c: ConversationRow): number {
  // Only the initiator's gifts count, not those of the peer, and each record counts once. The
  // times are compared as strings, which needs both in the same ISO format.
  return giftWorld(ctx)().records.filter((g) => g.senderId === c.initiatorId && g.receiverId === peerOf(c, c.initiatorId) && g.createdAt >= c.createdAt).length;
}

export default function register(app: FastifyInstance, ctx: FakeContext): void {
  // Held as a getter and called within each request; keeping its result here could leave the
  // handlers on old state after a reset.
  const world = chatWorld(ctx);

  // An unknown id and a conversation of other people get the same answer, so a caller cannot learn
  // which ids exist.
  const member = (request: FastifyRequest, userId: string): ConversationRow => {
    const { conversationId } = request.params as { conversationId: string };
    const c = world().conversations.find((x) => x.id === conversationId);
    if (!c || !isMember(c, userId)) notFound('会话不存在');
    return c;
  };

  /** The message of the path in one of the caller's conversations, with that conversation. */
  const memberMessage = (request: FastifyRequest, userId: string): { m: MessageRow; c: ConversationRow } => {
    const { messageId } = request.params as { messageId: string };
    const w = world();
    const m = w.messages.find((x) => x.id === messageId);
    const c = m ? w.conversations.find((x) => x.id === m.conversationId) : undefined;
    if (!m || !c || !isMember(c, userId)) notFound('消息不存在');
    return { m, c };
  };

  app.get('/conversations', (request, reply) => {
    const { me } = request;
    // Rows are turned into JSON before sorting, because pinned and lastMessageAt depend on the
    // viewer. Pinned ones come first even with older messages, then the newest; a conversation
    // without visible messages ends up last in its group.
    const rows = world()
      .conversations.filter((c) => isMember(c, me))
      .map((c) => conversationJson(ctx, c, me))
      .sort((a, b) => Number(b.pinned) - Number(a.pinned) || String(b.lastMessageAt ?? '').localeCompare(String(a.lastMessageAt ?? '')));
    return ctx.ok(reply, pageOf(rows, queryOf(request)));
  });

  app.get('/conversations/:conversationId', (request, reply) => {
    const { me } = request;
    return ctx.ok(reply, conversationJson(ctx, member(request, me), me));
  });

  app.get('/conversations/:conversationId/messages', (request, reply) => {
    const { me } = request;
    const c = member(request, me);
    // Newest first in pages, as the service pages backwards through the history.
    const newestFirst = visibleMessages(world(), c.id, me).reverse().map(messageJson);
    return ctx.ok(reply, pageOf(newestFirst, queryOf(request)));
  });

  app.delete('/conversations/:conversationId/messages', (request, reply) => {
    const { me } = request;
    const c = member(request, me);
    // Clearing hides messages for the caller alone; the rows stay, so the peer's history is
    // untouched. The includes check keeps an id from being added twice when the history is cleared
    // again.
    for (const m of world().messages) if (m.conversationId === c.id && !m.hiddenFor.includes(me)) m.hiddenFor.push(me);
    return ctx.ok(reply, null);
  });

  app.get('/conversations/:conversationId/settings', (request, reply) => {
    const { me } = request;
    const c = member(request, me);
    // Reading does not store the defaults; only a change does.
    return ctx.ok(reply, { conversationId: c.id, ...(c.settings[me] ?? defaultSettings()) });
  });

  app.patch('/conversations/:conversationId/settings', (request, reply) => {
    const { me } = request;
    const c = member(request, me);
    // Puts the defaults into the conversation when the user has none, so that writes to s change
    // the stored settings and not a loose copy.
    const s = (c.settings[me] ??= defaultSettings());
    const b = bodyOf(request);
    for (const key of ['muted', 'pinned', 'soundEnabled'] as const) {
      // An absent key keeps its value, which is what makes this a partial update.
      if (b[key] === undefined) continue;
      if (typeof b[key] !== 'boolean') bad(`${key} 参数错误`);
      s[key] = b[key];
    }
    for (const key of ['wallpaperUrl', 'remark'] as const) {
      if (b[key] === undefined) continue;
      if (b[key] !== null && typeof b[key] !== 'string') bad(`${key} 参数错误`);
      const v = b[key] as string | null;
      // Null and the empty string both clear the field, so readers have one empty value to handle.
      s[key] = v === '' ? null : v;
    }
    // Characters as the user sees them (an emoji with its skin tone is one), as the client counts.
    if (s.remark !== null && characterCount(s.remark) > 30) bad('备注最多30个字');
    // Goes to the caller's own sockets only; the peer is not told about a remark or a mute.
    ctx.ws.push(me, 'conversation:update', { conversationId: c.id });
    return ctx.ok(reply, { conversationId: c.id, ...s });
  });

  app.post('/conversations/:conversationId/read', (request, reply) => {
    const { me } = request;
    const c = member(request, me);
    // Must come before pushUnreadSummary, which would otherwise report the count from before the
    // read.
    c.unread[me] = 0;
    const event = { conversationId: c.id, readerId: me, readAt: ctx.now().toISOString() };
    ctx.ws.push(me, 'message:read', event);
    // Whoever hides their read status tells the peer nothing when they read.
    if (settingsOf(userWorld(ctx)(), me).showReadStatus) ctx.ws.push(peerOf(c, me), 'message:read', event);
    pushUnreadSummary(ctx, me);
    return ctx.ok(reply, null);
  });

  // Everything up to ctx.idempotent only inspects the request. State is read for limits and
  // changed inside the callback alone, so a repeat answered without running it cannot charge or
  // store twice.
  app.post('/messages/send', async (request, reply) => {
    const { me } = request;
    const b = bodyOf(request);
    const target = typeof b.targetUserId === 'string' ? b.targetUserId : '';
    const type = typeof b.type === 'string' ? b.type : '';
    const content = typeof b.content === 'string' ? b.content : null;
    // Three outcomes: a string is kept, a missing value becomes null, and any other type becomes
    // undefined, which the check further down refuses. conversationId is read the same way.
    const mediaUrl = b.mediaUrl === null || b.mediaUrl === undefined ? null : typeof b.mediaUrl === 'string' ? b.mediaUrl : undefined;
    const conversationId = b.conversationId === null || b.conversationId === undefined ? null : typeof b.conversationId === 'string' ? b.conversationId : undefined;
    if (target === '' || !ctx.userById(target)) bad('targetUserId 参数错误');
    if (target === me) bad('不能给自己发消息');
    if (!SENDABLE_TYPES.includes(type)) bad('type 参数错误');
    if (content === null || mediaUrl === undefined || conversationId === undefined) bad('消息参数错误');
    if (b.aiAssisted !== undefined && typeof b.aiAssisted !== 'boolean') bad('aiAssisted 参数错误');
    // Blank content is refused for text only; media may come with an empty string, though content
    // must still be a string.
    if (type === 'text' && content.trim() === '') bad('消息内容不能为空');
    if (MEDIA_TYPES.includes(type) && (mediaUrl === null || mediaUrl === '')) bad(type === 'image' ? '图片地址不能为空' : '文件地址不能为空');
    // Counts code points, unlike the remark limit: a thumbs-up with a skin tone is 2 here and 1
    // there.
    if ([...content].length > 2000) bad('消息过长');

    return ctx.idempotent(request, reply, me, () => {
      const w = world();
      const users = userWorld(ctx)();
      const r = rules(ctx);
      if (isBlockedEither(users, me, target)) forbidden('对方暂时无法接收你的消息');
      // A given id must lead to a conversation that holds both users. Without an id the existing
      // conversation of the pair is reused, and only when there is none does the block below make
      // a new one.
      let c = conversationId !== null ? w.conversations.find((x) => x.id === conversationId) : conversationBetween(w, me, target);
      if (conversationId !== null && (!c || !isMember(c, me) || !isMember(c, target))) notFound('会话不存在');
      const today = dateKey(ctx.now());
      let created = false;
      if (!c) {
        // The stranger setting and the contact quota are checked only when a conversation is
        // opened, so they do not stop messages in one that exists.
        if (!settingsOf(users, target).allowStrangerContact) forbidden('对方暂不接受陌生人消息');
        const made = w.contactsMade[`${me}|${today}`] ?? 0;
        if (made >= r.contactDailyLimit) throw new FakeFailure(400, CONTACT_QUOTA_CODE, '今日新联系人额度已用完');
        // Still a loose object here; it joins the world after the debit, so a sender with too few
        // coins leaves no empty conversation behind.
        c = {
          id: ctx.nextId('c'),
          userAId: me,
          userBId: target,
          initiatorId: me,
          status: 'waiting_reply',
          createdAt: ctx.now().toISOString(),
          strangerMessageCount: 0,
          giftUnlockRemaining: 0,
          unread: { [me]: 0, [target]: 0 },
          settings: { [me]: defaultSettings(), [target]: defaultSettings() },
          host: null,
        };
        created = true;
      }
      // Taken before the status can change below, so that the later steps judge the message by the
      // state it was sent in.
      const waiting = c.status === 'waiting_reply';
      const asInitiator = waiting && c.initiatorId === me;
      if (asInitiator) {
        // With the defaults, no gift allows 3 messages and one gift allows 3 + 1 * 3 = 6, so the
        // seventh is refused until another gift or a reply.
        const allowance = r.strangerLimit + giftsSentSince(ctx, c) * r.giftUnlockMessages;
        if (c.strangerMessageCount >= allowance) giftRequired(ctx, c);
      }
      const sent = w.messagesSent[`${me}|${today}`] ?? 0;
      // The check is on the messages sent before this one: with a quota of 200, the 200th is free
      // and the 201st costs 5.
      const fee = sent >= r.messageFreeQuota ? r.messagePriceCoin : 0;
      const contactFee = created ? r.contactPriceCoin : 0;
      // Debits refuse with 700001 before anything changes.
      if (fee + contactFee > 0) book(ctx, walletWorld(ctx)(), me, 'coin', -(fee + contactFee), 'chat_message', 'conversation', c.id);
      if (created) {
        w.conversations.push(c);
        w.contactsMade[`${me}|${today}`] = (w.contactsMade[`${me}|${today}`] ?? 0) + 1;
      }
      // Free and paid messages both count, as do those in every conversation of the sender on that
      // day.
      w.messagesSent[`${me}|${today}`] = sent + 1;
      if (asInitiator) c.strangerMessageCount += 1;
      // The first answer from the other side opens the conversation for good as far as sending
      // goes: asInitiator is then false and the stranger limit no longer applies.
      if (waiting && c.initiatorId !== me) c.status = 'active';
      const row = appendMessage(ctx, c, { senderId: me, type, content, mediaUrl, aiAssisted: b.aiAssisted === true });
      pushUnreadSummary(ctx, target);
      const allowance = r.strangerLimit + giftsSentSince(ctx, c) * r.giftUnlockMessages;
      // Counts what is left after this message: the third of 3 is sent normally and yet reports 0
      // and strangerLimitReached true. Null means that no such limit applies to the sender.
      const remaining = asInitiator ? Math.max(allowance - c.strangerMessageCount, 0) : null;
      return {
        messageId: row.id,
        conversationId: c.id,
        sendStatus: 'sent',
        paid: fee + contactFee > 0,
        feeCoin: fee + contactFee,
        strangerLimitReached: remaining !== null && remaining === 0,
        strangerMessagesRemaining: remaining,
        coinBalance: walletWorld(ctx)().accounts.get(me)?.coinBalance ?? 0,
      };
    });
  });

  app.post('/messages/:messageId/withdraw', (request, reply) => {
    const { me } = request;
    // Membership is checked first, so outsiders get "not found", while the peer, who can see the
    // message, gets "forbidden".
    const { m, c } = memberMessage(request, me);
    if (m.senderId !== me) forbidden('只能撤回自己的消息');
    // The comparison is strict, so with a window of 120 seconds a message exactly 120000 ms old
    // can still be withdrawn.
    if (ctx.now().getTime() - Date.parse(m.createdAt) > rules(ctx).withdrawWindowS * 1000) bad('消息发送超过2分钟，无法撤回');
    // Set before the event is built, so the event is made from the row as withdrawn. The row
    // itself stays in the history.
    m.withdrawn = true;
    const event = { ...messageNewEvent(m), withdrawn: true };
    ctx.ws.push(peerOf(c, me), 'message:new', event);
    ctx.ws.push(me, 'message:new', event);
    return ctx.ok(reply, null);
  });

  app.delete('/messages/:messageId', (request, reply) => {
    const { me } = request;
    const { m } = memberMessage(request, me);
    // A message the caller has already hidden counts as gone, so a second delete answers "not
    // found". Either member may delete, and the other one keeps the message.
    if (m.hiddenFor.includes(me)) notFound('消息不存在');
    m.hiddenFor.push(me);
    return ctx.ok(reply, null);
  });

  app.get('/me/billing-summary', (request, reply) => {
    const { me } = request;
    return ctx.ok(reply, billingJson(ctx, me));
  });

  app.get('/me/contact-quota', (request, reply) => {
    const { me } = request;
    const r = rules(ctx);
    const used = world().contactsMade[`${me}|${dateKey(ctx.now())}`] ?? 0;
    const u = ctx.userById(me);
    // Splits the daily limit into its parts without raising it: with a limit of 10, a verified
    // member gets 10 - 2 - 3 = 5 as base, and 5 + 2 + 3 is 10 again. The floor of 0 matters only
    // for limits below the bonuses.
    const base = Math.max(r.contactDailyLimit - (u?.verified ? 2 : 0) - (u?.isMember ? 3 : 0), 0);
    return ctx.ok(reply, {
      dailyLimit: r.contactDailyLimit,
      used,
      remaining: Math.max(r.contactDailyLimit - used, 0),
      rewards: { base, profileBonus: 0, verificationBonus: u?.verified ? 2 : 0, signin: 0, membership: u?.isMember ? 3 : 0, activity: 0 },
    });
  });
}
