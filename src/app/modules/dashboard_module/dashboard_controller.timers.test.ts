/*
 * Runs a `DashboardController` on a fake clock and checks what a restart restores, how the minute
 * clock and position readings repeat, and which cached payloads survive. `start` builds a harness
 * from stored values and a scripted location, waits for `onInit` and returns the controller. The
 * harness stays in a shared variable so that tests can look into the store and the teardown can
 * dispose of the controller. Tests that need a fixed time set it before `start`, because `onInit`
 * reads the clock while it restores state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../../framework';
import { NotificationResponse } from '../../data/models/notification_model';
import { DashboardController } from './dashboard_controller';
import { closedPortUrl } from '../../../../test/support/loopback';
import { dashboardHarness, HERE, scriptedLocation, type Harness } from './testing/dashboard_harness';

// Timers and the wall clock are faked; requests go to a closed loopback port and fail at once.
let baseUrl: string;
let harness: Harness | undefined;

beforeEach(async () => {
  baseUrl = await closedPortUrl();
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
  log.clear();
});

afterEach(() => {
  // Disposal comes before real timers return, so the controller's clear calls reach the fake clock
  // that issued its timers.
  harness?.controller.dispose();
  harness?.navigator.reset();
  harness = undefined;
  vi.useRealTimers();
});

/**
 * The default location fails on its first reading, which ends the position chain and leaves no
 * refresh timer behind.
 */
async function start(
  stored: Record<string, string | boolean>,
  location = scriptedLocation([new Error('off')]),
) {
  // `performance` is not in the faked list, so the stopwatch is given the faked `Date`; on its
  // default source it would not move with the advanced timers.
  harness = await dashboardHarness({ baseUrl, stored, location, monotonicNow: () => Date.now() });
  await harness.controller.onInit();
  return harness.controller;
}

describe('active time after a restart', () => {
  // First row: 11:00:30 less 09:05:00 is 1h 55m 30s, and one tick makes 31s. In the second,
  // 11:30PM lies after 00:10, so a day is subtracted, giving 40m. In the third the times are
  // equal, which does not count as later, so the offset is 0.
  it.each([
    ['a morning clock-in', new Date(2025, 2, 4, 11, 0, 30), '09:05AM', '1h 55m 31s'],
    ['a clock-in before midnight', new Date(2025, 2, 5, 0, 10, 0), '11:30PM', '0h 40m 01s'],
    ['a clock-in this very minute', new Date(2025, 2, 4, 14, 15, 0), '02:15PM', '0h 00m 01s'],
  ])('%s counts from the stored minute', async (_case, now, stored, afterOneSecond) => {
    vi.setSystemTime(now);
    const c = await start({ isclockedin: true, clockintime: stored });
    expect(c.isclockedin.value).toBe(true);
    expect(c.clockintime.value).toBe(stored);
    // The first update comes a second after the start.
    expect(c.activetime.value).toBe('-');
    vi.advanceTimersByTime(1000);
    expect(c.activetime.value).toBe(afterOneSecond);
  });

  // Unreadable text reaches the parser and is logged; '-' skips the restore, so nothing is logged.
  it.each([
    ['an unreadable time', 'quarter past nine', true],
    ['no time', '-', false],
  ])('with %s the guard stays clocked in and no active time runs', async (_case, stored, logged) => {
    vi.setSystemTime(new Date(2025, 2, 4, 11, 0, 0));
    const c = await start({ isclockedin: true, clockintime: stored });
    vi.advanceTimersByTime(5000);
    expect(c.isclockedin.value).toBe(true);
    expect(c.activetime.value).toBe('-');
    expect(log.lines().some((l) => l.startsWith('Error parsing clock-in time: '))).toBe(logged);
  });

  it('starts clocked out with an empty store', async () => {
    const c = await start({});
    vi.advanceTimersByTime(3000);
    expect([c.isclockedin.value, c.clockintime.value, c.activetime.value]).toEqual([false, '-', '-']);
  });
});

