// The guard's home screen. Each part is its own observer, so a change redraws only the parts that
// read it; the ticking active time redraws nothing (see ActiveTimeText).
import { observer } from 'mobx-react-lite';
import { lazy, Suspense } from 'react';
import { nav, useController } from '../../../framework';
import { MapView } from '../../../platform/map_view';
import { openRoute } from '../../utils/open_route';
import { Button, dangerButton, primaryButton, secondaryButton } from '../../utils/button';
import { palette } from '../../utils/palette';
import { ActiveTimeText } from './active_time_text';
import { DashboardController } from './dashboard_controller';
import { openClockOutDialog, openIdentityDialog, openOvertimeForm } from './dashboard_dialogs';
import { ForwardIcon } from './dashboard_icons';
import './dashboard_module.css';

/**
 * Splits the chart into a chunk of its own, fetched when it is first rendered. `lazy` needs the
 * module's default export. It has to stay at module level: created during a render, it would be a
 * new component each time and remount the chart.
 */
const OvertimeBarChart = lazy(() => import('./overtime_bar_chart'));

/**
 * One constant object, because the memoised chart compares its props by reference and a fresh
 * object per render would redraw it. The first three colours repeat those given to the legend
 * entries in OvertimeCard, so change both together.
 */
const CHART_COLORS = {
  approved: palette.amber,
  denied: palette.ink,
  pending: palette.greyText,
  grid: 'rgba(151, 151, 151, 0.25)',
  label: palette.ink,
};

type Props = { c: DashboardController };

const Greeting = observer(function Greeting({ c }: Props) {
  // Until the profile is there the name is empty and the heading reads 'Welcome ,'.
  const name = c.userdata.value?.user?.name ?? '';
  return (
    <header className="db-greeting">
      <h1 className="db-greeting__welcome">
        <span style={{ color: palette.greyText }}>{'Welcome '}</span>
        <span style={{ color: palette.ink }}>{`${name},`}</span>
      </h1>
      <div className="db-greeting__clock">
        <p className="db-greeting__time">{c.currenttime.value}</p>
        <p className="db-greeting__date">{c.currentdate.value}</p>
      </div>
    </header>
  );
});

/**
 * Separate from ClockCard so that a change of the clock-in time or flag redraws this row and not
 * the card around it.
 */
const ClockInRow = observer(function ClockInRow({ c }: Props) {
  return (
    <div className="db-clock__row">
      <span className="db-dot" style={{ background: palette.green }} />
      <span className="db-clock__label">Clock in time</span>
      <span className="db-clock__value" data-testid="clockintime">
        {c.clockintime.value}
      </span>
      {c.isclockedin.value && (
        <span className="db-clock__intime" style={{ color: palette.green }}>
          In-time
        </span>
      )}
    </div>
  );
});

const ClockAction = observer(function ClockAction({ c }: Props) {
  // Read before the branch, so the same flag covers both "Clock in" and "Clock out".
  const busy = c.isloading.value;
  // Clocked out, the guard gets a single button, and it opens the identity notice; the clock-in
  // itself does not start here.
  if (!c.isclockedin.value) {
    return (
      <Button
        {...primaryButton}
        fontSize={18}
        label="Clock in"
        isLoading={busy}
        onTap={() => openIdentityDialog(c, nav)}
      />
    );
  }
  // "Request Overtime" is given a fixed false for loading, so it does not turn busy along with
  // "Clock out".
  return (
    <>
      <Button
        {...dangerButton}
        fontSize={16}
        label="Clock out"
        isLoading={busy}
        onTap={() => openClockOutDialog(c, nav)}
      />
      <div style={{ height: 10 }} />
      <Button
        {...secondaryButton}
        fontSize={14}
        label="Request Overtime"
        isLoading={false}
        onTap={() => openOvertimeForm(c, nav)}
      />
    </>
  );
});

/**
 * Hands `c.activetime` on as the observable itself and does not read its value. Reading it here
 * would make the card redraw with every tick.
 */
