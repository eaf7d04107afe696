/*
 * Pins down what applyCacheRule does with a cached copy and a backend reply: which records are
 * shown, which text ends up stored and what is logged. A fresh in-memory LocalStore and two
 * recording arrays are set up before each test; show and log push into the arrays, and the
 * expectations read them back together with the stored text. Cases that differ only in the fetch
 * or the picker go through run, while those that need a delayed answer, a failing callback or a
 * failing store call the rule directly. A cached copy has to be written before the rule is called,
 * because the rule reads the key straight away.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/key_value_store';
import { MemoryTokenVault } from '../../platform/token_vault';
import { applyCacheRule } from './cache_rule';
import { isJsonObject, parseJson, type JsonObject, type JsonValue } from './json';
import { LocalStore } from './local_store';

interface Person {
  name: string;
  password?: string;
}

/**
 * Copies just name and password, so a field such as score never reaches the shown record although
 * it stays in the stored text. Throwing on a bad name is what the rule takes as "does not decode".
 */
function decodePerson(value: JsonValue): Person {
  if (!isJsonObject(value) || typeof value.name !== 'string') throw new TypeError('name must be a text');
  const person: Person = { name: value.name };
  if (typeof value.password === 'string') person.password = value.password;
  return person;
}

/**
 * The cast is unchecked, so the text passed in must be a JSON object.
 */
const reply = (text: string) => parseJson(text) as JsonObject;

let store: LocalStore;
let shown: Array<Person | undefined>;
let logged: string[];

beforeEach(async () => {
  store = await LocalStore.open({
    keyValueStore: new MemoryKeyValueStore(),
    tokenVault: new MemoryTokenVault(),
  });
  shown = [];
  logged = [];
});

/**
 * Leaves out alive and strip, so the rule's defaults apply: the screen counts as open and
 * SECRET_KEYS are removed from the stored copy. The spread of extra comes last so that a picker
 * given by a test takes effect.
 */
function run(
  fetch: () => Promise<JsonObject>,
  extra: { pick?: (r: JsonObject) => JsonValue | undefined } = {},
) {
  return applyCacheRule<Person>({
    store,
    key: 'profiledata',
    decode: decodePerson,
    fetch,
    show: (p) => shown.push(p),
    log: (...parts) => logged.push(parts.join(' ')),
    ...extra,
  });
}

describe('applyCacheRule', () => {
  it('shows the cached copy at once, starts the fetch first, then shows and stores the fresh payload', async () => {
    await store.write('profiledata', '{"name":"Old"}');
    const events: string[] = [];
    // The promise executor runs synchronously inside the rule's call to fetch, so answer is
    // already set when applyCacheRule returns; hence the definite assignment.
    let answer!: (r: JsonObject) => void;
    const done = applyCacheRule<Person>({
      store,
      key: 'profiledata',
      decode: decodePerson,
      fetch: () => {
        events.push('fetch');
        return new Promise((resolve) => (answer = resolve));
      },
      show: (p) => events.push(`show ${p?.name}`),
    });
    // Checked before any await: the fetch has started and the cached copy has been shown within
    // the call itself, in that order.
    expect(events).toEqual(['fetch', 'show Old']);
    answer(reply('{"status":true,"message":"ok","data":{"name":"New","score":3.0}}'));
    await done;
    expect(events).toEqual(['fetch', 'show Old', 'show New']);
    // The stored text comes from the payload, not from the decoded Person: score survives, and 3.0
    // keeps its spelling where JSON.stringify would write 3.
    expect(store.read('profiledata')).toBe('{"name":"New","score":3.0}');
  });

  it.each([
    [
      'a reply with status false',
      () => Promise.resolve(reply('{"status":false,"message":"Request failed: x"}')),
    ],
    ['a rejected fetch', () => Promise.reject(new Error('socket hang up'))],
    [
      'a fetch that throws before returning',
      () => {
        // Thrown synchronously, before there is a promise; the rule turns it into a rejected one
        // so that both kinds of failure take the same path.
        throw new Error('boom');
      },
    ],
  ])('%s changes nothing', async (_label, fetch) => {
    await store.write('profiledata', '{"name":"Old"}');
    await expect(run(fetch)).resolves.toBeUndefined();
    expect(shown).toEqual([{ name: 'Old' }]);
    expect(store.read('profiledata')).toBe('{"name":"Old"}');
  });

  // Here decodePerson throws on the name 7, and the missing data gives an undefined payload, which
  // the rule rejects itself. Both errors land in the same catch, hence the shared log text.
  it.each([
    ['a payload of the wrong shape', '{"status":true,"data":{"name":7}}'],
    ['a reply without data', '{"status":true,"message":"ok"}'],
  ])('does not store %s, keeps the cached copy and logs why', async (_label, text) => {
    await store.write('profiledata', '{"name":"Old"}');
    await run(() => Promise.resolve(reply(text)));
    expect(shown).toEqual([{ name: 'Old' }]);
    expect(store.read('profiledata')).toBe('{"name":"Old"}');
    expect(logged.join('\n')).toContain('does not decode');
  });

  // The three values fail at different steps: the null name in decodePerson, "not json" in
  // parseJson, and true at the rule's check that the stored value is a string.
  it.each([
    ['text that no longer decodes', '{"name":null}'],
    ['text that is not JSON', 'not json'],
    ['a value that is not a text', true],
  ])('drops a stored copy holding %s and shows the empty state', async (_label, stored) => {
    await store.write('profiledata', stored);
    // A refused reply neither shows nor writes anything, so what the test sees comes from the
    // handling of the cached copy alone.
    await run(() => Promise.resolve(reply('{"status":false,"message":"no"}')));
    expect(shown).toEqual([undefined]);
    expect(store.read('profiledata')).toBeUndefined();
  });

  it('shows nothing from the cache when the key is absent', async () => {
    await run(() => Promise.resolve(reply('{"status":true,"data":{"name":"New"}}')));
    // An absent key skips the cached step entirely, so no undefined is pushed ahead of the fresh
    // record.
    expect(shown).toEqual([{ name: 'New' }]);
  });

  it('strips secrets at any depth from the stored copy but not from the record shown', async () => {
    await run(() =>
      Promise.resolve(
        reply(
          '{"status":true,"data":{"name":"A","password":"p","staff":[{"otp":"1","verify_token":"v","id":2}]}}',
        ),
      ),
    );
    // The record is decoded from the payload before the secret keys are taken out, so the password
    // is still in it.
    expect(shown).toEqual([{ name: 'A', password: 'p' }]);
    expect(store.read('profiledata')).toBe('{"name":"A","staff":[{"id":2}]}');
  });

  it('stores the whole reply when the picker says so', async () => {
    await run(() => Promise.resolve(reply('{"status":true,"name":"Envelope","data":[]}')), {
      // With the default picker the payload would be the empty array in data, which decodePerson
      // refuses.
      pick: (r) => r,
    });
    expect(store.read('profiledata')).toBe('{"status":true,"name":"Envelope","data":[]}');
    expect(shown).toEqual([{ name: 'Envelope' }]);
  });

  it('a failing show callback is logged, not thrown', async () => {
    await store.write('profiledata', '{"name":"Old"}');
    const done = applyCacheRule<Person>({
      store,
      key: 'profiledata',
      decode: decodePerson,
      fetch: () => Promise.resolve(reply('{"status":true,"data":{"name":"New"}}')),
      show: () => {
        throw new Error('render failed');
      },
      log: (...parts) => logged.push(parts.join(' ')),
    });
    await expect(done).resolves.toBeUndefined();
    expect(store.read('profiledata')).toBe('{"name":"New"}');
    // One line for the cached record and one for the fresh one; the first failure does not stop
    // the second attempt.
    expect(logged.filter((l) => l.includes('render failed'))).toHaveLength(2);
  });
});

