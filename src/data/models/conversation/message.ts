import {
  freezeJson,
  isJsonObject,
  pick,
  readBool,
  readMapOrEmpty,
  readNumToIntOpt,
  readString,
  readStringOpt,
  textOf,
  type JsonMap,
} from '../common/json-readers';
import type { Fields } from '../common/model';
import { clampSeconds, connectedSecondsOf, formatCallDuration } from './call-duration';
import { MessageType, messageTypeFromValue } from './message-type';

type MessageGetters =
  | 'isAiHostInvite'
  | 'isAiHostTask'
  | 'aiHostTaskId'
  | 'aiHostTaskUserAId'
  | 'aiHostTaskResponderId'
  | 'aiHostTaskStatus'
  | 'aiHostStatus'
  | 'summaryLabel'
  | 'callDurationLabel'
  | 'connectedSeconds';

export type MessageFields = Fields<Message, MessageGetters>;

/** One chat message. */
export class Message {
  declare readonly id: string;
  declare readonly conversationId: string;
  declare readonly senderId: string;
  declare readonly type: MessageType;
  /** The text; for a gift, the sender's note. */
  declare readonly content: string;
  declare readonly mediaUrl: string | undefined;
  declare readonly aiAssisted: boolean;
  /** The service's ISO-8601 text, kept as text. */
  declare readonly createdAt: string | undefined;
  declare readonly withdrawn: boolean;
  declare readonly giftName: string | undefined;
  declare readonly giftIconUrl: string | undefined;
  declare readonly giftQuantity: number | undefined;
  declare readonly metadata: Readonly<JsonMap>;
  declare readonly relatedCallId: string | undefined;

  constructor(fields: MessageFields) {
    Object.assign(this, { ...fields, metadata: freezeJson(fields.metadata) });
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): Message {
    const rawContent = readString(json, 'content');
    const isGift = pick(json, 'type')?.value === 'gift';
    const payload = isGift && rawContent !== '' ? giftPayload(rawContent) : {};
    // Both places are read so that a payload of the wrong shape fails like any other key.
    const payloadName = readStringOpt(payload, 'giftName');
    const payloadIcon = readStringOpt(payload, 'giftIconUrl');
    const payloadQuantity = readNumToIntOpt(payload, 'giftQuantity');
    const note = readString(payload, 'message');
    return new Message({
      id: readString(json, 'id'),
      conversationId: readString(json, 'conversationId'),
      senderId: readString(json, 'senderId'),
      type: messageTypeFromValue(pick(json, 'type')?.value),
      content: isGift ? note : rawContent,
      mediaUrl: readStringOpt(json, 'mediaUrl'),
      aiAssisted: readBool(json, 'aiAssisted'),
      createdAt: readStringOpt(json, 'createdAt'),
      withdrawn: readBool(json, 'withdrawn'),
      giftName: readStringOpt(json, 'giftName') ?? payloadName,
      giftIconUrl: readStringOpt(json, 'giftIconUrl') ?? payloadIcon,
      giftQuantity: readNumToIntOpt(json, 'giftQuantity') ?? payloadQuantity,
      metadata: readMapOrEmpty(json, 'metadata'),
      relatedCallId: readStringOpt(json, 'relatedCallId'),
    });
  }

  /** A copy with `withdrawn` set and, when given, `content` replaced. */
  copyWith(changes: { readonly withdrawn: boolean; readonly content?: string | undefined }): Message {
    return new Message({ ...this, withdrawn: changes.withdrawn, content: changes.content ?? this.content });
  }

  static formatCallDuration(seconds: number): string {
    return formatCallDuration(seconds);
  }

  get isAiHostInvite(): boolean {
    return this.type === MessageType.aiHost && this.metadata.eventType === 'ai_host_invite';
  }

  get isAiHostTask(): boolean {
    return this.type === MessageType.aiHost && (textOf(this.metadata.eventType) ?? '').startsWith('dual_task_');
  }

  get aiHostTaskId(): string | undefined {
    return textOf(this.metadata.taskId);
  }

  get aiHostTaskUserAId(): string | undefined {
    return textOf(this.metadata.userAId);
  }

  get aiHostTaskResponderId(): string | undefined {
    return textOf(this.metadata.responderId);
  }

  get aiHostTaskStatus(): string {
    return textOf(this.metadata.taskStatus) ?? '';
  }

  /** "accepted" or "rejected" when the metadata says so, otherwise "pending". */
  get aiHostStatus(): 'pending' | 'accepted' | 'rejected' {
    const s = textOf(this.metadata.hostStatus);
    return s === 'accepted' || s === 'rejected' ? s : 'pending';
  }

  /** Whether the given side of a dual task has completed it. */
  taskCompletedBy(userId: string): boolean {
    const key = userId === this.aiHostTaskUserAId ? 'userACompletedAt' : 'userBCompletedAt';
    const v = this.metadata[key];
    return v !== undefined && v !== null;
  }

  /** Connected seconds of a call record, clamped to 0..2^31. */
  get connectedSeconds(): number {
    return clampSeconds(connectedSecondsOf(this.metadata.connectedSeconds));
  }

  get callDurationLabel(): string {
    return formatCallDuration(this.connectedSeconds);
  }

  /** A one-line label of the message, as lists show it. */
  get summaryLabel(): string {
    return summaryLabelOf(this.type, this.content, this.connectedSeconds);
  }
}

/** The label of a message of the given kind (also used for a conversation's last message). */
export function summaryLabelOf(type: MessageType, content: string, connectedSeconds: number): string {
  switch (type) {
    case MessageType.image:
      return '[图片]';
    case MessageType.voice:
      return '[语音]';
    case MessageType.video:
      return '[视频]';
    case MessageType.gift:
      return '[礼物消息]';
    case MessageType.voiceCall:
      return `语音通话 ${formatCallDuration(connectedSeconds)}`;
    case MessageType.videoCall:
      return `视频通话 ${formatCallDuration(connectedSeconds)}`;
    case MessageType.aiHost:
      return `Velmora小伴：${content}`;
    default:
      return content;
  }
}

/** The gift payload carried as JSON text; text that is not a JSON object gives an empty payload. */
function giftPayload(text: string): JsonMap {
  try {
    const v: unknown = JSON.parse(text);
    return isJsonObject(v) ? v : {};
  } catch {
    return {};
  }
}
