// The supervisor's patrol reports: four counts, the report cards, and a refetch.
import { observer } from 'mobx-react-lite';
import { useController } from '../../../framework';
import { customappbar } from '../../utils/backbutton';
import { Button, primaryButton } from '../../utils/button';
import { LabelValueRow } from '../../utils/page_shell';
import { palette } from '../../utils/palette';
import { PullToRefresh } from '../../utils/pull_to_refresh';
import { StatCard, StatGrid } from '../../utils/stat_card';
import { ReportSummaryController, type Report } from './report_summary_controller';
import './report_summary_module.css';

type Props = { c: ReportSummaryController };

function _buildStatCard(value: string, label: string) {
  return <StatCard key={label} value={value} label={label} ratio={1.5} />;
}

/**
 * _buildStatCard is called as a plain function, so the counts are read during this observer's own
 * render and a change redraws the grid. JSX takes the name as a component because only a
 * lower-case first letter marks an HTML tag.
 */
const _buildStatsGrid = observer(function StatsGrid({ c }: Props) {
  return (
    <StatGrid>
      {_buildStatCard(c.locationsVisited, 'Locations Visited')}
      {_buildStatCard(String(c.misconductCases), 'Misconduct Cases')}
      {_buildStatCard(String(c.incidentsLogged), 'Incidents Logged')}
      {_buildStatCard(String(c.clientFeedback), 'Client Feedback')}
    </StatGrid>
  );
});

/**
 * Without a colour the value is drawn in palette.ink; only the status row passes one.
 */
function _buildReportItem(label: string, value: string, color?: string) {
  return <LabelValueRow label={label} value={value} valueColor={color ?? palette.ink} />;
}

/**
 * Takes the plain map from toMap, where the defaults are already filled in, so no field needs a
 * check here.
 */
function _buildReportCard(report: ReturnType<Report['toMap']>, key: number) {
  return (
    <section key={key} className="rs-report k-card">
      <h2 className="rs-report__title">{report.title}</h2>
      <hr className="rs-divider" />
      {_buildReportItem('Time', report.time)}
      {_buildReportItem('Status', report.status, palette.green)}
      {_buildReportItem('Notes', report.notes)}
    </section>
  );
}

const ReportList = observer(function ReportList({ c }: Props) {
  // Loading is tested first, so a refetch replaces the earlier cards with the spinner, and they
  // come back if it fails.
  if (c.isLoading.value) {
    return (
      <div className="rs-centre">
        <span className="k-spinner" role="progressbar" aria-label="Loading reports" />
      </div>
    );
  }
  const reports = c.reports.value;
  // Also the state after a first fetch that failed, as the list is then still empty.
  if (reports.length === 0) {
    return (
      <div className="rs-empty">
        <svg width="48" height="48" viewBox="0 0 24 24" aria-hidden="true">
          <path
            fill={palette.greyText}
            d="M6 2h8l6 6v12a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2zm7 1.5V9h5.5L13 3.5zM8 13h8v1.5H8V13zm0 3.5h8V18H8v-1.5z"
          />
        </svg>
        <p className="rs-empty__title">No reports found</p>
        <p className="rs-empty__hint">Pull down to refresh</p>
      </div>
    );
  }
  // The index serves as key because titles may repeat and the map carries no id.
  return <>{reports.map((r, i) => _buildReportCard(r.toMap(), i))}</>;
});

/**
 * Shares isLoading with the list, so the button is also busy during the opening fetch and a pull.
 */
const SubmitButton = observer(function SubmitButton({ c }: Props) {
  return (
    <Button
      {...primaryButton}
      label="Submit Final Report"
      isLoading={c.isLoading.value}
      onTap={() => void c.submitFinalReport()}
    />
  );
});

/**
 * Pulling calls fetchReports and so updates silently, while the button goes through
 * submitFinalReport and confirms a success. The first fetch comes from the controller's onInit.
 */
export const ReportSummaryPage = observer(function ReportSummaryPage() {
  const c = useController(ReportSummaryController);
  return (
    <div className="k-page">
      {customappbar()}
      <PullToRefresh onRefresh={() => c.fetchReports()}>
        <h1 className="k-page__title">Report Summary</h1>
        <_buildStatsGrid c={c} />
        <ReportList c={c} />
        <SubmitButton c={c} />
      </PullToRefresh>
    </div>
  );
});
