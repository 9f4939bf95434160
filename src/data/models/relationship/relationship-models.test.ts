import { describe, expect, it } from 'vitest';
import { BindingType, RelationshipStage, RelationshipTemp, WechatUnlockMinStage } from '@core/constants';
import { ContactUnlockStatus, Relationship, RelationshipBinding, TimelineEvent } from '.';

const now = new Date('2024-05-10T12:00:00Z');
const hoursAgo = (h: number) => new Date(now.getTime() - h * 3_600_000).toISOString();

describe('Relationship', () => {
  it.each([
    ['49 hours ago', { establishedAt: hoursAgo(49) }, 2, 2],
    ['tomorrow', { establishedAt: hoursAgo(-24) }, 0, 0],
    ['unparsable', { establishedAt: 'gestern' }, 0, 0],
    ['absent', {}, 0, 0],
    ['given 0 stays 0', { establishedAt: hoursAgo(100), daysKnown: 0 }, 0, 4],
    ['given fraction is cut', { daysKnown: 5.9, interactionDays: 1.2 }, 5, 1],
  ])('days: %s', (_name, json, days, interaction) => {
    const r = Relationship.fromJson(json, now);
    expect([r.daysKnown, r.interactionDays]).toEqual([days, interaction]);
  });

  it('reads stage, temperature, other user, binding and level with their defaults', () => {
    const r = Relationship.fromJson(
      { stage: 'unknown', otherUser: { id: 'u2', nickname: '陈屿' }, binding: { type: 'cp' }, nextLevel: { name: '亲近', code: 'L3' }, sharedInterests: ['徒步'] },
      now,
    );
    expect([r.stage, r.temperature, r.otherUserId, r.otherNickname, r.status]).toEqual([RelationshipStage.justMet, RelationshipTemp.warming, 'u2', '陈屿', 'active']);
    expect([r.binding?.type, r.binding?.status, r.nextLevel?.name, r.sharedInterests]).toEqual([BindingType.cp, 'pending', '亲近', ['徒步']]);
    expect(Relationship.fromJson({ otherUser: 'x', binding: 'x', nextLevel: [] }, now)).toMatchObject({ otherUserId: undefined, binding: undefined, nextLevel: undefined });
    expect(RelationshipBinding.fromJson({ type: 'soulmate' }).type).toBe(BindingType.friend);
  });

  it.each([[{ sharedInterests: ['a', 1] }], [{ progressPercent: '50' }], [{ otherUser: { id: 2 } }]])('fails on %j', (json) => {
    expect(() => Relationship.fromJson(json, now)).toThrow(TypeError);
  });

  it('resolves the other user and copies with it', () => {
    const r = Relationship.fromJson({ userAId: 'U1', userBId: 'U2' }, now);
    expect(r.resolvePeerUserId('U1').otherUserId).toBe('U2');
    expect(r.resolvePeerUserId('U3')).toBe(r);
    const known = r.copyWith({ otherUserId: 'U9' });
    expect(known.resolvePeerUserId('U1')).toBe(known);
  });
});

describe('timeline and contact unlock', () => {
  it('reads a timeline event with type in place of eventType', () => {
    expect(TimelineEvent.fromJson({ type: 'gift', description: 'x' })).toMatchObject({ title: '', description: 'x' });
    expect(() => TimelineEvent.fromJson({ eventType: 3 })).toThrow(TypeError);
  });

  it.each([
    ['owner_opened', true, false, false],
    ['exchanged', true, true, false],
    ['pending', false, false, true],
    ['rejected', false, false, false],
  ])('a request with status %s', (status, unlocked, exchanged, pending) => {
    const r = ContactUnlockStatus.fromJson({ request: { id: 'q', status } }).request;
    expect([r?.isUnlocked, r?.isExchanged, r?.isPending]).toEqual([unlocked, exchanged, pending]);
  });

  it('reads a status with its defaults', () => {
    const s = ContactUnlockStatus.fromJson({});
    expect([s.stage, s.stageMet, s.minStage, s.ownerHasWechat, s.request]).toEqual([RelationshipStage.justMet, false, WechatUnlockMinStage.closeRelation, false, undefined]);
    expect(ContactUnlockStatus.fromJson({ request: {} }).request?.status).toBe('pending');
  });
});
