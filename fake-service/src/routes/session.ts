import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { PUBLIC, SESSION_EXPIRED, type FakeContext } from '../context';

/**
 * Token refresh and usage events.
 *
 * Test controls, set through POST /__fake/settings {"extra": {...}}:
 * - FAKE_REFRESH_MODE: "normal" (default), "refuse" (401 envelope), "error" (503 page),
 *   "drop" (the connection is cut without a reply), "hang" (no reply until the client gives up);
 * - FAKE_REFRESH_DELAY_MS: a pause before a normal refresh answers, so that concurrent requests meet it.
 */

export interface UsageEventRecord {
  userId: string;
  eventName: string;
  timestamp: string;
  properties: Record<string, unknown>;
}

export interface SessionState {
  /** Every POST /auth/refresh received, whatever its outcome. */
  refreshCalls: number;
  events: UsageEventRecord[];
}

export function sessionState(ctx: FakeContext): SessionState {
  return ctx.store<SessionState>('session', () => ({ refreshCalls: 0, events: [] }))();
}

function waitForClientToLeave(request: FastifyRequest, maxMs: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, maxMs);
    request.raw.socket.once('close', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

async function refresh(ctx: FakeContext, request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | void> {
  sessionState(ctx).refreshCalls += 1;
  const mode = ctx.setting('FAKE_REFRESH_MODE', 'normal');
  if (mode === 'drop') {
    request.raw.socket.destroy();
    return reply.hijack();
  }
  if (mode === 'hang') {
    reply.hijack();
    await waitForClientToLeave(request, 30_000);
    if (!request.raw.socket.destroyed) request.raw.socket.destroy();
    return;
  }
  if (mode === 'error') {
    return reply.code(503).header('content-type', 'text/html; charset=utf-8').send('<html><body>Service Unavailable</body></html>');
  }
  if (mode === 'refuse') {
    return ctx.fail(reply, 401, SESSION_EXPIRED.code, SESSION_EXPIRED.message);
  }
  const delay = ctx.settingNumber('FAKE_REFRESH_DELAY_MS', 0);
  if (delay > 0) await new Promise((r) => setTimeout(r, delay));
  const body = (request.body ?? {}) as { refreshToken?: unknown };
  const token = typeof body.refreshToken === 'string' ? body.refreshToken : null;
  // Refresh tokens rotate: a used or unknown one is refused.
  const pair = ctx.tokens.rotate(token);
  if (!pair) return ctx.fail(reply, 401, SESSION_EXPIRED.code, SESSION_EXPIRED.message);
  return ctx.ok(reply, pair);
}

export default function register(app: FastifyInstance, ctx: FakeContext): void {
  app.post('/auth/refresh', PUBLIC, (request, reply) => refresh(ctx, request, reply));

  app.post('/analytics/events', (request, reply) => {
    const userId = request.me;
    const body = (request.body ?? {}) as { eventName?: unknown; timestamp?: unknown; properties?: unknown };
    if (typeof body.eventName !== 'string' || body.eventName === '') {
      return ctx.fail(reply, 400, 400000, 'eventName is required');
    }
    const properties =
      body.properties && typeof body.properties === 'object' && !Array.isArray(body.properties)
        ? (body.properties as Record<string, unknown>)
        : {};
    sessionState(ctx).events.push({
      userId,
      eventName: body.eventName,
      timestamp: typeof body.timestamp === 'string' ? body.timestamp : '',
      properties,
    });
    return ctx.ok(reply, null);
  });
}
