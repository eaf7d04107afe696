// The document sheet and the upload dialog of the profile management screen.
import { log } from '../../../framework';
import { platformFilePicker, type FilePicker } from '../../../platform/file_picker';
import { errorMessage } from '../../utils/errors';
import { FramedSheet, openDialog, openSheet } from '../../utils/framed_sheet';
import { Card } from '../../utils/page_shell';
import { LOREM } from '../../utils/sample_texts';

/** The same sheet for every document row; no document content is fetched. */
export function openDocumentSheet(): void {
  // The sheet receives its own close function, so "Back" closes the sheet and leaves the
  // navigation stack alone. The call returns a promise; the catch logs a rejection that would
  // otherwise go unhandled, because click handlers do not wait for it.
  openSheet((close) => (
    <FramedSheet heading="Document" onBack={close}>
      <Card className="pm-doccard">
        <h3 className="pm-doccard__title">Joining Letter</h3>
        <p className="pm-doccard__body">{LOREM}</p>
      </Card>
    </FramedSheet>
  )).catch((err: unknown) => log.debug('[profile] document sheet', errorMessage(err)));
}

/**
 * Hidden from screen readers, since the button around it already has a text label. The stroke
 * takes the button's text colour through currentColor.
 */
function PaperClipIcon() {
  return (
    <svg width={28} height={28} viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <path
        d="M20 11.5 12.2 19.3a5 5 0 0 1-7.1-7.1l8.1-8.1a3.3 3.3 0 0 1 4.7 4.7l-8.1 8.1a1.7 1.7 0 0 1-2.4-2.4l7.4-7.4"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** Picks one file of any type; the file is not used, and the dialog stays open. */
export async function selectDocument(picker: FilePicker = platformFilePicker.service): Promise<void> {
  // A failing picker is logged and goes no further, so the returned promise does not reject and
  // callers may ignore it.
  try {
    const file = await picker.pickFile();
    // Logs whether a file came back, not its name. A cancelled pick gives null and is logged as
    // "none".
    log.debug('[profile] document picked:', file ? 'a file' : 'none');
  } catch (err) {
    log.debug('[profile] the file picker failed:', errorMessage(err));
  }
}

export function openUploadDialog(): void {
  openDialog((close) => (
    <div className="k-dialog pm-upload__dialog">
      <div className="pm-upload__head">
        <h2 className="k-dialog__title">Upload Document</h2>
        <button type="button" className="pm-upload__close" aria-label="Close" onClick={close}>
          ×
        </button>
      </div>
      <button
        type="button"
        className="pm-upload__area"
        onClick={() => {
          // Called without arguments, so the click event cannot be taken for the picker. The
          // default is evaluated on each call, which means a picker installed after this module
          // was loaded is the one used.
          void selectDocument();
        }}
      >
        <PaperClipIcon />
        <span>Select document</span>
      </button>
    </div>
  )).catch((err: unknown) => log.debug('[profile] upload dialog', errorMessage(err)));
}
