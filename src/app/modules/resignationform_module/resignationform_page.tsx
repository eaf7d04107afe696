// A look-alike of the issue form whose fields are bound to nothing and whose buttons do nothing.
import { observer } from 'mobx-react-lite';
import { useController } from '../../../framework';
import { PageShell } from '../../utils/page_shell';
import { FieldLabel } from '../reportissue_module/field_label';
import { resignationformController } from './resignationform_controller';
import '../reportissue_module/reportissue_module.css';

/**
 * Each id does three jobs: React key, input id and label target, so it must stay unique on the
 * page. The category and recipients entries are plain text inputs here, not the choice boxes of
 * the issue form.
 */
const FIELDS = [
  { id: 'rf-title', label: 'Title ', hint: 'Write a title for the issue' },
  { id: 'rf-description', label: 'Description ', hint: 'Describe the issue that happened' },
  { id: 'rf-category', label: 'Category ', hint: 'Select one' },
  { id: 'rf-recipients', label: 'Select Recipients ', hint: 'Select one or two recipients' },
];

/**
 * The inputs have neither value nor onChange, so typed text lives in the DOM alone and is gone
 * once the page unmounts. The ri- classes come from the issue form's stylesheet, so a change made
 * there for that form alters this one too.
 */
export const resignationformPage = observer(function ResignationformPage() {
  useController(resignationformController);
  return (
    <PageShell title="Resignation Form">
      <section className="ri-card">
        {FIELDS.map((f) => (
          <div key={f.id} className="rf-field">
            <FieldLabel text={f.label} htmlFor={f.id} />
            <input id={f.id} className="ri-field" placeholder={f.hint} />
          </div>
        ))}
        <div className="ri-actions">
          <button type="button" className="ri-cancel">
            Cancel
          </button>
          <button type="button" className="ri-next">
            Next
          </button>
        </div>
      </section>
    </PageShell>
  );
});
