import type { KeyValueStore } from '../../platform';
import { extractFranchiseCode, extractReferralCode } from './invite-links';

export const PENDING_REFERRAL_KEY = 'vl_pending_referral_code';
export const PENDING_INVITE_KEY = 'vl_pending_invite_code';

/** The one pending referral code. Storage failures reach the caller. */
export class PendingReferralStorage {
  constructor(private readonly store: KeyValueStore) {}

  async save(code: string): Promise<void> {
    await this.store.set(PENDING_REFERRAL_KEY, code);
  }

  async read(): Promise<string | null> {
    const value = await this.store.get(PENDING_REFERRAL_KEY);
    return value ? value : null;
  }

  async clear(): Promise<void> {
    await this.store.remove(PENDING_REFERRAL_KEY);
  }
}

/** The one pending franchise code. Storage failures are printed and read as "no code". */
export class PendingInviteStorage {
  constructor(private readonly store: KeyValueStore) {}

  async save(code: string): Promise<void> {
    try {
      await this.store.set(PENDING_INVITE_KEY, code);
    } catch (e) {
      console.debug('PendingInviteStorage.save: 安全存储写入失败: ', e);
    }
  }

  async read(): Promise<string | null> {
    try {
      const value = await this.store.get(PENDING_INVITE_KEY);
      return value ? value : null;
    } catch (e) {
      console.debug('PendingInviteStorage.read: 安全存储读取失败: ', e);
      return null;
    }
  }

  async clear(): Promise<void> {
    try {
      await this.store.remove(PENDING_INVITE_KEY);
    } catch (e) {
      console.debug('PendingInviteStorage.clear: 安全存储删除失败: ', e);
    }
  }
}

interface CodeStorage {
  save(code: string): Promise<void>;
  read(): Promise<string | null>;
}

abstract class InviteDeepLink<S extends CodeStorage> {
  constructor(
    protected readonly storage: S,
    protected readonly host: string,
  ) {}

  protected abstract extract(link: string): string | null;

  /** Saves the link's code as pending; yields it only when the user is signed in. */
  async handleLink(link: string, signedIn: boolean): Promise<string | null> {
    const code = this.extract(link);
    if (code === null) return null;
    await this.storage.save(code);
    return signedIn ? code : null;
  }

  readPending(): Promise<string | null> {
    return this.storage.read();
  }
}

export class ReferralDeepLink extends InviteDeepLink<PendingReferralStorage> {
  static extractInviteCode = extractReferralCode;

  protected extract(link: string): string | null {
    return extractReferralCode(link, this.host);
  }

  clearPending(): Promise<void> {
    return this.storage.clear();
  }
}

export class FranchiseDeepLink extends InviteDeepLink<PendingInviteStorage> {
  static extractInviteCode = extractFranchiseCode;

  protected extract(link: string): string | null {
    return extractFranchiseCode(link, this.host);
  }
}
