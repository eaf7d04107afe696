// The escalation update: incident type, details and a photo slot, sent with "Submit Update".
import { observer } from 'mobx-react-lite';
import { log, useController } from '../../../framework';
import { Button, primaryButton } from '../../utils/button';
import { errorMessage } from '../../utils/errors';
import { AnswerDropdown, BoundTextField, PhotoSlot, SectionCard } from '../../utils/form_widgets';
import { PageShell } from '../../utils/page_shell';
import { EscalationUpdateController } from './escalation_update_controller';

/**
 * The fields get the observables themselves, not their current values, so what is typed lands in
 * the controller and the reset after a successful send shows up here.
 */
function _buildIncidentReportCard(c: EscalationUpdateController) {
  return (
    <SectionCard title="Incident Report">
      <AnswerDropdown
        label="Incident Type"
        answer={c.incidentType}
        items={c.incidentTypes}
        hint="Select type"
      />
      <BoundTextField label="Details" hint="Enter text" lines={4} text={c.details} />
      <PhotoSlot />
    </SectionCard>
  );
}

/**
 * The button's busy state is read during this render, so the observer redraws it when a send
 * starts or ends.
 */
export const EscalationUpdatePage = observer(function EscalationUpdatePage() {
  const c = useController(EscalationUpdateController);
  return (
    <PageShell title="Escalation Update">
      {_buildIncidentReportCard(c)}
      <Button
        label="Submit Update"
        {...primaryButton}
        isLoading={c.isLoading.value}
        onTap={() => {
          // A refused or failed send is already reported by submitUpdate in a snackbar. This catch
          // covers an unexpected throw, which would otherwise become an unhandled rejection.
          c.submitUpdate().catch((err: unknown) => log.debug('submitUpdate', errorMessage(err)));
        }}
      />
    </PageShell>
  );
});