describe('clock', () => {
  it('fills the time and date at start and follows the clock', async () => {
    // One second before the minute turns: formatting is skipped within the same minute, so a
    // single tick must cross into 9:06 to change the text.
    vi.setSystemTime(new Date(2025, 2, 4, 9, 5, 59));
    const c = await start({});
    expect(c.currenttime.value).toBe('9:05 AM');
    expect(c.currentdate.value).toBe('Tuesday, 4 March, 2025');
    vi.advanceTimersByTime(1000);
    expect(c.currenttime.value).toBe('9:06 AM');
  });

  it('still runs when the local store does not open', async () => {
    vi.setSystemTime(new Date(2025, 2, 4, 9, 5, 59));
    const c = new DashboardController({
      store: () => Promise.reject(new Error('storage unavailable')),
      location: scriptedLocation([new Error('off')]),
    });
    try {
      await c.onInit();
      expect(c.currenttime.value).toBe('9:05 AM');
      vi.advanceTimersByTime(1000);
      expect(c.currenttime.value).toBe('9:06 AM');
      expect(c.isclockedin.value).toBe(false);
      expect(log.lines().some((l) => l.includes('The local store did not open: storage unavailable'))).toBe(
        true,
      );
    } finally {
      // This controller bypasses `start`, so `afterEach` does not know it and its clock interval
      // must be ended here.
      c.dispose();
    }
  });

  it('the close hook ends every timer', async () => {
    vi.setSystemTime(new Date(2025, 2, 4, 11, 0, 0));
    const location = scriptedLocation([HERE]);
    const c = await start({ isclockedin: true, clockintime: '09:05AM' }, location);
    // `onInit` does not wait for the position; once it shows, the 10-second refresh is armed too,
    // so disposal has that timer to end as well.
    await vi.waitFor(() => expect(c.myposition.value).toBeDefined());
    c.dispose();
    const before = c.activetime.value;
    vi.advanceTimersByTime(30_000);
    expect(c.activetime.value).toBe(before);
    expect(location.reads).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('position for the map', () => {
  it('reads again 10 seconds after each good reading and stops at the first failure', async () => {
    const second = { ...HERE, latitude: 6.46 };
    // The fourth entry must stay unread: a chain that went on after the failure would raise
    // `reads` and put `HERE` back.
    const location = scriptedLocation([HERE, second, new Error('signal lost'), HERE]);
    const c = await start({}, location);
    await vi.waitFor(() => expect(c.myposition.value).toEqual(HERE));
    // The async form lets promises settle between timers, which each reading needs before it can
    // arm the next one.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(c.myposition.value).toEqual(second);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(location.reads).toBe(3);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(location.reads).toBe(3);
    expect(c.myposition.value).toEqual(second);
  });
});

describe('cached payloads', () => {
  it('shows a cached count and survives copies that do not decode', async () => {
    vi.setSystemTime(new Date(2025, 2, 4, 11, 0, 0));
    // The user copy is valid JSON of the wrong shape, the chart copy is not JSON; requests fail,
    // so nothing refills either key.
    const c = await start({
      userdata: '{"user": 5}',
      notificationdata: '{"unread_count": 4}',
      overtimechartdata: 'not json at all',
    });
    expect(c.notificationdata.value).toBeInstanceOf(NotificationResponse);
    expect(c.notificationdata.value?.unread_count).toBe(4);
    expect(c.userdata.value).toBeUndefined();
    expect(c.overtimechartdata.value).toBeUndefined();
    expect(c.currenttime.value).toBe('11:00 AM');
    // The broken copies are dropped; the good one stays.
    expect(harness?.store.read('userdata')).toBeUndefined();
    expect(harness?.store.read('overtimechartdata')).toBeUndefined();
    expect(harness?.store.read('notificationdata')).toBe('{"unread_count": 4}');
  });

  it('an unreadable announcements copy leaves the count absent and is dropped', async () => {
    const c = await start({ notificationdata: '{"unread_count": "four"}' });
    expect(c.notificationdata.value).toBeUndefined();
    expect(harness?.store.read('notificationdata')).toBeUndefined();
    // No time was set here, so only the placeholder can be ruled out.
    expect(c.currenttime.value).not.toBe('-');
  });
});

describe('_formatDuration', () => {
  const c = new DashboardController({ store: () => new Promise(() => {}) });
  // Parts are floored, not rounded: 3,909,000 ms is 3909 seconds, 65 minutes and 1 hour, leaving
  // 65 - 60 = 5 minutes and 3909 - 3900 = 9 seconds.
  it.each([
    [0, '0h 00m 00s'],
    [999, '0h 00m 00s'],
    [1000, '0h 00m 01s'],
    [(3600 + 5 * 60 + 9) * 1000, '1h 05m 09s'],
    [27 * 3600 * 1000, '27h 00m 00s'],
    [(59 * 60 + 59) * 1000 + 999, '0h 59m 59s'],
    [100 * 3600 * 1000 + 61_000, '100h 01m 01s'],
  ])('%d ms reads %s', (ms, text) => {
    expect(c._formatDuration(ms)).toBe(text);
  });
});
