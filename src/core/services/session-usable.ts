import { Notifier, notifierProvider } from '../state';
import { registerUserScoped, UserScopeRank } from './user-scope';

/**
 * Whether the signed-in session may act for its user: false until the consent check has found
 * nothing that blocks (or the user has accepted what did). Until then nothing that others notice or
 * that speaks for the user starts: no socket (others would see the user online), no incoming calls,
 * no reads of the user's counters. One per session: sign-in and sign-out start it afresh.
 */
export class SessionUsable extends Notifier<boolean> {
  readonly #waiting: ((usable: boolean) => void)[] = [];

  constructor() {
    super(false);
  }

  /** The consent check's verdict for this session: true when nothing blocks. */
  setUsable(usable: boolean): void {
    this.setState(usable);
    if (usable) this.#release(true);
  }

  /** Resolves true once the session is usable, or false when this session ends first. */
  whenUsable(): Promise<boolean> {
    if (this.disposed) return Promise.resolve(false);
    if (this.state) return Promise.resolve(true);
    return new Promise((resolve) => this.#waiting.push(resolve));
  }

  override dispose(): void {
    super.dispose();
    this.#release(false);
  }

  #release(usable: boolean): void {
    for (const resolve of this.#waiting.splice(0)) resolve(usable);
  }
}

export const sessionUsableProvider = registerUserScoped(
  notifierProvider<SessionUsable, boolean>(() => new SessionUsable(), { name: 'sessionUsableProvider' }),
  UserScopeRank.other,
);
