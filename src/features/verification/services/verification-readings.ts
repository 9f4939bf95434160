/** What a hub card offers for its status. */
export type StatusAction = 'approved' | 'reviewing' | 'rejected' | 'start';

export function statusAction(status: string): StatusAction {
  switch (status) {
    case 'approved':
      return 'approved';
    case 'pending':
    case 'reviewing':
      return 'reviewing';
    case 'rejected':
      return 'rejected';
    default:
      return 'start';
  }
}

export type RealNameOutcome =
  | { readonly kind: 'rejected' }
  | { readonly kind: 'approved'; readonly location: string }
  | { readonly kind: 'pending'; readonly location: string };

/** Where a real-name reply leads: back to the form, or the review page approved or pending. */
export function realNameOutcome(reply: Readonly<Record<string, unknown>>): RealNameOutcome {
  const status = typeof reply.status === 'string' ? reply.status : undefined;
  if (status === 'rejected') return { kind: 'rejected' };
  if (status === 'approved') return { kind: 'approved', location: '/verification/pending?type=real_name&status=approved' };
  return { kind: 'pending', location: '/verification/pending?type=real_name&status=pending' };
}

export type ReviewState = 'approved' | 'rejected' | 'reviewing';

export function reviewState(status: string): ReviewState {
  return status === 'approved' ? 'approved' : status === 'rejected' ? 'rejected' : 'reviewing';
}

export const REVIEW_TEXTS: Readonly<Record<ReviewState, { title: string; subtitle: string }>> = {
  approved: { title: '认证已通过', subtitle: '恭喜您完成认证，已解锁相关社交权限。' },
  rejected: { title: '认证未通过', subtitle: '认证未通过，请检查资料后重新提交。' },
  reviewing: { title: '认证审核中', subtitle: '我们正在全力审核您的资料，预计在 24 小时内完成。感谢您的耐心配合。' },
};

/** Which of the segments are filled for a page at `current` of `total` steps. */
export function progressSegments(current: number, total: number): boolean[] {
  return Array.from({ length: Math.max(0, total) }, (_, i) => i + 1 <= current);
}
