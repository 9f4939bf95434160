import { createHmac } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { PUBLIC, type FakeContext } from '../context';
import { callWorld, type CallRow, type CallWorld } from '../seed/calls';
import { appendMessage, chatWorld, isMember } from '../seed/conversations';
import { bad, bodyOf, conflict, forbidden, INSUFFICIENT_COINS, insufficientCoins, isObject, notFound, pageOf, queryOf, str } from '../seed/cursor-page';
import { isBlockedEither, settingsOf, userWorld } from '../seed/user-world';
import { accountOf, book, walletWorld } from '../seed/wallet';

/** The service's answer for an action on a call that has already ended or moved on. */
const CALL_STATE_CONFLICT = 400019;
const CALL_BUSY = 400020;

/** Frames a participant sends that reach the other participant unchanged. */
const RELAYED = new Set(['call.sdp_offer', 'call.sdp_answer', 'call.ice_candidate']);

/** What the service answers for a call between a blocked pair: as for a message between them. */
const BLOCKED_TEXT = '对方暂时无法接收你的消息';

function isActive(row: CallRow): boolean {
  return row.status !== 'ended';
}

/**
 * Short-lived TURN credentials in the shared-secret scheme TURN servers check without a user table:
 * the user name is the expiry (Unix seconds), then who it is for; the password is the base64 of the
 * HMAC-SHA1 of that name under the secret the TURN server shares.
 */
export function turnCredential(secret: string, expiresAtSeconds: number, who: string): { username: string; credential: string } {
  const username = `${expiresAtSeconds}:${who}`;
  return { username, credential: createHmac('sha1', secret).update(username).digest('base64') };
}

/** Whole minutes of a connected call that the caller's balance can pay for. */
function affordableMinutes(balance: number, pricePerMinute: number): number {
  return pricePerMinute <= 0 ? Number.POSITIVE_INFINITY : Math.floor(balance / pricePerMinute);
}

function summaryOf(ctx: FakeContext, userId: string): Record<string, unknown> | null {
  const u = ctx.userById(userId);
  return u ? { id: u.id, nickname: u.nickname, avatarUrl: u.avatarUrl } : null;
}

/** How long the service waits for both sides' media after a call went reconnecting. */
function reconnectWindowMs(ctx: FakeContext): number {
  return ctx.settingNumber('callReconnectWindowMs', 15_000);
}

function detailJson(ctx: FakeContext, row: CallRow): Record<string, unknown> {
  return {
    id: row.id,
    callerId: row.callerId,
    calleeId: row.calleeId,
    conversationId: row.conversationId,
    type: row.type,
    status: row.status,
    initiatedAt: row.initiatedAt,
    connectedAt: row.connectedAt,
    endedAt: row.endedAt,
    connectedSeconds: row.connectedSeconds,
    billableSeconds: row.billableSeconds,
    chargedCoin: row.chargedCoin,
    receiverFrozenIncome: row.receiverFrozenIncome,
    platformIncome: row.platformIncome,
    endReason: row.endReason,
    endedByUserId: row.endedByUserId,
    callerSummary: summaryOf(ctx, row.callerId),
    calleeSummary: summaryOf(ctx, row.calleeId),
    billingSnapshot: {
      pricePerMinuteCoin: row.pricePerMinuteCoin,
      freeSeconds: row.freeSeconds,
      incomeRatio: row.incomeRatio,
      settlementIntervalSeconds: 60,
      reconnectGraceSeconds: Math.ceil(reconnectWindowMs(ctx) / 1000),
      minimumRequiredCoin: row.pricePerMinuteCoin,
    },
  };
}

function billJson(row: CallRow): Record<string, unknown> {
  return {
    endReason: row.endReason,
    connectedSeconds: row.connectedSeconds ?? 0,
    billableSeconds: row.billableSeconds ?? 0,
    chargedCoin: row.chargedCoin ?? 0,
    receiverFrozenIncome: row.receiverFrozenIncome ?? 0,
    platformIncome: row.platformIncome ?? 0,
    endedByUserId: row.endedByUserId,
  };
}

