/*
 * Checks that LocalStore keeps memory and device in step, mostly by writing through one store and
 * opening another over the same backends. A new store starts from what the backends hold, so a
 * value it returns was really saved and not just left in the first store's memory. Writes are
 * awaited before the reopen, because memory changes at once and the save ends later. One case
 * holds back a save to test the order, and the last covers the shared instance.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { IndexedDbTokenVault, MemoryTokenVault } from '../../platform/token_vault';
import { LocalStore, type LocalStoreBackends } from './local_store';

/**
 * Each call gives new, empty backends; a test that reopens must pass the same object again to find
 * its data.
 */
function memoryBackends(): LocalStoreBackends {
  return { keyValueStore: new MemoryKeyValueStore(), tokenVault: new MemoryTokenVault() };
}

/** A device store whose first save is held until `release()`, to show saves keep their order. */
class GatedKeyValueStore extends MemoryKeyValueStore {
  private gate: Promise<void>;
  release!: () => void;
  private first = true;
  /**
   * The promise runs its callback at once, so release is set by the time the constructor returns.
   */
  constructor() {
    super();
    this.gate = new Promise((resolve) => (this.release = resolve));
  }
  override async set(key: string, value: string): Promise<void> {
    if (this.first) {
      // Cleared before the wait, so a second set would not be held. Without the store's queue, "-"
      // would be saved first and then overwritten by the late "08:05AM".
      this.first = false;
      await this.gate;
    }
    await super.set(key, value);
  }
}

// The shared instance and its backends are static, so they would otherwise carry over into the
// next test.
afterEach(() => LocalStore.useDefaultBackends());

describe('LocalStore', () => {
  // Values are saved as JSON: the text true keeps its quotes on the device and the boolean has
  // none, which is how the two stay apart.
  it.each([
    ['a boolean', 'isclockedin', true],
    ['false', 'isclockedin', false],
    ['a text', 'clockintime', '08:05AM'],
    ['a text that looks like JSON', 'userdata', '{"id":3,"flag":true}'],
    ['a text that looks like a boolean', 'accounttype', 'true'],
  ])('keeps %s with its type across a reopen', async (_label, key, value) => {
    const backends = memoryBackends();
    const store = await LocalStore.open(backends);
    await store.write(key, value);
    expect(store.read(key)).toBe(value);
    const reopened = await LocalStore.open(backends);
    expect(reopened.read(key)).toBe(value);
  });

  it('reads absent keys as undefined and removes keys in memory and on the device', async () => {
    const backends = memoryBackends();
    const store = await LocalStore.open(backends);
    expect(store.read('deploymentdata')).toBeUndefined();
    expect(store.readText('deploymentdata')).toBeUndefined();
    await store.write('deploymentdata', '{}');
    const removing = store.remove('deploymentdata');
    // Read before the removal is awaited, to show that memory changes first.
    expect(store.read('deploymentdata')).toBeUndefined();
    await removing;
    expect((await LocalStore.open(backends)).read('deploymentdata')).toBeUndefined();
  });

  it('readText ignores a value of another type', async () => {
    const store = await LocalStore.open(memoryBackends());
    await store.write('clockintime', true);
    expect(store.readText('clockintime')).toBeUndefined();
  });

  it('saves in write order even when an earlier save is slow', async () => {
    const keyValueStore = new GatedKeyValueStore();
    const backends = { keyValueStore, tokenVault: new MemoryTokenVault() };
    const store = await LocalStore.open(backends);
    const first = store.write('clockintime', '08:05AM');
    const second = store.write('clockintime', '-');
    const third = store.write('isclockedin', false);
    expect(store.read('clockintime')).toBe('-');
    // Must come before the await: all three saves wait in line behind the held one, so the
    // promises would never settle.
    keyValueStore.release();
    await Promise.all([first, second, third]);
    const reopened = await LocalStore.open(backends);
    expect(reopened.read('clockintime')).toBe('-');
    expect(reopened.read('isclockedin')).toBe(false);
  });

  it('keeps the token in the vault, never in the ordinary store', async () => {
    const vault = new IndexedDbTokenVault('local-store-token-test');
    const keyValueStore = new MemoryKeyValueStore();
    const store = await LocalStore.open({ keyValueStore, tokenVault: vault });
    expect(store.readToken()).toBeUndefined();
    await store.writeToken('tok-123');
    // The general write sends the token's key to the vault as well, so neither token may turn up
    // among the ordinary entries.
    await store.write('token', 'tok-456');
    expect(store.read('token')).toBe('tok-456');
    expect([...keyValueStore.entries.values()].join()).not.toContain('tok-');
    await vault.close();

    // A new vault object under the same name has to find the token that the closed one saved.
    const reopenedVault = new IndexedDbTokenVault('local-store-token-test');
    const reopened = await LocalStore.open({ keyValueStore, tokenVault: reopenedVault });
    expect(reopened.readToken()).toBe('tok-456');
    const removing = reopened.removeToken();
    expect(reopened.readToken()).toBeUndefined();
    await removing;
    expect(await reopenedVault.read()).toBeUndefined();
    await reopenedVault.close();
  });

  it('shares one instance until reset', async () => {
    const backends = memoryBackends();
    LocalStore.resetInstance(backends);
    // Both calls come before the open has finished; they get the same store because the promise
    // itself is kept.
    const [a, b] = await Promise.all([LocalStore.instance(), LocalStore.instance()]);
    expect(a).toBe(b);
    await a.write('accounttype', 'guard');
    // With no argument the backends stay in place, so the next store is a new object that still
    // finds "guard".
    LocalStore.resetInstance();
    const c = await LocalStore.instance();
    expect(c).not.toBe(a);
    expect(c.read('accounttype')).toBe('guard');
  });
});
