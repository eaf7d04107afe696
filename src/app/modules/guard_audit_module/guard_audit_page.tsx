// The guard inspection: uniform, alertness, equipment and misconduct; "Save & Continue" starts the patrol.
import { observer } from 'mobx-react-lite';
import { log, useController, type Rx } from '../../../framework';
import { Button, primaryButton } from '../../utils/button';
import { errorMessage } from '../../utils/errors';
import {
  AnswerDropdown,
  BoundTextField,
  LabelledDropdown,
  PhotoSlot,
  SectionCard,
} from '../../utils/form_widgets';
import { PageShell } from '../../utils/page_shell';
import { GuardInspectionController } from './guard_audit_controller';

/**
 * The Rx goes down whole, so the dropdown writes the choice straight into the controller, where
 * `body()` picks it up at the next save.
 */
function _buildDropdownField(label: string, answer: Rx<string | undefined>, items: readonly string[]) {
  return <AnswerDropdown label={label} answer={answer} items={items} />;
}

/**
 * Notes uses the default of one line; the misconduct details ask for three.
 */
function _buildTextField(label: string, text: Rx<string>, lines = 1) {
  return <BoundTextField label={label} text={text} lines={lines} />;
}

/**
 * The sections are plain functions called during the page's render, so they take the controller as
 * an argument and call no hooks.
 */
function _buildUniformSection(c: GuardInspectionController) {
  return (
    <SectionCard title="Uniform">
      <PhotoSlot />
      {_buildDropdownField('Proper Uniform', c.properUniform, c.yesNoOptions)}
      {_buildDropdownField('ID Visible', c.idVisible, c.yesNoOptions)}
    </SectionCard>
  );
}

/**
 * Phone usage is the one question here where "No" is the starting answer; it is sent as 0 or 1,
 * while "Awake" is sent as a boolean.
 */
function _buildAlertnessSection(c: GuardInspectionController) {
  return (
    <SectionCard title="Alertness">
      {_buildDropdownField('Awake', c.awake, c.yesNoOptions)}
      {_buildDropdownField('Phone Usage', c.phoneUsage, c.yesNoOptions)}
      {_buildTextField('Notes', c.alertnessNotes)}
    </SectionCard>
  );
}

/**
 * The five dropdowns look alike but are sent differently: radio, flashlight and log book as
 * booleans, the whistle as 1 or 0, and "Others" as "Umbrella" or an empty text.
 */
function _buildEquipmentSection(c: GuardInspectionController) {
  return (
    <SectionCard title="Equipment">
      {_buildDropdownField('Radio', c.equipmentRadio, c.yesNoOptions)}
      {_buildDropdownField('Flashlight', c.equipmentFlashlight, c.yesNoOptions)}
      {_buildDropdownField('Log book', c.equipmentLogBook, c.yesNoOptions)}
      {_buildDropdownField('Whistle', c.equipmentWhistle, c.yesNoOptions)}
      {_buildDropdownField('Others', c.equipmentOthers, c.yesNoOptions)}
    </SectionCard>
  );
}

/**
 * The type starts undefined, so the hint shows until something is picked, and an untouched form
 * sends "None". `misconductType.value` is read here, inside the page's observer render, which is
 * what redraws the dropdown after a choice; moved into a component without `observer`, that read
 * would no longer be tracked.
 */
function _buildMisconductSection(c: GuardInspectionController) {
  return (
    <SectionCard title="Misconduct">
      <LabelledDropdown
        label="Type"
        value={c.misconductType.value}
        items={c.misconductOptions}
        hint="Enter text"
        arrowInLabel
        onChange={(item) => (c.misconductType.value = item)}
      />
      {_buildTextField('Details', c.misconductDetails, 3)}
    </SectionCard>
  );
}

export const GuardInspectionPage = observer(function GuardInspectionPage() {
  const c = useController(GuardInspectionController);
  return (
    <PageShell title="Guard Inspection">
      {_buildUniformSection(c)}
      {_buildAlertnessSection(c)}
      {_buildEquipmentSection(c)}
      {_buildMisconductSection(c)}
      <Button
        label="Save & Continue"
        {...primaryButton}
        isLoading={c.isLoading.value}
        onTap={() => {
          // A failed request does not land here, since `startPatrol` turns it into a reply with
          // status false; this catches what is thrown later, such as while opening the next page.
          c.saveAndContinue().catch((err: unknown) => log.debug('saveAndContinue', errorMessage(err)));
        }}
      />
    </PageShell>
  );
});
