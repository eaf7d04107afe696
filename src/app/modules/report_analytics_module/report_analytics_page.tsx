// The supervisor's analytics: four stat cards, two small tables, and a refetch.
import { observer } from 'mobx-react-lite';
import { useController } from '../../../framework';
import { customappbar } from '../../utils/backbutton';
import { Button, primaryButton } from '../../utils/button';
import { LabelValueRow } from '../../utils/page_shell';
import { PullToRefresh } from '../../utils/pull_to_refresh';
import { StatCard, StatGrid } from '../../utils/stat_card';
import { ReportAnalyticsController } from './report_analytics_controller';
import './report_analytics_module.css';

type Props = { c: ReportAnalyticsController };
/**
 * The value is already formatted text; the callers turn counts into strings.
 */
type Row = { label: string; value: string };

/**
 * The label is the React key, so labels within the grid must differ.
 */
function _buildStatCard(value: string, label: string) {
  return <StatCard key={label} value={value} label={label} ratio={1.3} centred />;
}

/**
 * Row labels are the keys and must differ within one card. Another card may repeat them, since
 * each card maps its own list.
 */
function _buildOverviewCard(rows: Row[], title: string) {
  return (
    <section className="k-card ra-overview">
      <h2 className="ra-overview__title">{title}</h2>
      <hr className="ra-divider" />
      {rows.map((row) => (
        <LabelValueRow key={row.label} label={row.label} value={row.value} />
      ))}
    </section>
  );
}

/**
 * The getters are read while this component renders, so new data redraws the cards and tables
 * here. The build helpers are called as plain functions, which keeps those reads inside this
 * observer. Counts are shown whole, and the score with one decimal, so 4 appears as "4.0".
 */
const Figures = observer(function Figures({ c }: Props) {
  return (
    <>
      <StatGrid>
        {_buildStatCard(c.patrolCompletionRate, 'Patrol Completion Rate')}
        {_buildStatCard(String(c.totalIncidentsToday), 'Total Incidents (today)')}
        {_buildStatCard(String(c.misconductCases), 'Misconduct Cases')}
        {_buildStatCard(c.clientFeedbackScore.toFixed(1), 'Client Feedback Score')}
      </StatGrid>
      {_buildOverviewCard(
        [
          { label: 'Incidents', value: String(c.incidentsCount) },
          { label: 'Misconduct', value: String(c.misconductCount) },
        ],
        'Issues Overview',
      )}
      {_buildOverviewCard(
        [
          { label: 'Positive', value: String(c.positiveFeedback) },
          { label: 'Neutral', value: String(c.neutralFeedback) },
          { label: 'Negative', value: String(c.negativeFeedback) },
        ],
        'Client Feedback Trend',
      )}
    </>
  );
});

/**
 * A separate observer, so a change of isLoading redraws the button without the figures. The flag
 * is shared by all fetches, so the button also shows loading during the first load and a pull.
 */
const RefreshButton = observer(function RefreshButton({ c }: Props) {
  return (
    <Button
      {...primaryButton}
      label="Refresh Analytics"
      isLoading={c.isLoading.value}
      onTap={() => void c.refreshAnalytics()}
    />
  );
});

/**
 * The pull gesture calls fetchAnalytics and not refreshAnalytics, so it brings no "Refreshed"
 * message, though a failed reply still shows its error. The promise is returned to PullToRefresh,
 * while the button discards its own.
 */
export const ReportAnalyticsPage = observer(function ReportAnalyticsPage() {
  const c = useController(ReportAnalyticsController);
  return (
    <div className="k-page">
      {customappbar()}
      <PullToRefresh onRefresh={() => c.fetchAnalytics()}>
        <h1 className="k-page__title">Report Analytics</h1>
        <Figures c={c} />
        <RefreshButton c={c} />
      </PullToRefresh>
    </div>
  );
});
