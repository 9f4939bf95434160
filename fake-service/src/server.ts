/*
 * Builds and starts an in-memory HTTP and WebSocket server that answers like a real backend and
 * can be steered by tests. One call creates the settings, tokens, socket hub and stores, bundles
 * them into a context, and hands that context to each route module found on disk. Requests first
 * pass a hook that may delay or fail them as planned, then reach the routes, with thrown errors
 * turned into the common envelope. The control routes change the same shared objects in place, so
 * their effect shows on the next request.
 */
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';
import { createContext, FakeFailure, numericSetting, requireSignIn, type FakeContext, type RouteModule } from './context';
import { fail, ok } from './envelope';
import { IdempotencyStore } from './idempotency';
import { cloneSeedUsers, type SeedUser } from './seed/users';
import { defaultSettings, type FakeSettings } from './settings';
import { TokenService } from './tokens';
import { WsHub } from './ws-hub';
import { seedAvatarSvg } from './seed/avatars';

export interface FakeService {
  app: FastifyInstance;
  /** http://127.0.0.1:PORT */
  url: string;
  /** ws://127.0.0.1:PORT/ws */
  wsUrl: string;
  ctx: FakeContext;
  /** Every store built as it stands now (those not yet used are built from their seed), and the users. */
  stores(): Map<string, unknown>;
  close(): Promise<void>;
}

const here = dirname(fileURLToPath(import.meta.url));

async function loadRouteModules(): Promise<{ name: string; register: RouteModule }[]> {
  const dir = join(here, 'routes');
  let files: string[] = [];
  try {
    // Sorting fixes the registration order whatever the file system returns. The separate `.d.ts`
    // test is needed because such a name also ends in `.ts` and passes the first pattern.
    files = readdirSync(dir)
      .filter((f) => /\.(ts|js)$/.test(f) && !/\.test\.(ts|js)$/.test(f) && !f.endsWith('.d.ts'))
      .sort();
  } catch {
    // A missing routes directory leaves the service with its built-in routes only; an error while
    // importing a module is outside this try and still stops start-up.
    files = [];
  }
  const modules: { name: string; register: RouteModule }[] = [];
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as { default?: RouteModule };
    if (typeof mod.default === 'function') modules.push({ name: f, register: mod.default });
  }
  return modules;
}

