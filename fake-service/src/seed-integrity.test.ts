// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createContext, type ContextParts } from './context';
import { IdempotencyStore } from './idempotency';
import { BLOCKED_FIXTURES } from './seed/blocked-users';
import { EXTRA_TAG_ROWS, TAG_CATALOGUE } from './seed/tags';
import { createFakeService, type FakeService } from './server';
import { defaultSettings } from './settings';

let svc: FakeService;
const tokens: Record<string, string> = {};

// A service of its own for every test: what a fresh start hands out first is what collided.
beforeEach(async () => {
  svc = await createFakeService();
  for (const id of ['u_1001', 'u_1002']) {
    const res = await fetch(`${svc.url}/__fake/sign-in`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: id }) });
    tokens[id] = ((await res.json()) as { data: { accessToken: string } }).data.accessToken;
  }
});
afterEach(() => svc.close());

type Reply = { code: number; message: string; data: Record<string, unknown> };

async function call(userId: string, method: string, path: string, body?: unknown): Promise<Reply> {
  const res = await fetch(`${svc.url}/api/v1${path}`, {
    method,
    headers: { authorization: `Bearer ${tokens[userId] ?? ''}`, ...(body !== undefined ? { 'content-type': 'application/json' } : {}) },
    body: body !== undefined ? JSON.stringify(body) : undefined,
  });
  const reply = (await res.json()) as Reply;
  expect(reply.code, `${method} ${path}: ${reply.message}`).toBe(0);
  return reply;
}

/** Every value reachable from the stores: maps, sets, arrays and plain objects, each visited once. */
function visit(root: unknown, each: (value: unknown, key: string) => void): void {
  const seen = new Set<object>();
  const walk = (value: unknown, key: string): void => {
    each(value, key);
    if (!value || typeof value !== 'object' || seen.has(value)) return;
    seen.add(value);
    if (value instanceof Map) for (const [k, v] of value) walk(v, String(k));
    else if (value instanceof Set) for (const v of value) walk(v, key);
    else if (Array.isArray(value)) for (const v of value) walk(v, key);
    else for (const [k, v] of Object.entries(value)) walk(v, k);
  };
  walk(root, '');
}

function seededIds(): Set<string> {
  const ids = new Set<string>();
  visit(svc.stores(), (value, key) => {
    if (key === 'id' && typeof value === 'string') ids.add(value);
  });
  return ids;
}

