import { nav } from '../../framework';

/**
 * The shared back action (the "Back" chip, every "Cancel" and close control): closes a showing
 * snackbar only; otherwise removes the top route when there is one below it.
 */
export function goBack(): void {
  nav.back();
}

function CustomAppBar() {
  return (
    <header className="k-appbar">
      <button type="button" className="k-appbar__back" onClick={goBack}>
        <span className="k-appbar__chip">Back</span>
      </button>
    </header>
  );
}

/** The app bar with the "Back" chip. */
export function customappbar() {
  return <CustomAppBar />;
}
