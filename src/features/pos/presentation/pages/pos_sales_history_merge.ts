import { isJsonObject } from '../../../../core/utils/json';
import { parseIsoDateTime } from '../../../../core/utils/iso_date_time';
import {
  PosSaleRecord,
  posParseDouble,
  posParseInt,
  readPaymentMethod,
  readSaleAmounts,
  readSaleStatus,
} from './pos_sale_record';

type JsonMap = Record<string, unknown>;

/** How many merged bills the device keeps. */
export const SALES_CACHE_LIMIT = 100;

export interface SalesHistorySources {
  /** The current store's id; empty when none is known. */
  storeId: string;
  /** The device's cache as it was stored: its JSON text, or null when there is none. */
  cachedText: string | null;
  /** The "data" of the point-of-sale orders list; null when the list did not come. */
  posOrders: readonly unknown[] | null;
  /** The "data" of the first page of the seller's orders; null when it did not come. */
  sellerOrders: readonly unknown[] | null;
  now: Date;
}

export interface MergedSalesHistory {
  /** Newest first, every bill numbered. */
  sales: PosSaleRecord[];
  /** The cache entries to store (at most 100), or null when the cache is to stay as it is. */
  writeBack: JsonMap[] | null;
}

function _text(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function _firstPresent(...values: unknown[]): unknown {
  return values.find((value) => value !== undefined && value !== null);
}

/** The cached entries; null when the stored text is no JSON list, so that the write-back replaces it. */
function _cachedEntries(text: string | null): unknown[] | null {
  if (text === null) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list : null;
  } catch {
    return null;
  }
}

/** A record read from one element, or null when the element cannot be read; the others are read on. */
function _readRecord(element: JsonMap): PosSaleRecord | null {
  try {
    return PosSaleRecord.fromJson(element);
  } catch {
    return null;
  }
}

/** One line of a seller order, in the shape the history's readers take. */
export function sellerOrderLine(element: unknown): JsonMap {
  if (!isJsonObject(element)) {
    return { title: 'Product', name: 'Product', qty: 1, quantity: 1, price: 0.0, total: 0.0 };
  }
  const name = _text(_firstPresent(element.product_name, element.title, element.name) ?? 'Product');
  const qty = posParseInt(_firstPresent(element.quantity, element.qty), 1);
  const price = posParseDouble(element.price, 0);
  const total = posParseDouble(element.total, price * qty);
  const product = isJsonObject(element.product) ? element.product : null;
  const image = _text(
    _firstPresent(
      element.image_url,
      element.thumbnail,
      element.image,
      element.photo,
      product?.image_url,
      product?.thumbnail,
      product?.image,
    ),
  );
  const line: JsonMap = { product_name: name, title: name, name, qty, quantity: qty, price, total };
  if (image !== '') {
    line.image_url = image;
    line.thumbnail = image;
  }
  line.product = product ?? { name, price, ...(image !== '' ? { image_url: image } : {}) };
  return line;
}

/** The notes the checkout writes: "In-Store POS Sale (Counter) | Customer: Ali | Phone: 0300-1234567". */
const _checkoutNotes = /\| Customer: (.*?)(?: \| Phone: (.*))?$|\| Phone: (.*)$/;
/** Other notes name the customer as "Customer: name - phone)". */
const _customerInNotes = /Customer:\s*([^-)]+)(?:\s*-\s*([^)]+))?/;

/** The customer a seller order's notes name, or null when they name none. */
export function customerFromNotes(notes: string): { name: string | null; phone: string } | null {
  const checkout = _checkoutNotes.exec(notes);
  if (checkout) {
    // A phone alone leaves the name as the order gave it.
    if (checkout[3] !== undefined) return { name: null, phone: checkout[3].trim() };
    return { name: (checkout[1] ?? '').trim(), phone: (checkout[2] ?? '').trim() };
  }
  const match = _customerInNotes.exec(notes);
  if (!match) return null;
  return { name: (match[1] ?? '').trim(), phone: (match[2] ?? '').trim() };
}

function _isCounterSale(order: JsonMap, orderNumber: string): boolean {
  const upper = orderNumber.toUpperCase();
  return (
    upper.startsWith('APPOS') ||
    upper.startsWith('POS') ||
    _text(order.notes).toUpperCase().includes('POS') ||
    _text(order.order_type).toLowerCase() === 'pos'
  );
}

