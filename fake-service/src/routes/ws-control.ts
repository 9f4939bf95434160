import type { FastifyInstance } from 'fastify';
import { PUBLIC, type FakeContext } from '../context';

/**
 * Test control of the realtime socket (served under the API prefix, as every route module is):
 * POST /api/v1/__fake/ws/drop {"userId"} closes that user's sockets as a lost connection would,
 * so tests can watch the client reconnect and catch up.
 */
export default function register(app: FastifyInstance, ctx: FakeContext): void {
  app.post('/__fake/ws/drop', PUBLIC, (request, reply) => {
    const body = (request.body ?? {}) as { userId?: unknown; code?: unknown };
    if (typeof body.userId !== 'string' || body.userId === '') return ctx.fail(reply, 400, 400000, 'userId is required');
    const before = ctx.ws.connectionCount(body.userId);
    const code = typeof body.code === 'number' && body.code >= 4000 && body.code < 5000 ? body.code : 4000;
    ctx.ws.closeUser(body.userId, code, 'dropped');
    return ctx.ok(reply, { dropped: before });
  });
}
