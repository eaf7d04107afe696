// The current deployment (status, schedule, site) and the earlier ones.
import { observer } from 'mobx-react-lite';
import { useController } from '../../../framework';
import { MapView } from '../../../platform/map_view';
import type { DeploymentHistory, DeploymentResponse } from '../../data/models/deployment_model';
import { Card, LabelValueRow, PageShell } from '../../utils/page_shell';
import { palette } from '../../utils/palette';
import { formattedDate, formattedtime } from '../../utils/strings';
import { deploymentController, siteOf } from './deployment_controller';
import './deployment_module.css';

/**
 * The status follows has_active_deployment alone: only true gives a green Active, while false, an
 * absent flag or no data gives a red Inactive, even with details filled in. The duration is built
 * into a string here, so a missing one has to become '' first, or the row would read "undefined
 * Months".
 */
function _buildStatusCard(data: DeploymentResponse | undefined) {
  const details = data?.current?.details;
  const active = data?.has_active_deployment === true;
  return (
    <Card>
      <LabelValueRow
        label="Status"
        value={active ? 'Active' : 'Inactive'}
        valueColor={active ? palette.green : palette.inactiveRed}
      />
      <LabelValueRow label="Company Name" value={details?.company_name} />
      <LabelValueRow label="Date Deployed" value={details?.date_deployed} />
      <LabelValueRow label="Start Date" value={details?.start_date} />
      <LabelValueRow label="Duration" value={`${details?.duration ?? ''} Months`} />
    </Card>
  );
}

/**
 * Each step down to the schedule is optional, so the card still draws before the first payload.
 * The clock times are passed on as received, unlike the history rows, which go through
 * formattedtime.
 */
function _buildScheduleCard(data: DeploymentResponse | undefined) {
  const schedule = data?.current?.schedule;
  return (
    <Card>
      <div className="dp-heading">
        <h2>Schedule</h2>
        <span>{schedule?.shift_name ?? ''}</span>
      </div>
      <LabelValueRow label="Clock in" value={schedule?.clock_in} valueColor={palette.amber} />
      <LabelValueRow label="Clock out" value={schedule?.clock_out} />
    </Card>
  );
}

/**
 * Chooses between map and picture by what siteOf returns. A latitude of 'abc' with a longitude of
 * '3.4' gives no site and so the placeholder; two strict decimals give a MapView, whose
 * coordinates are by then clamped and wrapped.
 */
function _buildLocationCard(data: DeploymentResponse | undefined) {
  const details = data?.current?.details;
  // Either an object or undefined, so a site at 0, 0 still counts as present and gets its map.
  const site = siteOf(details);
  return (
    <Card>
      <div className="dp-heading">
        <h2>Location</h2>
      </div>
      <p className="dp-site">Rev Idi Dedoz</p>
      <p className="dp-address">
        16A, Victoria Palms Cresent, Off-Adebisi Ajala Road, Victoria Island, Lagos State.
      </p>
      <div className="dp-map">
        {site ? (
          <MapView
            latitude={site.latitude}
            longitude={site.longitude}
            zoom={15}
            markerId="deployment_location"
            infoTitle={details?.company_name ?? 'Location'}
            explainMissingTiles
          />
        ) : (
          <img className="dp-map__placeholder" src="assets/images/location.png" alt="Location" />
        )}
      </div>
    </Card>
  );
}

/**
 * The key is the entry's id, or "i" and its position when there is none. The letter keeps position
 * 1 from clashing with an id of 1.
 */
function _buildHistoryRow(entry: DeploymentHistory, index: number) {
  return (
    <li key={entry.id ?? `i${index}`} className="dp-history__row">
      <div>
        <p className="dp-history__name">{entry.company_name ?? 'Ikoyi Korvel Deployement'}</p>
        <p className="dp-history__sub">{formattedtime(entry.resumption_time)}</p>
      </div>
      <div className="dp-history__right">
        <p className="dp-history__name">Started</p>
        <p className="dp-history__sub">{formattedDate(entry.created_at)}</p>
      </div>
    </li>
  );
}

/**
 * Reading userdata inside the observer is what redraws the page when a fresh reply replaces the
 * stored copy. The card builders are called as plain functions, so they run within this same
 * render. An absent history is drawn as an empty list.
 */
export const deploymentPage = observer(function DeploymentPage() {
  const c = useController(deploymentController);
  const data = c.userdata.value;
  return (
    <PageShell title="Current Deployment">
      {_buildStatusCard(data)}
      {_buildScheduleCard(data)}
      {_buildLocationCard(data)}
      <h1 className="k-page__title">Previous Deployments</h1>
      <Card>
        <div className="dp-heading">
          <h2>History</h2>
        </div>
        <ul className="dp-history">{(data?.history ?? []).map(_buildHistoryRow)}</ul>
      </Card>
    </PageShell>
  );
});
