import { isJsonObject, isNumeric, type JsonValue } from '../../utils/json';
import { textOf } from '../../data/codec';

export interface DeductionRow {
  label: string;
  /**
   * "-" and the amount with thousands separators, e.g. "-2,000"; a negative deduction is money
   * given back and reads "+1,500".
   */
  amount: string;
}

const DECIMAL = /^-?\d+(\.\d+)?$/;

/** An unsigned decimal text with commas between the thousands of its whole part: "3500.50" → "3,500.50". */
export function withThousands(decimal: string): string {
  const [whole, fraction] = decimal.split('.');
  const grouped = whole.replace(/^0+(?=\d)/, '').replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return grouped + (fraction === undefined ? '' : `.${fraction}`);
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
      isNumeric(amount) || typeof amount === 'number'
        ? textOf(amount)
        : typeof amount === 'string'
          ? amount.trim()
          : undefined;
    if (decimal === undefined || !DECIMAL.test(decimal)) continue;
    // A minus zero is still nothing taken: only a negative amount with a digit above 0 is a refund.
    const refund = decimal.startsWith('-') && /[1-9]/.test(decimal);
    const size = decimal.replace(/^-/, '');
    rows.push({ label: item.label, amount: `${refund ? '+' : '-'}${withThousands(size)}` });
  }
  return rows;
}
