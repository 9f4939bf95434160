import { describe, expect, it } from 'vitest';
import { ContentMode, Gender, WechatUnlockMinStage } from '@core/constants';
import { BlockedUser, City, MyTags, Preferences, TagDefinition, UserProfile, UserSettings, UserSummary } from '.';

const profile = { id: 'p1', userId: 'u1', nickname: '林晓', avatarUrl: '/a.png', gender: 'female', profileCompletion: 80 };

describe('UserSummary', () => {
  it('reads a full reply, tag names in order', () => {
    const s = UserSummary.fromJson({
      id: 'u1',
      profile,
      tags: [
        { id: 't1', userId: 'u1', tagName: '咖啡', tagCategory: 'interest' },
        { id: 't2', userId: 'u1', tagName: '徒步' },
      ],
      albums: [{ id: 'a1', userId: 'u1', imageUrl: '/x.jpg', sortOrder: 1 }],
      isFollowing: true,
      distanceKm: 3.25,
      relationshipStage: 'just_met',
      commonPoints: 2,
    });
    expect(s.tagNames).toEqual(['咖啡', '徒步']);
    expect(s.albums[0]?.auditStatus).toBe('pending');
    expect(s.distanceKm).toBe(3.25);
    expect(s.profile.gender).toBe(Gender.female);
    expect(s.status).toBe('active');
    expect(Object.isFrozen(s)).toBe(true);
  });

  it.each([[{ id: 'u1' }], [{ id: 'u1', profile: 'x' }], [{ id: 'u1', profile: null }]])('stands in the empty profile for %j', (json) => {
    const p = UserSummary.fromJson(json).profile;
    expect([p.id, p.nickname, p.gender, p.profileCompletion, p.auditStatus, p.height]).toEqual(['', '', Gender.male, 0, 'pending', undefined]);
  });

  it.each([
    ['no id', {}],
    ['numeric id', { id: 1 }],
    ['tags not a list', { id: 'u1', tags: {} }],
    ['tag without userId', { id: 'u1', tags: [{ id: 't', tagName: 'x' }] }],
    ['album without imageUrl', { id: 'u1', albums: [{ id: 'a', userId: 'u1' }] }],
    ['kept-out key of the wrong type', { id: 'u1', commonPoints: '2' }],
    ['profile with fractional height', { id: 'u1', profile: { ...profile, height: 170.5 } }],
  ])('fails on %s', (_name, json) => {
    expect(() => UserSummary.fromJson(json)).toThrow(TypeError);
  });
});

describe('UserProfile', () => {
  it('reads an unknown gender as male and keeps integers', () => {
    const p = UserProfile.fromJson({ ...profile, gender: 'other', height: 170, age: 26 });
    expect([p.gender, p.height, p.age]).toEqual([Gender.male, 170, 26]);
  });

  it('requires id and userId', () => {
    expect(() => UserProfile.fromJson({ id: 'p1' })).toThrow(/userId/);
  });

  it('leaves empty nickname, empty avatar and absent fields out of the update body', () => {
    expect(UserProfile.fromJson({ id: 'p', userId: 'u' }).toUpdateBody()).toEqual({ gender: 'male' });
    const body = UserProfile.fromJson({ ...profile, birthday: '1998-05-20', bio: '', height: 165, age: 26, auditStatus: 'approved' }).toUpdateBody();
    expect(Object.entries(body)).toEqual([
      ['nickname', '林晓'],
      ['avatarUrl', '/a.png'],
      ['birthday', '1998-05-20'],
      ['gender', 'female'],
      ['bio', ''],
      ['height', 165],
    ]);
  });
});

