// The dashboard's dialogs: identity check notice, overtime form, clock-out confirmation and the
// overtime confirmation.
import { format } from 'date-fns';
import { observer } from 'mobx-react-lite';
import { log, type Navigator } from '../../../framework';
import { goBack } from '../../utils/backbutton';
import { palette } from '../../utils/palette';
import type { DashboardController } from './dashboard_controller';
import { CalendarIcon, CameraIcon, CloseIcon, DropDownIcon } from './dashboard_icons';
import './dashboard_module.css';

/**
 * The `as const` tuples are what makes Choice take a readonly list. A select shows the option
 * whose string equals the controller's current value, so a text changed here must change with any
 * value the controller starts from; the page test expects '5 Hours' to be selected on first
 * opening.
 */
export const HOUR_CHOICES = ['1 Hour', '2 Hours', '3 Hours', '5 Hours'] as const;
export const PERIOD_CHOICES = ['Today Only', '2 Days', '5 Days', '1 Week'] as const;
const REASON_HINT = 'e.g. Covering for Daniel Mensah on the night shift';

/**
 * Closes the dialog on top. Unlike going back, a showing snackbar does not get in the way, so the
 * dialog the guard acted in is always the one that closes.
 */
export function closeTopDialog(navigator: Navigator): void {
  // With an empty stack the index is -1 and `top` is undefined, so nothing happens. The kind check
  // keeps a page from being removed when no dialog is open.
  const top = navigator.stack[navigator.stack.length - 1];
  if (top && top.kind === 'dialog') navigator.removeTop(top.id);
}

/**
 * Shared by the dialogs here. It leaves through goBack, the same path as a back press, and not
 * through closeTopDialog.
 */
function CloseButton() {
  return (
    <button type="button" className="db-dialog__close" aria-label="Close" onClick={goBack}>
      <CloseIcon color={palette.ink} />
    </button>
  );
}

/** Before a clock-in: the guard is told a picture and the position will be taken. */
export function IdentityDialog({
  controller,
  navigator,
}: {
  /**
   * Passed on from openIdentityDialog, because the button below has to start the liveness step
   * itself.
   */
  controller: DashboardController;
  /**
   * Must be the navigator that opened this dialog, since closeTopDialog looks only at the stack it
   * is given.
   */
  navigator: Navigator;
}) {
  return (
    <div className="db-dialog">
      <CloseButton />
      <h2 className="db-dialog__title">Verify Identity and Location</h2>
      <p className="db-dialog__text">
        Allow Halvern to verify your identity and location before you can clock in.
      </p>
      <button
        type="button"
        className="db-picture-box"
        onClick={() => {
          // The close comes first because it removes whatever dialog is on top at that moment. If
          // startLiveness ran earlier and opened a dialog of its own, that one would be removed
          // and this notice would stay.
          closeTopDialog(navigator);
          // The click handler cannot await, so the catch keeps a rejection from going unhandled.
          // It only reaches the debug log; nothing is shown to the guard from here.
          controller.startLiveness().catch((error: unknown) => log.debug('start liveness', error));
        }}
      >
        <CameraIcon color={palette.darkAmber} />
        <span style={{ color: palette.darkAmber }}>Take a picture</span>
      </button>
    </div>
  );
}

/**
 * The label is not tied to a control by id or nesting. The select and the input carry their own
 * aria-label, and that is the name the tests find them by.
 */
function Required({ label }: { label: string }) {
  return (
    <label className="db-form__label">
      {label}
      <span style={{ color: palette.red }}>*</span>
    </label>
  );
}

/**
 * A controlled select without state of its own: it shows `value`, and a pick is only reported
 * through onChange. The new option stays selected because the caller stores it and redraws with
 * it.
 */
function Choice({
  name,
  value,
  choices,
  onChange,
}: {
  name: string;
  value: string;
  /**
   * Each string is at once key, value and visible text of its option, so the list must not hold
   * duplicates.
   */
  choices: readonly string[];
  onChange: (value: string) => void;
}) {
  return (
    <div className="db-form__field db-form__field--choice">
      <select aria-label={name} value={value} onChange={(e) => onChange(e.target.value)}>
        {choices.map((choice) => (
          <option key={choice} value={choice}>
            {choice}
          </option>
        ))}
      </select>
      <DropDownIcon color={palette.ink} />
    </div>
  );
}

