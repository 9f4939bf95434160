import { isApiError } from '@core/error';

const NETWORK = '网络异常，请稍后重试';
const CHANGED = '提交内容已变化，请重新提交';
/** The service refused to reuse a key with another body. */
export const IDEMPOTENCY_CONFLICT = 700016;

/** What a failed invitation check tells the user. */
export function mapInviteError(e: unknown): string {
  if (!isApiError(e)) return NETWORK;
  switch (e.code) {
    case 600012:
      return '邀请码不存在';
    case 600013:
      return '邀请码已停用';
    case 600014:
      return '邀请码已过期';
    case 600017:
      return '加盟商不可用';
    default:
      return e.code < 0 ? NETWORK : '邀请码无效，请检查后重试';
  }
}

export interface BindFailure {
  readonly message: string;
  /** The code can never be bound: a pending invitation code should be forgotten. */
  readonly clearPending: boolean;
  /** The next bind must send a new key. */
  readonly renewKey: boolean;
}

const BIND_REFUSALS: Readonly<Record<number, string>> = {
  600012: '邀请码不存在',
  600013: '邀请码已停用',
  600014: '邀请码已过期',
  600015: '超过 7 天绑定期限，无法绑定',
  600016: '已有归属',
  600017: '加盟商不可用',
};

/** What a failed bind tells the user, and what becomes of the pending code and the key. */
export function mapBindError(e: unknown): BindFailure {
  if (!isApiError(e)) return { message: NETWORK, clearPending: false, renewKey: false };
  const refusal = BIND_REFUSALS[e.code];
  if (refusal !== undefined) return { message: refusal, clearPending: true, renewKey: false };
  if (e.code === IDEMPOTENCY_CONFLICT) return { message: CHANGED, clearPending: false, renewKey: true };
  return { message: e.code < 0 ? NETWORK : '绑定失败，请稍后重试', clearPending: false, renewKey: false };
}

/** What a failed attribution load tells the user. */
export function mapLoadError(e: unknown): string {
  return isApiError(e) && e.code < 0 ? NETWORK : '加载失败，请稍后重试';
}
