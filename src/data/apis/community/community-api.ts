import type { ApiClient } from '@core/network/api-client';
import { pathSegment } from '@core/network/endpoints';
import type { Paginated } from '@core/network/paginated';
import { provider } from '@core/state';
import { apiClientProvider } from '@core/services/core-providers';
import type { JsonMap } from '../../models/common/json-readers';
import { CityEvent } from '../../models/community/city-event';

function nonEmpty(v: string | null | undefined): string | undefined {
  return v ? v : undefined;
}

/** City events and the community search. */
export class CommunityApi {
  constructor(private readonly client: ApiClient) {}

  /** Events of one city, or of every city when no code is given. */
  listCityEvents(cityCode?: string | null, opts: { cursor?: string | null } = {}): Promise<Paginated<CityEvent>> {
    return this.client.getPagedList('/community/activities', CityEvent.fromJson, {
      limit: 20,
      cityCode: nonEmpty(cityCode),
      cursor: nonEmpty(opts.cursor),
    }, 'CityEvent');
  }

  getCityEvent(eventId: string): Promise<CityEvent> {
    return this.client.get(`/community/activities/${pathSegment(eventId)}`, CityEvent.fromJson);
  }

  /** The raw reply: sections `users`, `posts` and `topics`, each with `items`. */
  search(q: string): Promise<JsonMap> {
    return this.client.getRaw('/community/search', { queryParameters: { q, type: 'all', limit: 20 } });
  }
}

export const communityApiProvider = provider((ref) => new CommunityApi(ref.watch(apiClientProvider)), { name: 'communityApiProvider' });
