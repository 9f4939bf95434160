// @vitest-environment node
import WebSocket from 'ws';
import { afterEach, describe, expect, it } from 'vitest';
import { setupFakeService } from '../../test/fake-service-harness';
import { WsClient, type WsSocket } from './ws-client';

/** The envelope as the client hands it over, its data unread. */
interface Envelope {
  readonly name: string;
  readonly data: unknown;
}

/**
 * Each test issues tokens for a user id of its own, so one test's connection counts do not mix
 * with another's.
 */
const h = setupFakeService({ resetEachTest: false });
let client: WsClient<Envelope> | undefined;

afterEach(() => {
  client?.dispose();
  client = undefined;
});

function makeClient(token: () => string | undefined): WsClient<Envelope> {
  return new WsClient({
    url: h.svc.wsUrl,
    // Passes on every event whatever its name, so nothing is filtered out here.
    readEvent: (name, data) => ({ name, data }),
    accessToken: token,
    // A real network socket from the `ws` package, cast to the client's socket type. The tests
    // therefore run in real time and poll for results.
    createSocket: (url) => new WebSocket(url) as unknown as WsSocket,
  });
}

/**
 * Polls every 10 ms and throws after `ms`. The check comes before the deadline, so a condition
 * that already holds returns without waiting.
 */
async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('WsClient against the fake service', () => {
  it('connects with the session token and receives pushed events', async () => {
    const { accessToken } = h.svc.ctx.tokens.issue('u_1001');
    client = makeClient(() => accessToken);
    const seen: Envelope[] = [];
    client.events.subscribe((e) => seen.push(e));
    await client.connect(accessToken);
    expect(client.isConnected).toBe(true);
    // Needs no polling, since the service has already accepted the socket when `connect` resolves.
    expect(h.svc.ctx.ws.connectionCount('u_1001')).toBe(1);

    h.svc.ctx.ws.push('u_1001', 'message:new', { conversationId: 'c1', messageId: 'm1', withdrawn: false });
    await until(() => seen.length === 1);
    expect(seen[0]).toEqual({ name: 'message:new', data: { conversationId: 'c1', messageId: 'm1', withdrawn: false } });

    const sent = client.sendCallEvent({ callId: 'k1', eventId: 'e1', sequence: 1, type: 'call.heartbeat', payload: {} });
    expect(sent).toBe(true);
    // A true result from sending does not show that the frame has arrived, so the service's own
    // record is polled.
    await until(() => h.svc.ctx.ws.received.some((r) => r.userId === 'u_1001'));
    // `toEqual` ignores key order, so this compares the frame's content only.
    expect(h.svc.ctx.ws.received.at(-1)?.frame).toEqual({ eventId: 'e1', callId: 'k1', sequence: 1, type: 'call.heartbeat', payload: {} });

    await client.disconnect();
    expect(client.connectionState.value).toBe('disconnected');
    // The client reports the disconnection at once, while the service learns of it over the
    // network a little later.
    await until(() => h.svc.ctx.ws.connectionCount('u_1001') === 0);
  });

  it('reconnects with the renewed token after the service drops the socket', async () => {
    // Read through a closure at each attempt, so assigning a new token here is enough to renew it.
    let current = h.svc.ctx.tokens.issue('u_1002').accessToken;
    client = makeClient(() => current);
    await client.connect(current);
    const old = current;
    current = h.svc.ctx.tokens.issue('u_1002').accessToken;
    // Must come before the drop: an attempt still using the old token then fails instead of
    // passing unnoticed.
    h.svc.ctx.tokens.revokeAccessToken(old); // the old token would be refused now
    h.svc.ctx.ws.closeUser('u_1002');
    // Awaited first, because `isConnected` may still be true from the old socket and would end the
    // next wait too early.
    await until(() => client?.connectionState.value === 'reconnecting');
    // The first retry waits 1 s give or take 20%, so 4 s leaves ample room for it and the
    // handshake.
    await until(() => client?.isConnected === true, 4000);
    expect(h.svc.ctx.ws.connectionCount('u_1002')).toBe(1);
  });
});

describe('socket test control', () => {
  it('drops a user\'s sockets, and the client comes back', async () => {
    const { accessToken } = h.svc.ctx.tokens.issue('u_1004');
    client = makeClient(() => accessToken);
    await client.connect(accessToken);
    const res = await fetch(`${h.svc.url}/api/v1/__fake/ws/drop`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: 'u_1004' }),
    });
    // Exactly one socket was dropped, so the reconnection that follows is the result of this
    // request.
    expect(((await res.json()) as { data: { dropped: number } }).data.dropped).toBe(1);
    await until(() => client?.connectionState.value === 'reconnecting');
    await until(() => client?.isConnected === true, 4000);
  });
});
