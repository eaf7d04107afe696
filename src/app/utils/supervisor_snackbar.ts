import { nav, type Navigator } from '../../framework';
import { palette } from './palette';

export type SupervisorSnackbarKind = 'success' | 'error';

/** The supervisor screens' messages: green for success, red for errors, white text. */
export function showSupervisorSnackbar(
  kind: SupervisorSnackbarKind,
  title: string,
  message: string,
  durationMs = 3000,
  navigator: Pick<Navigator, 'snackbar'> = nav,
): void {
  navigator.snackbar({
    title,
    message,
    backgroundColor: kind === 'success' ? palette.green : palette.red,
    colorText: palette.white,
    durationMs,
  });
}
