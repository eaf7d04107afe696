// Builds what a record screen's controller needs against a real backend (or a loopback server):
// a local store over memory, a signed-in token, a navigator and a backend client.
import { Navigator } from '../../src/framework';
import { MemoryKeyValueStore } from '../../src/platform/key_value_store';
import { MemoryTokenVault } from '../../src/platform/token_vault';
import { ApiService } from '../../src/app/utils/api_service';
import { LocalStore, type StoreValue } from '../../src/app/utils/local_store';

export interface RecordHarnessOptions {
  /** The backend's base address (origin + "api/"). */
  baseUrl: string;
  /** The bearer token to store; none for a signed-out phone. */
  token?: string;
  /** Store entries before the controller starts, as the app would have saved them. */
  stored?: Record<string, StoreValue>;
  /** The route on top of the navigator; "/dashboard" unless given. */
  route?: string;
}

export interface RecordHarness {
  api: ApiService;
  store: LocalStore;
  kv: MemoryKeyValueStore;
  navigator: Navigator;
}

export async function recordHarness(options: RecordHarnessOptions): Promise<RecordHarness> {
  const kv = new MemoryKeyValueStore();
  for (const [key, value] of Object.entries(options.stored ?? {})) kv.entries.set(key, JSON.stringify(value));
  const vault = new MemoryTokenVault();
  if (options.token) await vault.write(options.token);
  const store = await LocalStore.open({ keyValueStore: kv, tokenVault: vault });
  const route = options.route ?? '/dashboard';
  const navigator = new Navigator();
  const blank = () => null;
  navigator.setRoutes([
    { name: '/login', page: blank },
    { name: '/landingpage', page: blank },
    ...(route === '/login' || route === '/landingpage' ? [] : [{ name: route, page: blank }]),
  ]);
  navigator.offAllNamed(route);
  const api = new ApiService({ baseUrl: options.baseUrl, store, navigator });
  return { api, store, kv, navigator };
}
