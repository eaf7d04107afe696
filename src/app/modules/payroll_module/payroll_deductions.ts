import { isJsonNumber, isJsonObject, type JsonValue } from '../../utils/json';
import { textOf } from '../../data/codec';

export interface DeductionRow {
  label: string;
  /** "-" and the amount with thousands separators, e.g. "-2,000". */
  amount: string;
}

const DECIMAL = /^-?\d+(\.\d+)?$/;

/** A decimal text with commas between the thousands of its whole part: "3500.50" → "3,500.50". */
export function withThousands(decimal: string): string {
  const sign = decimal.startsWith('-') ? '-' : '';
  const [whole, fraction] = decimal.slice(sign.length).split('.');
  const grouped = whole.replace(/^0+(?=\d)/, '').replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return sign + grouped + (fraction === undefined ? '' : `.${fraction}`);
}

/**
 * One row per deduction that is an object with a text `label` and an `amount` given as a number or
 * as the text of one; other items show nothing.
 */
export function deductionRows(items: readonly JsonValue[]): DeductionRow[] {
  const rows: DeductionRow[] = [];
  for (const item of items) {
    if (!isJsonObject(item) || typeof item.label !== 'string') continue;
    const { amount } = item;
    // The literal, never a float, so a long amount keeps every digit.
    const decimal =
      isJsonNumber(amount) || typeof amount === 'number'
        ? textOf(amount)
        : typeof amount === 'string'
          ? amount.trim()
          : undefined;
    if (decimal === undefined || !DECIMAL.test(decimal)) continue;
    rows.push({ label: item.label, amount: `-${withThousands(decimal)}` });
  }
  return rows;
}