/** The overtime request form; its choices and reason live in the controller between openings. */
export const OvertimeFormDialog = observer(function OvertimeFormDialog({
  controller,
}: {
  controller: DashboardController;
}) {
  // Rendering reads the hour, period and reason from the controller, and the observer wrapper
  // redraws the form when a handler below writes one. That also carries edits across openings:
  // pick '2 Days', close, open again, and the new form reads '2 Days' back.
  return (
    <div className="db-dialog db-form">
      <div className="db-form__head">
        <h2 className="db-dialog__title">Request Overtime</h2>
        <CloseButton />
      </div>
      <Required label="Hours " />
      <Choice
        name="Hours"
        value={controller.selectedHour.value}
        choices={HOUR_CHOICES}
        onChange={(v) => (controller.selectedHour.value = v)}
      />
      <Required label="Validity Period" />
      <Choice
        name="Validity Period"
        value={controller.selectedPeriod.value}
        choices={PERIOD_CHOICES}
        onChange={(v) => (controller.selectedPeriod.value = v)}
      />
      <Required label="Reason" />
      <div className="db-form__field">
        <input
          type="text"
          aria-label="Reason"
          placeholder={REASON_HINT}
          value={controller.overtimereason}
          onChange={(e) => (controller.overtimereason = e.target.value)}
        />
      </div>
      <div className="db-form__actions">
        <button
          type="button"
          className="db-form__submit"
          style={{ color: palette.darkAmber, background: palette.amber30 }}
          onClick={() => {
            // No arguments are needed, as each edit was written to the controller when it was
            // made. This handler does not close the form, and a failure goes only to the debug
            // log.
            controller.requestOvertime().catch((error: unknown) => log.debug('request overtime', error));
          }}
        >
          Request Overtime
        </button>
      </div>
    </div>
  );
});

/** Asks before clocking out; stays open after "Yes, Clock out". */
export function ClockOutDialog({ controller, time }: { controller: DashboardController; time: string }) {
  // `time` is a finished string handed in by the opener, so the dialog has no clock of its own and
  // a redraw cannot change what it shows.
  return (
    <div className="db-dialog">
      <CloseButton />
      <h2 className="db-dialog__title">Clock Out</h2>
      <p className="db-dialog__text">You’re about to clock out</p>
      <div className="db-time-box">
        <span className="db-time-box__time">{time}</span>
        <CalendarIcon color={palette.ink} />
      </div>
      <div className="db-dialog__pair">
        <button
          type="button"
          style={{ color: palette.red, background: 'rgba(255, 90, 90, 0.2)' }}
          onClick={() => {
            // Only starts the clock-out; a rejection ends in the debug log and changes nothing in
            // the dialog. Cancelling takes the goBack path instead and never touches the
            // controller.
            controller.clockout().catch((error: unknown) => log.debug('clock out', error));
          }}
        >
          Yes, Clock out
        </button>
        <button type="button" style={{ color: palette.ink, background: '#EFEFEF' }} onClick={goBack}>
          No, Cancel
        </button>
      </div>
    </div>
  );
}

/**
 * The picture has an empty alt text, so screen readers skip it and read the heading, which carries
 * the message.
 */
function OvertimeRequestedDialog() {
  return (
    <div className="db-dialog db-dialog--centered">
      <CloseButton />
      <img src="assets/images/success.png" alt="" width={100} height={100} />
      <h2 className="db-dialog__title">Overtime Requested </h2>
      <p className="db-dialog__text">This request had been submitted for approval. </p>
    </div>
  );
}

/**
 * The navigator gets a function that builds the dialog, not a finished element. The promise is not
 * awaited, so the caller continues at once, and the catch is there only so that a failure is
 * logged.
 */
export function openIdentityDialog(controller: DashboardController, navigator: Navigator): void {
  navigator
    .dialog(() => <IdentityDialog controller={controller} navigator={navigator} />)
    .catch((error: unknown) => log.debug('identity dialog', error));
}

/**
 * The form gets no navigator because it never closes itself by stack position; its close button
 * uses goBack.
 */
export function openOvertimeForm(controller: DashboardController, navigator: Navigator): void {
  navigator
    .dialog(() => <OvertimeFormDialog controller={controller} />)
    .catch((error: unknown) => log.debug('overtime form', error));
}

/**
 * 'hh:mma' is a 12-hour clock with a leading zero: 14:05 becomes 02:05PM and 00:30 becomes
 * 12:30AM.
 */
export function openClockOutDialog(controller: DashboardController, navigator: Navigator): void {
  // The time shown is the moment the dialog opened.
  const time = format(new Date(), 'hh:mma').toUpperCase();
  // The builder closes over the finished string. Formatting inside the builder would give a new
  // time whenever it ran again.
  navigator
    .dialog(() => <ClockOutDialog controller={controller} time={time} />)
    .catch((error: unknown) => log.debug('clock-out dialog', error));
}

/**
 * Needs no controller, since the confirmation shows fixed text.
 */
export function showOvertimeRequested(navigator: Navigator): void {
  navigator.dialog(() => <OvertimeRequestedDialog />).catch((error: unknown) => log.debug('dialog', error));
}
