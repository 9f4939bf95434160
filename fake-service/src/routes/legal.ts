import type { FastifyInstance } from 'fastify';
import { PUBLIC, type FakeContext } from '../context';
import { bad, bodyOf, notFound } from '../seed/cursor-page';
import { acceptedBy, consentStatusOf, currentVersion, findVersion, legalWorld } from '../seed/legal';

export default function register(app: FastifyInstance, ctx: FakeContext): void {
  const world = legalWorld(ctx);

  // Readable without a session: the login screen links to the documents.
  app.get<{ Params: { type: string } }>('/legal-documents/:type/current', PUBLIC, (request, reply) => {
    const doc = world().documents.find((d) => d.documentType === request.params.type);
    const version = doc ? currentVersion(doc) : undefined;
    if (!version) notFound('文书不存在');
    return ctx.ok(reply, { ...version });
  });

  app.get('/me/legal-consent-status', (request, reply) => {
    const { me } = request;
    return ctx.ok(reply, consentStatusOf(world(), me));
  });

  app.post('/me/legal-acceptances', (request, reply) => {
    const { me } = request;
    return ctx.idempotent(request, reply, me, () => {
      const versionId = bodyOf(request).versionId;
      if (typeof versionId !== 'string' || versionId === '') bad('缺少文书版本');
      const w = world();
      if (!findVersion(w, versionId)) notFound('文书版本不存在');
      acceptedBy(w, me).add(versionId);
      return { versionId, acceptedAt: ctx.now().toISOString() };
    });
  });
}
