/*
 * Checks that choosing an account kind opens the sign-in at once and stores the choice, with a
 * second choice replacing the first. The store is in memory and handed to the controller as a
 * resolved promise.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { nav, registry, type RouteEntry } from '../../../framework';
import { MemoryKeyValueStore } from '../../../platform/key_value_store';
import { MemoryTokenVault } from '../../../platform/token_vault';
import { LocalStore } from '../../utils/local_store';
import { landingpageController } from './landingpage_controller';

const Blank = () => null;
const routes: RouteEntry[] = [
  { name: '/landingpage', page: Blank },
  { name: '/login', page: Blank },
];

// `nav` and `registry` are shared singletons, so both are reset before the start route is set.
beforeEach(() => {
  nav.reset();
  registry.reset();
  nav.start(routes, '/landingpage');
});

it('opens the sign-in and keeps the last choice after going back and choosing again', async () => {
  const store = await LocalStore.open({
    keyValueStore: new MemoryKeyValueStore(),
    tokenVault: new MemoryTokenVault(),
  });
  const controller = new landingpageController(Promise.resolve(store));

  controller.choose('guard');
  expect(nav.stackNames).toEqual(['/landingpage', '/login']);
  // `choose` returns before the write is done, so the stored value is polled for.
  await vi.waitFor(() => expect(store.read('accounttype')).toBe('guard'));

  nav.back();
  controller.choose('supervisor');
  expect(nav.stackNames).toEqual(['/landingpage', '/login']);
  await vi.waitFor(() => expect(store.read('accounttype')).toBe('supervisor'));
});
