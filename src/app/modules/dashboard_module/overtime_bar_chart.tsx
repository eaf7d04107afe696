// The dashboard's overtime chart: three bars per month, drawn as plain SVG to keep the bundle small.
import { memo } from 'react';
import { parseDecimal } from '../../utils/numbers';

/** One month of the chart, as the overtime chart payload carries it. */
export interface OvertimeMonth {
  month?: string;
  approved?: number;
  denied?: number;
  /**
   * Text, unlike the other two counts, so it goes through pendingValue.
   */
  pending?: string;
}

/**
 * The component is memoised and compares both props by reference: pass the same list and colours
 * object for as long as the content is unchanged.
 */
export interface OvertimeBarChartProps {
  chart: readonly OvertimeMonth[];
  colors: { approved: string; denied: string; pending: string; grid: string; label: string };
}

/**
 * In viewBox units, not pixels; the SVG stretches to the width of its container.
 */
const SIZE = 300;
const LABEL_BAND = 22;
const BAR_WIDTH = 5;
const BAR_GAP = 2;
/**
 * Three bars and the two gaps between them: 5 * 3 + 2 * 2 = 19.
 */
const GROUP_WIDTH = BAR_WIDTH * 3 + BAR_GAP * 2;
const PLOT_HEIGHT = SIZE - LABEL_BAND;

/** `pending` comes as text; anything that is not a decimal number draws as 0. */
export function pendingValue(pending: string | undefined): number {
  return parseDecimal(pending) ?? 0;
}

/**
 * Missing, NaN, infinite and negative counts all become 0, so one bad figure cannot spoil the
 * scale shared by the whole chart.
 */
function count(value: number | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, value) : 0;
}

/** A round top for the scale with a handful of grid lines below it. */
export function scaleFor(max: number): { top: number; step: number } {
  // Avoids the logarithm of 0 and keeps `top` above zero, as the bars and the grid divide by it.
  if (max <= 0) return { top: 1, step: 1 };
  // Aims at about four steps. For 37 this is 9.25 with magnitude 1, so the candidates are 1, 2,
  // 2.5, 5 and 10; the first not below 9.25 is 10, and 37 rounded up to whole steps gives 40.
  const rough = max / 4;
  const magnitude = 10 ** Math.floor(Math.log10(rough));
  const step = [1, 2, 2.5, 5, 10].map((m) => m * magnitude).find((s) => s >= rough) ?? rough;
  return { top: Math.max(step, Math.ceil(max / step) * step), step };
}

function Bar({
  x,
  value,
  top,
  fill,
  name,
}: {
  x: number;
  value: number;
  top: number;
  fill: string;
  name: string;
}) {
  // Share of the plot height, capped at 1: a value of 3 under a top of 4 gives 0.75.
  const ratio = Math.min(1, value / top);
  // The rect always has the full plot height and is shrunk by a transform, so a changed value
  // animates through the transition. The fill-box setting makes 'bottom' mean the bar's own lower
  // edge; without it the bars would leave the baseline.
  return (
    <rect
      x={x}
      y={0}
      width={BAR_WIDTH}
      height={PLOT_HEIGHT}
      fill={fill}
      data-bar={name}
      data-value={value}
      style={{
        transformBox: 'fill-box',
        transformOrigin: 'bottom',
        transform: `scaleY(${ratio})`,
        transition: 'transform 150ms linear',
      }}
    />
  );
}

function OvertimeBarChartView({ chart, colors }: OvertimeBarChartProps) {
  // Cleans the figures before anything is measured, so scale, bars and labels all work from the
  // same values.
  const months = chart.map((m) => ({
    label: m.month ?? '',
    approved: count(m.approved),
    denied: count(m.denied),
    pending: Math.max(0, pendingValue(m.pending)),
  }));
  // The leading 0 matters for an empty list, where Math.max without arguments is -Infinity. Here
  // it yields 0 and the scale falls back to a top of 1.
  const { top, step } = scaleFor(Math.max(0, ...months.flatMap((m) => [m.approved, m.denied, m.pending])));
  // Equal space before, between and after the groups. Two months give (300 - 38) / 3, about 87.3,
  // placing them at x 87.3 and 193.7. The gap stays positive up to 15 months.
  const gap = (SIZE - months.length * GROUP_WIDTH) / (months.length + 1);
  const grid: number[] = [];
  // The small tolerance keeps the top line when repeated adding drifts slightly above `top`. For
  // step 2 and top 8 the lines lie at 208.5, 139, 69.5 and 0; the baseline gets none.
  for (let v = step; v <= top + 1e-9; v += step) grid.push(PLOT_HEIGHT - (v / top) * PLOT_HEIGHT);

  return (
    <svg
      viewBox={`0 0 ${SIZE} ${SIZE}`}
      width="100%"
      role="img"
      aria-label="Overtime chart"
      style={{ display: 'block', aspectRatio: '1 / 1', pointerEvents: 'none' }}
    >
      {grid.map((y) => (
        <line
          key={y}
          x1={0}
          x2={SIZE}
          y1={y}
          y2={y}
          stroke={colors.grid}
          strokeWidth={0.8}
          strokeDasharray="4 4"
        />
      ))}
      {months.map((m, i) => {
        const x = gap + i * (GROUP_WIDTH + gap);
        // Keyed by position, because month labels can be empty or repeat.
        return (
          <g key={i} data-month={m.label}>
            <Bar x={x} value={m.approved} top={top} fill={colors.approved} name="approved" />
            <Bar x={x + BAR_WIDTH + BAR_GAP} value={m.denied} top={top} fill={colors.denied} name="denied" />
            <Bar
              x={x + 2 * (BAR_WIDTH + BAR_GAP)}
              value={m.pending}
              top={top}
              fill={colors.pending}
              name="pending"
            />
            <text
              x={x + GROUP_WIDTH / 2}
              y={PLOT_HEIGHT + 15}
              textAnchor="middle"
              fontSize={11}
              fill={colors.label}
            >
              {m.label}
            </text>
          </g>
        );
      })}
    </svg>
  );
}

/** Pure: redraws only when the months or colours change. */
export const OvertimeBarChart = memo(OvertimeBarChartView);
/**
 * The page's lazy import needs this default export; the named one serves direct imports such as
 * the test's.
 */
export default OvertimeBarChart;
