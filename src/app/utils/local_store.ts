import { log } from '../../framework/log';
import { defaultKeyValueStore, type KeyValueStore } from '../../platform/key_value_store';
import { defaultTokenVault, type TokenVault } from '../../platform/token_vault';
import { errorMessage } from './errors';

/** What the store holds: texts and booleans in practice (payloads are stored as their JSON text). */
export type StoreValue = string | boolean | number | null;

/** The session token's key; it lives in the token vault, never in the ordinary store. */
export const TOKEN_KEY = 'token';
export const ACCOUNT_TYPE_KEY = 'accounttype';
export const IS_CLOCKED_IN_KEY = 'isclockedin';
export const CLOCK_IN_TIME_KEY = 'clockintime';

/**
 * Clock-in states of the users who signed in on this device before the current one, by user, so a
 * shared phone gives each guard their own day back.
 */
export const CLOCK_IN_STATES_KEY = 'clockinstates';

/** The clock-in state: absent "isclockedin" reads as false, absent "clockintime" as "-". */
export const CLOCK_IN_KEYS = [IS_CLOCKED_IN_KEY, CLOCK_IN_TIME_KEY] as const;

/** Records cached for the signed-in user; a sign-in by someone else may drop them. */
export const USER_RECORD_KEYS = [
  'userdata',
  'notificationdata',
  'overtimechartdata',
  'attendance',
  'overtimehistory',
  'awardsdata',
  'deploymentdata',
  'payrolldata',
  'profiledata',
  'trainingdata',
  'issue_options',
] as const;

export type UserRecordKey = (typeof USER_RECORD_KEYS)[number];

export interface LocalStoreBackends {
  keyValueStore: KeyValueStore;
  tokenVault: TokenVault;
}

function defaultBackends(): LocalStoreBackends {
  return { keyValueStore: defaultKeyValueStore(), tokenVault: defaultTokenVault() };
}

function decodeStored(text: string): StoreValue {
  try {
    const value: unknown = JSON.parse(text);
    if (value === null || ['string', 'boolean', 'number'].includes(typeof value)) return value as StoreValue;
  } catch {
    // A value saved by something other than this store: keep its text.
  }
  return text;
}

/**
 * The app's one local store: an in-memory map, loaded once, whose changes are saved to the device
 * in the order they were made. Reads are synchronous and come from memory. The session token is
 * kept in memory too, and saved in the token vault.
 */
export class LocalStore {
  private static shared: Promise<LocalStore> | undefined;
  private static backendsFactory: () => LocalStoreBackends = defaultBackends;

  private readonly values: Map<string, StoreValue>;
  private token: string | undefined;
  private saves: Promise<void> = Promise.resolve();
  private tokenSaves: Promise<void> = Promise.resolve();

  private constructor(
    private readonly backends: LocalStoreBackends,
    entries: Map<string, string>,
    token: string | undefined,
  ) {
    this.values = new Map([...entries].map(([key, text]) => [key, decodeStored(text)]));
    this.token = token;
  }

  /** The shared store, opened by its first user. */
  static instance(): Promise<LocalStore> {
    if (!LocalStore.shared) {
      const opening = LocalStore.open(LocalStore.backendsFactory());
      LocalStore.shared = opening;
      // A failed open must not stay cached: the next user tries again.
      opening.catch(() => {
        if (LocalStore.shared === opening) LocalStore.shared = undefined;
      });
    }
    return LocalStore.shared;
  }

  /** Opens a store over the given backends, apart from the shared one. */
  static async open(backends: LocalStoreBackends): Promise<LocalStore> {
    const entries = await backends.keyValueStore.loadAll();
    let token: string | undefined;
    try {
      token = await backends.tokenVault.read();
    } catch (err) {
      log.debug('[LocalStore] token vault unreadable:', errorMessage(err));
    }
    entries.delete(TOKEN_KEY);
    return new LocalStore(backends, entries, token);
  }

  /**
   * Forgets the shared instance so the next `instance()` opens afresh; with `backends`, that and
   * later opens use them (tests hand in in-memory backends this way).
   */
  static resetInstance(backends?: LocalStoreBackends | (() => LocalStoreBackends)): void {
    LocalStore.shared = undefined;
    if (backends === undefined) return;
    LocalStore.backendsFactory = typeof backends === 'function' ? backends : () => backends;
  }

  /** Goes back to the platform's own backends. */
  static useDefaultBackends(): void {
    LocalStore.backendsFactory = defaultBackends;
    LocalStore.shared = undefined;
  }

  read(key: string): StoreValue | undefined {
    if (key === TOKEN_KEY) return this.readToken();
    return this.values.get(key);
  }

  /** The value when it is a text; absent or another type gives undefined. */
  readText(key: string): string | undefined {
    const value = this.read(key);
    return typeof value === 'string' ? value : undefined;
  }

  /** Changes the value in memory at once; resolves when it is saved on the device. */
  write(key: string, value: StoreValue): Promise<void> {
    if (key === TOKEN_KEY) {
      if (typeof value !== 'string') return this.removeToken();
      return this.writeToken(value);
    }
    this.values.set(key, value);
    const text = JSON.stringify(value);
    return this.queueSave(() => this.backends.keyValueStore.set(key, text));
  }

  remove(key: string): Promise<void> {
    if (key === TOKEN_KEY) return this.removeToken();
    this.values.delete(key);
    return this.queueSave(() => this.backends.keyValueStore.delete(key));
  }

  readToken(): string | undefined {
    return this.token;
  }

  writeToken(token: string): Promise<void> {
    this.token = token;
    return this.queueTokenSave(() => this.backends.tokenVault.write(token));
  }

  removeToken(): Promise<void> {
    this.token = undefined;
    return this.queueTokenSave(() => this.backends.tokenVault.remove());
  }

  /** Resolves when every save queued so far has finished (failed ones included). */
  async flush(): Promise<void> {
    await Promise.all([this.saves, this.tokenSaves]);
  }

  private queueSave(save: () => Promise<void>): Promise<void> {
    const done = this.saves.then(save);
    this.saves = done.catch(() => undefined);
    return done;
  }

  private queueTokenSave(save: () => Promise<void>): Promise<void> {
    const done = this.tokenSaves.then(save);
    this.tokenSaves = done.catch(() => undefined);
    return done;
  }
}
