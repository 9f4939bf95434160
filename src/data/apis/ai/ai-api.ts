import type { ApiClient } from '@core/network/api-client';
import { Endpoints } from '@core/network/endpoints';
import type { JsonMap } from '@core/network/json';
import { ApiError } from '@core/error/api-error';
import { provider } from '@core/state';
import { apiClientProvider } from '@core/services/core-providers';

/** How long an AI generation may take before it fails like a timeout of the client. */
export const aiGenerationTimeoutMs = 70_000;

const style = 'natural';

export const commonInterestsArgumentMessage = 'commonInterests 至少需要提供 conversationId 或 targetUserId';

/**
 * The service's AI features: opening lines, advice, interests, topics, reply suggestions, and the AI
 * host of a conversation. Every operation answers the reply's raw `data`; none sends an idempotency key.
 * Only the generations wait longer than usual; the AI host's invitation, answer and closing keep the
 * client's own timeouts.
 */
export class AiApi {
  constructor(
    private readonly client: ApiClient,
    private readonly timeouts: { readonly generationMs: number } = { generationMs: aiGenerationTimeoutMs },
  ) {}

  icebreak(targetUserId: string): Promise<JsonMap> {
    return this.generate('/ai/icebreak', { targetUserId, style });
  }

  relationAdvice(conversationId: string): Promise<JsonMap> {
    return this.generate('/ai/relation-advice', { conversationId, style });
  }

  /** Needs at least one of the two ids; fails before sending anything otherwise. */
  commonInterests(conversationId: string, targetUserId?: string): Promise<JsonMap> {
    if (conversationId === '' && (targetUserId === undefined || targetUserId === '')) {
      return Promise.reject(new RangeError(commonInterestsArgumentMessage));
    }
    const data: JsonMap = { style };
    if (conversationId !== '') data.conversationId = conversationId;
    if (targetUserId !== undefined && targetUserId !== '') data.targetUserId = targetUserId;
    return this.generate('/ai/common-interests', data);
  }

  topics(conversationId: string): Promise<JsonMap> {
    const data: JsonMap = { style };
    if (conversationId !== '') data.conversationId = conversationId;
    return this.generate('/ai/topics', data);
  }

  replySuggestions(conversationId: string, draft?: string): Promise<JsonMap> {
    const data: JsonMap = { conversationId, style };
    if (draft !== undefined && draft !== '') data.draft = draft;
    return this.generate('/ai/reply-suggestions', data);
  }

  hostInvite(conversationId: string): Promise<JsonMap> {
    return this.request('/ai/host/invite', { conversationId });
  }

  hostRespond(conversationId: string, accept: boolean): Promise<JsonMap> {
    return this.request('/ai/host/respond', { conversationId, accept });
  }

  hostTasksForRelationship(relationshipId: string): Promise<JsonMap> {
    return this.generate('/ai/host/tasks', { relationshipId });
  }

  closeHost(sessionId: string): Promise<JsonMap> {
    return this.request(Endpoints.aiHostSessionClose(sessionId), undefined);
  }

  private generate(path: string, data: JsonMap): Promise<JsonMap> {
    return withDeadline(this.client.postRaw(path, { data, receiveTimeoutMs: this.timeouts.generationMs }), this.timeouts.generationMs);
  }

  private request(path: string, data: JsonMap | undefined): Promise<JsonMap> {
    return this.client.postRaw(path, data === undefined ? {} : { data });
  }
}

/**
 * One timer per request: when it fires first, the caller sees the client's network failure. (The
 * client's own timer allows for the connection as well, so it fires later.)
 */
function withDeadline<T>(request: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(ApiError.network()), ms);
    request.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

export const aiApiProvider = provider((ref) => new AiApi(ref.watch(apiClientProvider)), { name: 'aiApiProvider' });
