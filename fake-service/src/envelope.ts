/*
 * Both helpers send one JSON shape with a fresh request id: a success has code 0 and its data, a
 * failure its own code and null data.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyReply } from 'fastify';

export interface Envelope<T> {
  code: number;
  message: string;
  requestId: string;
  details: unknown;
  data: T | null;
}

export function requestId(): string {
  // A UUID without its dashes has 32 hex digits; the first 16 are kept.
  return `req_${randomUUID().replace(/-/g, '').slice(0, 16)}`;
}

export function ok<T>(reply: FastifyReply, data: T): FastifyReply {
  const body: Envelope<T> = { code: 0, message: 'ok', requestId: requestId(), details: null, data };
  return reply.code(200).header('content-type', 'application/json; charset=utf-8').send(body);
}

export function fail(
  reply: FastifyReply,
  httpStatus: number,
  code: number,
  message: string,
  details: unknown = null,
): FastifyReply {
  const body: Envelope<null> = { code, message, requestId: requestId(), details, data: null };
  return reply.code(httpStatus).header('content-type', 'application/json; charset=utf-8').send(body);
}
