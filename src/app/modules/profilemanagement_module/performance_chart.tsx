// The performance ring, drawn as plain SVG: one section per value, sized by its share of the sum.
import { memo } from 'react';

export interface PerformanceChartProps {
  /** The chart's values, in the order attendance, client rating, others. */
  values: readonly number[];
  /** The centre's radius and the ring's thickness. */
  size: number;
}

/** Colours by position; every value past the third takes the last one. */
export const SECTION_COLORS = ['#FAB435', '#3A3A3A', '#9E9E9E', '#D6D6D6'] as const;

/** Space between two sections, measured along the ring's middle line. */
const GAP = 5;

export interface Section {
  /** Position in the chart's values. */
  index: number;
  value: number;
  color: string;
  /** Where the section starts, degrees clockwise from three o'clock. */
  startDeg: number;
  /** The section's share of the ring in degrees (before the gap is cut off). */
  sweepDeg: number;
}

/**
 * One section per value above 0, in order. Values that are not positive finite numbers take no
 * share, so a chart whose values add up to nothing has no sections (never a 0 ÷ 0).
 */
export function _generateSections(values: readonly number[]): Section[] {
  const counted = values.map((v, index) => ({ index, value: Number.isFinite(v) && v > 0 ? v : 0 }));
  const sum = counted.reduce((total, s) => total + s.value, 0);
  if (!(sum > 0)) return [];
  let start = 0;
  const sections: Section[] = [];
  for (const { index, value } of counted) {
    if (value === 0) continue;
    const sweepDeg = (value / sum) * 360;
    sections.push({
      index,
      value,
      color: SECTION_COLORS[Math.min(index, SECTION_COLORS.length - 1)],
      startDeg: start,
      sweepDeg,
    });
    start += sweepDeg;
  }
  return sections;
}

const rad = (deg: number) => (deg * Math.PI) / 180;
const round = (n: number) => Math.round(n * 1000) / 1000;

function point(c: number, r: number, deg: number): string {
  return `${round(c + r * Math.cos(rad(deg)))} ${round(c + r * Math.sin(rad(deg)))}`;
}

/** An annulus sector between two angles. */
function sectorPath(c: number, inner: number, outer: number, from: number, to: number): string {
  const large = to - from > 180 ? 1 : 0;
  return [
    `M ${point(c, outer, from)}`,
    `A ${outer} ${outer} 0 ${large} 1 ${point(c, outer, to)}`,
    `L ${point(c, inner, to)}`,
    `A ${inner} ${inner} 0 ${large} 0 ${point(c, inner, from)}`,
    'Z',
  ].join(' ');
}

function PerformanceChartView({ values, size }: PerformanceChartProps) {
  const sections = _generateSections(values);
  const inner = size;
  const outer = size * 2;
  const c = outer;
  const middle = (inner + outer) / 2;
  // The gap as an angle at the ring's middle line, half of it cut off each end.
  const gapDeg = sections.length > 1 ? ((GAP / middle) * 180) / Math.PI : 0;
  return (
    <svg
      className="pm-chart"
      width={outer * 2}
      height={outer * 2}
      viewBox={`0 0 ${outer * 2} ${outer * 2}`}
      role="img"
      aria-label="Performance chart"
      style={{ display: 'block', pointerEvents: 'none' }}
    >
      {sections.map((s) =>
        sections.length === 1 ? (
          // A 360° arc has equal end points and draws nothing, so a lone section is a circle.
          <circle
            key={s.index}
            cx={c}
            cy={c}
            r={middle}
            fill="none"
            stroke={s.color}
            strokeWidth={outer - inner}
            data-section={s.index}
            data-start={round(s.startDeg)}
            data-sweep={round(s.sweepDeg)}
          />
        ) : (
          <path
            key={s.index}
            d={sectorPath(
              c,
              inner,
              outer,
              s.startDeg + gapDeg / 2,
              s.startDeg + Math.max(s.sweepDeg - gapDeg / 2, gapDeg / 2),
            )}
            fill={s.color}
            data-section={s.index}
            data-start={round(s.startDeg)}
            data-sweep={round(s.sweepDeg)}
          />
        ),
      )}
    </svg>
  );
}

/** Pure: redraws only when the values or the size change. */
export const PerformanceChart = memo(PerformanceChartView);
