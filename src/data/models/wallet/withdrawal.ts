import { WithdrawalStatus } from '@core/constants';
import { discard, readNumber, readNumToInt, readString, readStringOpt, type JsonMap } from '../common/json-readers';

/** One withdrawal request: income coins in, fen paid out. */
export interface Withdrawal {
  /** Income coins withdrawn. */
  readonly amount: number;
  /** Fen paid out. */
  readonly payoutAmount: number;
  readonly status: WithdrawalStatus;
  readonly createdAt: string | undefined;
  readonly rejectReason: string | undefined;
}

export const Withdrawal = Object.freeze({
  fromJson(json: JsonMap): Withdrawal {
    const w = Object.freeze({
      amount: readNumber(json, 'amount'),
      payoutAmount: readNumToInt(json, 'payoutAmount'),
      status: WithdrawalStatus.fromValue(readString(json, 'status', 'submitted')),
      createdAt: readStringOpt(json, 'createdAt'),
      rejectReason: readStringOpt(json, ['rejectReason', 'reason']),
    });
    discard(json, 'id', 'string');
    discard(json, 'exchangeCoinAmountSnapshot', 'number');
    discard(json, 'exchangeCnyFenAmountSnapshot', 'number');
    discard(json, 'payoutAccountType', 'string');
    discard(json, 'payoutAccountNo', 'string');
    return w;
  },
});
