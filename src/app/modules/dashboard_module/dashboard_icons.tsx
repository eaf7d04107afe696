// Small line icons of the dashboard, drawn inline so they need no icon font.
interface IconProps {
  /**
   * Left out, it becomes currentColor, so the icon takes the text colour around it.
   */
  color?: string;
  /**
   * Width and height in pixels. The paths are drawn on a 24-unit grid and scale with it.
   */
  size?: number;
}

/**
 * Spread first in each icon so that attributes written after it win. The icons are hidden from
 * assistive technology, so a button holding nothing but an icon needs its own aria-label, as the
 * dialogs' close button has.
 */
const common = (size: number) => ({
  width: size,
  height: size,
  viewBox: '0 0 24 24',
  fill: 'none',
  'aria-hidden': true as const,
  focusable: false as const,
});

export function CloseIcon({ color = 'currentColor', size = 22 }: IconProps) {
  return (
    <svg {...common(size)} stroke={color} strokeWidth={2} strokeLinecap="round">
      <path d="M6 6l12 12M18 6L6 18" />
    </svg>
  );
}

export function ForwardIcon({ color = 'currentColor', size = 22 }: IconProps) {
  return (
    <svg {...common(size)} stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
      <path d="M5 12h14M13 6l6 6-6 6" />
    </svg>
  );
}

export function CameraIcon({ color = 'currentColor', size = 34 }: IconProps) {
  return (
    <svg {...common(size)} stroke={color} strokeWidth={1.6} strokeLinejoin="round">
      <path d="M4 8h3l1.5-2.5h7L17 8h3a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1z" />
      <circle cx="12" cy="13" r="3.6" />
    </svg>
  );
}

export function CalendarIcon({ color = 'currentColor', size = 24 }: IconProps) {
  return (
    <svg {...common(size)} stroke={color} strokeWidth={1.7} strokeLinecap="round">
      <rect x="3.5" y="5" width="17" height="15" rx="2" />
      <path d="M3.5 10h17M8 3v4M16 3v4" />
    </svg>
  );
}

/**
 * The one filled icon: `fill` has to follow the spread to replace 'none'. With no stroke set, the
 * triangle would otherwise be invisible.
 */
export function DropDownIcon({ color = 'currentColor', size = 22 }: IconProps) {
  return (
    <svg {...common(size)} fill={color}>
      <path d="M7 10l5 5 5-5z" />
    </svg>
  );
}
