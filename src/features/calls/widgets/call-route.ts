import { isJsonObject } from '@core/network/json';
import { pathSegment } from '@core/network/path-segment';
// Only the type: the route table reads these arguments at start, before any call model is needed.
import type { CallType } from '@data/models/call';

export interface CallPeer {
  readonly peerId?: string | undefined;
  readonly peerNickname?: string | undefined;
  readonly peerAvatarUrl?: string | undefined;
  readonly conversationId?: string | undefined;
}

export interface CallPageArgs extends CallPeer {
  readonly callId: string;
  readonly type: CallType;
  readonly isCaller: boolean;
  readonly resume: boolean;
}

function text(extra: Record<string, unknown>, key: string): string | undefined {
  const v = extra[key];
  return typeof v === 'string' ? v : undefined;
}

/** The call screen's arguments from its route: exact query words, and the peer from an extra map. */
export function callPageArgsOf(params: Readonly<Record<string, string>>, query: URLSearchParams, extra: unknown): CallPageArgs {
  const map = isJsonObject(extra) ? extra : {};
  return {
    callId: params.callId ?? '',
    type: (query.get('type') ?? 'voice') === 'video' ? 'video' : 'voice',
    isCaller: (query.get('role') ?? 'caller') !== 'callee',
    resume: query.get('resume') === '1',
    peerId: text(map, 'peerId'),
    peerNickname: text(map, 'peerNickname'),
    peerAvatarUrl: text(map, 'peerAvatarUrl'),
    conversationId: text(map, 'conversationId'),
  };
}

/** The call screen's location for a call, its type and side; `resume` reopens a running call. */
export function callPageLocation(callId: string, type: CallType, isCaller: boolean, resume = false): string {
  const base = `/call/${pathSegment(callId)}?type=${type === 'video' ? 'video' : 'voice'}&role=${isCaller ? 'caller' : 'callee'}`;
  return resume ? `${base}&resume=1` : base;
}
