import type { FastifyInstance } from 'fastify';
import type { FakeContext } from '../context';
import { bad, bodyOf, isObject, notFound } from '../seed/cursor-page';

export interface StoredAsset {
  id: string;
  userId: string;
  purpose: string;
  contentType: string;
  bytes: Buffer;
}

const PURPOSES = ['avatar', 'album', 'post', 'verification'];
const TYPES = ['image/jpeg', 'image/png', 'image/webp', 'image/gif', 'application/pdf'];
const EXT: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp', 'image/gif': 'gif', 'application/pdf': 'pdf' };

/** Uploaded files, kept in memory and served back under /api/v1/media/files/. */
export function mediaStore(ctx: FakeContext): () => Map<string, StoredAsset> {
  return ctx.store('data1.media', () => new Map<string, StoredAsset>());
}

/**
 * FAKE_MEDIA_MAX_BYTES (5 MB a file) bounds uploads; FAKE_MEDIA_OMIT_URL=1 answers files without an address,
 * and FAKE_MEDIA_EMPTY=1 answers no files, for the client's empty-reply handling.
 */
export default function register(app: FastifyInstance, ctx: FakeContext): void {
  const store = mediaStore(ctx);

  app.post('/media/upload', (request, reply) => {
    const me = ctx.requireUser(request, reply);
    if (!me) return reply;
    const b = bodyOf(request);
    if (typeof b.purpose !== 'string' || !PURPOSES.includes(b.purpose)) bad('purpose 参数错误');
    if (!Array.isArray(b.files) || b.files.length === 0 || b.files.length > 9) bad('files 参数错误');
    const maxBytes = ctx.settingNumber('FAKE_MEDIA_MAX_BYTES', 5 * 1024 * 1024);
    const purpose = b.purpose;
    const files = b.files.map((f: unknown) => {
      if (!isObject(f) || typeof f.contentType !== 'string' || typeof f.data !== 'string') bad('files 参数错误');
      if (!TYPES.includes(f.contentType)) bad('不支持的文件类型');
      if (!/^[A-Za-z0-9+/]*={0,2}$/.test(f.data) || f.data.length % 4 !== 0) bad('文件内容不是有效的Base64');
      const bytes = Buffer.from(f.data, 'base64');
      if (bytes.length === 0) bad('文件内容为空');
      if (bytes.length > maxBytes) bad('文件过大');
      const id = ctx.nextId('as');
      store().set(id, { id, userId: me, purpose, contentType: f.contentType, bytes });
      return { assetId: id, url: `/api/v1/media/files/${id}.${EXT[f.contentType] ?? 'bin'}`, contentType: f.contentType, size: bytes.length };
    });
    if (ctx.setting('FAKE_MEDIA_EMPTY', '0') === '1') return ctx.ok(reply, { files: [] });
    if (ctx.setting('FAKE_MEDIA_OMIT_URL', '0') === '1') return ctx.ok(reply, { files: files.map(({ assetId, size }) => ({ assetId, size })) });
    return ctx.ok(reply, { files });
  });

  // Verification documents are never served back; everything else is public like a CDN address.
  app.get('/media/files/:name', (request, reply) => {
    const { name } = request.params as { name: string };
    const id = name.replace(/\.[a-z]+$/, '');
    const asset = store().get(id);
    if (!asset || asset.purpose === 'verification') notFound('文件不存在');
    return reply.header('content-type', asset.contentType).header('cache-control', 'public, max-age=3600').send(asset.bytes);
  });
}
