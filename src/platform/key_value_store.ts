/**
 * Persistent key-value storage of text values. The local store keeps its own in-memory map and
 * uses this only to load everything once and to save changes in order.
 */
export interface KeyValueStore {
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

const DEFAULT_PREFIX = 'korvel.';

/** Browser implementation on `localStorage`; keys are prefixed so other data on the origin is left alone. */
export class LocalStorageKeyValueStore implements KeyValueStore {
  constructor(
    private readonly storage: Storage = globalThis.localStorage,
    private readonly prefix: string = DEFAULT_PREFIX,
  ) {}

  async loadAll(): Promise<Map<string, string>> {
    const entries = new Map<string, string>();
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (name === null || !name.startsWith(this.prefix)) continue;
      const value = this.storage.getItem(name);
      if (value !== null) entries.set(name.slice(this.prefix.length), value);
    }
    return entries;
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, value);
  }

  async delete(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }
}

/**
 * In-memory implementation for tests and for environments without `localStorage`. Keeping one
 * instance and opening a new store over it behaves like a restart of the app.
 */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();

  async loadAll(): Promise<Map<string, string>> {
    return new Map(this.entries);
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

/** The implementation for this environment: `localStorage` when there is one. */
export function defaultKeyValueStore(): KeyValueStore {
  return typeof globalThis.localStorage !== 'undefined'
    ? new LocalStorageKeyValueStore()
    : new MemoryKeyValueStore();
}
