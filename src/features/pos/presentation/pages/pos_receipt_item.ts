import { isJsonObject } from '../../../../core/utils/json';
import { plainNumberText, safeText } from '../../../../core/utils/safe_text';
import { roundHalfAwayFromZero } from './pos_money';
import { posParseDouble, posParseInt } from './pos_sale_record';

/** One printable receipt line. A plain record: receipts read it, nothing compares it. */
export class PosReceiptItem {
  constructor(
    readonly name: string,
    readonly quantity: number,
    readonly unitPrice: number,
    readonly lineTotal: number,
  ) {}
}

/** Everything a printed, PDF or thermal receipt shows of one sale. */
export interface PosReceiptValues {
  customerName: string;
  customerPhone: string;
  /** Already formatted by the caller. */
  dateText: string;
  items: readonly PosReceiptItem[];
  orderNumber: string;
  discount: number;
  subtotal: number;
  total: number;
  paymentMethod: string;
  serialNo: number;
  storeLogoUrl: string | null;
  storeName: string;
  /** Given only for a new cash sale; reprints carry no cash block. */
  cashTendered?: number | null;
  change?: number | null;
}

function _present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function _first(...values: unknown[]): unknown {
  return values.find(_present);
}

/** An amount in whole rupees, halves away from zero, without "Rs ". */
export function wholeRupees(amount: number): string {
  return plainNumberText(Number.isFinite(amount) ? roundHalfAwayFromZero(amount) : 0);
}

/** The name a terminal sale item prints under: its product name, name, title or product's name. */
export function saleItemName(item: Record<string, unknown>): string {
  const product = isJsonObject(item.product) ? item.product : null;
  return safeText(_first(item.product_name, item.name, item.title, product?.name), 'Item');
}

/** A sale item of the terminal as a receipt line. */
export function receiptItemFromSaleItem(item: Record<string, unknown>): PosReceiptItem {
  const quantity = posParseInt(_first(item.qty, item.quantity), 1);
  const unitPrice = typeof item.price === 'number' && Number.isFinite(item.price) ? item.price : 0;
  const lineTotal =
    typeof item.total === 'number' && Number.isFinite(item.total) ? item.total : unitPrice * quantity;
  return new PosReceiptItem(saleItemName(item), quantity, unitPrice, lineTotal);
}

/**
 * A stored bill's line as a receipt line. Server orders may send numbers as texts, and name their lines
 * by title before name.
 */
export function receiptItemFromBillLine(line: Record<string, unknown>): PosReceiptItem {
  const name = safeText(_first(line.product_name, line.title, line.name), 'Item');
  const quantity = posParseInt(_first(line.qty, line.quantity), 1);
  const unitPrice = posParseDouble(line.price, 0);
  const lineTotal = _present(line.total)
    ? posParseDouble(line.total, unitPrice * quantity)
    : unitPrice * quantity;
  return new PosReceiptItem(name, quantity, unitPrice, lineTotal);
}