describe('applyCacheRule after the screen closed', () => {
  it('neither stores nor shows a reply that arrives once the screen is gone', async () => {
    await store.write('profiledata', '{"name":"Ada"}');
    let alive = true;
    let answer!: (r: JsonObject) => void;
    const done = applyCacheRule<Person>({
      store,
      key: 'profiledata',
      decode: decodePerson,
      fetch: () => new Promise((resolve) => (answer = resolve)),
      show: (p) => shown.push(p),
      // Asked when the reply arrives, not when the rule starts, so changing the variable while the
      // fetch is pending is enough. The cached copy is shown without asking.
      alive: () => alive,
      log: (...parts) => logged.push(parts.join(' ')),
    });
    expect(shown).toEqual([{ name: 'Ada' }]);
    alive = false;
    answer(reply('{"status":true,"data":{"name":"Next user"}}'));
    await done;
    expect(shown).toEqual([{ name: 'Ada' }]);
    expect(store.read('profiledata')).toBe('{"name":"Ada"}');
  });
});

describe('applyCacheRule when the reply or the store misbehaves', () => {
  it('neither stores nor shows the data of a reply with status false', async () => {
    await store.write('profiledata', '{"name":"Old"}');
    // The data would decode, so the status check is the only thing that can hold it back.
    await run(() => Promise.resolve(reply('{"status":false,"message":"refused","data":{"name":"Refused"}}')));
    expect(shown).toEqual([{ name: 'Old' }]);
    expect(store.read('profiledata')).toBe('{"name":"Old"}');
  });

  it('shows the fresh record even when saving it fails', async () => {
    // Only write fails. Nothing was stored beforehand, so the single record shown must come from
    // the reply.
    const failingWrites = {
      read: (key: string) => store.read(key),
      write: () => Promise.reject(new Error('quota exceeded')),
      remove: (key: string) => store.remove(key),
    };
    await applyCacheRule<Person>({
      store: failingWrites,
      key: 'profiledata',
      decode: decodePerson,
      fetch: () => Promise.resolve(reply('{"status":true,"data":{"name":"New"}}')),
      show: (p) => shown.push(p),
      log: (...parts) => logged.push(parts.join(' ')),
    });
    expect(shown).toEqual([{ name: 'New' }]);
    expect(logged.join('\n')).toContain('quota exceeded');
  });

  it('still fetches and shows when reading the store throws', async () => {
    let fetched = 0;
    await applyCacheRule<Person>({
      store: {
        read: () => {
          // The throw leaves the cached value undefined, which the rule treats like an absent key:
          // no empty state is shown before the reply.
          throw new Error('storage is locked');
        },
        write: (key, value) => store.write(key, value),
        remove: (key) => store.remove(key),
      },
      key: 'profiledata',
      decode: decodePerson,
      fetch: () => {
        fetched++;
        return Promise.resolve(reply('{"status":true,"data":{"name":"New"}}'));
      },
      show: (p) => shown.push(p),
      log: (...parts) => logged.push(parts.join(' ')),
    });
    expect(fetched).toBe(1);
    expect(shown).toEqual([{ name: 'New' }]);
    expect(store.read('profiledata')).toBe('{"name":"New"}');
  });
});
