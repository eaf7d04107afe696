/*
 * Checks the store against the page's real backends, first writing a plain value and a token
 * through one store, then reading both back through a second one opened after a reset.
 */
import { afterEach, expect, it } from 'vitest';
import { LocalStore } from './local_store';

afterEach(() => {
  LocalStore.useDefaultBackends();
  localStorage.clear();
});

// The page's own backends: localStorage for values, the IndexedDB vault for the token.
it('keeps values in localStorage and the token out of it, across a reopen', async () => {
  const store = await LocalStore.instance();
  await store.write('isclockedin', true);
  await store.writeToken('page-token-7');
  expect(localStorage.getItem('korvel.isclockedin')).toBe('true');
  // Joining all stored values catches the token under whatever key it might sit.
  expect(Object.values(localStorage).join()).not.toContain('page-token-7');

  LocalStore.resetInstance();
  const reopened = await LocalStore.instance();
  // A different object shows the reads below come from the backends, not from the first store's
  // memory.
  expect(reopened).not.toBe(store);
  expect(reopened.read('isclockedin')).toBe(true);
  expect(reopened.readToken()).toBe('page-token-7');
});
