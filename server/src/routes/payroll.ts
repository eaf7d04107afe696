/*
 * Builds the requesting employee's pay summary for the current month. The handler finds the
 * employee, takes the month's bounds from the configured clock, then loads the month's pay items
 * and splits them by kind. Salary plus overtime less deductions gives the expected pay, and the
 * same bounds go to the queries for days worked and highlighted dates.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { payrollQueries } from '../db/queries/payroll';
import { ok } from '../http/reply';
import { currentEmployee } from '../records/staff';
import { localDate, money, monthKey, monthName } from '../time';

interface Item {
  kind: 'overtime' | 'deduction';
  label: string;
  amount: number;
  date: string;
}

export function payrollRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db, settings } = ctx;
  const { items, daysWorked, marked } = payrollQueries(db);

  app.get('/my-payroll', async (request) => {
    const employee = await currentEmployee(db, request);
    const now = settings.now();
    const first = localDate(new Date(now.getFullYear(), now.getMonth(), 1));
    // First day of the following month; in December, month index 12 rolls over to January of the
    // next year.
    const next = localDate(new Date(now.getFullYear(), now.getMonth() + 1, 1));
    // Day 0 of the next month is the last day of this one, so any date in June gives 30.
    const cycleDays = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
    const list = (await items.all(employee.id, monthKey(now))) as Item[];
    const overtime = list.filter((i) => i.kind === 'overtime').reduce((n, i) => n + i.amount, 0);
    const deductionItems = list.filter((i) => i.kind === 'deduction');
    const deductions = deductionItems.reduce((n, i) => n + i.amount, 0);
    const base = employee.salary;
    // A salary of 150000 with 8000 overtime and 5500 deductions gives 152500.
    const expected = base + overtime - deductions;
    return ok({
      summary: {
        pay_cycle: String(cycleDays),
        days_worked: String(await daysWorked.value(employee.id, first, next)),
      },
      breakdown: {
        base_salary: { label: 'Base Salary', value: money(base), raw: String(base) },
        overtime: { label: 'Overtime', value: overtime, raw: overtime, is_positive: true },
        deductions: {
          label: 'Gross Deductions',
          value: deductions ? `-${money(deductions)}` : '0',
          raw: deductions,
          is_positive: false,
          items: deductionItems.map((i) => ({ label: i.label, amount: i.amount, date: i.date })),
        },
        expected_salary: { label: 'Expected Salary', value: money(expected), raw: expected },
      },
      calendar: {
        current_month: `${monthName(now)} ${now.getFullYear()}`,
        highlighted_dates: await marked.all(employee.id, first, next),
      },
    });
  });
}
