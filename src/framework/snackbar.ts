export type SnackbarPosition = 'top' | 'bottom';

export interface SnackbarOptions {
  title: string;
  message: string;
  position?: SnackbarPosition;
  /** CSS colour of the fill; grey at 20 % by default. */
  backgroundColor?: string;
  /** CSS colour of both texts. */
  colorText?: string;
  durationMs?: number;
}

export interface ShownSnackbar {
  id: number;
  title: string;
  message: string;
  position: SnackbarPosition;
  backgroundColor: string;
  colorText: string;
  durationMs: number;
}

export const SNACKBAR_DEFAULTS = {
  position: 'top' as SnackbarPosition,
  backgroundColor: 'rgba(128, 128, 128, 0.2)',
  colorText: 'rgba(58, 58, 58, 1)',
  durationMs: 3000,
};
