import type { KeyValueStore } from '@platform/key-value-store';
import { TokenPair } from '../network/token-pair';
import type { SessionTokens } from '../network/session-tokens';
import { Notifier } from '../state/notifier';
import { SecureKeys } from './secure-keys';

/**
 * Who is signed in: the token pair, the user id, whether the profile must still be completed, and
 * whether the stored session has been read. Kept in memory for synchronous reads and mirrored into
 * the secure store.
 *
 * Listeners are told of every change. The store itself is the same object before and after, so its
 * snapshot is a version number that grows with each notification (`getSnapshot`, for
 * `useSyncExternalStore`).
 */
export class TokenStore extends Notifier<number> implements SessionTokens {
  private _tokens: TokenPair | undefined;
  private _userId: string | undefined;
  private _needProfile = false;
  private _restored = false;
  private _sessionGeneration = 0;
  /** Secure-store writes run one after another, so a sign-out cannot be overtaken by an older write. */
  private writes: Promise<unknown> = Promise.resolve();
  private readonly shownTagPrompts = new Set<string>();

  constructor(private readonly secure: KeyValueStore) {
    super(0);
  }

  get tokens(): TokenPair | undefined {
    return this._tokens;
  }
  get userId(): string | undefined {
    return this._userId;
  }
  get needProfile(): boolean {
    return this._needProfile;
  }
  get restored(): boolean {
    return this._restored;
  }
  get sessionGeneration(): number {
    return this._sessionGeneration;
  }
  get hasSession(): boolean {
    return this._tokens !== undefined;
  }
  /** Grows by one with every notification. */
  get version(): number {
    return this.state;
  }

  readonly getSnapshot = (): number => this.state;

  /** Reads the stored session; an unreadable store counts as signed out. Always notifies. */
  async restore(): Promise<void> {
    try {
      const access = await this.secure.get(SecureKeys.accessToken);
      const refresh = await this.secure.get(SecureKeys.refreshToken);
      const userId = await this.secure.get(SecureKeys.userId);
      const needProfile = await this.secure.get(SecureKeys.needProfile);
      if (access !== null && refresh !== null) {
        this._sessionGeneration += 1;
        this._tokens = new TokenPair(access, refresh);
        this._userId = userId ?? undefined;
        this._needProfile = needProfile === '1';
      }
    } catch (e) {
      console.debug('TokenStore.restore: 安全存储读取失败，按未登录处理: ', describe(e));
    } finally {
      this._restored = true;
      this.notify();
    }
  }

  async setSession(tokens: TokenPair, userId: string, needProfile: boolean): Promise<void> {
    this._sessionGeneration += 1;
    this._tokens = tokens;
    this._userId = userId;
    this._needProfile = needProfile;
    await this.writeThenNotify(async () => {
      await this.secure.set(SecureKeys.accessToken, tokens.accessToken);
      await this.secure.set(SecureKeys.refreshToken, tokens.refreshToken);
      await this.secure.set(SecureKeys.userId, userId);
      await this.secure.set(SecureKeys.needProfile, needProfile ? '1' : '0');
    });
  }

  async updateTokens(pair: TokenPair, generation: number = this._sessionGeneration): Promise<void> {
    if (generation !== this._sessionGeneration) return;
    this._tokens = pair;
    await this.writeThenNotify(async () => {
      await this.secure.set(SecureKeys.accessToken, pair.accessToken);
      await this.secure.set(SecureKeys.refreshToken, pair.refreshToken);
    });
  }

  async clearNeedProfile(): Promise<void> {
    this._needProfile = false;
    await this.writeThenNotify(() => this.secure.set(SecureKeys.needProfile, '0'));
  }

  /**
   * Signs out. Every key is deleted on its own, so one failed delete does not leave the others
   * behind; listeners are told in any case, and the first failure is reported afterwards.
   */
  async clear(): Promise<void> {
    const userId = this._userId;
    this._sessionGeneration += 1;
    this._tokens = undefined;
    this._userId = undefined;
    this._needProfile = false;
    // The user's own flag goes too: a key naming them is not left for the next user of the device.
    const own = userId !== undefined ? [SecureKeys.tagPromptShownPrefix + userId] : [];
    if (userId !== undefined) this.shownTagPrompts.delete(userId);
    let failure: { error: unknown } | undefined;
    await this.queued(async () => {
      for (const key of [SecureKeys.accessToken, SecureKeys.refreshToken, SecureKeys.userId, SecureKeys.needProfile, ...own]) {
        try {
          await this.secure.remove(key);
        } catch (e) {
          failure ??= { error: e };
        }
      }
    });
    this.notify();
    if (failure) throw failure.error;
  }

  /** True at most once per user: whether the home screen should show its tag prompt now. */
  async markTagPromptShownOnce(userId: string): Promise<boolean> {
    if (this.shownTagPrompts.has(userId)) return false;
    this.shownTagPrompts.add(userId);
    const key = SecureKeys.tagPromptShownPrefix + userId;
    try {
      if ((await this.secure.get(key)) === '1') return false;
      await this.secure.set(key, '1');
      return true;
    } catch (e) {
      console.debug('TokenStore.markTagPromptShownOnce failed: ', describe(e));
      return true;
    }
  }

  /** The memory is already changed; the listeners hear of it even when the store refuses the write. */
  private async writeThenNotify(write: () => Promise<void>): Promise<void> {
    try {
      await this.queued(write);
    } finally {
      this.notify();
    }
  }

  /** Runs `write` after every write started before it, whatever their outcome. */
  private queued(write: () => Promise<void>): Promise<void> {
    const next = this.writes.then(write, write);
    this.writes = next.catch(() => undefined);
    return next;
  }

  private notify(): void {
    this.setState(this.state + 1);
  }
}

function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}
