import type { ApiClient } from '@core/network/api-client';
import type { ReportTargetType } from '@core/constants';
import type { Paginated } from '@core/network/paginated';
import { provider } from '@core/state';
import { apiClientProvider } from '@core/services/core-providers';
import type { JsonMap } from '../../models/common/json-readers';
import { ReportRecord } from '../../models/moderation/report-record';
import { pageFromRaw } from '../social/raw-page';

export interface CreateReportArgs {
  readonly targetType: ReportTargetType;
  readonly targetId: string;
  /** The reason text the user chose. */
  readonly reason: string;
  /** Sent when given, even when empty. */
  readonly description?: string | null;
  /** Uploaded evidence image addresses, possibly none. */
  readonly images: readonly string[];
}

export interface CreateAppealArgs {
  readonly reason: string;
  readonly description?: string | null;
  readonly reportId?: string | null;
}

/** The user's side of moderation. */
export class ModerationApi {
  constructor(private readonly client: ApiClient) {}

  createReport(args: CreateReportArgs): Promise<void> {
    const data: JsonMap = { targetType: args.targetType.value, targetId: args.targetId, reason: args.reason };
    if (args.description !== undefined && args.description !== null) data.description = args.description;
    if (args.images.length > 0) data.evidence = { images: [...args.images] };
    return this.client.postVoid('/reports', { data });
  }

  async listReports(cursor?: string | null): Promise<Paginated<ReportRecord>> {
    const raw = await this.client.getRaw('/reports', { queryParameters: { limit: 20, cursor } });
    return pageFromRaw(raw, ReportRecord.fromJson, 'ReportRecord');
  }

  createAppeal(args: CreateAppealArgs): Promise<void> {
    const data: JsonMap = {};
    if (args.reportId !== undefined && args.reportId !== null) data.reportId = args.reportId;
    data.reason = args.reason;
    if (args.description !== undefined && args.description !== null) data.description = args.description;
    return this.client.postVoid('/appeals', { data });
  }
}

export const moderationApiProvider = provider((ref) => new ModerationApi(ref.watch(apiClientProvider)), { name: 'moderationApiProvider' });
