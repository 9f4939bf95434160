/*
 * Keeps one WeChat id per user and replies with a masked form of it. Whether it may be edited is
 * decided by asking the app's own verification status route, so the rule depends on the reply
 * shape of that route. Storing an id is refused without both approvals, while removing one does
 * not ask for them.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { FakeContext } from '../context';
import { text } from '../seed/body-fields';
import { bad, bodyOf, isObject } from '../seed/cursor-page';
import { userWorld } from '../seed/user-world';

/** "ab****yz": never the whole id. */
export function maskWechat(id: string): string {
  // Two characters or fewer would be shown in full by the slices below, so they become stars only.
  if (id.length <= 2) return '*'.repeat(id.length);
  return `${id.slice(0, 2)}****${id.slice(-2)}`;
}

export default function register(app: FastifyInstance, ctx: FakeContext): void {
  const world = userWorld(ctx);

  // Editing the WeChat id needs real-name and face verification, as the verification routes report them.
  const verifiedForWechat = async (request: FastifyRequest): Promise<boolean> => {
    // Runs the route inside the process, with the caller's own authorization header, so the answer
    // is about the same user.
    const res = await app.inject({ method: 'GET', url: '/api/v1/verification/status', headers: { authorization: request.headers.authorization ?? '' } });
    const data = (res.json() as { data?: Record<string, unknown> }).data ?? {};
    // A face never submitted arrives as a bare string, other entries as objects with a status;
    // anything else counts as not submitted.
    const status = (v: unknown) => (typeof v === 'string' ? v : isObject(v) && typeof v.status === 'string' ? v.status : 'not_submitted');
    return status(data.face) === 'approved' && status(data.real_name) === 'approved';
  };

  app.get('/me/contact-methods/wechat', async (request, reply) => {
    const { me } = request;
    const id = world().wechat[me];
    return ctx.ok(reply, { configured: id !== undefined, masked: id !== undefined ? maskWechat(id) : null, canEdit: await verifiedForWechat(request) });
  });

  app.put('/me/contact-methods/wechat', async (request, reply) => {
    const { me } = request;
    if (!(await verifiedForWechat(request))) bad('请先完成实名认证和真人认证', 403001);
    const wechat = text(bodyOf(request), 'wechat', '').trim();
    // One letter plus 5 to 19 more characters allows 6 to 20 in total, counted after trimming.
    if (!/^[a-zA-Z][-_a-zA-Z0-9]{5,19}$/.test(wechat)) bad('微信号格式不正确');
    return ctx.idempotent(request, reply, me, () => {
      world().wechat[me] = wechat;
      return null;
    });
  });

  app.delete('/me/contact-methods/wechat', (request, reply) => {
    const { me } = request;
    return ctx.idempotent(request, reply, me, () => {
      delete world().wechat[me];
      return null;
    });
  });
}
