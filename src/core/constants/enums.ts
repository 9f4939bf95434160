import { defineEnum } from './define-enum';

// Each enumeration is a frozen object of members plus a type of the same name.
// `X.values` lists the members in order; `X.lookup(v)` finds a member by its
// wire value. Readers without a `fromValue` of their own write
// `X.lookup(v) ?? X.<their default>`.

const GenderEnum = defineEnum({ male: 'male', female: 'female' });
export const Gender = Object.freeze({
  ...GenderEnum,
  /** Nothing for a missing value; `male` for any other unknown text. */
  fromValue(value: string | null | undefined): Gender | undefined {
    if (value == null) return undefined;
    return GenderEnum.lookup(value) ?? GenderEnum.male;
  },
});
export type Gender = (typeof GenderEnum.values)[number];

const RelationshipStageEnum = defineEnum({
  justMet: 'just_met',
  gettingFamiliar: 'getting_familiar',
  chemistryGrowing: 'chemistry_growing',
  closeRelation: 'close_relation',
  mutualConfirmed: 'mutual_confirmed',
});
export const RelationshipStage = Object.freeze({
  ...RelationshipStageEnum,
  /** `justMet` for a missing or unknown value. */
  fromValue(value: string | null | undefined): RelationshipStage {
    return RelationshipStageEnum.lookup(value) ?? RelationshipStageEnum.justMet;
  },
});
export type RelationshipStage = (typeof RelationshipStageEnum.values)[number];

/** The least stage at which WeChat contacts may be exchanged ("just_met" is not one). */
export const WechatUnlockMinStage = defineEnum({
  gettingFamiliar: 'getting_familiar',
  chemistryGrowing: 'chemistry_growing',
  closeRelation: 'close_relation',
  mutualConfirmed: 'mutual_confirmed',
});
export type WechatUnlockMinStage = (typeof WechatUnlockMinStage.values)[number];

const RelationshipTempEnum = defineEnum({
  warming: 'warming',
  stable: 'stable',
  cooling: 'cooling',
  inactive: 'inactive',
});
export const RelationshipTemp = Object.freeze({
  ...RelationshipTempEnum,
  /** `warming` for a missing or unknown value. */
  fromValue(value: string | null | undefined): RelationshipTemp {
    return RelationshipTempEnum.lookup(value) ?? RelationshipTempEnum.warming;
  },
});
export type RelationshipTemp = (typeof RelationshipTempEnum.values)[number];

export const BindingType = defineEnum({
  friend: 'friend',
  confidant: 'confidant',
  cp: 'cp',
  bestie: 'bestie',
  lover: 'lover',
});
export type BindingType = (typeof BindingType.values)[number];

/** Only sent (a relationship's private intention), never read from a reply. */
export const PrivateIntention = defineEnum({
  keepKnowing: 'keep_knowing',
  someGoodFeeling: 'some_good_feeling',
  wantDevelop: 'want_develop',
  friendsOnly: 'friends_only',
  stop: 'stop',
});
export type PrivateIntention = (typeof PrivateIntention.values)[number];

export const PostType = defineEnum({
  text: 'text',
  image: 'image',
  poll: 'poll',
  qa: 'qa',
  topicCard: 'topic_card',
});
export type PostType = (typeof PostType.values)[number];

export const PostVisibility = defineEnum({
  public: 'public',
  city: 'city',
  followers: 'followers',
  relation: 'relation',
});
export type PostVisibility = (typeof PostVisibility.values)[number];

/** Only sent (the channel of a post feed request), never read from a reply. */
export const PostChannel = defineEnum({
  recommend: 'recommend',
  city: 'city',
  following: 'following',
  topic: 'topic',
});
export type PostChannel = (typeof PostChannel.values)[number];

const PostAuditStatusEnum = defineEnum({
  approved: 'approved',
  pending: 'pending',
  rejected: 'rejected',
  pendingReview: 'pending_review',
  selfOnly: 'self_only',
  limited: 'limited',
  takenDown: 'taken_down',
});
export const PostAuditStatus = Object.freeze({
  ...PostAuditStatusEnum,
  /** `approved` for a missing or unknown value. */
  fromValue(value: string | null | undefined): PostAuditStatus {
    return PostAuditStatusEnum.lookup(value) ?? PostAuditStatusEnum.approved;
  },
});
export type PostAuditStatus = (typeof PostAuditStatusEnum.values)[number];

export const NotificationType = defineEnum({
  chat: 'chat',
  interaction: 'interaction',
  relationship: 'relationship',
  system: 'system',
});
export type NotificationType = (typeof NotificationType.values)[number];

export const ExposureScene = defineEnum({
  home: 'home',
  postRecommend: 'post_recommend',
  city: 'city',
});
export type ExposureScene = (typeof ExposureScene.values)[number];

export const ExposureTargetType = defineEnum({ user: 'user', post: 'post' });
export type ExposureTargetType = (typeof ExposureTargetType.values)[number];

export const GiftType = defineEnum({ normal: 'normal', interactive: 'interactive' });
export type GiftType = (typeof GiftType.values)[number];

export const ReportTargetType = defineEnum({
  user: 'user',
  post: 'post',
  comment: 'comment',
  message: 'message',
  gift: 'gift',
});
export type ReportTargetType = (typeof ReportTargetType.values)[number];

export const ContentMode = defineEnum({ fresh: 'fresh', standard: 'standard', open: 'open' });
export type ContentMode = (typeof ContentMode.values)[number];

const WithdrawalStatusEnum = defineEnum({
  submitted: 'submitted',
  riskReview: 'risk_review',
  manualReview: 'manual_review',
  approved: 'approved',
  paid: 'paid',
  paying: 'paying',
  success: 'success',
  failed: 'failed',
  rejected: 'rejected',
  frozen: 'frozen',
});
export const WithdrawalStatus = Object.freeze({
  ...WithdrawalStatusEnum,
  /** `submitted` for a missing or unknown value. */
  fromValue(value: string | null | undefined): WithdrawalStatus {
    return WithdrawalStatusEnum.lookup(value) ?? WithdrawalStatusEnum.submitted;
  },
});
export type WithdrawalStatus = (typeof WithdrawalStatusEnum.values)[number];
