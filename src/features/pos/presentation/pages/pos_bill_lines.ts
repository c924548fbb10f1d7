import { format } from 'date-fns';
import { posParseDouble, posParseInt } from './pos_sale_record';

export interface BillLine {
  name: string;
  qty: number;
  price: number;
  total: number;
}

function _firstPresent(...values: unknown[]): unknown {
  return values.find((value) => value !== undefined && value !== null);
}

/** A past bill's line as the history's receipt reads it: numbers or numeric texts, with defaults. */
export function readBillLine(line: Record<string, unknown>): BillLine {
  const rawName = _firstPresent(line.product_name, line.title, line.name);
  const name = typeof rawName === 'string' ? rawName : typeof rawName === 'number' ? String(rawName) : 'Item';
  const qty = posParseInt(_firstPresent(line.qty, line.quantity), 1);
  const price = posParseDouble(line.price, 0);
  return { name, qty, price, total: posParseDouble(line.total, price * qty) };
}

/** A date in a date-fns pattern; "" for a date that cannot be written. */
export function formatSaleDate(date: Date, pattern: string): string {
  try {
    return format(date, pattern);
  } catch {
    return '';
  }
}
