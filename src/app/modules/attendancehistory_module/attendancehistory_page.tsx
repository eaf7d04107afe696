// Past days and overtime requests behind two tabs, under three fixed tiles.
import { observer } from 'mobx-react-lite';
import { useController } from '../../../framework';
import { Button, secondaryButton } from '../../utils/button';
import { openRoute } from '../../utils/open_route';
import { PageShell } from '../../utils/page_shell';
import { palette } from '../../utils/palette';
import { attendanceRows, overtimeRows, type Cell } from './attendance_rows';
import { attendancehistoryController } from './attendancehistory_controller';
import './attendancehistory_module.css';

/**
 * The label doubles as the React key, so no two tiles may share one.
 */
const TILES = [
  { label: 'Attendance Rate', value: '78%', color: palette.green },
  { label: 'Days Missed', value: '3', color: palette.red },
  { label: 'Total  Overtime', value: '4', color: palette.ink },
] as const;

/**
 * Indexed by tab position. Cells are placed by order alone, so each list must follow the column
 * order of `attendanceRows` or `overtimeRows`.
 */
const HEADERS = [
  ['Date', 'Clock in', 'Clockout', 'Total Time'],
  ['Date', 'Validity Period', 'Hours', 'Status'],
] as const;

/**
 * Each tile opens the same route, whatever it shows.
 */
function _buildStatTile(tile: (typeof TILES)[number]) {
  return (
    <button key={tile.label} type="button" className="ah-tile" onClick={() => openRoute('/notifications')}>
      <span className="ah-tile__label">{tile.label}</span>
      <span className="ah-tile__value" style={{ color: tile.color }}>
        {tile.value}
      </span>
    </button>
  );
}

/**
 * Writes the position that `Table` reads; the two share nothing else, so a click here switches the
 * table through the controller.
 */
const TabBar = observer(function TabBar({ c }: { c: attendancehistoryController }) {
  const position = c.attendanceposition.value;
  // A tab is selected when its index equals the position. Without a badge argument no badge
  // element is drawn.
  const tab = (index: number, caption: string, badge?: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={position === index}
      className={position === index ? 'ah-tab ah-tab--selected' : 'ah-tab'}
      onClick={() => (c.attendanceposition.value = index)}
    >
      {caption}
      {badge !== undefined && <span className="ah-badge">{badge}</span>}
    </button>
  );
  return (
    <div className="ah-tabs" role="tablist">
      {tab(0, 'Attendance')}
      {tab(1, ' Overtime Requests', '2')}
    </div>
  );
});

/**
 * Keys are indexes, which suffices because rows hold no state of their own. A cell whose `red` is
 * false or absent gets the ink colour, so overtime cells are never red.
 */
function _buildRow(cells: Cell[], index: number) {
  return (
    <div key={index} className="ah-row" role="row">
      {cells.map((cell, i) => (
        <span key={i} role="cell" style={{ color: cell.red ? palette.red : palette.ink }}>
          {cell.text}
        </span>
      ))}
    </div>
  );
}

/**
 * Observes the controller itself, so a new record or tab redraws the table without the page
 * passing rows down.
 */
const Table = observer(function Table({ c }: { c: attendancehistoryController }) {
  const position = c.attendanceposition.value;
  // Only the record of the shown tab is read. Position 0 means attendance and any other value
  // overtime, the same test that picks the headers below. A record still undefined gives an empty
  // list, leaving just the header.
  const rows = position === 0 ? attendanceRows(c.attendance.value) : overtimeRows(c.overtime.value);
  return (
    <div className="ah-table" role="table">
      <div className="ah-header" role="row">
        {HEADERS[position === 0 ? 0 : 1].map((h) => (
          <span key={h} role="columnheader">
            {h}
          </span>
        ))}
      </div>
      {/* Focusable so the rows can be scrolled from the keyboard. */}
      <div className="ah-rows" role="rowgroup" tabIndex={0}>
        {rows.map(_buildRow)}
      </div>
    </div>
  );
});

/**
 * Hands the controller, not its values, to the tab bar and the table, so each reads what it needs.
 * The download button has a fixed `isLoading`, so it shows no progress while the request runs.
 */
export const attendancehistoryPage = observer(function AttendancehistoryPage() {
  const c = useController(attendancehistoryController);
  return (
    <PageShell title="Attendance History" className="ah-column">
      <div className="ah-tiles">{TILES.map(_buildStatTile)}</div>
      <section className="ah-card">
        <TabBar c={c} />
        <Table c={c} />
      </section>
      <Button
        label="Download Summary"
        {...secondaryButton}
        isLoading={false}
        onTap={() => c.downloadsummary()}
      />
    </PageShell>
  );
});
