import { RelationshipStage } from '@core/constants';
import {
  freezeJson,
  isJsonObject,
  jsonKindOf,
  pick,
  readFalseOnly,
  readMapOrEmpty,
  readNumToInt,
  readObjectOrEmpty,
  readString,
  readStringOpt,
  readTrueOnly,
  type JsonMap,
} from '../common/json-readers';
import type { Fields } from '../common/model';
import { connectedSecondsOf } from './call-duration';
import { summaryLabelOf } from './message';
import { MessageType, messageTypeFromValue } from './message-type';

type ConversationGetters = 'peerDisplayName' | 'strangerRemaining' | 'isStrangerStage' | 'lastMessagePreview';
export type ConversationFields = Fields<Conversation, ConversationGetters>;

/** The fields a conversation row changes as messages come and go. */
export type ConversationChanges = Partial<
  Pick<
    ConversationFields,
    'lastMessage' | 'lastMessageAt' | 'lastMessageType' | 'peerUserId' | 'replied' | 'status' | 'strangerMessagesSent' | 'unreadCount'
  >
>;

/** One row of the conversation list. */
export class Conversation {
  declare readonly id: string;
  declare readonly peerUserId: string;
  declare readonly peerNickname: string;
  declare readonly peerAvatarUrl: string | undefined;
  declare readonly peerFaceVerified: boolean;
  declare readonly peerRealNameVerified: boolean;
  declare readonly peerVipActive: boolean;
  declare readonly peerRemark: string | undefined;
  declare readonly pinned: boolean;
  declare readonly muted: boolean;
  declare readonly soundEnabled: boolean;
  declare readonly lastMessage: string | undefined;
  declare readonly lastMessageType: MessageType;
  declare readonly lastMessageMetadata: Readonly<JsonMap>;
  declare readonly lastMessageAt: string | undefined;
  declare readonly unreadCount: number;
  declare readonly relationshipStage: RelationshipStage;
  declare readonly relationshipId: string | undefined;
  declare readonly strangerMessagesSent: number;
  /** True exactly when `status` is "active". */
  declare readonly replied: boolean;
  declare readonly userAId: string;
  declare readonly userBId: string;
  declare readonly initiatorId: string;
  /** "waiting_reply" until the peer has answered, then "active". */
  declare readonly status: string;

  constructor(fields: ConversationFields) {
    Object.assign(this, { ...fields, lastMessageMetadata: freezeJson(fields.lastMessageMetadata) });
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): Conversation {
    const peer = readObjectOrEmpty(json, 'peerUser');
    const last = pick(json, 'lastMessage')?.value;
    let lastMessage: string | undefined;
    let lastObj: JsonMap = {};
    if (typeof last === 'string') {
      lastMessage = last;
    } else if (isJsonObject(last)) {
      lastObj = last;
      lastMessage = readStringOpt(last, 'content');
    } else if (last !== undefined) {
      throw new TypeError(`JSON key "lastMessage": expected object or string, got ${jsonKindOf(last)}`);
    }
    const status = readString(json, 'status', 'waiting_reply');
    return new Conversation({
      id: readString(json, 'id'),
      peerUserId: readString(peer, 'id'),
      peerNickname: readStringOpt(peer, 'nickname') ?? readString(json, 'peerNickname'),
      peerAvatarUrl: readStringOpt(peer, 'avatarUrl') ?? readStringOpt(json, 'peerAvatarUrl'),
      peerFaceVerified: readTrueOnly(peer, 'faceVerified'),
      peerRealNameVerified: readTrueOnly(peer, 'realNameVerified'),
      peerVipActive: readTrueOnly(peer, 'vipActive'),
      peerRemark: readStringOpt(json, 'peerRemark'),
      pinned: readTrueOnly(json, 'pinned'),
      muted: readTrueOnly(json, 'muted'),
      soundEnabled: readFalseOnly(json, 'soundEnabled'),
      lastMessage,
      lastMessageType: messageTypeFromValue(lastObj.type),
      lastMessageMetadata: readMapOrEmpty(lastObj, 'metadata'),
      lastMessageAt: readStringOpt(json, 'lastMessageAt'),
      unreadCount: readNumToInt(json, 'unreadCount'),
      relationshipStage: RelationshipStage.fromValue(readStringOpt(json, ['relationshipStage', 'stage'])),
      relationshipId: readStringOpt(json, 'relationshipId'),
      strangerMessagesSent: readNumToInt(json, ['strangerMessageCount', 'strangerMessagesSent']),
      replied: status === 'active',
      userAId: readString(json, 'userAId'),
      userBId: readString(json, 'userBId'),
      initiatorId: readString(json, 'initiatorId'),
      status,
    });
  }

  /** A copy with the given fields; a field not given (or given as undefined) keeps its value. */
  copyWith(changes: ConversationChanges): Conversation {
    const next = { ...this } as Record<string, unknown>;
    for (const [k, v] of Object.entries(changes)) if (v !== undefined) next[k] = v;
    return new Conversation(next as unknown as ConversationFields);
  }

  /** Fills in the peer from the two member ids when the service left it out. */
  resolvePeerUserId(ownUserId: string): Conversation {
    if (ownUserId === '' || this.peerUserId !== '') return this;
    const candidate = ownUserId === this.userAId ? this.userBId : ownUserId === this.userBId ? this.userAId : '';
    return candidate !== this.peerUserId ? this.copyWith({ peerUserId: candidate }) : this;
  }

  /** The remark when set, else the nickname. */
  get peerDisplayName(): string {
    return this.peerRemark !== undefined && this.peerRemark !== '' ? this.peerRemark : this.peerNickname;
  }

  get isStrangerStage(): boolean {
    return this.status === 'waiting_reply';
  }

  /** Messages left before the peer answers (999 once answered). */
  get strangerRemaining(): number {
    if (this.replied) return 999;
    return Math.min(Math.max(3 - this.strangerMessagesSent, 0), 3);
  }

  /**
   * Nothing without last-message content: a withdrawn message arrives with an empty one. A call's
   * record carries no content of its own; its label comes from the call.
   */
  get lastMessagePreview(): string | undefined {
    if (this.lastMessage === undefined) return undefined;
    const call = this.lastMessageType === MessageType.voiceCall || this.lastMessageType === MessageType.videoCall;
    if (this.lastMessage === '' && !call) return undefined;
    return summaryLabelOf(this.lastMessageType, this.lastMessage, connectedSecondsOf(this.lastMessageMetadata.connectedSeconds));
  }
}
