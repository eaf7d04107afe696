// A phone may be shared: when someone else signs in, the previous user's cached records go, but
// each user's clock-in state is put aside and given back when that user signs in again.
import { log } from '../../../framework';
import { isJsonObject, newJsonObject, parseJson, stringifyJson, type JsonObject } from '../../utils/json';
import {
  CLOCK_IN_STATES_KEY,
  CLOCK_IN_TIME_KEY,
  IS_CLOCKED_IN_KEY,
  USER_RECORD_KEYS,
  type LocalStore,
} from '../../utils/local_store';

export const USERDATA_KEY = 'userdata';

/** Who a user record names: its id, else its e-mail, as JSON text; undefined when it names no one. */
export function identity(user: JsonObject): string | undefined {
  const id = user.id ?? user.email;
  return id === undefined || id === null ? undefined : stringifyJson(id);
}

/** The identity of the user whose record is cached, if one is and it reads. */
function cachedIdentity(store: LocalStore): string | undefined {
  const cached = store.read(USERDATA_KEY);
  if (typeof cached !== 'string') return undefined;
  try {
    const previous = parseJson(cached);
    if (!isJsonObject(previous) || !isJsonObject(previous.user)) return undefined;
    return identity(previous.user);
  } catch {
    return undefined;
  }
}

/** The clock-in states put aside, by identity. */
function keptStates(store: LocalStore): JsonObject {
  const text = store.read(CLOCK_IN_STATES_KEY);
  if (typeof text === 'string') {
    try {
      const value = parseJson(text);
      if (isJsonObject(value)) return value;
    } catch {
      log.debug('[login] the kept clock-in states do not read; starting afresh');
    }
  }
  return newJsonObject();
}

/** Prepares the store for `user`, who is signing in now. */
export async function switchUser(store: LocalStore, user: JsonObject): Promise<void> {
  const hasCachedUser = store.read(USERDATA_KEY) !== undefined && store.read(USERDATA_KEY) !== null;
  const previous = cachedIdentity(store);
  const next = identity(user);
  if (hasCachedUser && previous !== undefined && previous === next) return;
  if (!hasCachedUser && store.read(CLOCK_IN_STATES_KEY) === undefined) return;

  log.debug('[login] another user signed in: dropping the cached records');
  const states = keptStates(store);
  if (previous !== undefined) {
    const state = newJsonObject();
    state[IS_CLOCKED_IN_KEY] = store.read(IS_CLOCKED_IN_KEY) === true;
    const time = store.read(CLOCK_IN_TIME_KEY);
    state[CLOCK_IN_TIME_KEY] = typeof time === 'string' ? time : '-';
    states[previous] = state;
  }
  for (const key of USER_RECORD_KEYS) await store.remove(key);

  const own = next === undefined ? undefined : states[next];
  if (next !== undefined) delete states[next];
  if (isJsonObject(own) && own[IS_CLOCKED_IN_KEY] === true) {
    await store.write(IS_CLOCKED_IN_KEY, true);
    const time = own[CLOCK_IN_TIME_KEY];
    await store.write(CLOCK_IN_TIME_KEY, typeof time === 'string' ? time : '-');
  } else {
    await store.remove(IS_CLOCKED_IN_KEY);
    await store.remove(CLOCK_IN_TIME_KEY);
  }
  await store.write(CLOCK_IN_STATES_KEY, stringifyJson(states));
}
