import type { FakeContext } from '../context';
import { minutesAgo } from './cursor-page';
import { giftIconUrl } from './gift-icons';

export interface ConversationSettingsRow {
  muted: boolean;
  pinned: boolean;
  soundEnabled: boolean;
  wallpaperUrl: string | null;
  remark: string | null;
}

export interface ConversationRow {
  id: string;
  userAId: string;
  userBId: string;
  initiatorId: string;
  /** "waiting_reply" until the other side answers, then "active". */
  status: 'waiting_reply' | 'active';
  createdAt: string;
  /** Messages the initiator sent while waiting for the reply. */
  strangerMessageCount: number;
  /** Gift-unlocked messages the initiator may still send while waiting. */
  giftUnlockRemaining: number;
  unread: Record<string, number>;
  settings: Record<string, ConversationSettingsRow>;
  /** An AI host session, when one was proposed. */
  host: { id: string; status: 'pending' | 'active' | 'rejected' | 'closed'; inviterId: string; responderId: string } | null;
}

export interface MessageRow {
  id: string;
  conversationId: string;
  senderId: string;
  type: string;
  content: string;
  mediaUrl: string | null;
  aiAssisted: boolean;
  createdAt: string;
  withdrawn: boolean;
  giftName: string | null;
  giftIconUrl: string | null;
  giftQuantity: number | null;
  metadata: Record<string, unknown>;
  relatedCallId: string | null;
  /** Users for whom the message is deleted ("delete for me" and "clear history"). */
  hiddenFor: string[];
}

export interface ChatWorld {
  conversations: ConversationRow[];
  messages: MessageRow[];
  /** First contacts made per user and calendar day ("u|yyyy-MM-dd"). */
  contactsMade: Record<string, number>;
  /** Messages sent per user and calendar day, for the daily free quota. */
  messagesSent: Record<string, number>;
}

export function defaultSettings(): ConversationSettingsRow {
  return { muted: false, pinned: false, soundEnabled: true, wallpaperUrl: null, remark: null };
}

function conversation(id: string, a: string, b: string, initiator: string, status: ConversationRow['status'], createdAt: string): ConversationRow {
  return {
    id,
    userAId: a,
    userBId: b,
    initiatorId: initiator,
    status,
    createdAt,
    strangerMessageCount: 0,
    giftUnlockRemaining: 0,
    unread: { [a]: 0, [b]: 0 },
    settings: { [a]: defaultSettings(), [b]: defaultSettings() },
    host: null,
  };
}

function message(partial: Partial<MessageRow> & Pick<MessageRow, 'id' | 'conversationId' | 'senderId' | 'createdAt'>): MessageRow {
  return {
    type: 'text',
    content: '',
    mediaUrl: null,
    aiAssisted: false,
    withdrawn: false,
    giftName: null,
    giftIconUrl: null,
    giftQuantity: null,
    metadata: {},
    relatedCallId: null,
    hiddenFor: [],
    ...partial,
  };
}

export const LONG_HISTORY_SIZE = 5000;

const HISTORY_LINES = [
  '今天下班好早', '周末有空吗？', '哈哈哈笑死我了', '刚看完那部电影，结局好意外', '明天降温，记得加衣服',
  '你上次说的那家店我去了', '晚安～', '早呀', '这周好忙', '一起去打球吧', '我投篮进了三个三分！', '下雨了，球场关了',
  '吃饭了吗？', '刚到家', '我在地铁上，等下回你', '好呀', '那就这么定了', '你今天几点下班？', '路上小心',
  '周六早上九点怎么样？', '我带球，你带水', '今天膝盖有点酸，休息一下', '那家烧烤真的绝了', '改天再约',
  '收到～', '我刚睡醒', '你也早点休息', '楼下新开了一家面馆', '今天的晚霞好好看', '对了，你那双鞋在哪买的？',
  '哈哈，被你说中了', '我想想哦', '有道理', '等我十分钟', '今天打得太累了', '下次换我请客',
];
const HISTORY_EMOJI = ['😂', '👍', '🏀', '❤️', '🥰', '🔥'];

/**
 * The text of the i-th history message: the lines in a shuffled order that shifts every round, so
 * neighbouring messages differ and no run repeats the one before it.
 */
function historyLine(i: number): string {
  const n = HISTORY_LINES.length;
  const round = Math.floor(i / n);
  return HISTORY_LINES[(i * 7 + round * 5) % n]!;
}

