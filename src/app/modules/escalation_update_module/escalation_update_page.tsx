// The escalation update: incident type, details and a photo slot; "Submit Update" has nowhere to send them.
import { observer } from 'mobx-react-lite';
import { useController } from '../../../framework';
import { Button, primaryButton } from '../../utils/button';
import { AnswerDropdown, LabelledTextField, PhotoSlot, SectionCard } from '../../utils/form_widgets';
import { PageShell } from '../../utils/page_shell';
import { EscalationUpdateController } from './escalation_update_controller';

function _buildIncidentReportCard(c: EscalationUpdateController) {
  return (
    <SectionCard title="Incident Report">
      <AnswerDropdown
        label="Incident Type"
        answer={c.incidentType}
        items={c.incidentTypes}
        hint="Select type"
      />
      {/* The details are kept by the field alone: nothing sends them. */}
      <LabelledTextField label="Details" hint="Enter text" lines={4} />
      <PhotoSlot />
    </SectionCard>
  );
}

export const EscalationUpdatePage = observer(function EscalationUpdatePage() {
  const c = useController(EscalationUpdateController);
  return (
    <PageShell title="Escalation Update">
      {_buildIncidentReportCard(c)}
      <Button label="Submit Update" {...primaryButton} isLoading={false} onTap={() => undefined} />
    </PageShell>
  );
});
