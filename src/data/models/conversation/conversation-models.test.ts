import { describe, expect, it } from 'vitest';
import { RelationshipStage } from '@core/constants';
import { BillingSummary, ContactQuota, Conversation, GiftRequiredError, Message, MessageType, SendMessageResponse } from '.';

const giftContent = JSON.stringify({ message: 'hi', giftName: 'Rose', giftQuantity: 2 });

describe('Message.fromJson', () => {
  it.each<[string, Record<string, unknown>, Partial<Record<string, unknown>>]>([
    ['gift payload', { type: 'gift', content: giftContent }, { content: 'hi', giftName: 'Rose', giftQuantity: 2 }],
    ['top-level gift name wins', { type: 'gift', content: giftContent, giftName: 'Lily' }, { giftName: 'Lily', giftQuantity: 2 }],
    ['gift with plain text', { type: 'gift', content: 'plain' }, { content: '', giftName: undefined }],
    ['gift with a JSON array', { type: 'gift', content: '[1]' }, { content: '', giftName: undefined }],
    ['text that looks like a payload', { type: 'text', content: giftContent }, { content: giftContent, giftName: undefined }],
    ['fractional quantity', { type: 'gift', content: '', giftQuantity: 2.7 }, { giftQuantity: 2 }],
    ['unknown type', { type: 'sticker', content: 'x' }, { type: MessageType.text }],
    ['numeric type', { type: 3 }, { type: MessageType.text }],
    ['metadata that is a list', { metadata: [1] }, { metadata: {} }],
    ['nulls take defaults', { id: null, content: null, withdrawn: null }, { id: '', content: '', withdrawn: false }],
  ])('%s', (_name, json, want) => {
    expect(Message.fromJson(json)).toMatchObject(want);
  });

  it.each([
    ['content a number', { content: 1 }],
    ['withdrawn a string', { withdrawn: 'true' }],
    ['payload note a number', { type: 'gift', content: JSON.stringify({ message: 1 }) }],
    ['payload quantity a string', { type: 'gift', content: JSON.stringify({ giftQuantity: '2' }) }],
  ])('fails when %s', (_name, json) => {
    expect(() => Message.fromJson(json)).toThrow(TypeError);
  });

  it('is immutable, with read-only metadata', () => {
    const m = Message.fromJson({ metadata: { a: { b: 1 } } });
    expect(Object.isFrozen(m) && Object.isFrozen(m.metadata) && Object.isFrozen(m.metadata.a)).toBe(true);
  });
});

