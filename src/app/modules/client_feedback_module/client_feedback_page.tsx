// Client feedback: the star rating, the client's text and the supervisor's notes; escalation beside it.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { log, nav, useController, type Rx } from '../../../framework';
import { Button, outlinedButton, primaryButton } from '../../utils/button';
import { errorMessage } from '../../utils/errors';
import { BoundTextField, SectionCard, StarRow } from '../../utils/form_widgets';
import { openRoute } from '../../utils/open_route';
import { PageShell } from '../../utils/page_shell';
import { ClientFeedbackController } from './client_feedback_controller';
import './client_feedback_module.css';

/**
 * These builders are called as functions, not used as components, so they add no component level
 * of their own between the page and its fields.
 */
function _buildSectionContainer(title: string, children: ReactNode) {
  return <SectionCard title={title}>{children}</SectionCard>;
}

/**
 * Gives the star row a caption, since it has no label prop here; the text fields pass theirs to
 * BoundTextField.
 */
function _buildTextFieldLabel(label: string) {
  return <span className="fw-field__label">{label}</span>;
}

/**
 * Passes the observable itself, not its current value, so that the field can write typed text back
 * to the controller.
 */
function _buildTextField(label: string, text: Rx<string>) {
  return <BoundTextField label={label} lines={3} text={text} />;
}

/**
 * The rating is read during render and written back by StarRow's onChange, so the controller holds
 * the one copy. "Escalate Incident" reads this route's arguments at the tap and forwards them
 * unchanged.
 */
export const ClientFeedbackPage = observer(function ClientFeedbackPage() {
  const c = useController(ClientFeedbackController);
  return (
    <PageShell title="Client Feedback">
      {_buildSectionContainer(
        'Others',
        <>
          <div className="fw-field">
            {_buildTextFieldLabel('Add Rating')}
            <StarRow value={c.rating.value} onChange={(n) => (c.rating.value = n)} />
          </div>
          {_buildTextField('Feedback text', c.review)}
          {_buildTextField('Supervisor notes', c.note)}
        </>,
      )}
      <div className="cf-actions">
        <Button
          label="Escalate Incident"
          {...outlinedButton}
          isLoading={false}
          onTap={() => openRoute('/escalation_update', { arguments: nav.arguments })}
        />
        <Button
          label="Save Feedback"
          {...primaryButton}
          fontSize={16}
          isLoading={c.isLoading.value}
          onTap={() => {
            // The tap does not wait for the save. Refusals and failed requests already end in a
            // snackbar, so this catch logs what else might reject and keeps it from going
            // unhandled.
            c.saveFeedback().catch((err: unknown) => log.debug('saveFeedback', errorMessage(err)));
          }}
        />
      </div>
    </PageShell>
  );
});
