// The mandatory training videos; fixed content.
import { observer } from 'mobx-react-lite';
import { useController } from '../../../framework';
import { PageShell } from '../../utils/page_shell';
import { MANDATORY_NOTE, MaterialCard } from '../training_module/material_card';
import { videosController } from './videos_controller';

/**
 * All three cards use this one icon.
 */
const VIDEO = 'assets/images/video.png';

/**
 * The result of useController is dropped because the controller holds no state, and the cards are
 * written out below. The lookup still needs the binding to have registered videosController first.
 */
export const videosPage = observer(function VideosPage() {
  useController(videosController);
  return (
    <PageShell title="Videos">
      <p className="mt-note">{MANDATORY_NOTE}</p>
      <MaterialCard title="Korvel Fundamentals " icon={VIDEO} />
      <MaterialCard title="Principles of Korvel" tag="Series" icon={VIDEO} />
      <MaterialCard title="Communication Strategies" tag="Series" icon={VIDEO} />
    </PageShell>
  );
});
