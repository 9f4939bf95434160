import type { FastifyInstance } from 'fastify';
import type { FakeContext } from '../context';
import { CUSTOMER_SERVICE_CHANNELS } from '../seed/customer-service';

/** FAKE_CS_CHANNELS: "empty" answers no channels, "fail" a service failure; anything else the seeded list. */
export default function register(app: FastifyInstance, ctx: FakeContext): void {
  app.get('/customer-service/channels', (_request, reply) => {
    const mode = ctx.setting('FAKE_CS_CHANNELS', '');
    if (mode === 'fail') return ctx.fail(reply, 503, 500001, '客服渠道暂不可用');
    return ctx.ok(reply, { items: mode === 'empty' ? [] : CUSTOMER_SERVICE_CHANNELS.map((c) => ({ ...c })) });
  });
}
