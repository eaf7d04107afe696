// The pay cycle, the pay breakdown from base salary to expected salary, and the calendar card.
import { observer } from 'mobx-react-lite';
import { useController } from '../../../framework';
import { CalendarWidget } from '../../utils/calendar';
import type { CalendarEvent } from '../../utils/calendar';
import { Card, LabelValueRow, PageShell } from '../../utils/page_shell';
import { payrollController } from './payroll_controller';
import { deductionRows } from './payroll_deductions';
import './payroll_module.css';

// The payroll's calendar has no events of its own.
const NO_EVENTS: readonly CalendarEvent[] = [];

/**
 * Decoration only: it is hidden from assistive technology and has no handler. One element is built
 * at load and reused by every render.
 */
const downArrow = (
  <svg width="14" height="14" viewBox="0 0 24 24" fill="none" aria-hidden="true" className="pr-arrow">
    <path
      d="m6 9 6 6 6-6"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  </svg>
);

/**
 * Draws the whole screen from one observable, so the stored payroll and then the fetched one each
 * redraw it. Every level of the payload may be absent; a missing figure becomes an empty text,
 * which leaves " Days" and a bare "+" before any data.
 */
export const payrollPage = observer(function PayrollPage() {
  const c = useController(payrollController);
  const data = c.payrollData.value?.data;
  const summary = data?.summary;
  const breakdown = data?.breakdown;
  const deductions = breakdown?.deductions;
  // Items of another shape are dropped here, so `rows` can be shorter than `items`. The list is
  // drawn only when a row is left, which covers missing data, an empty list and a list with
  // nothing usable.
  const rows = deductionRows(deductions?.items ?? []);
  // Salaries, overtime and the deductions total are printed as received; only the single deduction
  // rows have their amounts formatted. Those rows use their position as key, since they carry no
  // id and two may share a label. That is fine while they hold no state of their own. The calendar
  // gets the shared empty array, so the payroll's highlighted dates do not reach it.
  return (
    <PageShell title="Payroll">
      <Card>
        <LabelValueRow label="Pay Cycle" value={`${summary?.pay_cycle ?? ''} Days`} />
        <LabelValueRow label="Days Worked" value={`${summary?.days_worked ?? ''} Days`} />
      </Card>
      <h2 className="pr-title">Payment Breakdown</h2>
      <Card className="pr-breakdown">
        <div className="pr-caption">Base Salary</div>
        <div className="pr-amount pr-amount--large">{breakdown?.base_salary?.value ?? ''}</div>
        <div className="pr-line">
          <span className="pr-line__caption">
            <span className="pr-dot" aria-hidden="true" /> Overtime
          </span>
          <span className="pr-line__value pr-line__value--plus">+{breakdown?.overtime?.value ?? ''}</span>
        </div>
        <img className="pr-connector" src="assets/images/verticaldot.png" alt="" width={8} height={28} />
        <div className="pr-line">
          <span className="pr-line__caption">
            <span className="pr-dot" aria-hidden="true" />
            Gross Deductions
            {downArrow}
          </span>
          <span className="pr-line__value">{deductions?.value ?? ''}</span>
        </div>
        {rows.length > 0 && (
          <ul className="pr-deductions" aria-label="Deductions">
            {rows.map((row, i) => (
              <li key={i} className="pr-deduction">
                <span>{row.label}</span>
                <span>{row.amount}</span>
              </li>
            ))}
          </ul>
        )}
        <div className="pr-caption pr-caption--expected">Expected Salary</div>
        <div className="pr-amount pr-amount--largest">{breakdown?.expected_salary?.value ?? ''}</div>
      </Card>
      <CalendarWidget events={NO_EVENTS} />
    </PageShell>
  );
});
