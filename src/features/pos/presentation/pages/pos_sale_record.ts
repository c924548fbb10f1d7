import { isJsonObject } from '../../../../core/utils/json';
import { parseIsoDateTime, toLocalIsoText } from '../../../../core/utils/iso_date_time';

// A decimal number as a text: optional sign, digits with an optional fraction (or a bare fraction), optional exponent.
const _decimalText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const _integerText = /^[+-]?\d+$/;

/** A number, or a text that reads as one; else `fallback`. */
export function posParseDouble(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string') {
    const text = value.trim();
    if (_decimalText.test(text)) {
      const parsed = Number(text);
      if (Number.isFinite(parsed)) return parsed;
    }
  }
  return fallback;
}

/** A number's integer part (toward zero), or a text that reads as an integer; else `fallback`. */
export function posParseInt(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : fallback;
  if (typeof value === 'string') {
    const text = value.trim();
    if (_integerText.test(text)) {
      const parsed = Number(text);
      if (Number.isFinite(parsed)) return parsed + 0;
    }
  }
  return fallback;
}

function _present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The first value that is present (not absent, not null). */
function _first(...values: unknown[]): unknown {
  return values.find(_present) ?? null;
}

/** A value's text form; null reads "null", as a payment map without "method" does. */
function _text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** A sale's amounts: its "pricing" object first, then the flat keys; the subtotal falls back to the total. */
export function readSaleAmounts(json: Record<string, unknown>): {
  total: number;
  subtotal: number;
  discount: number;
} {
  const pricing = isJsonObject(json.pricing) ? json.pricing : null;
  const total = posParseDouble(_first(pricing?.total, json.total, json.total_amount), 0);
  const subtotal = _present(pricing?.subtotal)
    ? posParseDouble(pricing?.subtotal, 0)
    : posParseDouble(json.subtotal, total);
  const discount = posParseDouble(_first(pricing?.discount, json.discount), 0);
  return { total, subtotal, discount };
}

/** "payment"."method" when "payment" is an object, else "payment_method", else "cash". */
export function readPaymentMethod(json: Record<string, unknown>): string {
  return isJsonObject(json.payment)
    ? _text(json.payment.method)
    : _text(_first(json.payment_method) ?? 'cash');
}

/** "status" as a text, or its "value" (else "name") when it is an object; "completed" when absent. */
export function readSaleStatus(json: Record<string, unknown>): string {
  const raw = json.status;
  return _text((isJsonObject(raw) ? _first(raw.value, raw.name) : raw) ?? 'completed');
}

export interface PosSaleRecordFields {
  orderNumber: string;
  orderId?: number | null;
  serialNo?: number;
  dateTime: Date;
  total: number;
  subtotal: number;
  discount: number;
  paymentMethod: string;
  itemCount: number;
  items: Record<string, unknown>[];
  customerName: string;
  customerPhone: string;
  status?: string;
}

/** One counter sale as the device keeps it. No value equality: bills are matched by order number. */
export class PosSaleRecord {
  readonly orderNumber: string;
  readonly orderId: number | null;
  /** The bill number shown as "Bill #"; 0 means not numbered. */
  readonly serialNo: number;
  readonly dateTime: Date;
  readonly total: number;
  readonly subtotal: number;
  readonly discount: number;
  readonly paymentMethod: string;
  readonly itemCount: number;
  readonly items: Record<string, unknown>[];
  readonly customerName: string;
  readonly customerPhone: string;
  readonly status: string;

  constructor(fields: PosSaleRecordFields) {
    this.orderNumber = fields.orderNumber;
    this.orderId = fields.orderId ?? null;
    this.serialNo = fields.serialNo ?? 0;
    this.dateTime = fields.dateTime;
    this.total = fields.total;
    this.subtotal = fields.subtotal;
    this.discount = fields.discount;
    this.paymentMethod = fields.paymentMethod;
    this.itemCount = fields.itemCount;
    this.items = fields.items;
    this.customerName = fields.customerName;
    this.customerPhone = fields.customerPhone;
    this.status = fields.status ?? 'completed';
  }

  /** Reads a cache entry or a server's counter-sale order; throws on "items" that is not a list of objects. */
  static fromJson(json: Record<string, unknown>): PosSaleRecord {
    const { total, subtotal, discount } = readSaleAmounts(json);

    // A server order without a number is still told apart from others by its id.
    const orderNumber = _text(_first(json.order_number, json.orderNumber, json.id) ?? 'POS-0000');

    let orderId: number | null = null;
    if (_present(json.order_id)) orderId = posParseInt(json.order_id, 0);
    else if (_present(json.id)) orderId = posParseInt(json.id, 0);

    const serialNo = posParseInt(_first(json.serial_no, json.serialNo), 0);

    const rawDate = _first(json.date_time, json.created_at);
    const dateTime = (_present(rawDate) ? parseIsoDateTime(_text(rawDate)) : null) ?? new Date();

    const paymentMethod = readPaymentMethod(json);

    const rawItems = json.items;
    if (_present(rawItems) && !Array.isArray(rawItems)) throw new TypeError('"items" is not a list');
    const items = ((rawItems ?? []) as unknown[]).map((item) => {
      if (!isJsonObject(item)) throw new TypeError('an element of "items" is not an object');
      return { ...item };
    });
    const itemCount = posParseInt(json.item_count, Array.isArray(rawItems) ? rawItems.length : 1);

    const customer = json.customer;
    const customerName = _text(
      _first(json.customer_name, isJsonObject(customer) ? customer.name : customer) ?? '',
    );
    const customerPhone = _text(
      _first(json.customer_phone, isJsonObject(customer) ? customer.phone : null) ?? '',
    );

    const status = readSaleStatus(json);

    return new PosSaleRecord({
      orderNumber,
      orderId,
      serialNo,
      dateTime,
      total,
      subtotal,
      discount,
      paymentMethod,
      itemCount,
      items,
      customerName,
      customerPhone,
      status,
    });
  }

  /** The cache entry: thirteen keys in a fixed order. */
  toJson(): Record<string, unknown> {
    return {
      order_number: this.orderNumber,
      order_id: this.orderId,
      serial_no: this.serialNo,
      date_time: toLocalIsoText(this.dateTime),
      total: this.total,
      subtotal: this.subtotal,
      discount: this.discount,
      payment_method: this.paymentMethod,
      item_count: this.itemCount,
      items: this.items,
      customer_name: this.customerName,
      customer_phone: this.customerPhone,
      status: this.status,
    };
  }

  copyWith(changes: { serialNo?: number }): PosSaleRecord {
    return new PosSaleRecord({ ...this, serialNo: changes.serialNo ?? this.serialNo });
  }
}

/** The slot through which the sales history hands a bill to the terminal that it opens next. */
export const pendingEditRecord = {
  _record: null as PosSaleRecord | null,
  put(record: PosSaleRecord): void {
    this._record = record;
  },
  /** The bill waiting, leaving the slot empty. */
  take(): PosSaleRecord | null {
    const record = this._record;
    this._record = null;
    return record;
  },
};
