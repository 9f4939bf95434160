import { format } from 'date-fns';
import { idempotencyKeyHeader } from '@core/network/idempotency-paths';
import { uuidV4 } from '@core/network/uuid';
import { provider, type Ref } from '@core/state';
import { apiClientProvider } from '@core/services/core-providers';
import type { JsonMap } from '../../models/common/json-readers';

function identity(json: JsonMap): JsonMap {
  return json;
}

/**
 * The daily check-in. Reads the current client at each call, so a client replaced in between is
 * used from the next call on. Check-in and make-up send a fresh key per call: a retry is a new
 * request to the service, and the screens guard against double taps.
 */
export class SigninApi {
  constructor(private readonly ref: Ref) {}

  private get client() {
    return this.ref.read(apiClientProvider);
  }

  /** The campaign version with its rules, the user's records and the cycle's rewards. */
  campaign(): Promise<JsonMap> {
    return this.client.getRaw('/signin/campaign');
  }

  checkIn(): Promise<JsonMap> {
    return this.client.postRaw('/signin/check-in', { extraHeaders: { [idempotencyKeyHeader]: uuidV4() } });
  }

  /** Makes up a missed day, given as a local date or as "yyyy-MM-dd". */
  makeup(date: Date | string): Promise<JsonMap> {
    const day = typeof date === 'string' ? date : format(date, 'yyyy-MM-dd');
    return this.client.postRaw('/signin/makeup', { data: { date: day }, extraHeaders: { [idempotencyKeyHeader]: uuidV4() } });
  }

  /** The user's reward assets: `id`, `assetType` ("gift", "exposure_card"), `rewardRefId`, `remainQuantity`. */
  assets(): Promise<readonly JsonMap[]> {
    return this.client.getList('/me/reward-assets', identity, 'RewardAsset');
  }
}

export const signinApiProvider = provider((ref) => new SigninApi(ref), { name: 'signinApiProvider' });
