/** The app's type face; weights 400, 500, 600 and 700 are bundled. */
export const GEIST = "'Geist', system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";
/** The calendar's face; falls back to the platform's own where it is not installed. */
export const SF_PRO = "'SF Pro', 'SF Pro Text', -apple-system, system-ui, sans-serif";
