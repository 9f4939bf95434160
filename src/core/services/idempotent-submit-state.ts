import { uuidV4 } from '../network/uuid';
import { canonicalJson } from './canonical-json';

/**
 * The idempotency key kept for one body: the same body (whatever its key order) gets the kept key
 * again, another body a fresh key that is kept in its place. Submissions may overlap: a repeat of the
 * body while the first is on its way carries the same key, so the service takes it once.
 */
export class KeptIdempotencyKey {
  private _key: string | undefined;
  private payload: string | undefined;

  get key(): string | undefined {
    return this._key;
  }

  /** The key to send `body` with. */
  keyFor(body: Readonly<Record<string, unknown>>): string {
    const canonical = canonicalJson(body);
    if (this._key === undefined || canonical !== this.payload) {
      this._key = uuidV4();
      this.payload = canonical;
    }
    return this._key;
  }

  /**
   * Forgets the key after the submission that used `key` succeeded; without `key`, whatever is kept.
   * A key kept meanwhile for another body stays.
   */
  forget(key?: string): void {
    if (key !== undefined && key !== this._key) return;
    this._key = undefined;
    this.payload = undefined;
  }
}

/**
 * The idempotency key of one logical submission. The key is reused exactly while the body stays
 * the same, renewed when the body changes, forgotten after success, and a second submission is
 * refused while one is in flight.
 *
 * Protocol: `begin(body)` with the body about to be sent, send it with the returned key, then
 * `succeed()` or `fail()`.
 */
export class IdempotentSubmitState {
  private readonly kept = new KeptIdempotencyKey();
  private _inFlight = false;

  get key(): string | undefined {
    return this.kept.key;
  }
  get inFlight(): boolean {
    return this._inFlight;
  }

  begin(body: Readonly<Record<string, unknown>>): string {
    if (this._inFlight) {
      throw new IdempotentSubmitBusyError();
    }
    const key = this.kept.keyFor(body);
    this._inFlight = true;
    return key;
  }

  succeed(): void {
    this.kept.forget();
    this._inFlight = false;
  }

  /** Keeps key and body, so a repeat of the same body is recognised by the service as the same submission. */
  fail(): void {
    this._inFlight = false;
  }
}

/** A second `begin` while a submission is in flight. */
export class IdempotentSubmitBusyError extends Error {
  constructor() {
    super('IdempotentSubmitState: 已有提交进行中，禁止并发创建');
    this.name = 'IdempotentSubmitBusyError';
  }
}
