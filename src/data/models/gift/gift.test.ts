import { GiftType } from '@core/constants';
import { Gift, GiftRecord, SendGiftResult } from './gift';

describe('Gift.fromJson', () => {
  it.each([
    [{ price: 50 }, 50],
    [{ priceCoin: 30, price: 50 }, 30],
    [{ priceCoin: 9.9 }, 9],
    [{}, 0],
  ])('price of %j is %i coins', (json, coins) => {
    expect(Gift.fromJson(json).priceCoin).toBe(coins);
  });

  it('reads icon alternatives and falls back to normal', () => {
    expect(Gift.fromJson({ id: 'g', icon: 'i.png', type: 'sparkle' })).toMatchObject({ iconUrl: 'i.png', type: GiftType.normal, name: '', charmValue: 0 });
    expect(Gift.fromJson({ type: 'interactive' }).type).toBe(GiftType.interactive);
    expect(() => Gift.fromJson({ price: '50' })).toThrow(TypeError);
  });
});

describe('GiftRecord.fromJson', () => {
  it.each([
    ['a string sender wins over senderNickname', { sender: '阿木', senderNickname: '别人' }, '阿木', undefined],
    ['a sender profile without nickname gives empty', { sender: { profile: { avatarUrl: 'a.png' } }, senderNickname: '别人', senderAvatar: 'b.png' }, '', 'a.png'],
    ['no sender object uses the flat keys', { sender: { id: 'u' }, senderNickname: '小林', senderAvatarUrl: 'c.png' }, '小林', 'c.png'],
  ])('%s', (_name, json, nickname, avatar) => {
    const r = GiftRecord.fromJson(json);
    expect([r.senderNickname, r.senderAvatar]).toEqual([nickname, avatar]);
  });

  it('defaults quantity to 1 and takes snapshots from the nested gift; keeps an anonymous sender as read', () => {
    const r = GiftRecord.fromJson({ id: 'r', gift: { id: 'g', charmValue: 8, exposureValue: 2.5 }, anonymous: true, senderNickname: '林晓', totalCoin: 30.9 });
    expect(r).toMatchObject({ quantity: 1, charmValueSnapshot: 8, exposureValueSnapshot: 2, anonymous: true, senderNickname: '林晓', totalCoin: 30 });
    expect(GiftRecord.fromJson({ gift: 'x', charmValueSnapshot: 3 })).toMatchObject({ gift: undefined, charmValueSnapshot: 3, exposureValueSnapshot: 0 });
  });

  it.each([[{ quantity: 1.5 }], [{ giftId: 3 }], [{ senderId: false }], [{ totalCoin: '3' }]])('fails on %j', (json) => {
    expect(() => GiftRecord.fromJson(json)).toThrow(TypeError);
  });
});

describe('SendGiftResult.fromJson', () => {
  it('keeps the cost and message and checks the rest', () => {
    expect(SendGiftResult.fromJson({ success: true, totalCoin: 52, currentBalance: 10, conversationId: null })).toEqual({ totalCoin: 52, message: undefined });
    expect(() => SendGiftResult.fromJson({ balanceAfter: '1' })).toThrow(TypeError);
  });
});
