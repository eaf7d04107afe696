/*
 * Checks the chart's drawing and its two number helpers. The drawing tests read the month groups
 * and the data attributes on the bars instead of pixel sizes, so they hold when the layout
 * changes. The tables fix how text becomes a value and which top the scale takes.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { OvertimeBarChart, pendingValue, scaleFor } from './overtime_bar_chart';

const colors = { approved: '#FAB435', denied: '#3A3A3A', pending: '#979797', grid: '#eee', label: '#3A3A3A' };

/**
 * Gives [name, value] pairs in drawing order. A missing month throws with its name, which is
 * clearer than a failed comparison with an empty list.
 */
function bars(container: HTMLElement, month: string) {
  const group = container.querySelector(`g[data-month="${month}"]`);
  if (!group) throw new Error(`no group for ${month}`);
  return [...group.querySelectorAll('rect')].map((r) => [r.dataset.bar, Number(r.dataset.value)]);
}

describe('OvertimeBarChart', () => {
  it('draws three bars per month in list order, labelled by month', () => {
    const { container, getByText } = render(
      <OvertimeBarChart
        colors={colors}
        chart={[
          { month: 'Jan', approved: 3, denied: 1, pending: '2.5' },
          { month: 'Feb', approved: 4, pending: 'soon' },
        ]}
      />,
    );
    expect(getByText('Jan')).toBeInTheDocument();
    expect(getByText('Feb')).toBeInTheDocument();
    expect([...container.querySelectorAll('g[data-month]')].map((g) => g.getAttribute('data-month'))).toEqual(
      ['Jan', 'Feb'],
    );
    expect(bars(container, 'Jan')).toEqual([
      ['approved', 3],
      ['denied', 1],
      ['pending', 2.5],
    ]);
    // February has no `denied` and its `pending` is a word; both still draw a bar, with value 0.
    expect(bars(container, 'Feb')).toEqual([
      ['approved', 4],
      ['denied', 0],
      ['pending', 0],
    ]);
  });

  it('shows an empty chart area for no months, and an empty label for a month without one', () => {
    const empty = render(<OvertimeBarChart colors={colors} chart={[]} />);
    expect(empty.getByRole('img', { name: 'Overtime chart' })).toBeInTheDocument();
    // Grid lines are line elements, so no rect means no bars.
    expect(empty.container.querySelectorAll('rect')).toHaveLength(0);
    const unnamed = render(<OvertimeBarChart colors={colors} chart={[{ approved: 1 }]} />);
    expect(unnamed.container.querySelector('g[data-month=""]')).not.toBeNull();
  });

  // Surrounding spaces, a leading point and an exponent are accepted. Hex, binary, 'Infinity' and
  // words are not, although JavaScript's Number would turn some of them into a value.
  it.each([
    [undefined, 0],
    ['', 0],
    ['3', 3],
    ['2.5', 2.5],
    [' 4 ', 4],
    ['two', 0],
    ['Infinity', 0],
    ['true', 0],
    ['0x10', 0],
    ['0b11', 0],
    ['1e1', 10],
    ['.5', 0.5],
  ])('pendingValue(%j) is %d', (text, value) => {
    expect(pendingValue(text)).toBe(value);
  });

  // For 7, a quarter is 1.75, the next round step is 2, and four steps reach 8. For 37, a quarter
  // is 9.25, the step is 10 and the top 40.
  it.each([
    [0, 1],
    [3, 3],
    [7, 8],
    [10, 10],
    [37, 40],
  ])('scale for a maximum of %d tops at %d', (max, top) => {
    expect(scaleFor(max).top).toBe(top);
  });
});
