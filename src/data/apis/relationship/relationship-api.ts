import type { ApiClient } from '@core/network/api-client';
import { Endpoints, pathSegment } from '@core/network/endpoints';
import { idempotencyKeyHeader } from '@core/network/idempotency-paths';
import { readString, type JsonMap } from '../../models/common/json-readers';
import type { Paginated } from '@core/network/paginated';
import { uuidV4 } from '@core/network/uuid';
import { provider } from '@core/state';
import { apiClientProvider } from '@core/services/core-providers';
import { ContactUnlockStatus, Relationship, TimelineEvent } from '../../models/relationship';

/** The owner's answers to a WeChat request. */
export type ContactUnlockAction = 'reject' | 'later' | 'exchange' | 'open_mine';

const keyHeader = (key: string) => ({ [idempotencyKeyHeader]: key });

/** Relationships: list, detail, intention, dual tasks, timeline, bindings and the WeChat exchange. */
export class RelationshipApi {
  constructor(private readonly client: ApiClient) {}

  /** The first page only. */
  list(): Promise<Paginated<Relationship>> {
    return this.client.getPagedList('/relationships', (j) => Relationship.fromJson(j), { limit: 20 }, 'Relationship');
  }

  /** At the same location as the relationship screen. */
  get(relationshipId: string): Promise<Relationship> {
    return this.client.get(`/relationships/${pathSegment(relationshipId)}`, (j) => Relationship.fromJson(j));
  }

  /** `intention` is a `PrivateIntention` wire value. */
  setIntention(relationshipId: string, intention: string): Promise<void> {
    return this.client.putVoid(Endpoints.relationshipIntention(relationshipId), { intention });
  }

  /** `items` (the dual tasks) and `hostSession`. */
  taskHub(relationshipId: string): Promise<JsonMap> {
    return this.client.getRaw(Endpoints.relationshipTasks(relationshipId));
  }

  createTask(relationshipId: string, args: { readonly title: string; readonly description: string; readonly idempotencyKey: string }): Promise<JsonMap> {
    return this.client.postRaw(Endpoints.relationshipTasks(relationshipId), {
      data: { title: args.title, description: args.description },
      extraHeaders: keyHeader(args.idempotencyKey),
    });
  }

  cancelTask(taskId: string, idempotencyKey: string): Promise<JsonMap> {
    return this.client.postRaw(Endpoints.relationshipTaskCancel(taskId), { extraHeaders: keyHeader(idempotencyKey) });
  }

  completeTask(taskId: string, opts: { readonly idempotencyKey?: string | undefined } = {}): Promise<JsonMap> {
    return this.client.postRaw(Endpoints.relationshipTaskComplete(taskId), { extraHeaders: keyHeader(opts.idempotencyKey ?? uuidV4()) });
  }

  respondTask(taskId: string, accept: boolean, opts: { readonly idempotencyKey?: string | undefined } = {}): Promise<JsonMap> {
    return this.client.postRaw(Endpoints.relationshipTaskRespond(taskId), {
      data: { accept },
      extraHeaders: keyHeader(opts.idempotencyKey ?? uuidV4()),
    });
  }

  /** At the same location as the timeline screen. */
  timeline(relationshipId: string, cursor?: string): Promise<Paginated<TimelineEvent>> {
    return this.client.getPagedList(`/relationships/${pathSegment(relationshipId)}/timeline`, TimelineEvent.fromJson, { limit: 20, cursor }, 'TimelineEvent');
  }

  getContactUnlockStatus(relationshipId: string): Promise<ContactUnlockStatus> {
    return this.client.get(Endpoints.contactUnlockStatus(relationshipId), ContactUnlockStatus.fromJson);
  }

  /** The request interceptor adds the idempotency key. */
  requestContactUnlock(relationshipId: string): Promise<void> {
    return this.client.postVoid(Endpoints.contactUnlockRequest(relationshipId));
  }

  handleContactUnlock(requestId: string, action: ContactUnlockAction): Promise<void> {
    return this.client.postVoid(Endpoints.contactUnlockHandle(requestId), { data: { action } });
  }

  /** The revealed WeChat id; empty when the service sends none. */
  async getRevealedWechat(requestId: string): Promise<string> {
    const data = await this.client.getRaw(Endpoints.revealedWechat(requestId));
    return readString(data, 'wechat');
  }

  /** `type` is a `BindingType` wire value. */
  createBinding(relationshipId: string, type: string): Promise<void> {
    return this.client.postVoid(Endpoints.relationshipBindings(relationshipId), { data: { type } });
  }

  acceptBinding(bindingId: string): Promise<void> {
    return this.client.postVoid(Endpoints.bindingAccept(bindingId));
  }

  rejectBinding(bindingId: string): Promise<void> {
    return this.client.postVoid(Endpoints.bindingReject(bindingId));
  }
}

export const relationshipApiProvider = provider((ref) => new RelationshipApi(ref.watch(apiClientProvider)), {
  name: 'relationshipApiProvider',
});
