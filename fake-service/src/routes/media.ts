import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { PUBLIC, type FakeContext } from '../context';
import { bad, bodyOf, isObject, notFound, queryOf } from '../seed/cursor-page';
import { userWorld } from '../seed/user-world';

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

const FILES_PATH = '/api/v1/media/files/';
/** Signs the addresses of files only their owner may load; a new key each time the service starts. */
const SIGNING_KEY = randomBytes(32);
/** How long a signed address loads its file. */
const SIGNED_LIFE_S = 3600;

function signature(name: string, expires: number): string {
  return createHmac('sha256', SIGNING_KEY).update(`${name}|${expires}`).digest('base64url');
}

/** The file name an address of an uploaded file ends in, or null for any other address. */
function fileNameOf(url: string): string | null {
  const path = url.replace(/^https?:\/\/[^/]+/, '').split('?')[0] ?? '';
  return path.startsWith(FILES_PATH) ? path.slice(FILES_PATH.length) : null;
}

/** An uploaded file's address without the signature it may carry (as it is stored). */
export function unsignedMediaUrl(url: string): string {
  return fileNameOf(url) === null ? url : (url.split('?')[0] ?? url);
}

/**
 * The address of an uploaded file as its owner receives it while it is not public: signed for a while, so
 * that a picture view, which sends no token, loads it for the owner and for no one it was not given to.
 * Other addresses are answered as they are.
 */
export function signedMediaUrl(ctx: FakeContext, url: string): string {
  const name = fileNameOf(url);
  if (name === null) return url;
  const expires = Math.floor(ctx.now().getTime() / 1000) + SIGNED_LIFE_S;
  return `${unsignedMediaUrl(url)}?exp=${expires}&sig=${signature(name, expires)}`;
}

function validSignature(ctx: FakeContext, name: string, query: Record<string, string>): boolean {
  const expires = Number(query.exp);
  if (!Number.isInteger(expires) || expires < Math.floor(ctx.now().getTime() / 1000)) return false;
  const given = Buffer.from(query.sig ?? '');
  const wanted = Buffer.from(signature(name, expires));
  return given.length === wanted.length && timingSafeEqual(given, wanted);
}

/**
 * FAKE_MEDIA_MAX_BYTES (5 MB a file) bounds uploads; FAKE_MEDIA_OMIT_URL=1 answers files without an address,
 * and FAKE_MEDIA_EMPTY=1 answers no files, for the client's empty-reply handling.
 */
export default function register(app: FastifyInstance, ctx: FakeContext): void {
  const store = mediaStore(ctx);

  app.post('/media/upload', (request, reply) => {
    const { me } = request;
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
      // A random name: the address of one upload tells nothing of any other.
      const id = `as_${randomUUID().replace(/-/g, '')}`;
      store().set(id, { id, userId: me, purpose, contentType: f.contentType, bytes });
      const url = `${FILES_PATH}${id}.${EXT[f.contentType] ?? 'bin'}`;
      // An album photo is reviewed before anyone else may see it: its uploader gets a signed address.
      return { assetId: id, url: purpose === 'album' ? signedMediaUrl(ctx, url) : url, contentType: f.contentType, size: bytes.length };
    });
    if (ctx.setting('FAKE_MEDIA_EMPTY', '0') === '1') return ctx.ok(reply, { files: [] });
    if (ctx.setting('FAKE_MEDIA_OMIT_URL', '0') === '1') return ctx.ok(reply, { files: files.map(({ assetId, size }) => ({ assetId, size })) });
    return ctx.ok(reply, { files });
  });

  /** Whether an album photo has passed review in some album (then it is public like the album). */
  const approvedInAlbum = (name: string) => userWorld(ctx)().albums.some((a) => a.auditStatus === 'approved' && fileNameOf(a.imageUrl) === name);

  // Verification documents are never served back; an album photo not yet approved only under the signed
  // address its owner was given; everything else is public like a CDN address.
  app.get('/media/files/:name', PUBLIC, (request, reply) => {
    const { name } = request.params as { name: string };
    const id = name.replace(/\.[a-z]+$/, '');
    const asset = store().get(id);
    if (!asset || asset.purpose === 'verification') notFound('文件不存在');
    if (asset.purpose === 'album' && !approvedInAlbum(name)) {
      if (!validSignature(ctx, name, queryOf(request))) notFound('文件不存在');
      return reply.header('content-type', asset.contentType).header('cache-control', 'private, max-age=3600').send(asset.bytes);
    }
    return reply.header('content-type', asset.contentType).header('cache-control', 'public, max-age=3600').send(asset.bytes);
  });
}
