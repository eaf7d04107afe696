import { int, list, model, record, text, textForm } from '../codec';

export class Percentages extends model('Percentages', {
  approved: int,
  denied: int,
  in_review: int,
}) {}

/** One month of the chart. `pending` arrives as any value and is kept as its text. */
export class ChartData extends model('ChartData', {
  month: text,
  approved: int,
  denied: int,
  pending: textForm,
}) {}

/** The `data` object of "overtime-charts". */
export class OvertimeChartData extends model('OvertimeChartData', {
  percentages: record(Percentages),
  chart: list(record(ChartData)),
}) {}
