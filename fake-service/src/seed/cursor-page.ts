import type { FastifyRequest } from 'fastify';
import { FakeFailure } from '../context';

/** One page of a cursor-paged list as the service sends it. */
export interface CursorPage<T> {
  items: T[];
  nextCursor: string | null;
  hasMore: boolean;
}

/** The request's query as plain strings (repeated keys keep their first value). */
export function queryOf(request: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  const q = (request.query ?? {}) as Record<string, unknown>;
  for (const [k, v] of Object.entries(q)) {
    if (typeof v === 'string') out[k] = v;
    else if (Array.isArray(v) && typeof v[0] === 'string') out[k] = v[0];
  }
  return out;
}

/** The request's JSON body as an object; anything else counts as an empty body. */
export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const b = request.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

/** The row of a catalogue whose id the request named; 404 with `message` and `code` when there is none. */
export function catalogueEntry<T extends { id: string }>(rows: readonly T[], id: unknown, message: string, code: number): T {
  const row = rows.find((r) => r.id === id);
  if (!row) notFound(message, code);
  return row;
}

/** The rows that belong to `userId`, newest first. */
export function ownNewestFirst<T extends { userId: string; createdAt: string }>(rows: readonly T[], userId: string): T[] {
  return rows.filter((r) => r.userId === userId).sort((a, b) => (a.createdAt < b.createdAt ? 1 : -1));
}

export function bad(message: string, code = 400000): never {
  throw new FakeFailure(400, code, message);
}

export function notFound(message: string, code = 404000): never {
  throw new FakeFailure(404, code, message);
}

export function forbidden(message: string, code = 403000): never {
  throw new FakeFailure(403, code, message);
}

export function conflict(message: string, code = 409000): never {
  throw new FakeFailure(409, code, message);
}

export const INSUFFICIENT_COINS = { code: 700001, message: '金币余额不足' } as const;

export function insufficientCoins(): never {
  throw new FakeFailure(400, INSUFFICIENT_COINS.code, INSUFFICIENT_COINS.message);
}

/**
 * Slices `all` at the request's cursor. The cursor is an opaque offset ("c" + index); `maxPage` lets a list
 * answer fewer items than asked for, as the real service may.
 */
export function pageOf<T>(all: readonly T[], query: Record<string, string>, defaultLimit = 20, maxPage = 100): CursorPage<T> {
  const asked = Number(query.limit ?? defaultLimit);
  const limit = Math.max(1, Math.min(Number.isInteger(asked) && asked > 0 ? asked : defaultLimit, maxPage));
  const m = /^c(\d+)$/.exec(query.cursor ?? '');
  const start = m ? Number(m[1]) : 0;
  const items = all.slice(start, start + limit);
  const end = start + items.length;
  const more = end < all.length;
  return { items, nextCursor: more ? `c${end}` : null, hasMore: more };
}

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** A local calendar date as "yyyy-MM-dd". */
export function dateKey(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function addDays(d: Date, days: number): Date {
  const c = new Date(d.getTime());
  c.setDate(c.getDate() + days);
  return c;
}

/** An ISO time the given number of minutes before `now`. */
export function minutesAgo(now: Date, minutes: number): string {
  return new Date(now.getTime() - minutes * 60_000).toISOString();
}

export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function str(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

