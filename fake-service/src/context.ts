import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail, ok } from './envelope';
import { canonicalJson, IdempotencyStore } from './idempotency';
import type { SeedUser } from './seed/users';
import type { FakeSettings } from './settings';
import type { TokenService } from './tokens';
import type { WsHub } from './ws-hub';

/** Thrown by a handler to answer with an envelope failure. */
export class FakeFailure extends Error {
  constructor(
    readonly httpStatus: number,
    readonly code: number,
    message: string,
    readonly details: unknown = null,
  ) {
    super(message);
  }
}

export const SESSION_EXPIRED = { code: 100401, message: '登录已失效，请重新登录' } as const;

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in caller's user id; a public route has none, and reading it there is a fault of the route. */
    readonly me: string;
  }
  interface FastifyContextConfig {
    /** Answered without a session; every other route refuses a caller without a valid token with 401. */
    public?: boolean;
  }
}

/** Route options of a route that needs no session (sign-in, captcha, legal documents, pictures, test control). */
export const PUBLIC = { config: { public: true } } as const;

/**
 * Checks the session once before every route of `app` that is not public: a missing or invalid access token is
 * answered with 401 before the handler runs (after the body is read, so a malformed body is still a 400), and the
 * caller is `request.me` inside it.
 */
export function requireSignIn(app: FastifyInstance, tokens: TokenService): void {
  const signedIn = new WeakMap<FastifyRequest, string>();
  app.decorateRequest('me', {
    getter(this: FastifyRequest): string {
      const userId = signedIn.get(this);
      if (userId === undefined) throw new Error(`${this.method} ${this.routeOptions.url ?? this.url} is public: no signed-in user`);
      return userId;
    },
  });
  app.addHook('preHandler', async (request, reply) => {
    if (request.is404 || request.routeOptions.config.public) return;
    const userId = tokens.verifyAccess(bearer(request));
    if (!userId) return fail(reply, 401, SESSION_EXPIRED.code, SESSION_EXPIRED.message);
    signedIn.set(request, userId);
  });
}

export const IDEMPOTENCY_CONFLICT = { code: 700016, message: '提交内容已变化，请重新提交' } as const;

export interface FakeContext {
  readonly settings: FakeSettings;
  /** A free-form setting (FAKE_*), from the environment or POST /__fake/settings. */
  setting(name: string, fallback: string): string;
  /**
   * A numeric setting: `fallback` when unset or blank; a value that is not a number answers the request
   * with 400 naming the setting, so a mistyped setting shows where it was read instead of breaking later.
   */
  settingNumber(name: string, fallback: number): number;
  /** Per-domain in-memory state, built on first use and rebuilt after POST /__fake/reset. */
  store<T>(name: string, init: () => T): () => T;
  users(): SeedUser[];
  userById(id: string): SeedUser | undefined;
  ok: typeof ok;
  fail: typeof fail;
  /** The caller's user id when a valid token is present, else null (no reply sent). */
  optionalUser(request: FastifyRequest): string | null;
  readonly tokens: TokenService;
  readonly ws: WsHub;
  /**
   * Runs a creating handler once per Idempotency-Key: the same key with the same body answers the first
   * result again; the same key with another body is refused with 700016. Without a key it just runs.
   */
  idempotent<T>(request: FastifyRequest, reply: FastifyReply, userId: string, handler: () => T | Promise<T>): Promise<FastifyReply>;
  /** A new id for a created row: "<prefix>_n<counter>", a form no seeded id takes. */
  nextId(prefix: string): string;
  now(): Date;
  /** Hooks run on POST /__fake/reset, after the stores are dropped. */
  onReset(fn: () => void): void;
}

export interface ContextParts {
  settings: FakeSettings;
  tokens: TokenService;
  ws: WsHub;
  users: () => SeedUser[];
  stores: Map<string, unknown>;
  idem: IdempotencyStore;
  resetHooks: (() => void)[];
  /** How each store declared through `store` is built, so the seed can be read whole (its tests walk it). */
  storeInits?: Map<string, () => unknown>;
}

export function bearer(request: FastifyRequest): string | null {
  const h = request.headers.authorization;
  if (typeof h !== 'string') return null;
  const m = /^Bearer (.+)$/.exec(h);
  return m?.[1] ?? null;
}

/** The number a setting's value stands for: a finite number, or text that reads as one; else null. */
export function numericSetting(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

export function createContext(parts: ContextParts): FakeContext {
  // Seeded rows count from 1001 in several prefixes (p_1001, u_1001, c_1001_1002, ...); created rows take
  // an "n" before their counter, so they never meet a seeded id, whatever the prefix.
  let seq = 0;
  const ctx: FakeContext = {
    settings: parts.settings,
    setting(name, fallback) {
      return parts.settings.extra[name] ?? fallback;
    },
    settingNumber(name, fallback) {
      const v: unknown = parts.settings.extra[name];
      if (v === undefined || (typeof v === 'string' && v.trim() === '')) return fallback;
      const n = numericSetting(v);
      if (n === null) throw new FakeFailure(400, 400000, `设置 ${name} 不是数字: ${JSON.stringify(v)}`);
      return n;
    },
    store<T>(name: string, init: () => T) {
      parts.storeInits?.set(name, init);
      return () => {
        if (!parts.stores.has(name)) parts.stores.set(name, init());
        return parts.stores.get(name) as T;
      };
    },
    users: parts.users,
    userById(id) {
      return parts.users().find((u) => u.id === id);
    },
    ok,
    fail,
    optionalUser(request) {
      return parts.tokens.verifyAccess(bearer(request));
    },
    tokens: parts.tokens,
    ws: parts.ws,
    async idempotent(request, reply, userId, handler) {
      const raw = request.headers['idempotency-key'];
      const key = typeof raw === 'string' && raw !== '' ? raw : null;
      if (!key) return ok(reply, await handler());
      const scope = `${userId}|${request.routeOptions.url ?? request.url}|${key}`;
      const bodyJson = canonicalJson(request.body ?? null);
      const prior = parts.idem.get(scope);
      if (prior) {
        if (prior.bodyJson !== bodyJson) {
          return fail(reply, 409, IDEMPOTENCY_CONFLICT.code, IDEMPOTENCY_CONFLICT.message);
        }
        return reply.code(prior.status).header('content-type', 'application/json; charset=utf-8').send(prior.payload);
      }
      const data = await handler();
      parts.idem.set(scope, { bodyJson, status: 200, payload: { code: 0, message: 'ok', requestId: 'replayed', details: null, data } });
      return ok(reply, data);
    },
    nextId(prefix) {
      seq += 1;
      return `${prefix}_n${seq}`;
    },
    now() {
      return new Date();
    },
    onReset(fn) {
      parts.resetHooks.push(fn);
    },
  };
  return ctx;
}

export type RouteModule = (app: FastifyInstance, ctx: FakeContext) => void | Promise<void>;