describe('Message labels and getters', () => {
  it.each([
    [-5, '00:00'],
    [59, '00:59'],
    [187, '03:07'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
  ])('formatCallDuration(%i) is %s', (s, want) => {
    expect(Message.formatCallDuration(s)).toBe(want);
  });

  it.each([
    [{ type: 'image' }, '[图片]'],
    [{ type: 'voice' }, '[语音]'],
    [{ type: 'video' }, '[视频]'],
    [{ type: 'gift' }, '[礼物消息]'],
    [{ type: 'voice_call', metadata: { connectedSeconds: '75' } }, '语音通话 01:15'],
    [{ type: 'voice_call', metadata: { connectedSeconds: 'abc' } }, '语音通话 00:00'],
    [{ type: 'video_call', metadata: { connectedSeconds: 3725.9 } }, '视频通话 1:02:05'],
    [{ type: 'ai_host', content: '你好' }, 'Velmora小伴：你好'],
    [{ type: 'emoji', content: '😀' }, '😀'],
  ])('summaryLabel of %j', (json, want) => {
    expect(Message.fromJson(json).summaryLabel).toBe(want);
  });

  it('clamps connected seconds', () => {
    expect(Message.fromJson({ metadata: { connectedSeconds: -3 } }).connectedSeconds).toBe(0);
    expect(Message.fromJson({ metadata: { connectedSeconds: 1e12 } }).connectedSeconds).toBe(2147483648);
  });

  it('reads the AI host metadata', () => {
    const invite = Message.fromJson({ type: 'ai_host', metadata: { eventType: 'ai_host_invite', hostStatus: 'expired', responderId: 'u2' } });
    expect([invite.isAiHostInvite, invite.isAiHostTask, invite.aiHostStatus, invite.aiHostTaskResponderId]).toEqual([true, false, 'pending', 'u2']);
    const task = Message.fromJson({
      type: 'ai_host',
      metadata: { eventType: 'dual_task_created', taskId: 12, userAId: 'u1', taskStatus: 'active', userACompletedAt: '2024-01-01', userBCompletedAt: null },
    });
    expect([task.isAiHostTask, task.aiHostTaskId, task.aiHostTaskStatus, task.taskCompletedBy('u1'), task.taskCompletedBy('u2')]).toEqual([true, '12', 'active', true, false]);
    expect(Message.fromJson({ type: 'text', metadata: { eventType: 'ai_host_invite' } }).isAiHostInvite).toBe(false);
    expect(Message.fromJson({ type: 'ai_host', metadata: { hostStatus: 'rejected' } }).aiHostStatus).toBe('rejected');
  });

  it('copies with withdrawn and content', () => {
    const m = Message.fromJson({ id: 'm', type: 'gift', content: giftContent, relatedCallId: 'k' });
    const w = m.copyWith({ withdrawn: true, content: '' });
    expect([w.withdrawn, w.content, w.giftName]).toEqual([true, '', 'Rose']);
    expect(m.copyWith({ withdrawn: true }).content).toBe('hi');
  });
});

describe('Conversation', () => {
  const base = { id: 'c1', peerUser: { id: 'u2', nickname: '陈屿', faceVerified: 'yes' }, status: 'waiting_reply' };

  it('reads the peer, the flags and the defaults', () => {
    const c = Conversation.fromJson(base);
    expect([c.peerUserId, c.peerNickname, c.peerFaceVerified, c.soundEnabled, c.relationshipStage, c.status, c.replied]).toEqual([
      'u2',
      '陈屿',
      false,
      true,
      RelationshipStage.justMet,
      'waiting_reply',
      false,
    ]);
    expect(Conversation.fromJson({ peerUser: 3, peerNickname: '旧名', stage: 'close_relation', soundEnabled: false })).toMatchObject({
      peerNickname: '旧名',
      relationshipStage: RelationshipStage.closeRelation,
      soundEnabled: false,
      status: 'waiting_reply',
    });
  });

  it.each([
    [{ lastMessage: '在吗' }, '在吗', MessageType.text, '在吗'],
    [{ lastMessage: { type: 'image' } }, undefined, MessageType.image, undefined],
    [{ lastMessage: { type: 'voice_call', content: '', metadata: { connectedSeconds: 75 } } }, '', MessageType.voiceCall, '语音通话 01:15'],
    [{}, undefined, MessageType.text, undefined],
    // A withdrawn last message arrives without content: the card shows its no-preview text.
    [{ lastMessage: '' }, '', MessageType.text, undefined],
    [{ lastMessage: { type: 'text', content: '' } }, '', MessageType.text, undefined],
    [{ lastMessage: { type: 'image', content: '' } }, '', MessageType.image, undefined],
    [{ lastMessage: { type: 'ai_host', content: '' } }, '', MessageType.aiHost, undefined],
  ])('reads lastMessage %j', (json, last, type, preview) => {
    const c = Conversation.fromJson(json);
    expect([c.lastMessage, c.lastMessageType, c.lastMessagePreview]).toEqual([last, type, preview]);
  });

  it.each([
    [{ strangerMessagesSent: 2, status: 'waiting_reply' }, 1, true],
    [{ strangerMessageCount: 7, status: 'waiting_reply' }, 0, true],
    [{ strangerMessagesSent: 2, status: 'active' }, 999, false],
  ])('stranger counters of %j', (json, remaining, stranger) => {
    const c = Conversation.fromJson(json);
    expect([c.strangerRemaining, c.isStrangerStage]).toEqual([remaining, stranger]);
  });

  it('resolves the peer from the member ids', () => {
    const c = Conversation.fromJson({ userAId: 'U1', userBId: 'U2' });
    expect(c.resolvePeerUserId('U1').peerUserId).toBe('U2');
    expect(c.resolvePeerUserId('U2').peerUserId).toBe('U1');
    expect(c.resolvePeerUserId('U3')).toBe(c);
    expect(c.resolvePeerUserId('')).toBe(c);
  });

  it('prefers the remark and copies with given fields only', () => {
    const c = Conversation.fromJson({ ...base, peerRemark: '篮球' });
    expect(c.peerDisplayName).toBe('篮球');
    expect(Conversation.fromJson({ ...base, peerRemark: '' }).peerDisplayName).toBe('陈屿');
    const d = c.copyWith({ unreadCount: 0, status: 'active', replied: true, lastMessage: undefined });
    expect([d.unreadCount, d.status, d.replied, d.peerRemark]).toEqual([0, 'active', true, '篮球']);
  });

  it.each([[{ unreadCount: '3' }], [{ lastMessage: 3 }], [{ lastMessage: { content: 1 } }], [{ peerUser: { nickname: 1 } }]])('fails on %j', (json) => {
    expect(() => Conversation.fromJson(json)).toThrow(TypeError);
  });
});

describe('replies of sending, billing and quota', () => {
  it('reads a send reply and checks the kept-out keys', () => {
    const r = SendMessageResponse.fromJson({ messageId: 'm', conversationId: 'c', strangerMessagesRemaining: 1.9, sendStatus: 'sent', paid: false, feeCoin: 0 });
    expect([r.messageId, r.strangerLimitReached, r.strangerMessagesRemaining, r.coinBalance]).toEqual(['m', false, 1, undefined]);
    expect(() => SendMessageResponse.fromJson({ paid: 'no' })).toThrow(TypeError);
  });

  it('reads billing from an empty object with its defaults, and fails on a section that is not an object', () => {
    const b = BillingSummary.fromJson({});
    expect([b.enabled, b.strangerUnrepliedLimit, b.giftUnlockMessageCount, b.nextMessageFeeCoin, b.nextContactFeeCoin]).toEqual([false, 3, 3, 0, 0]);
    expect(() => BillingSummary.fromJson({ message: [] })).toThrow(TypeError);
    expect(() => BillingSummary.fromJson({ contact: { used: 'x' } })).toThrow(TypeError);
    expect(BillingSummary.fromJson({ message: { dailyLimit: 3 }, nextMessageFeeCoin: 5.5 }).nextMessageFeeCoin).toBe(5);
  });

  it('reads the contact quota and its rewards only when they are an object', () => {
    expect(ContactQuota.fromJson({ dailyLimit: 10, remaining: 4.2, rewards: 'x' })).toMatchObject({ dailyLimit: 10, remaining: 4 });
    expect(() => ContactQuota.fromJson({ rewards: { base: '1' } })).toThrow(TypeError);
  });

  it.each([
    [{ giftUnlockRemaining: 2 }, 2],
    [{ giftUnlockRemaining: 2.8 }, 2],
    [{ giftUnlockRemaining: '3' }, 3],
    [{ giftUnlockRemaining: 'x' }, undefined],
    [{ giftUnlockRemaining: true }, undefined],
  ])('reads the gift-required allowance of %j leniently', (json, want) => {
    expect(GiftRequiredError.fromJson(json).giftUnlockRemaining).toBe(want);
  });

  it('fails a gift-required payload with a bad gift list or reason', () => {
    expect(GiftRequiredError.fromJson({ message: '送礼解锁', recommendedGifts: [{ id: 'g' }], minGiftPrice: 'abc' }).message).toBe('送礼解锁');
    expect(() => GiftRequiredError.fromJson({ recommendedGifts: ['g'] })).toThrow(TypeError);
    expect(() => GiftRequiredError.fromJson({ reason: 1 })).toThrow(TypeError);
  });
});