/** The prefixes the service's code gives `nextId`. */
function prefixesInSource(): string[] {
  const root = dirname(fileURLToPath(import.meta.url));
  const found = new Set<string>();
  for (const dir of ['routes', 'seed']) {
    for (const file of readdirSync(join(root, dir))) {
      if (!file.endsWith('.ts') || file.endsWith('.test.ts')) continue;
      for (const m of readFileSync(join(root, dir, file), 'utf8').matchAll(/nextId\('([^']+)'\)/g)) found.add(m[1]!);
    }
  }
  return [...found];
}

describe('ids of created rows', () => {
  it('are new after the seed: one of each kind a user creates', async () => {
    const seeded = seededIds();
    expect(seeded.has('p_1001')).toBe(true);

    const post = await call('u_1001', 'POST', '/posts', { type: 'text', content: '第一条动态', topicNames: ['全新的话题'], visibility: 'public' });
    const comment = await call('u_1002', 'POST', `/posts/${String(post.data.id)}/comments`, { content: '沙发' });
    const message = await call('u_1001', 'POST', '/messages/send', { targetUserId: 'u_1003', type: 'text', content: '你好', aiAssisted: false, conversationId: null, mediaUrl: null });
    const task = await call('u_1001', 'POST', '/relationships/r_1001_1002/tasks', { title: '散步', description: '一起走走' });
    await call('u_1001', 'POST', '/relationships/r_1001_1002/bindings', { type: 'friend' });
    const relationship = (await call('u_1001', 'GET', '/relationships/r_1001_1002')).data;
    const notifications = (await call('u_1002', 'GET', '/notifications?limit=50')).data.items as { id: string; title: string }[];
    await call('u_1001', 'POST', '/users/u_1003/block');
    const blocks = (await call('u_1001', 'GET', '/me/blocked-users?limit=50')).data.items as { id: string; blockedId: string }[];
    const album = await call('u_1001', 'POST', '/me/albums', { imageUrl: '/media/seed/avatar-1001.svg', sortOrder: 9 });
    await call('u_1001', 'POST', '/reports', { targetType: 'user', targetId: 'u_1003', reason: '骚扰', description: null, evidence: { images: [] } });
    const reports = (await call('u_1001', 'GET', '/reports?limit=50')).data.items as { id: string; targetId: string }[];

    const created: Record<string, string> = {
      post: String(post.data.id),
      topic: String((post.data.topics as { id: string }[] | undefined)?.[0]?.id ?? ''),
      comment: String(comment.data.id),
      message: String(message.data.messageId),
      conversation: String(message.data.conversationId),
      task: String(task.data.id),
      binding: String((relationship.binding as { id: string }).id),
      notification: notifications.find((n) => n.title === '关系绑定邀请')?.id ?? '',
      block: blocks.find((b) => b.blockedId === 'u_1003')?.id ?? '',
      album: String(album.data.id),
      report: reports.find((r) => r.targetId === 'u_1003')?.id ?? '',
    };
    for (const [kind, id] of Object.entries(created)) {
      expect(id, kind).not.toBe('');
      expect(seeded.has(id), `${kind} ${id} takes a seeded id`).toBe(false);
    }
    expect(new Set(Object.values(created)).size).toBe(Object.keys(created).length);
  });

  it('never meet a seeded id, for every prefix the service uses, from a fresh start on', () => {
    const seeded = seededIds();
    const prefixes = prefixesInSource();
    expect(prefixes).toEqual(expect.arrayContaining(['p', 'cm', 'm', 'c', 't', 'n', 'u_new', 'call']));
    const parts = { settings: defaultSettings(), stores: new Map(), idem: new IdempotencyStore(), resetHooks: [], users: () => [] };
    for (const prefix of prefixes) {
      // The generator as a new start has it: its first ids are the ones that would meet the seed.
      const ctx = createContext(parts as unknown as ContextParts);
      const fresh = Array.from({ length: 200 }, () => ctx.nextId(prefix));
      expect(fresh.filter((id) => seeded.has(id)), prefix).toEqual([]);
      expect(new Set(fresh).size).toBe(fresh.length);
    }
  });

  it('a first post after the start has no comments or likes, and deleting it leaves the seeded posts', async () => {
    const post = await call('u_1001', 'POST', '/posts', { type: 'text', content: '新动态', visibility: 'public' });
    const id = String(post.data.id);
    const detail = (await call('u_1001', 'GET', `/posts/${id}`)).data;
    expect(detail).toMatchObject({ commentCount: 0, likeCount: 0 });
    expect((await call('u_1001', 'GET', `/posts/${id}/comments?limit=20`)).data.items).toEqual([]);
    await call('u_1001', 'DELETE', `/posts/${id}`);
    expect((await call('u_1001', 'GET', '/posts/p_1001')).data.id).toBe('p_1001');
  });
});

describe('ids the seed refers to', () => {
  it('every one names a seeded row: posts, comments, users, conversations, relationships, calls, orders and the rest', () => {
    // Rows served from fixtures outside the stores, and the selections kept on purpose for tags no longer offered.
    const known = new Set([...seededIds(), ...BLOCKED_FIXTURES.map((f) => f.id), ...TAG_CATALOGUE.map((t) => t.id)]);
    const retired = new Set(Object.values(EXTRA_TAG_ROWS).flatMap((rows) => rows.map((r) => r.tagId)));
    const dangling = new Set<string>();
    visit(svc.stores(), (value, key) => {
      if (!/[a-z]Ids?$/.test(key) || typeof value !== 'string' || value === '') return;
      if (!known.has(value) && !(key === 'tagId' && retired.has(value))) dangling.add(`${key} ${value}`);
    });
    expect([...dangling]).toEqual([]);
  });

  it('offers the recharge tiers from the smallest up', async () => {
    const items = (await call('u_1001', 'GET', '/wallet/coin-packages')).data.items as { coinAmount: number }[];
    const amounts = items.map((p) => p.coinAmount);
    expect(amounts).toEqual([...amounts].sort((a, b) => a - b));
  });
});

describe('media the seed names', () => {
  it('every picture path in the seeded data answers 200', async () => {
    const paths = new Set<string>();
    visit(svc.stores(), (value) => {
      if (typeof value !== 'string') return;
      // Also inside text, such as a gift message's JSON content.
      for (const m of value.matchAll(/(?<![\w:/.])\/(?:api\/v1\/)?(?:media|gifts\/icons)\/[\w\-./]+/g)) paths.add(m[0]);
    });
    expect(paths.size).toBeGreaterThan(10);
    const missing: string[] = [];
    for (const path of paths) {
      const res = await fetch(`${svc.url}${path}`);
      await res.arrayBuffer();
      if (res.status !== 200) missing.push(`${path} → ${res.status}`);
    }
    expect(missing).toEqual([]);
  });
});
