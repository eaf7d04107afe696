/*
 * Exercises the token vault against IndexedDB, through its own methods and by opening the same
 * database directly to see what is stored. The direct access relies on a store called vault
 * holding the records key and token. Each test works on a database of its own, and reopening one
 * by name stands for a restart.
 */
import { describe, expect, it } from 'vitest';
import { IndexedDbTokenVault } from './token_vault';

let dbCounter = 0;
const freshName = () => `vault-test-${++dbCounter}`;

/**
 * Opens the existing database without naming a version, so a vault must have created the store
 * beforehand.
 */
function rawEntries(dbName: string): Promise<Map<string, unknown>> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(dbName);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const store = db.transaction('vault', 'readonly').objectStore('vault');
      // Both requests share one transaction and run in order, so the keys are ready when the
      // values arrive. Both lists come sorted by key, which lets the index pair them.
      const keys = store.getAllKeys();
      const values = store.getAll();
      values.onsuccess = () => {
        const map = new Map<string, unknown>();
        keys.result.forEach((k, i) => map.set(String(k), values.result[i]));
        db.close();
        resolve(map);
      };
      values.onerror = () => reject(values.error);
    };
  });
}

/**
 * Plain subsequence search: with 5 bytes and a needle of 2, starts 0 to 3 are tried. An empty
 * needle counts as found.
 */
function bytesContain(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('IndexedDbTokenVault', () => {
  it('round-trips a token and survives a reopen', async () => {
    const name = freshName();
    const vault = new IndexedDbTokenVault(name);
    expect(await vault.read()).toBeUndefined();
    await vault.write('17|abcDEF');
    expect(await vault.read()).toBe('17|abcDEF');
    await vault.close();

    const reopened = new IndexedDbTokenVault(name);
    expect(await reopened.read()).toBe('17|abcDEF');
    await reopened.remove();
    expect(await reopened.read()).toBeUndefined();
    await reopened.close();
  });

  it('keeps only ciphertext at rest, with a fresh IV per write and a non-extractable key', async () => {
    const name = freshName();
    const token = 'secret-session-token-value';
    const vault = new IndexedDbTokenVault(name);
    await vault.write(token);
    // Read before the second write, which replaces the record under the same name.
    const first = (await rawEntries(name)).get('token') as { iv: Uint8Array; data: ArrayBuffer };
    await vault.write(token);
    const entries = await rawEntries(name);
    const second = entries.get('token') as { iv: Uint8Array; data: ArrayBuffer };
    await vault.close();

    const plain = new TextEncoder().encode(token);
    for (const sealed of [first, second]) {
      expect(bytesContain(new Uint8Array(sealed.data), plain)).toBe(false);
      // Stringifying shows bytes as numbers or leaves them out, so this catches a token kept as
      // text beside them.
      expect(JSON.stringify(sealed)).not.toContain(token);
    }
    expect(Array.from(first.iv)).not.toEqual(Array.from(second.iv));
    const key = entries.get('key') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('a write followed at once by a remove ends removed', async () => {
    const vault = new IndexedDbTokenVault(freshName());
    // Not awaited, so the remove is requested while the write is still pending.
    const writing = vault.write('t1');
    const removing = vault.remove();
    await Promise.all([writing, removing]);
    expect(await vault.read()).toBeUndefined();
    await vault.close();
  });

  it('drops a sealed token whose key is gone instead of failing', async () => {
    const name = freshName();
    const vault = new IndexedDbTokenVault(name);
    await vault.write('t1');
    await vault.close();
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => {
        const tx = open.result.transaction('vault', 'readwrite');
        // Only the key goes; the sealed token stays behind with nothing to open it.
        tx.objectStore('vault').delete('key');
        // Waits for the commit, not just the delete request, so the reopened vault sees the key
        // gone.
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
    });
    const reopened = new IndexedDbTokenVault(name);
    expect(await reopened.read()).toBeUndefined();
    await reopened.write('t2');
    expect(await reopened.read()).toBe('t2');
    await reopened.close();
  });
});
