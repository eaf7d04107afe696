/*
 * Renders the payroll page inside a navigation host and checks the text it shows for payloads set
 * by hand. The controller's fetch goes to a closed port and nothing is stored, so the page stays
 * empty until a test calls the setter that `showPayroll` returns. Each call of that setter
 * replaces the whole payroll, not parts of it.
 */
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { nav, NavHost, registry } from '../../../framework';
import { closedPortUrl } from '../../../../test/support/loopback';
import { recordHarness } from '../../../../test/support/record_harness';
import { PayrollResponse } from '../../data/models/payroll_model';
import { payrollController } from './payroll_controller';
import { payrollPage } from './payroll_page';

afterEach(() => {
  act(() => nav.reset());
});

/** The payroll screen over a backend that never answers, so only what the test sets is shown. */
async function showPayroll() {
  const h = await recordHarness({ baseUrl: await closedPortUrl(), route: '/payroll' });
  // Built outside the binding so that the test keeps the very instance the page resolves, and can
  // set its value later.
  const controller = new payrollController({ api: h.api, store: async () => h.store });
  render(
    <NavHost
      browserHistory={false}
      initialRoute="/payroll"
      routes={[
        {
          name: '/payroll',
          page: payrollPage,
          binding: { dependencies: () => registry.lazyPut(payrollController, () => controller) },
        },
      ]}
    />,
  );
  await screen.findByRole('heading', { name: 'Payroll', level: 1 });
  // `act` flushes the redraw before the next assertion. `void` drops the assigned value, so the
  // callback returns nothing. The payload is wrapped as a full reply because
  // `PayrollResponse.fromJson` takes the envelope.
  return (json: unknown) =>
    act(() => void (controller.payrollData.value = PayrollResponse.fromJson({ status: true, data: json })));
}

/**
 * Relies on the value being the element right after its label.
 */
const valueOf = (label: string) => screen.getByText(label).nextElementSibling?.textContent;

describe('payrollPage', () => {
  // With no data the value is an empty text followed by " Days", so the leading blank is part of
  // the expected text.
  it('before any data: " Days", a bare "+", no deductions and an empty calendar', async () => {
    await showPayroll();
    expect(valueOf('Pay Cycle')).toBe(' Days');
    expect(valueOf('Days Worked')).toBe(' Days');
    expect(screen.getByText('+')).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: 'Deductions' })).toBeNull();
    expect(screen.getByRole('grid').querySelectorAll('.cal-marker')).toHaveLength(0);
  });

  it('one row per deductions item of the right shape; overtime as received; no markers from highlighted dates', async () => {
    const show = await showPayroll();
    const today = new Date().toISOString().slice(0, 10);
    show({
      summary: { pay_cycle: '30', days_worked: '22' },
      breakdown: {
        base_salary: { value: '150,000' },
        overtime: { value: 5000 },
        deductions: {
          value: 15000,
          items: [{ label: 'Missed Clock-in', amount: 2000 }, 'other', { label: 'Uniform', amount: '3500' }],
        },
        expected_salary: { value: '152,500' },
      },
      calendar: { current_month: 'now', highlighted_dates: [{ date: today, type: 'payday' }] },
    });
    expect(valueOf('Pay Cycle')).toBe('30 Days');
    expect(valueOf('Days Worked')).toBe('22 Days');
    // Overtime is shown as received, without a thousands separator, unlike the deduction amounts
    // below.
    expect(screen.getByText('+5000')).toBeInTheDocument();
    expect(screen.getByText('15000')).toBeInTheDocument();
    // Three items go in and two rows come out, because the bare text "other" has no label or
    // amount.
    const rows = within(screen.getByRole('list', { name: 'Deductions' })).getAllByRole('listitem');
    expect(rows.map((r) => [...r.children].map((c) => c.textContent))).toEqual([
      ['Missed Clock-in', '-2,000'],
      ['Uniform', '-3,500'],
    ]);
    expect(screen.getByRole('grid').querySelectorAll('.cal-marker')).toHaveLength(0);

    // The same screen goes from two rows to none: an empty `items` removes the list element
    // itself, not just its rows.
    show({ breakdown: { deductions: { items: [] } } });
    expect(screen.queryByRole('list', { name: 'Deductions' })).toBeNull();
  });

  // The sign shown is the reverse of the sign received: -1500 is money given back and reads
  // "+1,500". "-0.00" has no digit above 0, so it counts as a plain deduction and keeps "-".
  // "0005000" loses its leading zeros before the comma is placed, giving "-5,000".
  it.each([
    ['leading zeros', '0005000', '-5,000'],
    ['blanks around a text', ' 2000 ', '-2,000'],
    ['zero', 0, '-0'],
    ['minus zero', '-0.00', '-0.00'],
    // Money given back: an addition, never "--1,500".
    ['a negative deduction', -1500, '+1,500'],
    ['a negative text with a fraction', '-1234567.5', '+1,234,567.5'],
  ])('a deduction of %s reads its amount', async (_name, amount, shown) => {
    const show = await showPayroll();
    show({ breakdown: { deductions: { value: 1, items: [{ label: 'Item', amount }] } } });
    const row = within(screen.getByRole('list', { name: 'Deductions' })).getByRole('listitem');
    expect([...row.children].map((c) => c.textContent)).toEqual(['Item', shown]);
  });
});