const ClockCard = observer(function ClockCard({ c }: Props) {
  return (
    <section className="db-card db-card--outlined db-clock" aria-label="Clock">
      <ClockInRow c={c} />
      <img className="db-clock__connector" src="assets/images/verticaldot.png" alt="" width={8} height={28} />
      <div className="db-clock__row">
        <span className="db-dot" style={{ background: palette.darkAmber }} />
        <span className="db-clock__label">Active time</span>
      </div>
      <ActiveTimeText text={c.activetime} className="db-clock__active" />
      <div className="db-clock__action">
        <ClockAction c={c} />
      </div>
    </section>
  );
});

const MapCard = observer(function MapCard({ c }: Props) {
  // Without a position the placeholder image is shown; the map is mounted once the controller has
  // one, and later positions reach it as new props.
  const position = c.myposition.value;
  return (
    <section className="db-card db-map" aria-label="Your location map">
      {position ? (
        <MapView
          latitude={position.latitude}
          longitude={position.longitude}
          zoom={15}
          markerId="deployment_location"
          infoTitle="Your Location"
          explainMissingTiles
        />
      ) : (
        <img className="db-map__placeholder" src="assets/images/location.png" alt="Location" />
      )}
    </section>
  );
});

const NotificationsCard = observer(function NotificationsCard({ c }: Props) {
  // Undefined both before any notification data exists and when the data lacks the field; either
  // way '0' is shown.
  const count = c.notificationdata.value?.unread_count;
  return (
    <button type="button" className="db-card db-link" onClick={() => openRoute('/notifications')}>
      <span className="db-link__title">Notifications</span>
      <span className="db-link__count" style={{ color: palette.amber }}>
        {count === undefined ? '0' : String(count)}
      </span>
      <ForwardIcon color={palette.amber} />
    </button>
  );
});

/**
 * Takes no controller, as it shows nothing that changes.
 */
const QuickActionsCard = observer(function QuickActionsCard() {
  return (
    <button type="button" className="db-card db-link" onClick={() => openRoute('/quicklinks')}>
      <span className="db-link__title">Quick actions</span>
      <ForwardIcon color={palette.ink} />
    </button>
  );
});

const LegendEntry = observer(function LegendEntry({
  color,
  label,
  value,
}: {
  color: string;
  label: string;
  /**
   * Undefined draws a dash, so a missing figure can be told from a real zero, which draws '0%'.
   */
  value: number | undefined;
}) {
  return (
    <span className="db-legend__entry">
      <span className="db-legend__bar" style={{ background: color }} />
      <span className="db-legend__label">{label}</span>
      <span className="db-legend__value">{value === undefined ? '–' : `${value}%`}</span>
    </span>
  );
});

const OvertimeCard = observer(function OvertimeCard({ c }: Props) {
  // The legend is drawn even without data, with dashes. The chart waits for data, so its code is
  // not fetched earlier either, and the null fallback leaves the area empty during that fetch.
  // Data without a month list still mounts the chart, with an empty list.
  const data = c.overtimechartdata.value;
  // The percentages may be absent even when data has arrived, hence the optional reads in the
  // legend.
  const p = data?.percentages;
  return (
    <section className="db-card db-overtime" aria-label="Overtime">
      <div className="db-overtime__head">
        <span className="db-overtime__title">{' Overtime'}</span>
        <span style={{ color: palette.darkAmber }}>{'Manage  Overtime'}</span>
      </div>
      <div className="db-legend">
        <LegendEntry color={palette.amber} label="Approved" value={p?.approved} />
        <LegendEntry color={palette.ink} label="Denied" value={p?.denied} />
        <LegendEntry color={palette.greyText} label="In Review" value={p?.in_review} />
      </div>
      {data && (
        <div className="db-overtime__chart">
          <Suspense fallback={null}>
            <OvertimeBarChart chart={data.chart ?? []} colors={CHART_COLORS} />
          </Suspense>
        </div>
      )}
    </section>
  );
});

/**
 * Fetches the controller once and passes it down whole. It reads no observable value itself, which
 * keeps updates inside the parts; a `.value` read here would redraw from the top.
 */
export const DashboardPage = observer(function DashboardPage() {
  const c = useController(DashboardController);
  return (
    <main className="db-page">
      <Greeting c={c} />
      <ClockCard c={c} />
      <p className="db-caption">Your location</p>
      <MapCard c={c} />
      <NotificationsCard c={c} />
      <QuickActionsCard />
      <OvertimeCard c={c} />
    </main>
  );
});
