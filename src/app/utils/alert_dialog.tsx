import type { ReactNode } from 'react';

export interface AlertDialogProps {
  title?: ReactNode;
  children?: ReactNode;
  /** The row of actions at the foot of the dialog. */
  actions?: ReactNode;
}

/** The app's alert dialog: a white rounded panel; open it with nav.dialog(() => <AlertDialog …/>). */
export function AlertDialog({ title, children, actions }: AlertDialogProps) {
  return (
    <div className="k-dialog">
      {title !== undefined && <h2 className="k-dialog__title">{title}</h2>}
      {children !== undefined && <div className="k-dialog__content">{children}</div>}
      {actions !== undefined && <div className="k-dialog__actions">{actions}</div>}
    </div>
  );
}

export interface DialogActionProps {
  label: string;
  onTap: () => void;
  color?: string;
}

/** A text action of an alert dialog. */
export function DialogAction({ label, onTap, color }: DialogActionProps) {
  return (
    <button type="button" className="k-dialog__action" style={color ? { color } : undefined} onClick={onTap}>
      {label}
    </button>
  );
}
