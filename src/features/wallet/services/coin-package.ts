import { readNumToInt, readString, readStringOpt, type JsonMap } from '@data/models/common/json-readers';

/** One coin package on sale. */
export interface CoinPackage {
  readonly id: string;
  readonly coinAmount: number;
  /** fen */
  readonly priceFen: number;
  readonly tag: string | undefined;
}

/** A value of the wrong kind fails the reading (and with it the whole list). */
export function coinPackageFromJson(json: JsonMap): CoinPackage {
  return Object.freeze({
    id: readString(json, 'id'),
    coinAmount: readNumToInt(json, 'coinAmount'),
    priceFen: readNumToInt(json, 'priceCent'),
    tag: readStringOpt(json, 'tag'),
  });
}
