// The training manual; fixed content.
import { observer } from 'mobx-react-lite';
import { useController } from '../../../framework';
import { PageShell } from '../../utils/page_shell';
import { MANDATORY_NOTE, MaterialCard } from '../training_module/material_card';
import { manualController } from './manual_controller';

/**
 * Shows a note and a single card, both taken from the training module. The result of useController
 * is unused because the controller has no state to read.
 */
export const manualPage = observer(function ManualPage() {
  useController(manualController);
  return (
    <PageShell title="Manual">
      <p className="mt-note">{MANDATORY_NOTE}</p>
      <MaterialCard title="Welcome to Halvern Manual" tag="Series" icon="assets/images/manual.png" />
    </PageShell>
  );
});
