/*
 * Drives the pull gesture and the keyboard control with synthetic events and counts the refreshes
 * they start. The refresh promise stays pending until the test resolves it, so the busy state can
 * be examined for as long as needed.
 */
import { act, fireEvent, render, screen, waitForElementToBeRemoved } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PullToRefresh } from './pull_to_refresh';

function setup() {
  let calls = 0;
  let finish: () => void = () => undefined;
  const onRefresh = () => {
    calls++;
    return new Promise<void>((resolve) => (finish = resolve));
  };
  const { container } = render(
    <PullToRefresh onRefresh={onRefresh}>
      <p>Short content</p>
    </PullToRefresh>,
  );
  const scroller = container.querySelector('.k-ptr') as HTMLElement;
  const drag = (from: number, to: number) => {
    fireEvent.touchStart(scroller, { touches: [{ clientY: from }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: (from + to) / 2 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: to }] });
    fireEvent.touchEnd(scroller, { touches: [] });
  };
  return { calls: () => calls, finish: () => finish(), drag };
}

describe('PullToRefresh', () => {
  it('refreshes on a long enough pull over short content, and shows it until the work ends', async () => {
    const p = setup();
    // A pull of 20 px counts as 10 after halving, under the 32 at which letting go refreshes.
    p.drag(100, 120);
    expect(p.calls()).toBe(0);
    // 200 px halves to 100, is capped at 96 and passes the limit.
    p.drag(100, 300);
    expect(p.calls()).toBe(1);
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeInTheDocument();
    // The same pull while the first refresh is pending must not start a second.
    p.drag(100, 300);
    expect(p.calls()).toBe(1);
    const spinner = screen.getByRole('progressbar', { name: 'Refreshing' });
    act(() => p.finish());
    await waitForElementToBeRemoved(spinner);
  });

  it('refreshes from its keyboard control', () => {
    const p = setup();
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(p.calls()).toBe(1);
  });
});
