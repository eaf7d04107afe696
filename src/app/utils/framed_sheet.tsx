// Bottom sheets with a "Back" control and a heading: the amber-framed sheet (a document, the
// rating explanation) and the choice sheet on an amber backdrop (report issue).
import type { ReactNode } from 'react';
import { nav, type Navigator } from '../../framework';
import { goBack } from './backbutton';
import './framed_sheet.css';

type Overlays = Pick<Navigator, 'bottomSheet' | 'dialog' | 'stack' | 'removeTop'>;

/** `label` names a dialog or sheet that has no heading of its own. */
export interface OverlayOptions {
  label?: string;
}

function openClosable(
  push: (render: () => ReactNode) => Promise<unknown>,
  render: (close: () => void) => ReactNode,
  navigator: Overlays,
): Promise<unknown> {
  const self: { id?: number } = {};
  const close = () => {
    if (self.id !== undefined) navigator.removeTop(self.id);
  };
  const shown = push(() => render(close));
  self.id = navigator.stack[navigator.stack.length - 1]?.id;
  return shown;
}

/**
 * Opens a bottom sheet whose content gets a `close` that removes this very sheet (and nothing
 * below it), whatever is showing at the time.
 */
export function openSheet(
  render: (close: () => void) => ReactNode,
  navigator: Overlays = nav,
  options: OverlayOptions = {},
) {
  return openClosable((r) => navigator.bottomSheet(r, options), render, navigator);
}

/** Opens a dialog the same way; a tap on its backdrop closes it too. */
export function openDialog(
  render: (close: () => void) => ReactNode,
  navigator: Overlays = nav,
  options: OverlayOptions = {},
) {
  return openClosable((r) => navigator.dialog(r, options), render, navigator);
}

/** The amber frame around a light sheet, with an amber-tinted "Back" that closes it. */
export function FramedSheet({
  heading,
  onBack,
  children,
}: {
  heading: string;
  onBack: () => void;
  children?: ReactNode;
}) {
  return (
    <div className="k-framedsheet">
      <div className="k-framedsheet__inner">
        <div className="k-framedsheet__head">
          <button type="button" className="k-appbar__back" onClick={onBack}>
            <span className="k-appbar__chip">Back</span>
          </button>
          <h2 className="k-framedsheet__heading">{heading}</h2>
        </div>
        {children}
      </div>
    </div>
  );
}

/** A panel on an amber backdrop, headed by the app bar's "Back" chip (the shared go back). */
export function ChoiceSheet({ heading, children }: { heading: string; children?: ReactNode }) {
  return (
    <div className="k-choicesheet">
      <div className="k-choicesheet__panel">
        <div className="k-framedsheet__head">
          <button type="button" className="k-appbar__back" onClick={goBack}>
            <span className="k-appbar__chip">Back</span>
          </button>
          <h2 className="k-choicesheet__heading">{heading}</h2>
        </div>
        {children}
      </div>
    </div>
  );
}