describe('UserSettings', () => {
  it('reads defaults: missing AI consent is not consent; the other switches default on', () => {
    const s = UserSettings.fromJson({ id: 's', userId: 'u' });
    expect(s.aiPrivateEnabled).toBe(false);
    expect([s.showDistance, s.allowStrangerContact, s.aiHostInvitationEnabled, s.defaultPostVisibility]).toEqual([true, true, true, 'public']);
    expect(s.wechatUnlockMinStage).toBe(WechatUnlockMinStage.closeRelation);
  });

  it.each([
    ['getting_familiar', WechatUnlockMinStage.gettingFamiliar],
    ['just_met', WechatUnlockMinStage.closeRelation],
    [null, WechatUnlockMinStage.closeRelation],
  ])('reads wechatUnlockMinStage %s', (v, want) => {
    expect(UserSettings.fromJson({ id: 's', userId: 'u', wechatUnlockMinStage: v }).wechatUnlockMinStage).toBe(want);
  });

  it('fails on a switch that is not a boolean', () => {
    expect(() => UserSettings.fromJson({ id: 's', userId: 'u', showDistance: 'true' })).toThrow(TypeError);
  });

  it('copies with changes and writes the nine values', () => {
    const s = UserSettings.fromJson({ id: 's', userId: 'u' }).copyWith({ aiPrivateEnabled: true, wechatUnlockMinStage: WechatUnlockMinStage.mutualConfirmed });
    expect(s.toUpdateBody()).toEqual({
      showDistance: true,
      allowStrangerContact: true,
      showOnlineStatus: true,
      showReadStatus: true,
      showVisitorRecord: true,
      defaultPostVisibility: 'public',
      aiPrivateEnabled: true,
      aiHostInvitationEnabled: true,
      wechatUnlockMinStage: 'mutual_confirmed',
    });
    expect(s.id).toBe('s');
  });
});

describe('Preferences', () => {
  it.each([
    [{}, undefined],
    [{ preferGender: null }, undefined],
    [{ preferGender: 'female' }, Gender.female],
    [{ preferGender: 'x' }, Gender.male],
  ])('reads preferGender of %j', (extra, want) => {
    expect(Preferences.fromJson({ id: 'p', userId: 'u', ...extra }).preferGender).toBe(want);
  });

  it('has its defaults and fails on a fractional age', () => {
    const p = Preferences.fromJson({ id: 'p', userId: 'u' });
    expect([p.minAge, p.maxAge, p.maxDistanceKm, p.preferSameCity, p.strictRelationshipIntent, p.contentMode]).toEqual([18, 60, 100, true, false, ContentMode.standard]);
    expect(() => Preferences.fromJson({ id: 'p', userId: 'u', minAge: 18.5 })).toThrow(TypeError);
  });

  it('tells a gender not given from one given as none', () => {
    const p = Preferences.fromJson({ id: 'p', userId: 'u', preferGender: 'female' });
    expect(p.copyWith({ minAge: 20 }).toUpdateBody()).toMatchObject({ preferGender: 'female', minAge: 20 });
    expect(p.copyWith({ preferGender: undefined }).toUpdateBody().preferGender).toBeNull();
    expect(Object.keys(p.toUpdateBody())).toEqual(['preferGender', 'minAge', 'maxAge', 'maxDistanceKm', 'preferSameCity', 'strictRelationshipIntent', 'contentMode']);
  });
});

describe('small models', () => {
  it('reads a blocked user through user.profile, tolerating non-objects', () => {
    const b = BlockedUser.fromJson({ id: 'b', blockedId: 'u2', user: { id: 'u2', profile: { nickname: '苏念', avatarUrl: '/a', gender: 'x' } } });
    expect([b.nickname, b.avatarUrl]).toEqual(['苏念', '/a']);
    expect(BlockedUser.fromJson({ user: 'x' }).nickname).toBe('');
    expect(() => BlockedUser.fromJson({ user: { profile: { cityCode: 1 } } })).toThrow(TypeError);
  });

  it('reads cities, tag definitions and the own tags', () => {
    expect(City.fromJson({ cityCode: '310100', cityName: '上海市', userCount: 3 })).toMatchObject({ cityCode: '310100', cityName: '上海市' });
    expect(() => City.fromJson({ userCount: '3' })).toThrow(TypeError);
    expect(TagDefinition.fromJson({}).category).toBe('interest');
    const t = MyTags.fromJson({ items: [{ tagId: 't1' }], completed: true });
    expect([t.items[0]?.isPublic, t.items[0]?.status, t.completed]).toEqual([true, 'active', true]);
    expect(() => MyTags.fromJson({ items: 'x' })).toThrow(TypeError);
  });
});