export async function createFakeService(overrides: Partial<FakeSettings> = {}): Promise<FakeService> {
  // Port 0 lets the system pick a free port, so several services can run side by side unless the
  // caller overrides it.
  const settings = defaultSettings({ port: 0, ...overrides });
  const stores = new Map<string, unknown>();
  // The TTLs are read through a function at each issue, so a changed setting affects later tokens
  // while those already issued keep their expiry.
  const tokens = new TokenService(() => settings);
  const ws = new WsHub();
  const idem = new IdempotencyStore();
  const resetHooks: (() => void)[] = [];
  const storeInits = new Map<string, () => unknown>();
  // The seed is cloned on first use and again after a reset empties the map, so call this each
  // time rather than keeping the array across a reset.
  const users = (): SeedUser[] => {
    if (!stores.has('users')) stores.set('users', cloneSeedUsers());
    return stores.get('users') as SeedUser[];
  };
  const ctx = createContext({ settings, tokens, ws, users, stores, idem, resetHooks, storeInits });

  const app = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024 });
  await app.register(websocket);

  // The client sends "Content-Type: application/json" on every request, also on a POST or DELETE
  // without a body; an empty body reads as no body.
  app.removeContentTypeParser('application/json');
  // Fastify's built-in JSON parser rejects an empty body, hence the replacement. Handlers then see
  // undefined, which is why they read `request.body ?? {}`.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text) as unknown);
    } catch {
      // The statusCode makes the error handler answer 400 with this message; without it the error
      // would come out as a generic 500.
      done(Object.assign(new Error('请求体不是合法的 JSON'), { statusCode: 400 }), undefined);
    }
  });

  // The order matters: a FakeFailure keeps its own code and details, another 4xx error keeps its
  // status and message under code 400000 (an oversized body gives 413), and the rest becomes a 500
  // that hides the original message.
  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof FakeFailure) {
      return fail(reply, error.httpStatus, error.code, error.message, error.details);
    }
    const status = (error as { statusCode?: number }).statusCode;
    const message = error instanceof Error ? error.message : '';
    if (typeof status === 'number' && status >= 400 && status < 500) {
      return fail(reply, status, 400000, message || '请求参数错误');
    }
    return fail(reply, 500, 500000, '服务器开小差了');
  });
  app.setNotFoundHandler((request, reply) => fail(reply, 404, 404000, `接口不存在: ${request.method} ${request.url.split('?')[0]}`));

  // The realtime socket: the token is checked on connect; {"type":"ping"} is answered with {"type":"pong"}.
  app.get('/ws', { websocket: true }, (socket, request) => {
    const token = (request.query as Record<string, string | undefined>).token;
    const userId = tokens.verifyAccess(token);
    // The handshake is already complete here, so a refused client learns of it from close code
    // 4401, not from an HTTP status.
    if (!userId) {
      socket.close(4401, 'unauthorized');
      return;
    }
    // The session is stored with the socket so that signing out of one session can close its
    // sockets and leave the user's others open.
    ws.add(userId, socket, tokens.sessionOf(token));
    socket.on('message', (raw) => {
      let frame: unknown;
      try {
        // A frame that is not JSON is dropped without being recorded, and the socket stays open.
        frame = JSON.parse(raw.toString());
      } catch {
        return;
      }
      if (frame && typeof frame === 'object' && (frame as { type?: unknown }).type === 'ping') {
        socket.send(JSON.stringify({ type: 'pong' }));
        return;
      }
      ws.received.push({ userId, frame });
      // Hook for route modules that handle client frames (the call signalling relay).
      ws.dispatchFrame(userId, frame);
    });
  });

  app.get('/media/seed/:name', (request, reply) => {
    const { name } = request.params as { name: string };
    const svg = seedAvatarSvg(name);
    if (!svg) return fail(reply, 404, 404000, '文件不存在');
    return reply.header('content-type', 'image/svg+xml').header('cache-control', 'public, max-age=3600').send(svg);
  });

  // ---- control API for tests ----

  // POST /__fake/fail-next {method, path, status?, code?, message?, delayMs?}: the next request that matches
  // waits delayMs, then fails with that status (or passes on when no status is given). The path is matched
  // without its query, with or without the "/api/v1" prefix.
  interface PlannedFailure {
    method: string;
    path: string;
    status?: number;
    code?: number;
    message?: string;
    delayMs?: number;
  }
  let planned: PlannedFailure[] = [];
  // For example, `/api/v1/posts?page=2` becomes `/posts`: the slice leaves out the prefix but
  // keeps the slash after it.
  const normalisePath = (path: string): string => {
    const bare = path.split('?')[0] ?? '';
    return bare.startsWith('/api/v1/') ? bare.slice('/api/v1'.length) : bare;
  };
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/__fake/')) return;
    const path = normalisePath(request.url);
    // The earliest matching plan wins, so two plans for one route fail two successive requests in
    // the order they were added.
    const index = planned.findIndex((p) => p.method === request.method && normalisePath(p.path) === path);
    if (index < 0) return;
    // The plan is removed before the delay is awaited, so a second request arriving meanwhile
    // cannot use it too.
    const [plan] = planned.splice(index, 1);
    if (!plan) return;
    if (plan.delayMs && plan.delayMs > 0) await new Promise((r) => setTimeout(r, plan.delayMs));
    if (plan.status === undefined) return;
    // Without an explicit code, status 503 gives 500000 and status 409 gives 400000.
    return fail(reply, plan.status, plan.code ?? (plan.status >= 500 ? 500000 : 400000), plan.message ?? '服务器开小差了');
  });
  app.post('/__fake/fail-next', (request, reply) => {
    const body = (request.body ?? {}) as Partial<PlannedFailure>;
    if (typeof body.method !== 'string' || typeof body.path !== 'string') return fail(reply, 400, 400000, 'method and path are required');
    planned.push({
      method: body.method.toUpperCase(),
      path: body.path,
      status: typeof body.status === 'number' ? body.status : undefined,
      code: typeof body.code === 'number' ? body.code : undefined,
      message: typeof body.message === 'string' ? body.message : undefined,
      delayMs: typeof body.delayMs === 'number' ? body.delayMs : undefined,
    });
    return ok(reply, { planned: planned.length });
  });
  app.post('/__fake/reset', (_request, reply) => {
    // The map is emptied in place because the context and `users` hold this same object. Tokens go
    // too, so clients must sign in again, and the reset hooks run last, when the shared state is
    // already cleared. The settings are not among the things cleared here.
    stores.clear();
    planned = [];
    idem.reset();
    tokens.reset();
    ws.closeAll();
    for (const fn of resetHooks) fn();
    return ok(reply, { reset: true });
  });
  app.post('/__fake/push', (request, reply) => {
    const body = (request.body ?? {}) as { userId?: string; event?: string; data?: unknown };
    if (!body.userId || !body.event) return fail(reply, 400, 400000, 'userId and event are required');
    // `delivered` counts the user's open sockets that were sent the event, so 0 means nobody was
    // listening.
    return ok(reply, { delivered: ws.push(body.userId, body.event, body.data ?? {}) });
  });
  app.post('/__fake/revoke', (request, reply) => {
    const body = (request.body ?? {}) as { userId?: string };
    if (!body.userId) return fail(reply, 400, 400000, 'userId is required');
    // Refresh tokens go as well, so the client cannot recover by refreshing, unlike after
    // expire-access.
    tokens.revokeUser(body.userId);
    return ok(reply, { revoked: true });
  });
  app.post('/__fake/expire-access', (request, reply) => {
    const body = (request.body ?? {}) as { userId?: string };
    // Without a userId this drops the access tokens of all users.
    tokens.expireAccess(body.userId);
    return ok(reply, { expired: true });
  });
  // Free-form settings are text, as the environment gives them; a number is taken as its text. Anything else
  // is refused, naming the setting, before any of the batch is applied.
  app.post('/__fake/settings', (request, reply) => {
    const body = (request.body ?? {}) as { accessTtlMs?: unknown; refreshTtlMs?: unknown; smsCode?: unknown; extra?: unknown };
    // Values are gathered here and merged only after the checks below pass, so a refused request
    // leaves the settings unchanged.
    const extra: Record<string, string> = {};
    if (body.extra !== undefined) {
      if (!body.extra || typeof body.extra !== 'object' || Array.isArray(body.extra)) return fail(reply, 400, 400000, 'extra 必须是对象');
      for (const [name, value] of Object.entries(body.extra as Record<string, unknown>)) {
        if (typeof value === 'string') extra[name] = value;
        else if (typeof value === 'number' && numericSetting(value) !== null) extra[name] = String(value);
        else return fail(reply, 400, 400000, `设置 ${name} 必须是文本或数字: ${JSON.stringify(value) ?? String(value)}`);
      }
    }
    for (const name of ['accessTtlMs', 'refreshTtlMs'] as const) {
      const value = body[name];
      if (value !== undefined && numericSetting(value) === null) return fail(reply, 400, 400000, `设置 ${name} 不是数字: ${JSON.stringify(value)}`);
    }
    // The loop above has already refused values that convert to null, which is what makes the `!`
    // hold. Assigning to the existing object lets the token service see the new lifetime.
    if (body.accessTtlMs !== undefined) settings.accessTtlMs = numericSetting(body.accessTtlMs)!;
    if (body.refreshTtlMs !== undefined) settings.refreshTtlMs = numericSetting(body.refreshTtlMs)!;
    if (typeof body.smsCode === 'string') settings.smsCode = body.smsCode;
    // This merges: names missing from the request keep their earlier values.
    Object.assign(settings.extra, extra);
    return ok(reply, { accessTtlMs: settings.accessTtlMs, extra: settings.extra });
  });
  app.get('/__fake/ws', (request, reply) => {
    const { userId } = request.query as { userId?: string };
    return ok(reply, { connections: ws.connectionCount(userId), received: ws.received.filter((r) => !userId || r.userId === userId) });
  });
  app.post('/__fake/sign-in', (request, reply) => {
    // Issues tokens for a seeded user without the SMS flow, so tests can start signed in.
    const body = (request.body ?? {}) as { userId?: string };
    const user = body.userId ? ctx.userById(body.userId) : undefined;
    if (!user) return fail(reply, 404, 404000, 'no such user');
    // Each call starts a new session, and tokens from earlier calls stay valid.
    return ok(reply, { ...tokens.issue(user.id), userId: user.id, needProfile: user.needProfile });
  });

  // Fastify confines hooks added inside this plugin to it, so what requireSignIn installs on `api`
  // does not reach `/ws`, `/media` or `/__fake`.
  await app.register(
    async (api) => {
      requireSignIn(api, tokens);
      for (const { name, register } of await loadRouteModules()) {
        try {
          await register(api, ctx);
        } catch (e) {
          // Rethrowing with the file name shows which module stopped start-up.
          throw new Error(`fake-service route module ${name} failed to register: ${String(e)}`);
        }
      }
    },
    { prefix: '/api/v1' },
  );

  await app.listen({ host: settings.host, port: settings.port });
  // With port 0 the real number is known only after listening; it is written back so that readers
  // of the settings see it as well.
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  settings.port = port;
  return {
    app,
    url: `http://127.0.0.1:${port}`,
    wsUrl: `ws://127.0.0.1:${port}/ws`,
    ctx,
    // Returns the live map, not a copy, so later requests and resets change what the caller holds.
    stores() {
      users();
      for (const [name, init] of storeInits) if (!stores.has(name)) stores.set(name, init());
      return stores;
    },
    async close() {
      // Sockets are ended first so that none holds up the server's close. This also empties the
      // recorded frames, so read them beforehand.
      ws.closeAll();
      await app.close();
    },
  };
}
