/*
 * Turns members of the shared enumerations into display text and words another user's whereabouts.
 * The tables are indexed by a member's code name, not its wire value, so a caller first resolves
 * the wire value to a member and then reads the table with its name. Where a table is checked with
 * satisfies, a missing or misspelt member name fails to compile; the post type table is partial
 * and may lack one.
 */
import { fixedDecimals } from '../utils/number-format';
import type {
  BindingType,
  Gender,
  NotificationType,
  PostAuditStatus,
  PostChannel,
  PostType,
  PostVisibility,
  PrivateIntention,
  RelationshipStage,
  WechatUnlockMinStage,
  WithdrawalStatus,
} from './enums';

/** A label table keyed by member name: `EnumLabels.gender[member.name]`. */
type Labels<E extends { name: string }> = Readonly<Record<E['name'], string>>;

/**
 * Expects a distance above 0, which locationLabel has checked. Both ends are cut off first, so 0.4
 * gives "<1km" and 1000 gives ">1000km"; a figure is printed just from 1 up to, but not including,
 * 1000.
 */
function formatDistance(distanceKm: number): string {
  if (distanceKm < 1) return '<1km';
  if (distanceKm >= 1000) return '>1000km';
  // Whole distances stay bare, 5 as "5km"; others get one decimal, 2.46 as "2.5km".
  if (Number.isInteger(distanceKm)) return `${distanceKm}km`;
  return `${fixedDecimals(distanceKm, 1)}km`;
}

/** The Chinese display labels of the shared enumerations. */
export const EnumLabels = Object.freeze({
  gender: { male: '男', female: '女' } satisfies Labels<Gender>,
  relationshipStage: {
    justMet: '刚认识',
    gettingFamiliar: '开始熟悉',
    chemistryGrowing: '默契增加',
    closeRelation: '关系亲近',
    mutualConfirmed: '双方确认',
  } satisfies Labels<RelationshipStage>,
  wechatUnlockMinStage: {
    gettingFamiliar: '开始熟悉',
    chemistryGrowing: '默契增加',
    closeRelation: '关系亲近',
    mutualConfirmed: '双方确认',
  } satisfies Labels<WechatUnlockMinStage>,
  privateIntention: {
    keepKnowing: '继续了解',
    someGoodFeeling: '有一些好感',
    wantDevelop: '希望进一步发展',
    friendsOnly: '只想做朋友',
    stop: '暂时不想继续',
  } satisfies Labels<PrivateIntention>,
  bindingType: {
    friend: '朋友',
    confidant: '知己',
    cp: 'CP',
    bestie: '闺蜜',
    lover: '恋人',
  } satisfies Labels<BindingType>,
  /** A plain text post has no label. */
  postType: {
    image: '图文',
    poll: '投票',
    qa: '问答',
    topicCard: '话题',
  } as Readonly<Partial<Record<PostType['name'], string>>>,
  postVisibility: {
    public: '公开',
    city: '同城可见',
    followers: '仅关注者',
    relation: '仅关系内',
  } satisfies Labels<PostVisibility>,
  postChannel: {
    recommend: '推荐',
    city: '同城',
    following: '关注',
    topic: '话题',
  } satisfies Labels<PostChannel>,
  postAuditStatus: {
    approved: '已通过',
    pending: '审核中',
    rejected: '审核未通过',
    pendingReview: '复核中',
    selfOnly: '仅自己可见',
    limited: '展示受限',
    takenDown: '已下架',
  } satisfies Labels<PostAuditStatus>,
  notificationType: {
    chat: '聊天',
    interaction: '互动',
    relationship: '关系',
    system: '系统',
  } satisfies Labels<NotificationType>,
  withdrawalStatus: {
    submitted: '已提交',
    riskReview: '风控审核中',
    manualReview: '人工审核中',
    approved: '审核通过，待人工打款',
    paid: '已人工打款',
    paying: '打款中',
    success: '已到账',
    failed: '打款失败',
    rejected: '已驳回',
    frozen: '已冻结',
  } satisfies Labels<WithdrawalStatus>,

  /**
   * Where another user is: the distance when one above 0 is known, else the
   * city name when there is one, else "附近".
   */
  locationLabel(cityName?: string | null, distanceKm?: number | null): string {
    // Zero and negative distances count as unknown and fall through to the city.
    if (distanceKm != null && distanceKm > 0) return formatDistance(distanceKm);
    // An empty name is falsy, so it is treated like a missing one.
    if (cityName) return cityName;
    return '附近';
  },
});
