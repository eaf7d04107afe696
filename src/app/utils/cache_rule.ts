import { log } from '../../framework/log';
import { errorMessage } from './errors';
import {
  isJsonObject,
  parseJson,
  SECRET_KEYS,
  stringifyJson,
  withoutKeys,
  type JsonObject,
  type JsonValue,
} from './json';

/** The part of the local store the rule needs. */
export interface CacheStore {
  read(key: string): unknown;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface CacheRuleOptions<T> {
  store: CacheStore;
  /** The screen's store key, e.g. "deploymentdata". */
  key: string;
  /** Builds the screen's record from a JSON value; throws when the value does not fit. */
  decode(value: JsonValue): T;
  /** The backend request; a reply with `status` true carries the payload. */
  fetch(): Promise<JsonObject>;
  /** The payload of a successful reply; the reply's `data` unless given. */
  pick?: (reply: JsonObject) => JsonValue | undefined;
  /** Keys removed at any depth from the stored copy. */
  strip?: readonly string[];
  /** Shows a record, or the empty state with undefined. */
  show(record: T | undefined): void;
  /**
   * Whether the screen is still there; a reply that arrives after it closed is neither stored nor
   * shown (the next user signing in on the phone must not get it). Always alive unless given.
   */
  alive?: () => boolean;
  /** Debug log; the app's log unless given. */
  log?: (...parts: unknown[]) => void;
}

const pickData = (reply: JsonObject): JsonValue | undefined => reply.data;

/**
 * The record screens' start: show the cached copy at once, fetch, and on success store and show
 * the fresh payload. Never rejects; every failure is logged. The promise settles when the fetch
 * has been handled.
 */
export function applyCacheRule<T>(options: CacheRuleOptions<T>): Promise<void> {
  const { store, key } = options;
  const debug = options.log ?? log.debug;
  const tag = `[cache ${key}]`;

  let cached: unknown;
  try {
    cached = store.read(key);
  } catch (err) {
    debug(tag, 'read failed:', errorMessage(err));
  }

  // Started before the cached copy is decoded, so the request is under way while it shows.
  let fetching: Promise<JsonObject>;
  try {
    fetching = options.fetch();
  } catch (err) {
    fetching = Promise.reject(err);
  }

  if (cached !== undefined) showCached(options, cached, debug, tag);

  return fetching.then(
    (reply) => handleReply(options, reply, debug, tag),
    (err: unknown) => {
      debug(tag, 'fetch failed:', errorMessage(err));
    },
  );
}

function safeShow<T>(
  options: CacheRuleOptions<T>,
  record: T | undefined,
  debug: typeof log.debug,
  tag: string,
) {
  try {
    options.show(record);
  } catch (err) {
    debug(tag, 'show failed:', errorMessage(err));
  }
}

function showCached<T>(options: CacheRuleOptions<T>, cached: unknown, debug: typeof log.debug, tag: string) {
  let record: T;
  try {
    if (typeof cached !== 'string') throw new TypeError(`stored value is a ${typeof cached}, not a text`);
    record = options.decode(parseJson(cached));
  } catch (err) {
    // A copy from an older app or a damaged save: drop it rather than fail every start.
    debug(tag, 'stored copy dropped:', errorMessage(err));
    options.store.remove(options.key).catch((e: unknown) => debug(tag, 'remove failed:', errorMessage(e)));
    safeShow(options, undefined, debug, tag);
    return;
  }
  safeShow(options, record, debug, tag);
}

async function handleReply<T>(
  options: CacheRuleOptions<T>,
  reply: JsonObject,
  debug: typeof log.debug,
  tag: string,
): Promise<void> {
  if (!isJsonObject(reply) || reply.status !== true) return;
  if (options.alive && !options.alive()) {
    debug(tag, 'reply dropped, the screen has closed');
    return;
  }
  let payload: JsonValue | undefined;
  let record: T;
  try {
    payload = (options.pick ?? pickData)(reply);
    if (payload === undefined) throw new TypeError('the reply has no payload');
    record = options.decode(payload);
  } catch (err) {
    debug(tag, 'reply not stored, it does not decode:', errorMessage(err));
    return;
  }
  try {
    await options.store.write(options.key, stringifyJson(withoutKeys(payload, options.strip ?? SECRET_KEYS)));
  } catch (err) {
    debug(tag, 'save failed:', errorMessage(err));
  }
  safeShow(options, record, debug, tag);
}