/** Weeks of chat between 林晓 and 周野 ahead of their recent messages: text, emoji, pictures, gifts and a call. */
function longHistory(c: ConversationRow, now: Date): MessageRow[] {
  const rows: MessageRow[] = [];
  const startMinutes = 60 * 24 * 30;
  const endMinutes = 60 * 24 * 3;
  const step = (startMinutes - endMinutes) / LONG_HISTORY_SIZE;
  for (let i = 0; i < LONG_HISTORY_SIZE; i++) {
    const senderId = i % 3 === 0 ? c.userBId : c.userAId;
    const base = { id: `mh_${i + 1}`, conversationId: c.id, senderId, createdAt: minutesAgo(now, startMinutes - i * step) };
    if (i === 0) rows.push(message({ ...base, content: '这是我们聊天的第一条消息' }));
    else if (i % 97 === 0) rows.push(message({ ...base, type: 'image', mediaUrl: `/media/seed/avatar-${senderId === 'u_1001' ? '1001' : '1005'}.svg` }));
    else if (i % 151 === 0)
      rows.push(
        message({
          ...base,
          type: 'gift',
          content: JSON.stringify({ message: '给你加油', giftName: '篮球', giftIconUrl: giftIconUrl('ball'), giftQuantity: 2 }),
          giftName: '篮球',
          giftIconUrl: giftIconUrl('ball'),
          giftQuantity: 2,
        }),
      );
    else if (i === 2500) rows.push(message({ ...base, type: 'video_call', relatedCallId: 'call_seed_long', metadata: { connectedSeconds: 642 } }));
    else if (i % 11 === 0) rows.push(message({ ...base, type: 'emoji', content: HISTORY_EMOJI[i % HISTORY_EMOJI.length]! }));
    else rows.push(message({ ...base, content: historyLine(i) }));
  }
  return rows;
}

function seedChat(ctx: FakeContext): ChatWorld {
  const now = ctx.now();
  const c1 = conversation('c_1001_1002', 'u_1001', 'u_1002', 'u_1002', 'active', minutesAgo(now, 60 * 24 * 3));
  const c2 = conversation('c_1004_1001', 'u_1004', 'u_1001', 'u_1004', 'waiting_reply', minutesAgo(now, 90));
  c2.strangerMessageCount = 2;
  c2.unread.u_1001 = 2;
  c2.settings.u_1001 = { ...defaultSettings(), muted: true };
  const c3 = conversation('c_1001_1005', 'u_1001', 'u_1005', 'u_1001', 'active', minutesAgo(now, 60 * 24 * 10));
  c3.settings.u_1001 = { ...defaultSettings(), pinned: true, remark: '周末篮球搭子' };
  c3.host = { id: 'hs_1001_1005', status: 'pending', inviterId: 'u_1005', responderId: 'u_1001' };
  const messages: MessageRow[] = [
    message({ id: 'm_1', conversationId: c1.id, senderId: 'u_1002', content: '你好，看到你也喜欢徒步！', createdAt: minutesAgo(now, 60 * 24 * 3) }),
    message({ id: 'm_2', conversationId: c1.id, senderId: 'u_1001', content: '是呀，上周刚去了佘山。', createdAt: minutesAgo(now, 60 * 24 * 3 - 5) }),
    message({ id: 'm_3', conversationId: c1.id, senderId: 'u_1002', type: 'image', content: '', mediaUrl: '/media/seed/avatar-1002.svg', createdAt: minutesAgo(now, 60 * 24 * 2) }),
    message({
      id: 'm_4',
      conversationId: c1.id,
      senderId: 'u_1002',
      type: 'gift',
      content: JSON.stringify({ message: '送你一朵花', giftName: '玫瑰', giftIconUrl: '/api/v1/gifts/icons/rose.svg', giftQuantity: 1 }),
      giftName: '玫瑰',
      giftIconUrl: '/api/v1/gifts/icons/rose.svg',
      giftQuantity: 1,
      createdAt: minutesAgo(now, 60 * 24),
    }),
    message({
      id: 'm_5',
      conversationId: c1.id,
      senderId: 'u_1001',
      type: 'voice_call',
      content: '',
      relatedCallId: 'call_seed_1',
      metadata: { connectedSeconds: 187 },
      createdAt: minutesAgo(now, 60 * 5),
    }),
    message({ id: 'm_6', conversationId: c1.id, senderId: 'u_1002', content: '周末一起去爬山吗？', createdAt: minutesAgo(now, 30) }),
    message({ id: 'm_7', conversationId: c2.id, senderId: 'u_1004', content: '嗨，你的猫咪头像好可爱', createdAt: minutesAgo(now, 90) }),
    message({ id: 'm_8', conversationId: c2.id, senderId: 'u_1004', content: '我也养了一只橘猫～', createdAt: minutesAgo(now, 85) }),
    message({ id: 'm_9', conversationId: c3.id, senderId: 'u_1001', content: '周六打球吗？', createdAt: minutesAgo(now, 60 * 24 * 2) }),
    message({ id: 'm_10', conversationId: c3.id, senderId: 'u_1005', content: '好啊，老地方见', createdAt: minutesAgo(now, 60 * 24 * 2 - 3) }),
    message({
      id: 'm_11',
      conversationId: c3.id,
      senderId: 'u_1005',
      type: 'ai_host',
      content: '周野邀请Velmora小伴来主持你们的聊天，是否同意？',
      metadata: { eventType: 'ai_host_invite', hostStatus: 'pending', hostSessionId: 'hs_1001_1005', inviterId: 'u_1005', responderId: 'u_1001' },
      createdAt: minutesAgo(now, 60 * 2),
    }),
  ];
  c1.unread.u_1001 = 1;
  c3.unread.u_1001 = 1;
  return { conversations: [c1, c2, c3], messages: [...longHistory(c3, now), ...messages], contactsMade: {}, messagesSent: {} };
}

