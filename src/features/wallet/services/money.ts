import { fixedDecimals } from '@core/utils';

/**
 * Money as the screens write it. Fen are whole numbers; a whole number of fen over 100 always rounds
 * back to its own two decimals, so 29 fen stays "0.29". Coins are integers; income coins may carry a
 * fraction.
 */

function wholeFen(fen: number): number {
  return Number.isFinite(fen) ? Math.trunc(fen) : 0;
}

/** Fen as yuan with two decimals, without the sign "¥": 2990 → "29.90", -5 → "-0.05". */
export function fenDecimal(fen: number): string {
  return fixedDecimals(wholeFen(fen) / 100, 2);
}

/** Fen as "¥x.xx". */
export function yuanText(fen: number): string {
  return `¥${fenDecimal(fen)}`;
}

/** Fen rounded to whole yuan, halves up: 99 → 1, 2950 → 30, 2949 → 29. */
export function wholeYuanOfFen(fen: number): number {
  return Math.floor((wholeFen(fen) + 50) / 100);
}

/** Whole-number rounding with halves away from zero: -2.5 → -3, 2.5 → 3, -0.4 → 0. */
export function roundHalfAway(value: number): number {
  if (!Number.isFinite(value)) return 0;
  const r = Math.sign(value) * Math.round(Math.abs(value));
  return r === 0 ? 0 : r;
}

/** Income coins are shown cut toward zero, never rounded: 12.9 → 12. */
export function cutIncome(value: number): number {
  if (!Number.isFinite(value)) return 0;
  const t = Math.trunc(value);
  return t === 0 ? 0 : t;
}

/** Income coins as the screens write them: "12 收益金币". */
export function incomeText(value: number): string {
  return `${cutIncome(value)} 收益金币`;
}

/** A typed amount read as digits only: "120" → 120; "12.5", "1e3", "0x10", "-3" and "" → 0. */
export function digitsAmount(text: string): number {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : 0;
}

/** Membership prices travel in yuan; they become fen once, here. */
export function fenOfYuan(yuan: number): number {
  return Number.isFinite(yuan) ? Math.round(yuan * 100) : 0;
}

/** The unit of a ledger amount by the account it moved. */
export function ledgerUnit(accountType: string): string {
  switch (accountType) {
    case 'contact_quota':
    case 'ai_quota':
      return '次';
    case 'message_quota':
      return '条';
    default:
      return '金币';
  }
}

/** A gain is a change of 0 or more. */
export function isGain(changeAmount: number): boolean {
  return changeAmount >= 0;
}

/** "+3 金币", "-3 金币", "+0 条": the sign of the change, its rounded size and the account's unit. */
export function ledgerAmountText(changeAmount: number, accountType: string): string {
  return `${isGain(changeAmount) ? '+' : '-'}${Math.abs(roundHalfAway(changeAmount))} ${ledgerUnit(accountType)}`;
}

/** A balance after a change, rounded with its sign kept: "-3 金币". */
export function ledgerBalanceText(balanceAfter: number, accountType: string): string {
  return `${roundHalfAway(balanceAfter)} ${ledgerUnit(accountType)}`;
}
