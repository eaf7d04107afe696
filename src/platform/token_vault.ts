/**
 * Protected storage for the session token. The browser implementation keeps only AES-GCM
 * ciphertext at rest, under a non-extractable key that never leaves WebCrypto.
 */
export interface TokenVault {
  read(): Promise<string | undefined>;
  write(token: string): Promise<void>;
  remove(): Promise<void>;
}

const DB_VERSION = 1;
const STORE = 'vault';
const KEY_ENTRY = 'key';
const TOKEN_ENTRY = 'token';
const IV_BYTES = 12;

/**
 * The sealed data ends with AES-GCM's 16-byte tag, so a 40-character ASCII token is stored as 56
 * bytes. The IV is not secret, but the token cannot be decrypted without it, so both are kept in
 * one entry.
 */
interface SealedToken {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

// Tag checks rather than instanceof: values read back from IndexedDB may come from another realm.
const tagOf = (value: unknown) => Object.prototype.toString.call(value);

/**
 * Checks the form only. A missing field fails because tagOf(undefined) is '[object Undefined]';
 * altered bytes pass here and are caught by the GCM tag when read() decrypts.
 */
function isSealedToken(value: unknown): value is SealedToken {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Partial<SealedToken>;
  return tagOf(record.iv) === '[object Uint8Array]' && tagOf(record.data) === '[object ArrayBuffer]';
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return tagOf(value) === '[object CryptoKey]';
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    // A commit can abort with no failed request, for example when the quota runs out. Without this
    // handler the promise would stay pending, and with it the whole queue.
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export class IndexedDbTokenVault implements TokenVault {
  private db: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;
  // Operations run one after another so a write followed at once by a remove ends removed.
  private queue: Promise<unknown> = Promise.resolve();

  /**
   * The defaults are evaluated when the constructor runs, so importing the module works even where
   * indexedDB or crypto is absent.
   */
  constructor(
    private readonly dbName = 'korvel-vault',
    private readonly idb: IDBFactory = globalThis.indexedDB,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  read(): Promise<string | undefined> {
    return this.enqueue(async () => {
      const sealed = await this.get(TOKEN_ENTRY);
      if (sealed === undefined) return undefined;
      // Fetches the stored key instead of calling cryptoKey(), which creates one when none is
      // stored; a new key could not decrypt an old token.
      const key = await this.get(KEY_ENTRY);
      if (!isSealedToken(sealed) || !isCryptoKey(key)) {
        // Unreadable without its key (or damaged): treat as signed out.
        await this.delete(TOKEN_ENTRY);
        return undefined;
      }
      try {
        const iv = new Uint8Array(sealed.iv);
        const plain = await this.subtle.decrypt({ name: 'AES-GCM', iv }, key, new Uint8Array(sealed.data));
        return new TextDecoder().decode(plain);
      } catch {
        // Decryption throws on a wrong key or altered data, and the entry is dropped so that later
        // reads find nothing. It must be delete(), not remove(): remove() would queue behind this
        // running read, and awaiting it would never end.
        await this.delete(TOKEN_ENTRY);
        return undefined;
      }
    });
  }

  write(token: string): Promise<void> {
    return this.enqueue(async () => {
      const key = await this.cryptoKey();
      // The key outlives many writes, so each write needs a fresh IV: AES-GCM loses its protection
      // when an IV is repeated under the same key.
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await this.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(token));
      const sealed: SealedToken = { iv, data };
      await this.put(TOKEN_ENTRY, sealed);
    });
  }

  remove(): Promise<void> {
    return this.enqueue(() => this.delete(TOKEN_ENTRY));
  }

  /**
   * Starts the work once the previous operation has settled. The caller gets the real outcome
   * through next, while the queue keeps a copy with the error swallowed, so one failed operation
   * does not fail those after it.
   */
  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const stored = await this.get(KEY_ENTRY);
      if (isCryptoKey(stored)) return stored;
      const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // The key is stored before write() encrypts with it. If this put fails, the write rejects
      // and no token is left at rest without its key.
      await this.put(KEY_ENTRY, created);
      return created;
    })();
    // Forgets a failed attempt so the next call tries again; the current caller still gets the
    // rejection. open() does the same for the connection.
    this.key.catch(() => (this.key = undefined));
    return this.key;
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.idb.open(this.dbName, DB_VERSION);
      // Runs when the database is new or has a lower version. The store has no key path, which is
      // why put() passes the entry name as a second argument.
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('Could not open the token vault'));
    });
    this.db.catch(() => (this.db = undefined));
    return this.db;
  }

  private async get(entry: string): Promise<unknown> {
    const db = await this.open();
    return requestResult(db.transaction(STORE, 'readonly').objectStore(STORE).get(entry));
  }

  private async put(entry: string, value: unknown): Promise<void> {
    const db = await this.open();
    // Opened only after the await above: a transaction commits by itself once it has no pending
    // requests, so no await may come between this line and the request.
    const tx = db.transaction(STORE, 'readwrite');
    tx.objectStore(STORE).put(value, entry);
    // Waits for the commit rather than the request's success, since a transaction can still abort
    // after its request succeeded.
    await transactionDone(tx);
  }

  private async delete(entry: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite');
    tx.objectStore(STORE).delete(entry);
    await transactionDone(tx);
  }

  /** Closes the database connection (tests reopen the vault to check persistence). */
  async close(): Promise<void> {
    const db = this.db;
    this.db = undefined;
    this.key = undefined;
    if (db) (await db).close();
  }
}

/** Plain in-memory vault for tests and for environments without IndexedDB or WebCrypto. */
export class MemoryTokenVault implements TokenVault {
  private token: string | undefined;

  async read(): Promise<string | undefined> {
    return this.token;
  }

  async write(token: string): Promise<void> {
    this.token = token;
  }

  async remove(): Promise<void> {
    this.token = undefined;
  }
}

export function defaultTokenVault(): TokenVault {
  const hasIdb = typeof globalThis.indexedDB !== 'undefined';
  // Browsers leave crypto.subtle undefined on insecure origins, so crypto alone is not enough. The
  // memory fallback loses the token on reload.
  const hasSubtle = typeof globalThis.crypto !== 'undefined' && globalThis.crypto.subtle !== undefined;
  return hasIdb && hasSubtle ? new IndexedDbTokenVault() : new MemoryTokenVault();
}