/** The conversations, messages and counters of every chat, shared by the chat, AI and notification routes. */
export function chatWorld(ctx: FakeContext): () => ChatWorld {
  return ctx.store('data1.chat', () => seedChat(ctx));
}

export function peerOf(c: ConversationRow, userId: string): string {
  return c.userAId === userId ? c.userBId : c.userAId;
}

export function isMember(c: ConversationRow, userId: string): boolean {
  return c.userAId === userId || c.userBId === userId;
}

export function conversationBetween(world: ChatWorld, a: string, b: string): ConversationRow | undefined {
  return world.conversations.find((c) => isMember(c, a) && isMember(c, b) && a !== b);
}

export function visibleMessages(world: ChatWorld, conversationId: string, userId: string): MessageRow[] {
  return world.messages
    .filter((m) => m.conversationId === conversationId && !m.hiddenFor.includes(userId))
    .sort((x, y) => (x.createdAt < y.createdAt ? -1 : x.createdAt > y.createdAt ? 1 : 0));
}

/** A message as the service sends it (also the data of a "message:new" event, with `messageId`). */
export function messageJson(m: MessageRow): Record<string, unknown> {
  return {
    id: m.id,
    conversationId: m.conversationId,
    senderId: m.senderId,
    type: m.type,
    content: m.withdrawn ? '' : m.content,
    mediaUrl: m.withdrawn ? null : m.mediaUrl,
    aiAssisted: m.aiAssisted,
    createdAt: m.createdAt,
    withdrawn: m.withdrawn,
    giftName: m.giftName,
    giftIconUrl: m.giftIconUrl,
    giftQuantity: m.giftQuantity,
    metadata: m.metadata,
    relatedCallId: m.relatedCallId,
  };
}

export function messageNewEvent(m: MessageRow): Record<string, unknown> {
  const { id, ...rest } = messageJson(m);
  return { messageId: id, ...rest };
}

/** Total unread messages of a user over every conversation. */
export function messageUnreadOf(world: ChatWorld, userId: string): number {
  return world.conversations.filter((c) => isMember(c, userId)).reduce((n, c) => n + (c.unread[userId] ?? 0), 0);
}

/**
 * Appends a message to a conversation (creating none), counts it unread for the peer and pushes
 * "message:new" to the peer. Other domains (gifts, calls, the AI host) use it for their messages.
 */
export function appendMessage(
  ctx: FakeContext,
  conversation: ConversationRow,
  fields: Partial<MessageRow> & Pick<MessageRow, 'senderId'>,
  options: { notifySender?: boolean } = {},
): MessageRow {
  const world = chatWorld(ctx)();
  const row = message({ id: ctx.nextId('m'), conversationId: conversation.id, createdAt: ctx.now().toISOString(), ...fields });
  world.messages.push(row);
  const event = messageNewEvent(row);
  for (const userId of [conversation.userAId, conversation.userBId]) {
    if (userId === row.senderId) {
      if (options.notifySender) ctx.ws.push(userId, 'message:new', event);
      continue;
    }
    conversation.unread[userId] = (conversation.unread[userId] ?? 0) + 1;
    ctx.ws.push(userId, 'message:new', event);
  }
  return row;
}
