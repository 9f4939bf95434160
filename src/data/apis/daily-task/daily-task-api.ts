import { provider, type Ref } from '@core/state';
import { apiClientProvider } from '@core/services/core-providers';
import type { JsonMap } from '../../models/common/json-readers';

/** Today's tasks; reads the current client at each call. */
export class DailyTaskApi {
  constructor(private readonly ref: Ref) {}

  /** The raw reply; its `items` are today's tasks. */
  listToday(): Promise<JsonMap> {
    return this.ref.read(apiClientProvider).getRaw('/daily-tasks');
  }
}

export const dailyTaskApiProvider = provider((ref) => new DailyTaskApi(ref), { name: 'dailyTaskApiProvider' });
