import { RelationshipStage, WechatUnlockMinStage } from '@core/constants';
import { discard, isJsonObject, pick, readBool, readEnum, readString, readStringOpt, type JsonMap } from '../common/json-readers';
import type { Fields } from '../common/model';

/** A request to see the other user's WeChat: "pending", "owner_opened", "exchanged" or "rejected". */
export class ContactUnlockRequest {
  declare readonly id: string;
  declare readonly status: string;
  declare readonly requesterId: string | undefined;
  declare readonly ownerId: string | undefined;

  constructor(fields: Fields<ContactUnlockRequest, 'isPending' | 'isExchanged' | 'isUnlocked'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): ContactUnlockRequest {
    discard(json, 'handledAt', 'string');
    return new ContactUnlockRequest({
      id: readString(json, 'id'),
      status: readString(json, 'status', 'pending'),
      requesterId: readStringOpt(json, 'requesterId'),
      ownerId: readStringOpt(json, 'ownerId'),
    });
  }

  get isPending(): boolean {
    return this.status === 'pending';
  }

  get isExchanged(): boolean {
    return this.status === 'exchanged';
  }

  /** The owner opened the contact one way, or both exchanged. */
  get isUnlocked(): boolean {
    return this.status === 'owner_opened' || this.status === 'exchanged';
  }
}

/** Where the WeChat exchange of one relationship stands. */
export class ContactUnlockStatus {
  declare readonly stage: RelationshipStage;
  /** The relationship has reached the owner's least stage. */
  declare readonly stageMet: boolean;
  declare readonly minStage: WechatUnlockMinStage;
  declare readonly ownerHasWechat: boolean;
  declare readonly request: ContactUnlockRequest | undefined;

  constructor(fields: Fields<ContactUnlockStatus>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): ContactUnlockStatus {
    const request = pick(json, 'request')?.value;
    return new ContactUnlockStatus({
      stage: RelationshipStage.fromValue(readStringOpt(json, 'stage')),
      stageMet: readBool(json, 'stageMet'),
      minStage: readEnum(json, 'minStage', WechatUnlockMinStage.values, WechatUnlockMinStage.closeRelation),
      ownerHasWechat: readBool(json, 'ownerHasWechat'),
      request: isJsonObject(request) ? ContactUnlockRequest.fromJson(request) : undefined,
    });
  }
}
