// The facility inspection: security systems, safety, environment and others; "Save & Continue" only moves on.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { nav, useController, type Rx } from '../../../framework';
import { Button, primaryButton } from '../../utils/button';
import { AnswerDropdown, BoundTextField, PhotoSlot, SectionCard } from '../../utils/form_widgets';
import { openRoute } from '../../utils/open_route';
import { PageShell } from '../../utils/page_shell';
import { FacilityInspectionController } from './facility_audit_controller';

/**
 * Called as a plain function while the page renders, not mounted as a component, so it holds no
 * hooks or state of its own. `controls` is one fragment, which lets a section mix dropdowns, text
 * fields and a photo slot.
 */
function _buildSectionContainer(title: string, controls: ReactNode) {
  return <SectionCard title={title}>{controls}</SectionCard>;
}

/**
 * Passes the Rx box itself, not its current value, so that AnswerDropdown can both read the answer
 * and write to it. Passing `answer.value` would hand over a one-time copy with nothing to write
 * back to.
 */
function _buildDropdownField(label: string, answer: Rx<string | undefined>, items: readonly string[]) {
  return <AnswerDropdown label={label} answer={answer} items={items} />;
}

/**
 * `lines` has no default here, so each call states it: 1 for the fence height, 3 for
 * vulnerabilities and notes.
 */
function _buildTextField(label: string, hint: string, lines: number, text: Rx<string>) {
  return <BoundTextField label={label} hint={hint} lines={lines} text={text} />;
}

/**
 * The tap handler waits for nothing, which is why `isLoading` is a constant false. `nav.arguments`
 * is read inside the handler, so it is the value at the moment of the tap and not the one from the
 * last render.
 */
export const FacilityInspectionPage = observer(function FacilityInspectionPage() {
  const c = useController(FacilityInspectionController);
  // One options array serves all nine dropdowns on the page.
  const yesNo = c.yesNoOptions;
  return (
    <PageShell title="Facility Inspection">
      {_buildSectionContainer(
        'Security Systems',
        <>
          {_buildDropdownField('CCTV Sighted', c.cctvSighted, yesNo)}
          {_buildDropdownField('CCTV Working', c.cctvWorking, yesNo)}
          {_buildDropdownField('Alarm System', c.alarmSystem, yesNo)}
        </>,
      )}
      {_buildSectionContainer(
        'Safety',
        <>
          {_buildDropdownField('Fire Extinguisher', c.fireExtinguisher, yesNo)}
          {_buildDropdownField('Emergency Exit', c.emergencyExit, yesNo)}
          {_buildDropdownField('Water Hydrant', c.waterHydrant, yesNo)}
        </>,
      )}
      {_buildSectionContainer(
        'Environment',
        <>
          {_buildDropdownField('Illumination', c.illumination, yesNo)}
          {_buildTextField('Fence Height', 'Enter Fence Height', 1, c.fenceHeight)}
          {_buildDropdownField('Does fence have anti-climb features?', c.antiClimb, yesNo)}
          {_buildDropdownField('Gate Secured', c.gateSecured, yesNo)}
        </>,
      )}
      {_buildSectionContainer(
        'Others',
        <>
          <PhotoSlot />
          {_buildTextField('Vulnerabilities', 'Enter text', 3, c.vulnerabilities)}
          {_buildTextField('Notes', 'Enter text', 3, c.notes)}
        </>,
      )}
      <Button
        label="Save & Continue"
        {...primaryButton}
        isLoading={false}
        // The patrol the chain is on goes along to the escalation.
        onTap={() => openRoute('/client_feedback', { arguments: nav.arguments })}
      />
    </PageShell>
  );
});
