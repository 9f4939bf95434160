import { lenientInt, pick, readObjectOpt, type JsonMap } from '../common/json-readers';

/** A lenient integer that never fails: integers as they are, numbers cut, integer strings parsed, else 0. */
function toInt(value: unknown): number {
  return lenientInt(value) ?? 0;
}

const decimal = /^[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?$/;

/** A lenient number that never fails: numbers as they are, numeric strings parsed, else 0 ("" too). */
function toNum(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') {
    const t = value.trim();
    return decimal.test(t) ? Number(t) : 0;
  }
  return 0;
}

/** The rate at which income coins are paid out: `coinAmount` income coins give `cnyFenAmount` fen. */
export interface WithdrawalExchangeRate {
  readonly enabled: boolean;
  readonly coinAmount: number | undefined;
  readonly cnyFenAmount: number | undefined;
  /** The payout in fen for a number of income coins, rounded down; none unless enabled with both amounts above 0. */
  estimatePayoutFen(incomeCoins: number): number | undefined;
}

export const WithdrawalExchangeRate = Object.freeze({
  fromJson(json: JsonMap): WithdrawalExchangeRate {
    const enabled = pick(json, 'enabled')?.value === true;
    const coin = pick(json, 'coinAmount');
    const fen = pick(json, 'cnyFenAmount');
    const coinAmount = coin ? toInt(coin.value) : undefined;
    const cnyFenAmount = fen ? toInt(fen.value) : undefined;
    return Object.freeze({
      enabled,
      coinAmount,
      cnyFenAmount,
      estimatePayoutFen(incomeCoins: number): number | undefined {
        if (!enabled || coinAmount === undefined || cnyFenAmount === undefined || coinAmount <= 0 || cnyFenAmount <= 0) return undefined;
        return Math.floor((incomeCoins * cnyFenAmount) / coinAmount);
      },
    });
  },
});

/** The wallet summary: coins are whole; income coins may carry a fraction. */
export interface Wallet {
  readonly coinBalance: number;
  readonly frozenIncome: number;
  readonly withdrawableIncome: number;
  readonly totalIncome: number;
  readonly withdrawalExchangeRate: WithdrawalExchangeRate;
}

export const Wallet = Object.freeze({
  fromJson(json: JsonMap): Wallet {
    const num = (key: string) => toNum(pick(json, key)?.value);
    // The rate must be an object or null; another type fails the reading.
    const rate = readObjectOpt(json, 'withdrawalExchangeRate') ?? {};
    return Object.freeze({
      coinBalance: toInt(pick(json, 'coinBalance')?.value),
      frozenIncome: num('frozenIncome'),
      withdrawableIncome: num('withdrawableIncome'),
      totalIncome: num('totalIncome'),
      withdrawalExchangeRate: WithdrawalExchangeRate.fromJson(rate),
    });
  },
  /** The lenient readers of the wallet's numbers, shared with its exchange rate. */
  toInt,
  toNum,
});
