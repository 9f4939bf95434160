import { ReportTargetType } from '@core/constants';
import { discard, readArray, readEnum, readObjectOpt, readString, readStringOpt, type JsonMap } from '../common/json-readers';

/** One report the user filed, with its handling state. */
export interface ReportRecord {
  readonly reason: string | undefined;
  readonly description: string | undefined;
  /** A plain string: "pending", "reviewing", "resolved" or "rejected" as the screens know them. */
  readonly status: string;
  /** The moderators' answer. */
  readonly handleResult: string | undefined;
  /** Evidence image addresses. */
  readonly images: readonly string[];
  readonly createdAt: string | undefined;
}

export const ReportRecord = Object.freeze({
  fromJson(json: JsonMap): ReportRecord {
    const evidence = readObjectOpt(json, 'evidence') ?? {};
    const record = Object.freeze({
      reason: readStringOpt(json, 'reason'),
      description: readStringOpt(json, 'description'),
      status: readString(json, 'status', 'pending'),
      handleResult: readStringOpt(json, 'handleResult'),
      images: Object.freeze(readArray(evidence, 'images').filter((x): x is string => typeof x === 'string')),
      createdAt: readStringOpt(json, 'createdAt'),
    });
    discard(json, 'id', 'string');
    readEnum(json, 'targetType', ReportTargetType.values, ReportTargetType.user);
    discard(json, 'targetId', 'string');
    return record;
  },
});
