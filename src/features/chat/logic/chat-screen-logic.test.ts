import { describe, expect, it } from 'vitest';
import { Conversation, Message } from '@data/models/conversation';
import { ChatState } from '../providers/chat-state';
import { formatMessageTime } from './format-time';
import { inputGate } from './input-gate';
import { insertAtSelection } from './input-edit';
import { buildChatListItems } from './list-items';

// Local times: the tests run in Asia/Shanghai, and the formatter reads local fields.
const NOW = new Date(2026, 2, 12, 14, 30, 0); // Thursday 12 March 2026, 14:30
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const MIN = 60_000;
const DAY = 86_400_000;

describe('formatMessageTime', () => {
  it.each([
    ['59 s ago', ago(59_000), '刚刚'],
    ['in the future', new Date(NOW.getTime() + 5 * MIN), '刚刚'],
    ['60 s ago', ago(60_000), '1 分钟前'],
    ['59 min ago', ago(59 * MIN), '59 分钟前'],
    ['earlier today', new Date(2026, 2, 12, 9, 5), '09:05'],
    ['yesterday 23:59', new Date(2026, 2, 11, 23, 59), '昨天 23:59'],
    ['6 days 23 h ago', ago(6 * DAY + 23 * 60 * MIN), '周四 15:30'],
    ['7 whole days ago', ago(7 * DAY), '3月5日'],
    ['another year', new Date(2023, 11, 31, 8, 0), '2023年12月31日'],
  ])('%s', (_label, time, want) => expect(formatMessageTime(time, NOW)).toBe(want));

  it('a time 3 days ago in the previous year takes the weekday form', () => {
    const now = new Date(2027, 0, 2, 10, 0);
    expect(formatMessageTime(new Date(2026, 11, 30, 9, 15), now)).toBe('周三 09:15');
  });
});

const msg = (id: string, createdAt?: string) => Message.fromJson({ id, senderId: 'u', type: 'text', content: id, ...(createdAt ? { createdAt } : {}) });

describe('buildChatListItems', () => {
  it('puts a label before the first timed message and after gaps above five whole minutes', () => {
    const items = buildChatListItems([
      msg('a', '2026-03-12T10:00:00'),
      msg('b', '2026-03-12T10:05:00'),
      msg('x'),
      msg('c', '2026-03-12T10:11:00'),
      msg('d', '2026-03-12T10:16:59'),
      msg('e', 'not a time'),
      msg('f', '2026-03-12T10:10:00'),
    ]);
    expect(items.map((i) => (i.kind === 'separator' ? '|' : i.message.id)).join('')).toBe('|abx|cde|f');
  });
  it('an untimed first message gets no label; the next timed one does', () => {
    const items = buildChatListItems([msg('x'), msg('a', '2026-03-12T10:00:00Z')]);
    expect(items.map((i) => i.kind)).toEqual(['message', 'separator', 'message']);
  });
});

describe('insertAtSelection', () => {
  it.each([
    { text: 'abcd', start: 1, end: 3, want: 'a😀d', caret: 3 },
    { text: 'abcd', start: 4, end: 4, want: 'abcd😀', caret: 6 },
    { text: 'abcd', start: null, end: null, want: 'abcd😀', caret: 6 },
    { text: 'abcd', start: 3, end: 1, want: 'abcd😀', caret: 6 },
    { text: 'ab', start: 0, end: 9, want: 'ab😀', caret: 4 },
  ])('$text [$start, $end]', ({ text, start, end, want, caret }) => {
    expect(insertAtSelection(text, start, end, '😀')).toEqual({ text: want, caret });
  });
  it('keeps the variation selector of the inserted emoji', () => {
    expect(insertAtSelection('', 0, 0, '❤️')).toEqual({ text: '❤️', caret: 2 });
  });
});

describe('inputGate', () => {
  const conv = (json: Record<string, unknown>) => Conversation.fromJson({ id: 'c', peerUser: { id: 'peer' }, ...json });
  it.each([
    { name: 'no conversation yet', state: ChatState.initial({}), replied: false, open: true },
    { name: 'replied', state: ChatState.initial({ conversation: conv({ status: 'active', initiatorId: 'me' }) }), replied: true, open: true },
    { name: 'peer opened, not answered', state: ChatState.initial({ conversation: conv({ status: 'waiting_reply', initiatorId: 'peer' }) }), replied: false, open: true },
    {
      name: 'own opening with allowance left',
      state: ChatState.initial({ conversation: conv({ status: 'waiting_reply', initiatorId: 'me', strangerMessageCount: 2 }) }),
      replied: false,
      open: true,
    },
    {
      name: 'own opening, allowance used',
      state: ChatState.initial({ conversation: conv({ status: 'waiting_reply', initiatorId: 'me', strangerMessageCount: 3 }) }),
      replied: false,
      open: false,
    },
    {
      name: 'allowance used, a gift unlocked more',
      state: ChatState.initial({ conversation: conv({ status: 'waiting_reply', initiatorId: 'me', strangerMessageCount: 3 }) }).copyWith({ giftUnlockRemaining: 3 }),
      replied: false,
      open: true,
    },
  ])('$name', ({ state, replied, open }) => expect(inputGate(state, 'me')).toEqual({ replied, open }));
});
