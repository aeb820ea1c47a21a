// Typed access to the preference store and the per-account keys.
import type { PreferencesPort } from '../platform';

/** The preference keys the app stores. */
export const PreferenceKey = {
  token: 'token',
  userId: 'userId',
  protocol: 'protocol',
  domainUrl: 'domain_url',
  /** The configuration kept from the last launch that loaded one, for an offline start (remote-config.ts). */
  offlineConfig: 'offline_config',
} as const;

export class ZDStorageService {
  private store?: PreferencesPort;

  /**
   * @param accountId the userId of the signed-in user record, 0 when there is none; it names the per-account keys.
   */
  constructor(private readonly accountId: () => number) {}

  /** The store handle; set once, during registration. */
  get handle(): PreferencesPort {
    if (!this.store) throw new Error('ZDStorageService used before its store was attached');
    return this.store;
  }

  set handle(store: PreferencesPort) {
    if (this.store) throw new Error('ZDStorageService store handle is already set');
    this.store = store;
  }

  /** The stored int, or undefined when the key is absent (or holds no integer). */
  async readInt(key: string): Promise<number | undefined> {
    const text = await this.handle.get(key);
    if (text === null || !/^-?\d+$/.test(text)) return undefined;
    return Number(text);
  }

  /** The stored bool; false when absent. */
  async readBool(key: string): Promise<boolean> {
    return (await this.handle.get(key)) === 'true';
  }

  /** Stores true under `key`; a flag is cleared only by removing the key. */
  writeFlag(key: string): Promise<boolean> {
    return this.write(() => this.handle.set(key, 'true'));
  }

  writeInt(key: string, value: number): Promise<boolean> {
    if (!Number.isInteger(value)) return Promise.resolve(false);
    return this.write(() => this.handle.set(key, String(value)));
  }

  removeKey(key: string): Promise<boolean> {
    return this.write(() => this.handle.remove(key));
  }

  /** The "token" string; empty when absent. */
  async readToken(): Promise<string> {
    return (await this.handle.get(PreferenceKey.token)) ?? '';
  }

  writeToken(token: string): Promise<boolean> {
    return this.write(() => this.handle.set(PreferenceKey.token, token));
  }

  /** The stored "userId"; 0 when absent. */
  async readUserId(): Promise<number> {
    return (await this.readInt(PreferenceKey.userId)) ?? 0;
  }

  /** The current account's book key, e.g. "42_book_key" ("0_book_key" when signed out). */
  bookKey(): string {
    return `${this.accountId()}_book_key`;
  }

  guideKey(): string {
    return `${this.accountId()}_guide_key`;
  }

  /** The prefix of every per-account key of the account `userId` ("42_"): its keys are the ones that start with it. */
  static accountKeyPrefix(userId: number): string {
    return `${userId}_`;
  }

  /** The current account's recent word searches ("最近搜索"), e.g. "42_search_history". */
  searchHistoryKey(): string {
    return `${this.accountId()}_search_history`;
  }

  /** The current account's book id; 1 when none is stored. */
  async storedBookId(): Promise<number> {
    return (await this.readInt(this.bookKey())) ?? 1;
  }

  /** Stores the current account's book id; callers need not wait. */
  saveBookId(id: number): Promise<boolean> {
    return this.writeInt(this.bookKey(), id);
  }

  clearBookKey(): Promise<boolean> {
    return this.removeKey(this.bookKey());
  }

  clearGuideKey(): Promise<boolean> {
    return this.removeKey(this.guideKey());
  }

  /** Writes report the store's success as a bool instead of rejecting. */
  private async write(op: () => Promise<void>): Promise<boolean> {
    try {
      await op();
      return true;
    } catch {
      return false;
    }
  }
}

declare module '../kit/app-context' {
  interface AppContext {
    /** Typed access to the preference store and the per-account keys. */
    storage: ZDStorageService;
  }
}
