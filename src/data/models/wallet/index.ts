export { Wallet, WithdrawalExchangeRate } from './wallet';
export { LedgerEntry, accountTypeLabel, reasonLabel, relatedTypeLabel } from './ledger-entry';
export { Withdrawal } from './withdrawal';
