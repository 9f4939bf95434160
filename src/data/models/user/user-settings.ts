import { WechatUnlockMinStage } from '@core/constants';
import { readBool, readEnum, readString, requireString, type JsonMap } from '../common/json-readers';
import type { Fields } from '../common/model';

/** The nine switches and choices a user edits; `id` and `userId` are never sent. */
export type EditableUserSettings = Omit<Fields<UserSettings>, 'id' | 'userId'>;

/** Privacy and AI switches ("/me/settings"). */
export class UserSettings {
  declare readonly id: string;
  declare readonly userId: string;
  declare readonly showDistance: boolean;
  declare readonly allowStrangerContact: boolean;
  declare readonly showOnlineStatus: boolean;
  declare readonly showReadStatus: boolean;
  declare readonly showVisitorRecord: boolean;
  /** A `PostVisibility` wire value. */
  declare readonly defaultPostVisibility: string;
  /** Consent to the private AI features; only an explicit true from the service counts as given. */
  declare readonly aiPrivateEnabled: boolean;
  declare readonly aiHostInvitationEnabled: boolean;
  declare readonly wechatUnlockMinStage: WechatUnlockMinStage;

  constructor(fields: Fields<UserSettings>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): UserSettings {
    return new UserSettings({
      id: requireString(json, 'id'),
      userId: requireString(json, 'userId'),
      showDistance: readBool(json, 'showDistance', true),
      allowStrangerContact: readBool(json, 'allowStrangerContact', true),
      showOnlineStatus: readBool(json, 'showOnlineStatus', true),
      showReadStatus: readBool(json, 'showReadStatus', true),
      showVisitorRecord: readBool(json, 'showVisitorRecord', true),
      defaultPostVisibility: readString(json, 'defaultPostVisibility', 'public'),
      // A missing answer is not consent: the AI sheets ask before using private data.
      aiPrivateEnabled: readBool(json, 'aiPrivateEnabled', false),
      aiHostInvitationEnabled: readBool(json, 'aiHostInvitationEnabled', true),
      wechatUnlockMinStage: readEnum(json, 'wechatUnlockMinStage', WechatUnlockMinStage.values, WechatUnlockMinStage.closeRelation),
    });
  }

  /** The body of PUT /me/settings: all nine editable values, in a fixed order. */
  toUpdateBody(): JsonMap {
    return {
      showDistance: this.showDistance,
      allowStrangerContact: this.allowStrangerContact,
      showOnlineStatus: this.showOnlineStatus,
      showReadStatus: this.showReadStatus,
      showVisitorRecord: this.showVisitorRecord,
      defaultPostVisibility: this.defaultPostVisibility,
      aiPrivateEnabled: this.aiPrivateEnabled,
      aiHostInvitationEnabled: this.aiHostInvitationEnabled,
      wechatUnlockMinStage: this.wechatUnlockMinStage.value,
    };
  }

  /** A copy with the given values; a value not given (or given as undefined) keeps the field. */
  copyWith(changes: Partial<EditableUserSettings>): UserSettings {
    const next = { ...this } as Record<string, unknown>;
    for (const [k, v] of Object.entries(changes)) if (v !== undefined) next[k] = v;
    return new UserSettings(next as unknown as Fields<UserSettings>);
  }
}
