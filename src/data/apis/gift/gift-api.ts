import type { ApiClient } from '@core/network/api-client';
import { Endpoints } from '@core/network/endpoints';
import { idempotencyKeyHeader } from '@core/network/idempotency-paths';
import type { Paginated } from '@core/network/paginated';
import { provider } from '@core/state';
import { apiClientProvider } from '@core/services/core-providers';
import type { JsonMap } from '../../models/common/json-readers';
import { Gift, GiftRecord, SendGiftResult } from '../../models/gift/gift';
import { pageFromRaw } from '../social/raw-page';

export interface SendGiftArgs {
  readonly receiverId: string;
  readonly giftId: string;
  /** A whole number of gifts. */
  readonly quantity: number;
  readonly anonymous: boolean;
  readonly relationshipId?: string | null;
  /** A reward asset of kind "gift" for this gift, with enough left, spent instead of coins. */
  readonly rewardAssetId?: string | null;
}

/** "latest" (by time) or "value" (by gift value). */
export type GiftSort = 'latest' | 'value' | (string & {});

/**
 * The body of a send, in the order the service reads it. Callers build their
 * `IdempotentSubmitState` over this same body, so an unchanged retry reuses its key.
 */
export function sendGiftBody(args: SendGiftArgs): JsonMap {
  const body: JsonMap = { receiverId: args.receiverId, giftId: args.giftId, quantity: args.quantity, anonymous: args.anonymous };
  if (args.relationshipId) body.relationshipId = args.relationshipId;
  if (args.rewardAssetId !== undefined && args.rewardAssetId !== null) body.rewardAssetId = args.rewardAssetId;
  return body;
}

function keyword(k: string | null | undefined): string | undefined {
  const t = k?.trim();
  return t ? t : undefined;
}

/** The gift catalogue, sending, and received gifts. */
export class GiftApi {
  constructor(private readonly client: ApiClient) {}

  listGifts(): Promise<readonly Gift[]> {
    return this.client.getList('/gifts', Gift.fromJson, 'Gift');
  }

  /** Always sends the caller's key. */
  sendGift(args: SendGiftArgs & { readonly idempotencyKey: string }): Promise<SendGiftResult> {
    return this.client.post('/gifts/send', SendGiftResult.fromJson, {
      data: sendGiftBody(args),
      extraHeaders: { [idempotencyKeyHeader]: args.idempotencyKey },
    });
  }

  /** The user's own received gifts. */
  async listReceived(cursor: string | null | undefined, keywordText: string | null | undefined, sort: GiftSort): Promise<Paginated<GiftRecord>> {
    const raw = await this.client.getRaw('/gifts/received', {
      queryParameters: { limit: 20, cursor: cursor ?? undefined, keyword: keyword(keywordText), sort },
    });
    return pageFromRaw(raw, GiftRecord.fromJson, 'GiftRecord');
  }

  /** Another user's public gift wall. */
  listPublicGiftWall(
    userId: string,
    opts: { cursor?: string | null; keyword?: string | null; limit?: number; sort?: GiftSort } = {},
  ): Promise<Paginated<GiftRecord>> {
    return this.client.getPagedList(Endpoints.userGiftWall(userId), GiftRecord.fromJson, {
      limit: opts.limit ?? 20,
      cursor: opts.cursor ?? undefined,
      keyword: keyword(opts.keyword),
      sort: opts.sort ?? 'latest',
    }, 'GiftRecord');
  }
}

export const giftApiProvider = provider((ref) => new GiftApi(ref.watch(apiClientProvider)), { name: 'giftApiProvider' });
