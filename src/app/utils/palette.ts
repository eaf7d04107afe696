/** An ARGB colour (0xAARRGGBB) as CSS. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** The app's fixed colours; every screen uses these values directly. */
export const palette = {
  ink: argb(0xff3a3a3a),
  mutedInk: argb(0x8c3a3a3a),
  greyText: argb(0xff979797),
  amber: argb(0xfffab435),
  darkAmber: argb(0xffe89500),
  amber20: argb(0x33fab435),
  amber30: argb(0x4cfab435),
  red: argb(0xffff5a5a),
  red10: argb(0x19ff5a5a),
  green: argb(0xff5dcf53),
  screenBackground: argb(0xfff8f8f8),
  onboardingBackground: argb(0xfffff9ef),
  fieldOutline: argb(0xffe9e9e9),
  footerText: argb(0x8c2c2c2c),
  card: '#ffffff',
  white: '#ffffff',
  /** Grey at 20 %, the default snackbar fill. */
  grey20: 'rgba(128, 128, 128, 0.2)',
  // Colours single screens name outside the fixed roles.
  /** "Inactive" on the deployment screen. */
  inactiveRed: '#E52E2E',
  /** "Not Deployed" on the profile screen. */
  notDeployedRed: '#E53E3E',
  /** The calendar's arrows, today and the selected day. */
  calendarAmber: '#DC9E2E',
  /** The calendar's event markers. */
  calendarMarker: '#263238',
  /** The performance legend's "Others". */
  legendGrey: '#96A19E',
  /** The performance ring's third section. */
  ringGrey: '#9E9E9E',
  /** Thin dividers. */
  divider: '#E6E6E6',
} as const;

/** The card look: white, shadow black at 1/15 offset (1, 3), blur 14. */
export const cardShadow = `1px 3px 14px ${argb(0x11000000)}`;
