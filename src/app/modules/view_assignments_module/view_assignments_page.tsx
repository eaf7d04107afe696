// Today's assigned locations: the counts, the list with its status colours, and "Start Patrol".
import { observer } from 'mobx-react-lite';
import { useController } from '../../../framework';
import { Button, primaryButton } from '../../utils/button';
import { customappbar } from '../../utils/backbutton';
import { Card } from '../../utils/page_shell';
import { argb, palette } from '../../utils/palette';
import { PullToRefresh } from '../../utils/pull_to_refresh';
import { ViewAssignmentsController, type Assignment } from './view_assignments_controller';
import './view_assignments_module.css';

/**
 * Drops the first two characters and reads the rest as base 16, so '0xFF4CAF50' becomes FF4CAF50,
 * which is 4283215696, the number given to argb. Text without a two-character prefix would lose
 * two real digits.
 */
const colour = (hex: string) => argb(parseInt(hex.slice(2), 16));

function _buildSummaryItem(label: string, value: number) {
  return (
    <div className="va-summary__item">
      <span className="va-summary__label">{label}</span>
      <span className="va-summary__value">{value}</span>
    </div>
  );
}

/**
 * The counts are read while this component renders, so a change in one of them redraws the card
 * and not the page around it.
 */
const PatrolSummaryCard = observer(function PatrolSummaryCard({ c }: { c: ViewAssignmentsController }) {
  return (
    <Card className="va-summary">
      <h2 className="va-heading">Today&apos;s Patrol</h2>
      {_buildSummaryItem('Total Locations', c.totalCount.value)}
      {_buildSummaryItem('Completed', c.completedCount.value)}
      {_buildSummaryItem('High Priority', c.highPriorityCount.value)}
    </Card>
  );
});

/**
 * Hands over the controller rather than the counts; reading the counts here would tie the page's
 * own render to them.
 */
function _buildPatrolSummaryCard(c: ViewAssignmentsController) {
  return <PatrolSummaryCard c={c} />;
}

/**
 * The key joins the id with the row number, so rows with equal or absent ids stay distinct: a
 * second row without an id gets "-1". The dot is hidden from screen readers because the status
 * text beside it is readable.
 */
function _buildLocationItem(a: Assignment, index: number) {
  return (
    <li key={`${a.id ?? ''}-${index}`} className="k-card va-location">
      <span
        className="va-location__dot"
        style={{ background: colour(a.indicatorColor) }}
        aria-hidden="true"
      />
      <span className="va-location__text">
        <span className="va-location__name">{a.location}</span>
        <span className="va-location__time">{a.time}</span>
      </span>
      <span className="va-location__status" style={{ color: colour(a.statusColor) }}>
        {a.status}
      </span>
    </li>
  );
}

function _buildAssignmentIcon() {
  return (
    <svg width={48} height={48} viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <rect x="5" y="4" width="14" height="17" rx="2" stroke="currentColor" strokeWidth="1.5" />
      <path d="M9 4h6v3H9zM8.5 11h7M8.5 14.5h7M8.5 18h4" stroke="currentColor" strokeWidth="1.5" />
    </svg>
  );
}

/**
 * Loading is tested before the list, so a refresh shows the spinner in place of old rows, and the
 * empty message appears only when no load is running.
 */
const LocationList = observer(function LocationList({ c }: { c: ViewAssignmentsController }) {
  if (c.isLoading.value)
    return (
      <div className="va-loading">
        <span className="k-spinner" role="progressbar" aria-label="Loading assignments" />
      </div>
    );
  const list = c.assignments.value;
  if (list.length === 0)
    return (
      <div className="va-empty" style={{ color: palette.greyText }}>
        {_buildAssignmentIcon()}
        <p className="va-empty__title">No assignments found</p>
        <p className="va-empty__hint">Pull down to refresh</p>
      </div>
    );
  return (
    <ul className="va-list" aria-label="Location List">
      {list.map(_buildLocationItem)}
    </ul>
  );
});

/**
 * Reading isLoading here redraws the page when loading starts or ends. In the button, isLoading
 * and onTap follow the primaryButton spread, so they win over fields of the same name in it.
 */
export const ViewAssignmentsPage = observer(function ViewAssignmentsPage() {
  const c = useController(ViewAssignmentsController);
  return (
    <div className="k-page">
      {customappbar()}
      {/* The pull waits on the fetch; one started while another runs joins it. */}
      <PullToRefresh onRefresh={() => c.fetchAssignments()}>
        <h1 className="k-page__title">View Assignments</h1>
        {_buildPatrolSummaryCard(c)}
        <h2 className="va-heading">Location List</h2>
        <LocationList c={c} />
        <Button
          label="Start Patrol"
          {...primaryButton}
          isLoading={c.isLoading.value}
          onTap={() => c.startPatrol()}
        />
      </PullToRefresh>
    </div>
  );
});
