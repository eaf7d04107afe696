/*
 * Steps fake time through the splash sequence with blank pages, so the controller is tested
 * without its pictures. Each phase is probed at 1999 ms and again 1 ms later.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { nav, registry, type RouteEntry } from '../../../framework';
import { SplashscreenBinding } from './splashscreen_bindings';
import { SplashscreenController } from './splashscreen_controller';

const Blank = () => null;
const routes: RouteEntry[] = [
  { name: '/splashscreen', page: Blank, binding: new SplashscreenBinding() },
  { name: '/landingpage', page: Blank },
];

beforeEach(() => {
  // Must come before nav.start: the controller's onInit calls setTimeout, and a timer made earlier
  // would run on the real clock.
  vi.useFakeTimers();
  nav.reset();
  registry.reset();
  nav.start(routes, '/splashscreen');
});

afterEach(() => vi.useRealTimers());

it('shows the picture for 2 s, the logo for 2 s, then replaces the stack with the landing screen', () => {
  const splash = registry.find(SplashscreenController);
  expect(splash.position.value).toBe(1);
  vi.advanceTimersByTime(1999);
  expect(splash.position.value).toBe(1);
  vi.advanceTimersByTime(1);
  expect(splash.position.value).toBe(2);
  vi.advanceTimersByTime(1999);
  expect(nav.currentRoute).toBe('/splashscreen');
  vi.advanceTimersByTime(1);
  expect(nav.stackNames).toEqual(['/landingpage']);
  // Replacing the stack also disposes of the splash: its controller is closed and leaves the
  // registry.
  expect(splash.isClosed).toBe(true);
  expect(registry.isRegistered(SplashscreenController)).toBe(false);
});
