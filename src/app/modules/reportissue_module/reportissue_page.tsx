// The issue form: title, description, one category and one recipient, then "Next".
import { observer } from 'mobx-react-lite';
import { useController } from '../../../framework';
import { goBack } from '../../utils/backbutton';
import { PageShell } from '../../utils/page_shell';
import { reportissueController } from './reportissue_controller';
import { FieldLabel } from './field_label';
import { openChoiceSheet, type ChoiceKind } from './reportissue_sheets';
import './reportissue_module.css';

/**
 * Draws a select-like button. The value is already the text to show, placeholder or name, so the
 * chosen flag affects styling alone: with no category picked the box reads "Select One" without
 * the ri-choice--chosen class. The id must match the htmlFor of the FieldLabel above it.
 */
function _buildChoiceBox(id: string, value: string, chosen: boolean, onTap: () => void) {
  return (
    <button
      id={id}
      type="button"
      className={chosen ? 'ri-choice ri-choice--chosen' : 'ri-choice'}
      onClick={onTap}
    >
      <span className="ri-choice__text">{value}</span>
      <span className="ri-choice__arrow" aria-hidden="true">
        ▾
      </span>
    </button>
  );
}

/**
 * Keeps no state of its own: the texts and choices live in the controller, and observer renders
 * again when one that was read changes. The Next button is not disabled during a send; it carries
 * aria-busy and swaps its text for a spinner, while its fixed aria-label keeps the name "Next"
 * readable.
 */
export const reportissuePage = observer(function ReportissuePage() {
  const c = useController(reportissueController);
  // Takes the kind first and returns the click handler, so calling open('category') during render
  // opens nothing yet.
  const open = (kind: ChoiceKind) => () => openChoiceSheet(c, kind);
  return (
    <PageShell title="Report Issue" className="ri-page">
      <section className="ri-card">
        <FieldLabel text="Title " htmlFor="ri-title" />
        <input
          id="ri-title"
          className="ri-field"
          placeholder="Write a title for the issue"
          value={c.titleField.value}
          onChange={(e) => {
            // The input is controlled, so this write is what makes the typed character stay.
            // next() later compares the same value with the empty string.
            c.titleField.value = e.target.value;
          }}
        />
        <FieldLabel text="Description " htmlFor="ri-description" />
        <textarea
          id="ri-description"
          className="ri-field ri-field--multi"
          placeholder="Describe the issue that happened"
          value={c.descriptionField.value}
          onChange={(e) => {
            c.descriptionField.value = e.target.value;
          }}
        />
        <FieldLabel text="Category " htmlFor="ri-category" />
        {_buildChoiceBox(
          'ri-category',
          c.category.value,
          c.chosenCategory.value !== undefined,
          open('category'),
        )}
        <FieldLabel text="Select Recipients " htmlFor="ri-recipients" />
        {_buildChoiceBox(
          'ri-recipients',
          c.recipients.value,
          c.chosenRecipient.value !== undefined,
          open('recipients'),
        )}
        <div className="ri-actions">
          <button type="button" className="ri-cancel" onClick={goBack}>
            Cancel
          </button>
          <button
            type="button"
            className="ri-next"
            aria-label="Next"
            aria-busy={c.isLoading.value || undefined}
            onClick={() => {
              // A tap during a send is dropped here, and next() makes the same check for other
              // callers.
              if (!c.isLoading.value) void c.next();
            }}
          >
            {c.isLoading.value ? <span className="k-spinner ri-next__spinner" role="progressbar" /> : 'Next'}
          </button>
        </div>
      </section>
    </PageShell>
  );
});
