import { isJsonObject } from '../../../../core/utils/json';
import { readBillLine } from './pos_bill_lines';
import type { PosSaleItem } from './pos_checkout';
import { PosSaleRecord } from './pos_sale_record';

/**
 * How far before the tap a sale's server time may lie and still be this one: the device's clock and the
 * server's are not the same clock.
 */
export const CLOCK_ALLOWANCE_MS = 120_000;

export interface UnansweredSale {
  /** The bill being edited, which the server keeps under its number and first date. */
  editingOrderNumber: string | null;
  tappedAt: Date;
  total: number;
  items: readonly PosSaleItem[];
  /** Sales the device already holds: an earlier sale of the same cart is not this one. */
  known: ReadonlySet<string>;
}

/** A bill's lines as name and quantity pairs, in one order. */
function _lineKeys(items: readonly Record<string, unknown>[]): string[] {
  return items
    .map((item) => {
      const line = readBillLine(item);
      return `${line.name.trim()}\u0000${line.qty}`;
    })
    .sort();
}

function _sameLines(a: readonly Record<string, unknown>[], b: readonly Record<string, unknown>[]): boolean {
  const left = _lineKeys(a);
  const right = _lineKeys(b);
  return left.length === right.length && left.every((key, i) => key === right[i]);
}

/**
 * The sale that the server saved for a checkout whose answer never came, among the store's point-of-sale
 * orders: made since the tap (or the edited bill itself), of the same total and the same lines. Null when
 * none is.
 */
export function findUnansweredSale(orders: readonly unknown[], sale: UnansweredSale): PosSaleRecord | null {
  const since = sale.tappedAt.getTime() - CLOCK_ALLOWANCE_MS;
  for (const element of orders) {
    if (!isJsonObject(element)) continue;
    let record: PosSaleRecord;
    try {
      record = PosSaleRecord.fromJson(element);
    } catch {
      continue;
    }
    const candidate =
      sale.editingOrderNumber !== null
        ? record.orderNumber === sale.editingOrderNumber
        : !sale.known.has(record.orderNumber) && record.dateTime.getTime() >= since;
    if (candidate && Math.abs(record.total - sale.total) < 0.005 && _sameLines(record.items, sale.items)) {
      return record;
    }
  }
  return null;
}
