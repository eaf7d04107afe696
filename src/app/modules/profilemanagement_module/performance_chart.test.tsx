/*
 * Renders the ring for several sets of values and checks the SVG that comes out. The helper turns
 * each element marked as a section into a plain record of tag, colour and angles, which the table
 * test compares in drawing order. Two further tests look at the shape itself: a circle for a lone
 * section, and paths that stay inside the box when there are several.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PerformanceChart, SECTION_COLORS } from './performance_chart';

/** The drawn sections: colour and the share angles the drawing carries. */
function drawn(values: number[]) {
  const { container } = render(<PerformanceChart values={values} size={30} />);
  const svg = container.querySelector('svg')!;
  // A lone section is stroked with fill "none" and the others are filled, so the colour is taken
  // from whichever attribute carries it.
  const sections = [...svg.querySelectorAll('[data-section]')].map((el) => ({
    shape: el.tagName,
    color: el.getAttribute('fill') === 'none' ? el.getAttribute('stroke') : el.getAttribute('fill'),
    start: Number(el.getAttribute('data-start')),
    sweep: Number(el.getAttribute('data-sweep')),
  }));
  return { markup: svg.outerHTML, sections };
}

const [AMBER, DARK, GREY, FOURTH] = SECTION_COLORS;

describe('PerformanceChart', () => {
  // Shares are value ÷ sum × 360: for 50, 30, 20 the second sweep is 30 ÷ 100 × 360 = 108,
  // starting where the first ended at 180. A zero or negative value is skipped but keeps its
  // position, so 0, 10, 10 starts with the second colour, not the first.
  it.each([
    {
      values: [50, 30, 20],
      expected: [
        { color: AMBER, start: 0, sweep: 180 },
        { color: DARK, start: 180, sweep: 108 },
        { color: GREY, start: 288, sweep: 72 },
      ],
    },
    {
      values: [0, 10, 10],
      expected: [
        { color: DARK, start: 0, sweep: 180 },
        { color: GREY, start: 180, sweep: 180 },
      ],
    },
    { values: [0, 0, 0], expected: [] },
    { values: [], expected: [] },
    { values: [-5, 0, 0], expected: [] },
    { values: [100, 0, 0], expected: [{ color: AMBER, start: 0, sweep: 360 }] },
    {
      values: [-10, 10, 10],
      expected: [
        { color: DARK, start: 0, sweep: 180 },
        { color: GREY, start: 180, sweep: 180 },
      ],
    },
    {
      values: [25, 25, 25, 25],
      expected: [
        { color: AMBER, start: 0, sweep: 90 },
        { color: DARK, start: 90, sweep: 90 },
        { color: GREY, start: 180, sweep: 90 },
        { color: FOURTH, start: 270, sweep: 90 },
      ],
    },
  ])('$values draws $expected.length sections, with no NaN', ({ values, expected }) => {
    const { markup, sections } = drawn(values);
    expect(markup).not.toMatch(/NaN|Infinity|undefined/);
    expect(sections.map(({ color, start, sweep }) => ({ color, start, sweep }))).toEqual(expected);
  });

  it('draws a lone section as a full ring, not as a 360° arc that draws nothing', () => {
    const { sections, markup } = drawn([100, 0, 0]);
    expect(sections[0].shape).toBe('circle');
    // With size 30 the ring runs from radius 30 to 60, so the circle sits at radius 45 with a
    // stroke of 30.
    expect(markup).toContain('stroke-width="30"');
  });

  it('draws each of several sections as a filled arc path inside the 120-wide ring', () => {
    const { container } = render(<PerformanceChart values={[50, 30, 20]} size={30} />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('width')).toBe('120');
    for (const path of svg.querySelectorAll('path')) {
      // The pattern also picks up the arc radii (60 and 30) and the 0 or 1 flags, which fit the
      // same 0 to 120 range as the coordinates.
      const numbers = (path.getAttribute('d') ?? '').match(/-?\d+(\.\d+)?/g)!.map(Number);
      expect(numbers.every((n) => n >= 0 && n <= 120)).toBe(true);
    }
  });
});
