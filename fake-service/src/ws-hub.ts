import type { WebSocket } from 'ws';

/** The sockets of each signed-in user; events are pushed as {"event","data"} envelopes. */
export class WsHub {
  private sockets = new Map<string, Set<WebSocket>>();
  /** Every frame a client sent, newest last; tests read it to check call signalling. */
  readonly received: { userId: string; frame: unknown }[] = [];
  /** Route modules that act on client frames (call signalling); every frame but ping reaches them. */
  private readonly frameHandlers: ((userId: string, frame: unknown) => void)[] = [];

  onFrame(handler: (userId: string, frame: unknown) => void): void {
    this.frameHandlers.push(handler);
  }

  /** Called by the socket handler for each frame a client sent (after recording it). */
  dispatchFrame(userId: string, frame: unknown): void {
    for (const handler of this.frameHandlers) handler(userId, frame);
  }

  /** The session each socket was opened with. */
  private readonly sessions = new WeakMap<WebSocket, string>();

  add(userId: string, socket: WebSocket, sessionId?: string | null): void {
    let set = this.sockets.get(userId);
    if (!set) {
      set = new Set();
      this.sockets.set(userId, set);
    }
    set.add(socket);
    if (sessionId) this.sessions.set(socket, sessionId);
    socket.on('close', () => {
      set?.delete(socket);
    });
  }

  /** Closes the sockets opened with one session (a sign-out); the user's other sessions keep theirs. */
  closeSession(sessionId: string, code = 4001, reason = 'logged_out'): void {
    for (const set of this.sockets.values()) {
      for (const s of set) {
        if (this.sessions.get(s) !== sessionId) continue;
        // Gone from the user's sockets at once: nothing more is pushed to it while it closes.
        set.delete(s);
        s.close(code, reason);
      }
    }
  }

  push(userId: string, event: string, data: unknown): number {
    const set = this.sockets.get(userId);
    if (!set) return 0;
    const frame = JSON.stringify({ event, data });
    let sent = 0;
    for (const s of set) {
      if (s.readyState === s.OPEN) {
        s.send(frame);
        sent += 1;
      }
    }
    return sent;
  }

  connectionCount(userId?: string): number {
    if (userId) return this.sockets.get(userId)?.size ?? 0;
    let n = 0;
    for (const set of this.sockets.values()) n += set.size;
    return n;
  }

  /** Closes every socket of a user (as when the session is revoked). */
  closeUser(userId: string, code = 4001, reason = 'revoked'): void {
    for (const s of this.sockets.get(userId) ?? []) s.close(code, reason);
  }

  closeAll(): void {
    for (const set of this.sockets.values()) for (const s of set) s.terminate();
    this.sockets.clear();
    this.received.length = 0;
  }
}
