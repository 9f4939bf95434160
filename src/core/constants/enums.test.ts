/*
 * Pins what other code relies on in the shared enumerations: exact matching of wire values, the
 * fallback of each reader, member names and order, and frozen objects. The label tests then go
 * from wire value to member to text, the path a screen would take, and walk the edges of the
 * location label.
 */
import {
  BindingType,
  Gender,
  PostAuditStatus,
  PostType,
  RelationshipStage,
  RelationshipTemp,
  WechatUnlockMinStage,
  WithdrawalStatus,
} from './enums';
import { EnumLabels } from './enum-labels';

describe('fromValue', () => {
  // Matching is exact, so the upper-case and leading-space rows land on the default. 'takenDown'
  // is a member's name, not its wire value 'taken_down', and so counts as unknown. Gender treats
  // the two misses differently: null and undefined give undefined, while unmatched text, even an
  // empty string, gives male.
  it.each([
    ['RelationshipStage', () => RelationshipStage.fromValue('close_relation'), RelationshipStage.closeRelation],
    ['RelationshipStage missing', () => RelationshipStage.fromValue(undefined), RelationshipStage.justMet],
    ['RelationshipStage upper case', () => RelationshipStage.fromValue('CLOSE_RELATION'), RelationshipStage.justMet],
    ['RelationshipStage leading space', () => RelationshipStage.fromValue(' close_relation'), RelationshipStage.justMet],
    ['RelationshipTemp', () => RelationshipTemp.fromValue('cooling'), RelationshipTemp.cooling],
    ['RelationshipTemp unknown', () => RelationshipTemp.fromValue('hot'), RelationshipTemp.warming],
    ['RelationshipTemp missing', () => RelationshipTemp.fromValue(null), RelationshipTemp.warming],
    ['PostAuditStatus', () => PostAuditStatus.fromValue('taken_down'), PostAuditStatus.takenDown],
    ['PostAuditStatus missing', () => PostAuditStatus.fromValue(undefined), PostAuditStatus.approved],
    ['PostAuditStatus unknown', () => PostAuditStatus.fromValue('takenDown'), PostAuditStatus.approved],
    ['WithdrawalStatus', () => WithdrawalStatus.fromValue('risk_review'), WithdrawalStatus.riskReview],
    ['WithdrawalStatus unknown', () => WithdrawalStatus.fromValue('gone'), WithdrawalStatus.submitted],
    ['WithdrawalStatus missing', () => WithdrawalStatus.fromValue(null), WithdrawalStatus.submitted],
    ['Gender', () => Gender.fromValue('female'), Gender.female],
    ['Gender unknown', () => Gender.fromValue('other'), Gender.male],
    ['Gender empty text', () => Gender.fromValue(''), Gender.male],
    ['Gender missing', () => Gender.fromValue(undefined), undefined],
    ['Gender null', () => Gender.fromValue(null), undefined],
  ])('%s', (_name, parse, expected) => {
    // Compares identity, since members are singletons; an equal copy would fail here.
    expect(parse()).toBe(expected);
  });
});

describe('members', () => {
  it('keep their wire values and order', () => {
    expect(RelationshipStage.values.map((m) => m.value)).toEqual([
      'just_met',
      'getting_familiar',
      'chemistry_growing',
      'close_relation',
      'mutual_confirmed',
    ]);
    // Begins one stage later than RelationshipStage, without justMet.
    expect(WechatUnlockMinStage.values.map((m) => m.name)).toEqual([
      'gettingFamiliar',
      'chemistryGrowing',
      'closeRelation',
      'mutualConfirmed',
    ]);
    expect(PostType.topicCard.value).toBe('topic_card');
    expect(WithdrawalStatus.values).toHaveLength(10);
  });

  it('are found by readers with their own default', () => {
    expect(BindingType.lookup('cp')).toBe(BindingType.cp);
    // These enumerations have no fromValue: a miss stays undefined and the caller supplies the
    // default.
    expect(BindingType.lookup('CP') ?? BindingType.friend).toBe(BindingType.friend);
    expect(WechatUnlockMinStage.lookup('just_met')).toBeUndefined();
  });

  it('are frozen', () => {
    // RelationshipStage is a spread copy of the defined enumeration, so it needs a freeze of its
    // own; the spread keeps the member references, which defineEnum froze.
    expect(Object.isFrozen(RelationshipStage)).toBe(true);
    expect(Object.isFrozen(RelationshipStage.justMet)).toBe(true);
  });
});

describe('EnumLabels', () => {
  it('label withdrawal states and leave a text post unlabelled', () => {
    expect(EnumLabels.withdrawalStatus[WithdrawalStatus.fromValue('approved').name]).toBe('审核通过，待人工打款');
    expect(EnumLabels.withdrawalStatus[WithdrawalStatus.fromValue('paid').name]).toBe('已人工打款');
    // The partial table has no entry for text, so the read gives undefined rather than an empty
    // string.
    expect(EnumLabels.postType[PostType.text.name]).toBeUndefined();
    expect(EnumLabels.postType[PostType.topicCard.name]).toBe('话题');
  });

  // The rows sit on the boundaries: 1 is the first distance shown as a figure, 999.5 still keeps
  // its decimal and 1000 is the first one capped. A distance above 0 wins over the city; with 0,
  // -2 or none the city is used, and an empty or null city ends in '附近'.
  it.each([
    [undefined, 0.4, '<1km'],
    [undefined, 1, '1km'],
    [undefined, 5, '5km'],
    [undefined, 2.46, '2.5km'],
    [undefined, 999.5, '999.5km'],
    [undefined, 1000, '>1000km'],
    [undefined, 2000, '>1000km'],
    ['上海', 3, '3km'],
    ['上海', 0, '上海'],
    ['上海', -2, '上海'],
    ['上海', undefined, '上海'],
    ['', undefined, '附近'],
    [null, null, '附近'],
    ['', 0, '附近'],
  ])('locationLabel(%s, %s) is %s', (city, km, label) => {
    expect(EnumLabels.locationLabel(city, km)).toBe(label);
  });
});
