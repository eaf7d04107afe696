// The training calendar, the upcoming trainings and the three material tiles.
import { observer } from 'mobx-react-lite';
import { useController } from '../../../framework';
import { CalendarWidget } from '../../utils/calendar';
import { openRoute } from '../../utils/open_route';
import { PageShell } from '../../utils/page_shell';
import { ExpandableTrainingItem } from './expandable_training_item';
import { trainingController } from './training_controller';
import './training_module.css';

// Every upcoming training shows this card; the backend's elements are only counted.
const SAMPLE_TRAINING = {
  title: 'CSO March Parade',
  date: '04/11/2025',
  location: 'Rev Idi Dedoz, 123 Main St, City',
  image: 'assets/images/trainingimage.png',
} as const;

function tile(caption: string, icon: string, onTap: () => void) {
  return (
    <button type="button" className="tr-tile" onClick={onTap}>
      <span className="tr-tile__icon">
        <img src={icon} alt="" width={24} height={24} />
      </span>
      <span className="tr-tile__caption">{caption}</span>
    </button>
  );
}

export const trainingPage = observer(function TrainingPage() {
  const c = useController(trainingController);
  const data = c.trainingData.value;
  const upcoming = data?.upcomingTrainings ?? [];
  return (
    <PageShell title="Training">
      {/* Never keyed by the data: the calendar keeps its day, format and page when fresh data arrives. */}
      {data && <CalendarWidget events={data.calendarEvents ?? []} />}
      <h2 className="tr-heading">Upcoming Trainings</h2>
      {upcoming.length > 0 ? (
        <div className="tr-items">
          {upcoming.map((_, i) => (
            <ExpandableTrainingItem key={i} {...SAMPLE_TRAINING} />
          ))}
        </div>
      ) : (
        <p className="tr-empty">No upcoming trainings</p>
      )}
      <h2 className="tr-heading">Training Materials</h2>
      <div className="tr-tiles">
        {tile('Videos', 'assets/images/video.png', () => openRoute('/videos'))}
        {tile('Manual', 'assets/images/manual.png', () => openRoute('/manual'))}
        {tile('Upload', 'assets/images/upload.png', () => void c.pickMaterial())}
      </div>
    </PageShell>
  );
});
