/*
 * Checks which calls share a run and when a new one starts, using promises that the test settles
 * by hand.
 */
import { describe, expect, it } from 'vitest';
import { singleFlight } from './single_flight';

describe('singleFlight', () => {
  it('joins a call made while a run is under way and starts afresh once it ended', async () => {
    let runs = 0;
    // One resolver per run, in starting order, so `releases[1]` exists only once a second run has
    // begun.
    const releases: Array<(n: number) => void> = [];
    const fetchOnce = singleFlight(() => {
      runs++;
      return new Promise<number>((resolve) => releases.push(resolve));
    });
    const first = fetchOnce();
    const second = fetchOnce();
    expect(runs).toBe(1);
    releases[0](7);
    expect(await first).toBe(7);
    expect(await second).toBe(7);
    const third = fetchOnce();
    expect(runs).toBe(2);
    releases[1](8);
    expect(await third).toBe(8);
  });

  it('lets a failed run be tried again', async () => {
    // Only the first run fails, so the second call succeeds only if the rejected promise was let
    // go.
    let runs = 0;
    const flaky = singleFlight(async () => {
      runs++;
      if (runs === 1) throw new Error('offline');
      return 'ok';
    });
    await expect(flaky()).rejects.toThrow('offline');
    await expect(flaky()).resolves.toBe('ok');
  });
});
