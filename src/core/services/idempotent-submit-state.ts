import { uuidV4 } from '../network/uuid';
import { canonicalJson } from './canonical-json';

/**
 * The idempotency key of one logical submission. The key is reused exactly while the body stays
 * the same, renewed when the body changes, forgotten after success, and a second submission is
 * refused while one is in flight.
 *
 * Protocol: `begin(body)` with the body about to be sent, send it with the returned key, then
 * `succeed()` or `fail()`.
 */
export class IdempotentSubmitState {
  private _key: string | undefined;
  private payload: string | undefined;
  private _inFlight = false;

  get key(): string | undefined {
    return this._key;
  }
  get inFlight(): boolean {
    return this._inFlight;
  }

  begin(body: Readonly<Record<string, unknown>>): string {
    if (this._inFlight) {
      throw new IdempotentSubmitBusyError();
    }
    const canonical = canonicalJson(body);
    if (this._key === undefined || canonical !== this.payload) {
      this._key = uuidV4();
      this.payload = canonical;
    }
    this._inFlight = true;
    return this._key;
  }

  succeed(): void {
    this._key = undefined;
    this.payload = undefined;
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
