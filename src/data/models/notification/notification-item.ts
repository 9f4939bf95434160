import { defineEnum } from '@core/constants/define-enum';
import { NotificationType } from '@core/constants';
import { pathSegment } from '@core/network/endpoints';
import { isJsonObject, pick, readBool, readEnum, readString, readStringOpt, type JsonMap } from '../common/json-readers';
import { given, type Fields } from '../common/model';

/** Where an invitation of the AI host, announced by a notification, stands. */
export const HostInviteStatus = defineEnum({ pending: 'pending', accepted: 'accepted', rejected: 'rejected' });
export type HostInviteStatus = (typeof HostInviteStatus.values)[number];

/** Absent or empty gives none; "accepted" and "rejected" are themselves; any other word is pending. */
export function hostInviteStatusOf(word: string | undefined): HostInviteStatus | undefined {
  if (word === undefined || word === '') return undefined;
  if (word === 'accepted') return HostInviteStatus.accepted;
  if (word === 'rejected') return HostInviteStatus.rejected;
  return HostInviteStatus.pending;
}

/** One notification (chat, interaction, relationship or system). */
export class NotificationItem {
  declare readonly id: string;
  declare readonly type: NotificationType;
  declare readonly title: string;
  declare readonly body: string;
  declare readonly createdAt: string | undefined;
  declare readonly read: boolean;
  /**
   * The location the notification leads to, as computed from the reply. It is outside input: open it
   * only through `safeNotificationRoute`.
   */
  declare readonly route: string | undefined;
  declare readonly conversationId: string | undefined;
  declare readonly inviterId: string | undefined;
  declare readonly eventType: string | undefined;
  declare readonly hostStatus: HostInviteStatus | undefined;
  declare readonly respondedAt: string | undefined;
  /** A legal document type. */
  declare readonly documentType: string | undefined;
  declare readonly scene: string | undefined;
  declare readonly postId: string | undefined;
  declare readonly commentId: string | undefined;
  declare readonly rootCommentId: string | undefined;

  constructor(fields: Fields<NotificationItem, 'isHostInvite'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): NotificationItem {
    const rawMeta = pick(json, 'metadata')?.value;
    const meta: JsonMap = isJsonObject(rawMeta) ? rawMeta : {};
    const relationshipId = readStringOpt(meta, 'relationshipId');
    const postId = readStringOpt(meta, 'postId');
    return new NotificationItem({
      id: readString(json, 'id'),
      type: readEnum(json, 'type', NotificationType.values, NotificationType.system),
      title: readString(json, ['title', 'summary']),
      body: readString(json, ['body', 'content']),
      createdAt: readStringOpt(json, 'createdAt'),
      read: readBool(json, ['read', 'isRead']),
      route: routeOf(json, relationshipId, postId),
      conversationId: readStringOpt(meta, 'conversationId'),
      inviterId: readStringOpt(meta, 'inviterId'),
      eventType: readStringOpt(meta, 'eventType'),
      hostStatus: hostInviteStatusOf(readStringOpt(meta, 'hostStatus')),
      respondedAt: readStringOpt(meta, 'respondedAt'),
      documentType: readStringOpt(meta, 'documentType'),
      scene: readStringOpt(meta, 'scene'),
      postId,
      commentId: readStringOpt(meta, 'commentId'),
      rootCommentId: readStringOpt(meta, 'rootCommentId'),
    });
  }

  /** A copy with either or both replaced; a value not given keeps the field. */
  copyWith(changes: { readonly hostStatus?: HostInviteStatus; readonly read?: boolean }): NotificationItem {
    return new NotificationItem({
      ...this,
      hostStatus: given(changes, 'hostStatus') && changes.hostStatus !== undefined ? changes.hostStatus : this.hostStatus,
      read: changes.read ?? this.read,
    });
  }

  /** Whether this notification is an invitation of the AI host to a conversation. */
  get isHostInvite(): boolean {
    const hasConversation = this.conversationId !== undefined && this.conversationId !== '';
    if (this.eventType === 'ai_host_invite') return hasConversation;
    return this.eventType === undefined && this.type === NotificationType.relationship && hasConversation && this.title.includes('双人主持');
  }
}

/** The first rule that applies: the service's target, its typed redirect, the relationship, the post. */
function routeOf(json: JsonMap, relationshipId: string | undefined, postId: string | undefined): string | undefined {
  const target = readStringOpt(json, 'redirectTarget');
  if (target !== undefined && target !== '') return target;
  const redirect = pick(json, 'redirect')?.value;
  if (isJsonObject(redirect)) {
    const targetType = readStringOpt(redirect, 'targetType');
    const targetId = readStringOpt(redirect, 'targetId');
    // Each part fills one segment, so an id cannot add segments or a query to the location.
    if (targetType !== undefined && targetId !== undefined) return `/${encodeURIComponent(targetType)}/${encodeURIComponent(targetId)}`;
  }
  if (relationshipId !== undefined && relationshipId !== '') return `/relationships/${pathSegment(relationshipId)}`;
  if (postId !== undefined && postId !== '') return `/posts/${pathSegment(postId)}`;
  return undefined;
}