/** A seller order that is a counter sale of the store, as a record; null when it is not one. */
export function counterSaleFrom(order: JsonMap, storeId: string, now: Date): PosSaleRecord | null {
  const orderStore = _text(order.store_id);
  if (storeId !== '' && orderStore !== '' && orderStore !== storeId) return null;
  const orderNumber = _text(_firstPresent(order.order_number, order.id));
  if (!_isCounterSale(order, orderNumber)) return null;

  const customer = isJsonObject(order.customer) ? order.customer : null;
  let customerName = _text(customer?.name);
  let customerPhone = _text(customer?.phone);
  if (customerName === '' || customerName === 'Admin User' || customerName === 'Walk-in Customer') {
    const named = customerFromNotes(_text(order.notes));
    if (named) {
      if (named.name !== null) customerName = named.name;
      customerPhone = named.phone;
    }
  }
  const items = Array.isArray(order.items) ? order.items.map(sellerOrderLine) : [];
  const timestamps = isJsonObject(order.timestamps) ? order.timestamps : null;
  const rawDate = _firstPresent(order.created_at, timestamps?.created_at);
  const dateTime = (rawDate !== undefined ? parseIsoDateTime(_text(rawDate)) : null) ?? now;
  return new PosSaleRecord({
    orderNumber,
    orderId: null,
    serialNo: 0,
    dateTime,
    ...readSaleAmounts(order),
    paymentMethod: readPaymentMethod(order),
    itemCount: items.reduce((sum, line) => sum + posParseInt(line.qty, 1), 0),
    items,
    customerName,
    customerPhone,
    status: readSaleStatus(order),
  });
}

/**
 * Numbers the bills that have none, newest first at position i of n: n − i, unless another bill holds
 * that number already; then the next above the highest in use, so that no two bills share a number.
 */
export function numberBills(sales: readonly PosSaleRecord[]): PosSaleRecord[] {
  const inUse = new Set(sales.filter((s) => s.serialNo >= 1).map((s) => s.serialNo));
  let highest = Math.max(0, ...inUse);
  const n = sales.length;
  return sales.map((sale, i) => {
    if (sale.serialNo >= 1) return sale;
    let serialNo = n - i;
    if (inUse.has(serialNo)) serialNo = highest + 1;
    inUse.add(serialNo);
    highest = Math.max(highest, serialNo);
    return sale.copyWith({ serialNo });
  });
}

/**
 * The history of one load: the device's cache, then the point-of-sale orders, then the counter sales among
 * the seller's orders; the first source to bring an order number wins. Unreadable elements are left out
 * one by one.
 */
export function mergeSalesHistory(sources: SalesHistorySources): MergedSalesHistory {
  const { storeId, now } = sources;
  const merged: PosSaleRecord[] = [];
  const seen = new Set<string>();
  let cacheUnreadable = false;

  if (storeId !== '') {
    const entries = _cachedEntries(sources.cachedText);
    cacheUnreadable = entries === null || entries.some((entry) => !isJsonObject(entry));
    for (const entry of entries ?? []) {
      if (!isJsonObject(entry)) continue;
      const record = _readRecord(entry);
      if (record === null) {
        cacheUnreadable = true;
        continue;
      }
      if (seen.has(record.orderNumber)) continue;
      seen.add(record.orderNumber);
      merged.push(record);
    }
  }

  for (const element of sources.posOrders ?? []) {
    if (!isJsonObject(element)) continue;
    const key = _text(_firstPresent(element.order_number, element.id));
    if (key === '' || seen.has(key)) continue;
    const record = _readRecord(element);
    if (record === null) continue;
    seen.add(key);
    merged.push(record);
  }

  for (const element of sources.sellerOrders ?? []) {
    if (!isJsonObject(element)) continue;
    let record: PosSaleRecord | null;
    try {
      record = counterSaleFrom(element, storeId, now);
    } catch {
      record = null;
    }
    if (record === null || seen.has(record.orderNumber)) continue;
    seen.add(record.orderNumber);
    merged.push(record);
  }

  merged.sort((a, b) => b.dateTime.getTime() - a.dateTime.getTime());
  const sales = numberBills(merged);
  const write = storeId !== '' && (sales.length > 0 || cacheUnreadable);
  return {
    sales,
    writeBack: write ? sales.slice(0, SALES_CACHE_LIMIT).map((sale) => sale.toJson()) : null,
  };
}