/**
 * Voice and video calls: creation with busy and balance checks, ringing with a timeout, accept,
 * reject, cancel, end with billing from the service's own connect time, and the socket relay of the
 * signalling frames between the two participants only. As a real service does, it replays the first
 * reply of an action repeated under the same Idempotency-Key, ends a call whose clients have both
 * stopped their heartbeats, and ends a reconnecting call whose media do not come back in time.
 *
 * Settings (POST /__fake/settings {"extra": {...}}): callRingTimeoutMs (30000), callVoicePrice (10),
 * callVideoPrice (20), callFreeSeconds (0), callRefuseReason (empty: calls allowed),
 * callHeartbeatTimeoutMs (30000), callReconnectWindowMs (15000). A caller whose coins do not pay for
 * a first minute is refused, and a connected call ends ("balance_insufficient") when the coins no
 * longer pay for the minute begun. A blocked pair cannot call each other either way.
 *
 * TURN: with FAKE_TURN_URL and FAKE_TURN_SECRET (the TURN server's shared secret) set, the two users of
 * a call, and only they, get that server with credentials of the call that expire after
 * FAKE_TURN_TTL_SECONDS (3600).
 */
export default function register(app: FastifyInstance, ctx: FakeContext): void {
  const world = callWorld(ctx);
  const ringTimers = new Map<string, ReturnType<typeof setTimeout>>();
  const reconnectTimers = new Map<string, ReturnType<typeof setTimeout>>();
  /** The first reply of each call action, by user, call, action and Idempotency-Key. */
  const replies = new Map<string, unknown>();
  ctx.onReset(() => {
    for (const t of [...ringTimers.values(), ...reconnectTimers.values()]) clearTimeout(t);
    ringTimers.clear();
    reconnectTimers.clear();
    replies.clear();
    warnedLow.clear();
  });

  const find = (w: CallWorld, id: string): CallRow | undefined => w.calls.find((c) => c.id === id);
  const activeCallOf = (userId: string): CallRow | undefined =>
    world().calls.find((c) => isActive(c) && (c.callerId === userId || c.calleeId === userId));
  const peerOf = (row: CallRow, userId: string): string => (row.callerId === userId ? row.calleeId : row.callerId);

  /** Pushes one status event with the call's next sequence number to the given users. */
  const pushStatus = (row: CallRow, event: string, to: readonly string[], payload: Record<string, unknown> = {}): void => {
    row.sequence += 1;
    const data = { callId: row.id, sequence: row.sequence, payload };
    for (const userId of to) ctx.ws.push(userId, event, data);
  };

  const stopRinging = (row: CallRow): void => {
    const t = ringTimers.get(row.id);
    if (t) clearTimeout(t);
    ringTimers.delete(row.id);
  };

  const stopReconnectWindow = (row: CallRow): void => {
    const t = reconnectTimers.get(row.id);
    if (t) clearTimeout(t);
    reconnectTimers.delete(row.id);
  };

  /** Ends the call, bills the connected time and adds its summary message to the chat. */
  const finish = (row: CallRow, reason: string, endedBy: string | null): void => {
    if (!isActive(row)) return;
    stopRinging(row);
    stopReconnectWindow(row);
    const now = ctx.now();
    const connected = row.connectedAt ? Math.max(0, Math.floor((now.getTime() - Date.parse(row.connectedAt)) / 1000)) : 0;
    const billable = Math.max(0, connected - row.freeSeconds);
    const wallet = walletWorld(ctx)();
    // Every minute begun is charged, but never more minutes than the balance pays for in whole: the
    // call is ended when the balance runs out (see the sweep).
    const minutes = Math.min(Math.ceil(billable / 60), affordableMinutes(accountOf(wallet, row.callerId).coinBalance, row.pricePerMinuteCoin));
    const charged = minutes * row.pricePerMinuteCoin;
    const income = Math.floor(charged * row.incomeRatio);
    if (charged > 0) {
      book(ctx, wallet, row.callerId, 'coin', -charged, 'call_charge', 'call', row.id);
      if (income > 0) book(ctx, wallet, row.calleeId, 'frozen_income', income, 'call_income', 'call', row.id);
    }
    Object.assign(row, {
      status: 'ended',
      endedAt: now.toISOString(),
      connectedSeconds: connected,
      billableSeconds: billable,
      chargedCoin: charged,
      receiverFrozenIncome: income,
      platformIncome: charged - income,
      endReason: reason,
      endedByUserId: endedBy,
      mediaReady: [],
    });
    const conversation = chatWorld(ctx)().conversations.find((c) => c.id === row.conversationId);
    if (conversation) {
      appendMessage(
        ctx,
        conversation,
        {
          senderId: row.callerId,
          type: row.type === 'video' ? 'video_call' : 'voice_call',
          content: '',
          relatedCallId: row.id,
          metadata: { connectedSeconds: connected, endReason: reason, callType: row.type },
        },
        { notifySender: true },
      );
    }
  };

  const participantCall = (id: string, userId: string): CallRow => {
    const row = find(world(), id);
    if (!row || (row.callerId !== userId && row.calleeId !== userId)) notFound('通话不存在');
    return row;
  };

  const requireActive = (row: CallRow): void => {
    if (!isActive(row)) conflict('通话已结束', CALL_STATE_CONFLICT);
  };

  /** Ends the call at the service and tells both sides, with the bill. */
  const endForBoth = (row: CallRow, reason: string): void => {
    finish(row, reason, null);
    pushStatus(row, 'call.ended', [row.callerId, row.calleeId], billJson(row));
  };

  /** The media broke: both sides are told, and the call ends unless both report media again in time. */
  const enterReconnecting = (row: CallRow): void => {
    row.status = 'reconnecting';
    row.mediaReady = [];
    pushStatus(row, 'call.reconnecting', [row.callerId, row.calleeId]);
    stopReconnectWindow(row);
    const timer = setTimeout(() => {
      reconnectTimers.delete(row.id);
      if (row.status === 'reconnecting') endForBoth(row, 'reconnect_timeout');
    }, reconnectWindowMs(ctx));
    timer.unref?.();
    reconnectTimers.set(row.id, timer);
  };

  /**
   * Runs a call action once per Idempotency-Key: a repeat (its first reply was lost on the way) gets
   * that first reply again instead of a conflict with the state the first request left.
   */
  const once = (request: FastifyRequest, reply: FastifyReply, me: string, action: string, run: () => unknown): FastifyReply => {
    const raw = request.headers['idempotency-key'];
    const key = typeof raw === 'string' && raw !== '' ? raw : null;
    const scope = key === null ? null : `${me}|${(request.params as { id: string }).id}|${action}|${key}`;
    if (scope !== null && replies.has(scope)) return ctx.ok(reply, replies.get(scope));
    const data = run();
    if (scope !== null) replies.set(scope, data);
    return ctx.ok(reply, data);
  };

  /**
   * A connected call is paid minute by minute as each begins: when the caller's coins no longer pay
   * for the minute just begun, the call ends; when they pay for this minute but not the next, both
   * sides are warned once with what is left.
   */
  const settle = (row: CallRow, now: number): void => {
    if (row.connectedAt === null || (row.status !== 'connected' && row.status !== 'reconnecting')) return;
    const billable = Math.max(0, Math.floor((now - Date.parse(row.connectedAt)) / 1000) - row.freeSeconds);
    const begun = Math.ceil(billable / 60);
    const balance = accountOf(walletWorld(ctx)(), row.callerId).coinBalance;
    const affordable = affordableMinutes(balance, row.pricePerMinuteCoin);
    if (begun > affordable) {
      endForBoth(row, 'balance_insufficient');
      return;
    }
    if (begun >= 1 && begun === affordable && !warnedLow.has(row.id)) {
      warnedLow.add(row.id);
      pushStatus(row, 'call.balance_warning', [row.callerId, row.calleeId], { remainingCoin: balance - begun * row.pricePerMinuteCoin });
    }
  };
  const warnedLow = new Set<string>();

  // A call being set up or running whose two clients have both gone quiet is over; a connected one
  // whose caller's coins ran out is over too.
  const sweep = setInterval(() => {
    const timeout = ctx.settingNumber('callHeartbeatTimeoutMs', 30_000);
    const now = ctx.now().getTime();
    for (const row of world().calls) {
      if (row.status === 'ringing' || row.status === 'ended') continue;
      if (row.aliveAt !== null && now - row.aliveAt > timeout) endForBoth(row, 'abnormal_disconnect');
      else settle(row, now);
    }
  }, 250);
  sweep.unref?.();
  app.addHook('onClose', async () => {
    clearInterval(sweep);
    for (const t of [...ringTimers.values(), ...reconnectTimers.values()]) clearTimeout(t);
  });

  app.get('/calls', (request, reply) => {
    const { me } = request;
    const mine = world().calls.filter((c) => c.callerId === me || c.calleeId === me);
    const page = pageOf(mine, queryOf(request));
    return ctx.ok(reply, { ...page, items: page.items.map((c) => detailJson(ctx, c)) });
  });

  app.get('/calls/ice-servers', (request, reply) => {
    const { me } = request;
    // Loopback only: the stand-in never sends media anywhere but this machine.
    const iceServers: Record<string, unknown>[] = [{ urls: ['stun:127.0.0.1:3478'] }];
    const ttlSeconds = ctx.settingNumber('FAKE_TURN_TTL_SECONDS', 3600);
    const expiresAt = Math.floor(ctx.now().getTime() / 1000) + ttlSeconds;
    const turn = ctx.setting('FAKE_TURN_URL', '');
    const secret = ctx.setting('FAKE_TURN_SECRET', '');
    // The relay is for the two users of a call, with credentials of that call that expire; no call,
    // no relay.
    const call = activeCallOf(me);
    if (turn !== '' && secret !== '' && call) iceServers.push({ urls: [turn], ...turnCredential(secret, expiresAt, `${me}.${call.id}`) });
    return ctx.ok(reply, { iceServers, expiresAt: new Date(expiresAt * 1000).toISOString() });
  });

  const availabilityOf = (me: string, other: string): Record<string, unknown> => {
    const voice = ctx.settingNumber('callVoicePrice', 10);
    const video = ctx.settingNumber('callVideoPrice', 20);
    const base = {
      voicePricePerMinuteCoin: voice,
      videoPricePerMinuteCoin: video,
      coinBalance: accountOf(walletWorld(ctx)(), me).coinBalance,
      freeSeconds: ctx.settingNumber('callFreeSeconds', 0),
      minimumRequiredCoin: voice,
    };
    const refused = ctx.setting('callRefuseReason', '');
    if (refused !== '') return { ...base, available: false, reason: refused };
    if (other === me) return { ...base, available: false, reason: '不能呼叫自己' };
    const users = userWorld(ctx)();
    if (isBlockedEither(users, me, other)) return { ...base, available: false, reason: BLOCKED_TEXT };
    if (activeCallOf(me)) return { ...base, available: false, reason: '你正在通话中' };
    // Whether someone is in a call tells that they are online: hidden as presence hides it.
    if (activeCallOf(other)) return settingsOf(users, other).showOnlineStatus ? { ...base, available: false, reason: '对方正在通话中' } : { ...base, available: false };
    if (base.coinBalance < voice) return { ...base, available: false, reason: INSUFFICIENT_COINS.message };
    return { ...base, available: true };
  };

  app.get('/calls/availability/:userId', (request, reply) => {
    const { me } = request;
    const { userId } = request.params as { userId: string };
    if (!ctx.userById(userId)) notFound('用户不存在');
    return ctx.ok(reply, availabilityOf(me, userId));
  });

  app.get('/calls/:id', (request, reply) => {
    const { me } = request;
    return ctx.ok(reply, detailJson(ctx, participantCall((request.params as { id: string }).id, me)));
  });

  app.post('/calls', async (request, reply) => {
    const { me } = request;
    return ctx.idempotent(request, reply, me, () => {
      const body = bodyOf(request);
      const calleeId = str(body.calleeId);
      const conversationId = str(body.conversationId);
      const type = body.type === 'video' ? 'video' : body.type === 'voice' ? 'voice' : bad('type 参数错误');
      if (!calleeId || !ctx.userById(calleeId)) bad('calleeId 参数错误');
      const conversation = chatWorld(ctx)().conversations.find((c) => c.id === conversationId);
      if (!conversation || !isMember(conversation, me) || !isMember(conversation, calleeId)) forbidden('不能呼叫该用户');
      if (isBlockedEither(userWorld(ctx)(), me, calleeId)) forbidden(BLOCKED_TEXT);
      const price = type === 'video' ? ctx.settingNumber('callVideoPrice', 20) : ctx.settingNumber('callVoicePrice', 10);
      const availability = availabilityOf(me, calleeId);
      if (availability.reason === INSUFFICIENT_COINS.message) insufficientCoins();
      if (availability.available !== true) conflict(typeof availability.reason === 'string' ? availability.reason : '当前无法呼叫对方', CALL_BUSY);
      // At least the first minute of this kind of call must be paid for.
      if (accountOf(walletWorld(ctx)(), me).coinBalance < price) insufficientCoins();
      const row: CallRow = {
        id: ctx.nextId('call'),
        callerId: me,
        calleeId,
        conversationId: conversation.id,
        type,
        status: 'ringing',
        initiatedAt: ctx.now().toISOString(),
        connectedAt: null,
        endedAt: null,
        connectedSeconds: null,
        billableSeconds: null,
        chargedCoin: null,
        receiverFrozenIncome: null,
        platformIncome: null,
        endReason: null,
        endedByUserId: null,
        pricePerMinuteCoin: price,
        freeSeconds: ctx.settingNumber('callFreeSeconds', 0),
        incomeRatio: 0.6,
        sequence: 0,
        mediaReady: [],
        heartbeats: [],
        aliveAt: null,
      };
      world().calls.unshift(row);
      pushStatus(row, 'call.incoming', [calleeId], {
        callerId: me,
        type,
        conversationId: conversation.id,
        callerSummary: summaryOf(ctx, me),
      });
      const timer = setTimeout(() => {
        ringTimers.delete(row.id);
        if (row.status === 'ringing') endForBoth(row, 'timeout');
      }, ctx.settingNumber('callRingTimeoutMs', 30_000));
      timer.unref?.();
      ringTimers.set(row.id, timer);
      return detailJson(ctx, row);
    });
  });

  /** An action on one of the caller's active calls, once per Idempotency-Key; answers the call as it then stands. */
  const callAction = (action: string, apply: (row: CallRow, me: string) => void) => (request: FastifyRequest, reply: FastifyReply) => {
    const { me } = request;
    return once(request, reply, me, action, () => {
      const row = participantCall((request.params as { id: string }).id, me);
      requireActive(row);
      apply(row, me);
      return detailJson(ctx, row);
    });
  };

  app.post('/calls/:id/accept', callAction('accept', (row, me) => {
    if (row.calleeId !== me) forbidden('只有被叫方可以接听');
    if (row.status === 'ringing') {
      stopRinging(row);
      row.status = 'connecting';
      row.aliveAt = ctx.now().getTime();
      pushStatus(row, 'call.accepted', [row.callerId]);
    }
  }));

  app.post('/calls/:id/reject', callAction('reject', (row, me) => {
    if (row.calleeId !== me || row.status !== 'ringing') conflict('当前状态不能拒绝', CALL_STATE_CONFLICT);
    finish(row, 'reject', me);
    pushStatus(row, 'call.rejected', [row.callerId]);
  }));

  app.post('/calls/:id/cancel', callAction('cancel', (row, me) => {
    if (row.callerId !== me) conflict('当前状态不能取消', CALL_STATE_CONFLICT);
    // A cancel that crosses the callee's accept still ends the call, as a hang-up of a call not yet connected.
    finish(row, 'cancel', me);
    pushStatus(row, 'call.canceled', [row.calleeId]);
  }));

  app.post('/calls/:id/end', callAction('end', (row, me) => {
    finish(row, 'hangup', me);
    pushStatus(row, 'call.ended', [peerOf(row, me)], billJson(row));
  }));

  // ---- the socket relay ----

  ctx.ws.onFrame((userId, frame) => {
    if (!isObject(frame)) return;
    const type = str(frame.type);
    const callId = str(frame.callId);
    if (!type || !callId) return;
    const row = find(world(), callId);
    if (!row || !isActive(row) || (row.callerId !== userId && row.calleeId !== userId)) return;
    const peer = peerOf(row, userId);
    if (RELAYED.has(type)) {
      ctx.ws.push(peer, type, {
        eventId: frame.eventId,
        callId,
        sequence: frame.sequence,
        payload: isObject(frame.payload) ? frame.payload : {},
      });
      return;
    }
    if (type === 'call.heartbeat') {
      row.heartbeats.push({ userId, at: ctx.now().toISOString(), sequence: frame.sequence });
      if (row.status !== 'ringing') row.aliveAt = ctx.now().getTime();
      return;
    }
    if (type === 'call.media_ready') {
      if (!row.mediaReady.includes(userId)) row.mediaReady.push(userId);
      const both = row.mediaReady.includes(row.callerId) && row.mediaReady.includes(row.calleeId);
      if (both && (row.status === 'connecting' || row.status === 'reconnecting')) {
        stopReconnectWindow(row);
        row.status = 'connected';
        row.connectedAt ??= ctx.now().toISOString();
        pushStatus(row, 'call.connected', [row.callerId, row.calleeId]);
      }
      return;
    }
    if (type === 'call.reconnect') {
      if (row.status === 'connected' || row.status === 'connecting') enterReconnecting(row);
    }
  });

  // ---- control API for tests ----

  // POST /api/v1/__fake/calls/event {callId, event: "reconnecting"|"balance_warning"|"error"|"ended", reason?,
  // remainingCoin?, message?, emptyPayload?}: pushes that status event to both participants, in sequence.
  // "ended" also ends the call at the service with the reason (default "abnormal_disconnect").
  app.post('/__fake/calls/event', PUBLIC, (request, reply) => {
    const body = bodyOf(request);
    const row = find(world(), str(body.callId) ?? '');
    if (!row) return ctx.fail(reply, 404, 404000, 'no such call');
    const both = [row.callerId, row.calleeId];
    switch (body.event) {
      case 'reconnecting':
        enterReconnecting(row);
        break;
      case 'balance_warning':
        pushStatus(row, 'call.balance_warning', both, { remainingCoin: typeof body.remainingCoin === 'number' ? body.remainingCoin : 0 });
        break;
      case 'error':
        pushStatus(row, 'call.error', both, typeof body.message === 'string' ? { message: body.message } : {});
        break;
      case 'ended':
        finish(row, str(body.reason) ?? 'abnormal_disconnect', null);
        pushStatus(row, 'call.ended', both, body.emptyPayload === true ? {} : billJson(row));
        break;
      default:
        return ctx.fail(reply, 400, 400000, 'unknown event');
    }
    return ctx.ok(reply, { sequence: row.sequence, status: row.status });
  });

  // POST /api/v1/__fake/calls/backdate {callId, seconds}: moves the connect time back, as if the call had
  // been connected that much longer.
  app.post('/__fake/calls/backdate', PUBLIC, (request, reply) => {
    const body = bodyOf(request);
    const row = find(world(), str(body.callId) ?? '');
    if (!row?.connectedAt || typeof body.seconds !== 'number') return ctx.fail(reply, 404, 404000, 'no connected call');
    row.connectedAt = new Date(Date.parse(row.connectedAt) - body.seconds * 1000).toISOString();
    return ctx.ok(reply, { connectedAt: row.connectedAt });
  });

  // GET /api/v1/__fake/calls/:id: the call as the service holds it, with the heartbeats received.
  app.get('/__fake/calls/:id', PUBLIC, (request, reply) => {
    const row = find(world(), (request.params as { id: string }).id);
    if (!row) return ctx.fail(reply, 404, 404000, 'no such call');
    return ctx.ok(reply, { ...detailJson(ctx, row), heartbeats: row.heartbeats, mediaReady: row.mediaReady });
  });
}
