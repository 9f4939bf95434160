import { isJsonObject } from '@core/network/json';

type Json = Readonly<Record<string, unknown>>;


/** The object elements of a reply's "items"; a missing or odd list holds none. */
export function itemsOf(reply: unknown): Json[] {
  const items = isJsonObject(reply) ? reply.items : undefined;
  return Array.isArray(items) ? items.filter(isJsonObject) : [];
}

const STAGE_LABELS: Readonly<Record<string, string>> = {
  bind: '绑定邀请关系',
  profile: '完善资料',
  real_name: '实名认证',
  face: '真人认证',
  first_paid_order: '首笔付费订单',
};

/** A stage's label; another value is shown as it comes, an absent one as empty. */
export function stageLabel(stage: unknown): string {
  if (typeof stage !== 'string') return stage === undefined || stage === null ? '' : String(stage);
  return Object.hasOwn(STAGE_LABELS, stage) ? (STAGE_LABELS[stage] ?? stage) : stage;
}

/** As it comes: a text unchanged, a number in its own digits. */
function asShown(value: unknown, absent: string): string {
  return value === undefined || value === null ? absent : String(value);
}

export interface ReferralSummary {
  readonly inviteCode: string;
  /** Shown only when the service sends a campaign object. */
  readonly campaign: { readonly name: string; readonly currency: string } | undefined;
  /** The user is already bound to an inviter ("relation" present, even as an empty object). */
  readonly bound: boolean;
  readonly stages: readonly StageRow[];
}

export interface StageRow {
  readonly done: boolean;
  readonly title: string;
  readonly subtitle: string;
}

function stageRow(entry: Json): StageRow {
  const rewards = Array.isArray(entry.rewards) ? entry.rewards.filter(isJsonObject) : [];
  const done = rewards.some((r) => r.status === 'paid' || r.status === 'insufficient_funds');
  const sum = rewards.reduce((s, r) => s + (typeof r.amount === 'number' && Number.isFinite(r.amount) ? Math.trunc(r.amount) : 0), 0);
  const statuses = rewards.map((r) => asShown(r.status, '')).join('/');
  return { done, title: stageLabel(entry.stage), subtitle: rewards.length > 0 ? `奖励 ${sum} · ${statuses}` : '待完成' };
}

/** The page's reading of GET "/me/referral"; none loaded yet reads as an empty, unbound answer. */
export function readReferral(answer: Json | undefined): ReferralSummary {
  const a = answer ?? {};
  const campaign = isJsonObject(a.campaign)
    ? {
        name: typeof a.campaign.name === 'string' ? a.campaign.name : '当前邀请活动',
        currency: a.campaign.currency === 'coin' ? '金币' : '人民币',
      }
    : undefined;
  const stages = Array.isArray(a.stageProgress) ? a.stageProgress.filter(isJsonObject).map(stageRow) : [];
  return {
    inviteCode: typeof a.inviteCode === 'string' ? a.inviteCode : '',
    campaign,
    bound: a.relation !== undefined && a.relation !== null,
    stages,
  };
}

export function inviteRow(invite: Json): { title: string; subtitle: string } {
  const invitee = isJsonObject(invite.invitee) ? invite.invitee : {};
  const profile = isJsonObject(invitee.profile) ? invitee.profile : {};
  const nickname = typeof profile.nickname === 'string' && profile.nickname !== '' ? profile.nickname : '受邀用户';
  return { title: nickname, subtitle: `UUID：${asShown(invitee.publicUuid, '-')}` };
}

export function rewardRow(reward: Json): { title: string; subtitle: string } {
  return { title: `${asShown(reward.stage, '-')} · ${asShown(reward.amount, '0')}`, subtitle: asShown(reward.status, 'pending') };
}

/** The link an invitee opens; the code is one percent-encoded segment, so the link handler reads back the same code. */
export function inviteLink(host: string, code: string): string {
  return `https://${host}/referral/${encodeURIComponent(code)}`;
}
