import { discard, readString, readStringOpt, type JsonMap } from '../common/json-readers';

/** The reply of an invitation check. */
export interface FranchiseInvite {
  readonly inviteCode: string;
  readonly partnerName: string;
  readonly channelName: string;
  readonly cityName: string | undefined;
  readonly expiresAt: string | undefined;
}

export const FranchiseInvite = Object.freeze({
  fromJson(json: JsonMap): FranchiseInvite {
    const invite = Object.freeze({
      inviteCode: readString(json, 'inviteCode'),
      partnerName: readString(json, 'partnerName'),
      channelName: readString(json, 'channelName'),
      cityName: readStringOpt(json, 'cityName'),
      expiresAt: readStringOpt(json, 'expiresAt'),
    });
    discard(json, 'cityCode', 'string');
    discard(json, 'available', 'boolean');
    return invite;
  },
});

/** The franchise partner the user is attributed to. */
export interface FranchiseAttribution {
  readonly partnerName: string;
  readonly channelName: string | undefined;
  readonly cityName: string | undefined;
  readonly boundAt: string;
}

export const FranchiseAttribution = Object.freeze({
  fromJson(json: JsonMap): FranchiseAttribution {
    return Object.freeze({
      partnerName: readString(json, 'partnerName'),
      channelName: readStringOpt(json, 'channelName'),
      cityName: readStringOpt(json, 'cityName'),
      boundAt: readString(json, 'boundAt'),
    });
  },
});
