// The two choice sheets of the report issue screen.
import { observer } from 'mobx-react-lite';
import { log } from '../../../framework';
import { errorMessage } from '../../utils/errors';
import { ChoiceSheet, openSheet } from '../../utils/framed_sheet';
import { isChoosable, type reportissueController } from './reportissue_controller';

/**
 * Selects both the heading and the list of options, and with the list the controller method that
 * records the choice.
 */
export type ChoiceKind = 'category' | 'recipients';

const HEADINGS: Record<ChoiceKind, string> = { category: 'Category', recipients: 'Recipients' };

/**
 * Reads the options from the controller while rendering, as an observer, so a list that arrives
 * after the sheet has opened still appears. An empty list leaves the heading and no entries.
 */
const ChoiceList = observer(function ChoiceList({
  c,
  kind,
  close,
}: {
  c: reportissueController;
  kind: ChoiceKind;
  close: () => void;
}) {
  // Each entry with the controller's choice for its kind.
  const entries: Array<{ name?: string; choose: () => boolean }> =
    kind === 'category'
      ? c.categories.map((o) => ({ name: o.name, choose: () => c.chooseCategory(o) }))
      : c.recipientOptions.map((o) => ({ name: o.name, choose: () => c.chooseRecipient(o) }));
  return (
    <ChoiceSheet heading={HEADINGS[kind]}>
      {entries.map((option, i) => {
        // Uses the same test as the controller's choose methods, so an enabled entry is one they
        // accept. A missing or empty name gives a disabled, blank button. The index serves as key
        // because names can be absent.
        const choosable = isChoosable(option);
        return (
          <button
            key={i}
            type="button"
            className="ri-option"
            disabled={!choosable}
            onClick={() => {
              // The sheet closes itself, even while a snackbar is showing.
              if (option.choose()) close();
            }}
          >
            {option.name ?? ''}
          </button>
        );
      })}
    </ChoiceSheet>
  );
});

/**
 * Returns at once without waiting for the sheet. The choice reaches the form through the
 * controller, not through the promise, whose rejection is only logged so that it does not go
 * unhandled.
 */
export function openChoiceSheet(c: reportissueController, kind: ChoiceKind): void {
  openSheet((close) => <ChoiceList c={c} kind={kind} close={close} />).catch((err: unknown) =>
    log.debug('[reportissue] choice sheet', errorMessage(err)),
  );
}
