import type { ApiClient } from '@core/network/api-client';
import { Endpoints } from '@core/network/endpoints';
import { idempotencyKeyHeader } from '@core/network/idempotency-paths';
import type { Paginated } from '@core/network/paginated';
import { provider } from '@core/state';
import { apiClientProvider } from '@core/services/core-providers';
import { CallAvailability, CallDetail, CallRecord, IceServerConfig, type CallType } from '../../models/call';

/** Voice and video calls: create, read, list, availability, ICE servers and the four call actions. */
export class CallApi {
  constructor(private readonly client: ApiClient) {}

  createCall(calleeId: string, conversationId: string, idempotencyKey: string, type: CallType): Promise<CallDetail> {
    return this.client.post('/calls', CallDetail.fromJson, {
      data: { calleeId, conversationId, type },
      extraHeaders: { [idempotencyKeyHeader]: idempotencyKey },
    });
  }

  getCall(id: string): Promise<CallDetail> {
    return this.client.get(Endpoints.call(id), CallDetail.fromJson);
  }

  listCalls(limit: number, cursor?: string): Promise<Paginated<CallRecord>> {
    return this.client.getPagedList('/calls', CallRecord.fromJson, cursor === undefined ? { limit } : { limit, cursor }, 'CallRecord');
  }

  getAvailability(userId: string): Promise<CallAvailability> {
    return this.client.get(Endpoints.callAvailability(userId), CallAvailability.fromJson);
  }

  getIceServers(): Promise<IceServerConfig> {
    return this.client.get('/calls/ice-servers', IceServerConfig.fromJson);
  }

  accept(id: string, idempotencyKey: string): Promise<CallDetail> {
    return this.client.post(Endpoints.callAccept(id), CallDetail.fromJson, { extraHeaders: { [idempotencyKeyHeader]: idempotencyKey } });
  }

  end(id: string, idempotencyKey: string): Promise<CallDetail> {
    return this.client.post(Endpoints.callEnd(id), CallDetail.fromJson, { extraHeaders: { [idempotencyKeyHeader]: idempotencyKey } });
  }

  reject(id: string, idempotencyKey: string): Promise<void> {
    return this.client.postVoid(Endpoints.callReject(id), { extraHeaders: { [idempotencyKeyHeader]: idempotencyKey } });
  }

  cancel(id: string, idempotencyKey: string): Promise<void> {
    return this.client.postVoid(Endpoints.callCancel(id), { extraHeaders: { [idempotencyKeyHeader]: idempotencyKey } });
  }
}

export const callApiProvider = provider((ref) => new CallApi(ref.watch(apiClientProvider)), { name: 'callApiProvider' });
