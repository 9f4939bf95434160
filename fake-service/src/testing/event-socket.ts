import { expect } from 'vitest';
import WebSocket from 'ws';

/** One event the service pushed on the socket. */
export type Frame = { event: string; data: Record<string, unknown> };

/** A socket that collects every event pushed to it, in order. */
export interface EventSocket {
  readonly events: Frame[];
  send(frame: unknown): void;
  close(): void;
}

/** Opens the realtime socket with `token` and resolves once it is open. */
export async function openEventSocket(wsUrl: string, token: string): Promise<EventSocket> {
  const ws = new WebSocket(`${wsUrl}?token=${encodeURIComponent(token)}`);
  const events: Frame[] = [];
  ws.on('message', (raw: Buffer) => events.push(JSON.parse(raw.toString()) as Frame));
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  return { events, send: (f) => ws.send(JSON.stringify(f)), close: () => ws.close() };
}

/** Waits, up to a few generous seconds, until `check` holds, and fails the test if it never does. */
export async function until(check: () => boolean, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check() && Date.now() < deadline) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}
