import { pathSegment } from '../network/endpoints';

/** One id as one path segment of a location; an empty id stays empty (the location then matches nothing). */
function seg(id: string): string {
  return id === '' ? '' : pathSegment(id);
}

function query(pairs: [string, string][]): string {
  return pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
}

/** Builders of the locations that carry ids, so screens never assemble them by hand. */
export const Routes = {
  userProfile: (userId: string) => `/users/${seg(userId)}`,
  userPosts: (userId: string) => `/users/${seg(userId)}/posts`,
  userGiftWall: (userId: string) => `/users/${seg(userId)}/gifts`,
  chat: (conversationId: string) => `/chat/${seg(conversationId)}`,
  chatNew: (targetUserId: string) => `/chat/new/${seg(targetUserId)}`,
  chatSettings: (conversationId: string) => `/chat/${seg(conversationId)}/settings`,
  chatHistory: (conversationId: string) => `/chat/${seg(conversationId)}/history`,
  call: (callId: string) => `/call/${seg(callId)}`,
  relationship: (relationshipId: string) => `/relationships/${seg(relationshipId)}`,
  wechatUnlock: (relationshipId: string) => `/relationships/${seg(relationshipId)}/wechat`,
  relationshipTimeline: (relationshipId: string) => `/relationships/${seg(relationshipId)}/timeline`,
  postDetail: (postId: string) => `/posts/${seg(postId)}`,
  postDetailComment: (postId: string, commentId: string, rootCommentId?: string | null) => {
    const pairs: [string, string][] = [['commentId', commentId]];
    if (rootCommentId) pairs.push(['rootCommentId', rootCommentId]);
    return `/posts/${seg(postId)}?${query(pairs)}`;
  },
  topicDetail: (topicId: string) => `/topics/${seg(topicId)}`,
  cityEventDetail: (eventId: string) => `/community/activities/${seg(eventId)}`,
  membershipOrder: (planId: string) => `/membership/order/${seg(planId)}`,
  legalDocument: (type: string) => `/legal/${seg(type)}`,
  report: (targetType: string, targetId: string) =>
    `/reports?${query([
      ['targetType', targetType],
      ['targetId', targetId],
    ])}`,
} as const;
