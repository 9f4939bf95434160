import { pathSegment } from './path-segment';

export { pathSegment };

const seg = pathSegment;

/** The REST paths that carry an id, relative to the API base. */
export class Endpoints {
  private constructor() {}

  static aiHostSessionClose = (hostSessionId: string): string => `/ai/host/sessions/${seg(hostSessionId)}/close`;

  static call = (callId: string): string => `/calls/${seg(callId)}`;
  static callAccept = (callId: string): string => `/calls/${seg(callId)}/accept`;
  static callCancel = (callId: string): string => `/calls/${seg(callId)}/cancel`;
  static callEnd = (callId: string): string => `/calls/${seg(callId)}/end`;
  static callReject = (callId: string): string => `/calls/${seg(callId)}/reject`;
  static callAvailability = (otherUserId: string): string => `/calls/availability/${seg(otherUserId)}`;

  static commentReplies = (commentId: string): string => `/comments/${seg(commentId)}/replies`;
  static topic = (topicId: string): string => `/community/topics/${seg(topicId)}`;
  static topicPosts = (topicId: string): string => `/community/topics/${seg(topicId)}/posts`;

  static contactUnlockHandle = (requestId: string): string => `/contact-unlock/${seg(requestId)}/handle`;
  static revealedWechat = (requestId: string): string => `/contact-unlock/${seg(requestId)}/revealed-wechat`;

  static conversation = (conversationId: string): string => `/conversations/${seg(conversationId)}`;
  static conversationMessages = (conversationId: string): string => `/conversations/${seg(conversationId)}/messages`;
  static conversationRead = (conversationId: string): string => `/conversations/${seg(conversationId)}/read`;
  static conversationSettings = (conversationId: string): string => `/conversations/${seg(conversationId)}/settings`;

  static franchiseInvite = (code: string): string => `/franchise/invites/${seg(code)}`;
  static franchiseInviteClick = (code: string): string => `/franchise/invites/${seg(code)}/click`;

  static meAlbum = (albumPhotoId: string): string => `/me/albums/${seg(albumPhotoId)}`;

  static message = (messageId: string): string => `/messages/${seg(messageId)}`;
  static messageWithdraw = (messageId: string): string => `/messages/${seg(messageId)}/withdraw`;

  static notificationRead = (notificationId: string): string => `/notifications/${seg(notificationId)}/read`;

  static alipayQuery = (orderId: string): string => `/payments/alipay/query/${seg(orderId)}`;

  static postChat = (postId: string): string => `/posts/${seg(postId)}/chat`;
  static postComments = (postId: string): string => `/posts/${seg(postId)}/comments`;
  static postLike = (postId: string): string => `/posts/${seg(postId)}/like`;
  static postPollVote = (postId: string): string => `/posts/${seg(postId)}/poll/vote`;

  static recAction = (recommendedUserId: string): string => `/recommendations/${seg(recommendedUserId)}/action`;

  static bindingAccept = (bindingId: string): string => `/relationship-bindings/${seg(bindingId)}/accept`;
  static bindingReject = (bindingId: string): string => `/relationship-bindings/${seg(bindingId)}/reject`;

  static relationshipTaskCancel = (taskId: string): string => `/relationship-tasks/${seg(taskId)}/cancel`;
  static relationshipTaskComplete = (taskId: string): string => `/relationship-tasks/${seg(taskId)}/complete`;
  static relationshipTaskRespond = (taskId: string): string => `/relationship-tasks/${seg(taskId)}/respond`;

  static relationshipBindings = (relationshipId: string): string => `/relationships/${seg(relationshipId)}/bindings`;
  static contactUnlockRequest = (relationshipId: string): string => `/relationships/${seg(relationshipId)}/contact-unlock/request`;
  static contactUnlockStatus = (relationshipId: string): string => `/relationships/${seg(relationshipId)}/contact-unlock/status`;
  static relationshipIntention = (relationshipId: string): string => `/relationships/${seg(relationshipId)}/intention`;
  static relationshipTasks = (relationshipId: string): string => `/relationships/${seg(relationshipId)}/tasks`;

  static blockUser = (userId: string): string => `/users/${seg(userId)}/block`;
  static followUser = (userId: string): string => `/users/${seg(userId)}/follow`;
  static userGiftWall = (userId: string): string => `/users/${seg(userId)}/gifts/received`;
  static userPresence = (userId: string): string => `/users/${seg(userId)}/presence`;
}
