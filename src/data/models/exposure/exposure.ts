import { ExposureScene, ExposureTargetType } from '@core/constants';
import { discard, readBool, readEnum, readNumToInt, readString, readStringOpt, type JsonMap } from '../common/json-readers';

/** A number of extra appearances in one recommendation scene, for whole coins. */
export interface ExposurePlan {
  readonly id: string;
  readonly name: string;
  readonly scene: ExposureScene;
  readonly exposureCount: number;
  readonly priceCoin: number;
}

export const ExposurePlan = Object.freeze({
  fromJson(json: JsonMap): ExposurePlan {
    const plan = Object.freeze({
      id: readString(json, 'id'),
      name: readString(json, 'name'),
      scene: readEnum(json, 'scene', ExposureScene.values, ExposureScene.home),
      exposureCount: readNumToInt(json, 'exposureCount'),
      priceCoin: readNumToInt(json, 'priceCoin'),
    });
    discard(json, 'allowAnonymous', 'boolean');
    discard(json, 'allowForOther', 'boolean');
    return plan;
  },
});

export interface ExposureOrder {
  readonly scene: ExposureScene;
  readonly exposureCount: number;
  /** Appearances already delivered. */
  readonly usedCount: number;
  /** Coins paid. */
  readonly totalCoin: number;
  /** A plain string, not an enumeration. */
  readonly status: string;
  readonly createdAt: string | undefined;
}

export const ExposureOrder = Object.freeze({
  fromJson(json: JsonMap): ExposureOrder {
    const order = Object.freeze({
      scene: readEnum(json, 'scene', ExposureScene.values, ExposureScene.home),
      exposureCount: readNumToInt(json, 'exposureCount'),
      usedCount: readNumToInt(json, 'usedCount'),
      totalCoin: readNumToInt(json, 'totalCoin'),
      status: readString(json, 'status', 'pending'),
      createdAt: readStringOpt(json, 'createdAt'),
    });
    discard(json, 'id', 'string');
    // "profile", the target the app buys for, is no target type wire value and reads as `user`.
    readEnum(json, 'targetType', ExposureTargetType.values, ExposureTargetType.user);
    discard(json, 'targetId', 'string');
    discard(json, 'targetName', 'string');
    readBool(json, 'anonymous');
    return order;
  },
});
