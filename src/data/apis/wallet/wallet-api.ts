import type { ApiClient } from '@core/network/api-client';
import { Endpoints } from '@core/network/endpoints';
import { idempotencyKeyHeader } from '@core/network/idempotency-paths';
import type { Paginated } from '@core/network/paginated';
import { provider } from '@core/state';
import { apiClientProvider } from '@core/services/core-providers';
import type { JsonMap } from '../../models/common/json-readers';
import { LedgerEntry } from '../../models/wallet/ledger-entry';
import { Wallet } from '../../models/wallet/wallet';
import { Withdrawal } from '../../models/wallet/withdrawal';
import { offersAlipay, rawItems } from './raw-items';

/** Wallet, ledger, coin recharges, withdrawals and payment confirmation. */
export class WalletApi {
  constructor(private readonly client: ApiClient) {}

  getWallet(): Promise<Wallet> {
    return this.client.get('/wallet', Wallet.fromJson);
  }

  getLedgers(opts: { cursor?: string | null; limit?: number } = {}): Promise<Paginated<LedgerEntry>> {
    return this.client.getPagedList('/wallet/ledgers', LedgerEntry.fromJson, { limit: opts.limit ?? 20, cursor: opts.cursor ?? undefined }, 'LedgerEntry');
  }

  /** Each: `id`, `coinAmount` (coins), `priceCent` (fen), `tag`. */
  async listCoinPackages(): Promise<readonly JsonMap[]> {
    return rawItems(await this.client.getRaw('/wallet/coin-packages'));
  }

  /** The first 50 coin orders. */
  async listCoinOrders(): Promise<readonly JsonMap[]> {
    return rawItems(await this.client.getRaw('/wallet/coin-orders', { queryParameters: { limit: 50 } }));
  }

  /** Body {packageId, paymentProvider}; the reply carries `payPayload` and `id`. Always sends the caller's key. */
  createCoinOrder(body: JsonMap, idempotencyKey: string): Promise<JsonMap> {
    return this.client.postRaw('/wallet/coin-orders', { data: body, extraHeaders: { [idempotencyKeyHeader]: idempotencyKey } });
  }

  /** The first page only. */
  listWithdrawals(): Promise<Paginated<Withdrawal>> {
    return this.client.getPagedList('/withdrawals', Withdrawal.fromJson, { limit: 20 }, 'Withdrawal');
  }

  /** Body {incomeCoinAmount}. Without a key of the caller's the request interceptor adds one. */
  createWithdrawal(body: JsonMap, idempotencyKey?: string | null): Promise<Withdrawal> {
    return this.client.post('/withdrawals', Withdrawal.fromJson, {
      data: body,
      ...(idempotencyKey ? { extraHeaders: { [idempotencyKeyHeader]: idempotencyKey } } : {}),
    });
  }

  async isAlipayAvailable(): Promise<boolean> {
    return offersAlipay(await this.client.getRaw('/payments/methods'));
  }

  /** Makes the service confirm an Alipay payment; callers ignore the content. */
  queryAlipayOrder(orderId: string): Promise<JsonMap> {
    return this.client.postRaw(Endpoints.alipayQuery(orderId));
  }
}

export const walletApiProvider = provider((ref) => new WalletApi(ref.watch(apiClientProvider)), { name: 'walletApiProvider' });
