/*
 * Fixes how a stored or server-sent bill is read into a PosSaleRecord, written back and handed
 * over for editing. Unreadable amounts and dates fall back to defaults, while a malformed list of
 * lines throws. Reading and writing must mirror each other, which the round trip through JSON text
 * checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PosSaleRecord, pendingEditRecord, posParseDouble, posParseInt } from './pos_sale_record';

describe('posParseDouble and posParseInt', () => {
  // A fractional number is cut toward zero for the int, so -12.75 gives -12, but a fractional text
  // such as '12.5' is no integer and takes the fallback. '1e400' overflows to Infinity and is
  // refused like NaN.
  it.each<[unknown, number, number]>([
    // value, double, int (fallback 0)
    [12, 12, 12],
    [12.75, 12.75, 12],
    [-12.75, -12.75, -12],
    ['150', 150, 150],
    [' 150 ', 150, 150],
    ['+7', 7, 7],
    ['-3', -3, -3],
    ['12.5', 12.5, 0],
    ['.5', 0.5, 0],
    ['1e3', 1000, 0],
    ['12abc', 0, 0],
    ['0x1A', 0, 0],
    ['', 0, 0],
    ['NaN', 0, 0],
    ['Infinity', 0, 0],
    ['1e400', 0, 0],
    [Number.NaN, 0, 0],
    [Number.POSITIVE_INFINITY, 0, 0],
    [true, 0, 0],
    [null, 0, 0],
    [undefined, 0, 0],
    [{ amount: 5 }, 0, 0],
    [[5], 0, 0],
  ])('%j reads as %d and %d', (value, asDouble, asInt) => {
    expect(posParseDouble(value)).toBe(asDouble);
    expect(posParseInt(value)).toBe(asInt);
  });

  it('answers the fallback given, and no negative zero from a small negative number', () => {
    expect(posParseDouble('x', 4.5)).toBe(4.5);
    expect(posParseInt('2.0', 9)).toBe(9);
    // Cutting -0.5 toward zero gives -0 in JavaScript. Object.is tells it apart from 0, which ===
    // would not.
    expect(Object.is(posParseInt(-0.5), 0)).toBe(true);
  });
});

describe('PosSaleRecord.fromJson', () => {
  const now = new Date(2026, 2, 5, 14, 5, 9, 120);
  beforeEach(() => {
    vi.useFakeTimers();
    // The clock is frozen because a missing or unreadable date falls back to the current time,
    // which must equal now to the millisecond.
    vi.setSystemTime(now);
  });
  afterEach(() => vi.useRealTimers());

  it('reads an empty map with every default', () => {
    const r = PosSaleRecord.fromJson({});
    expect({ ...r }).toEqual({
      orderNumber: 'POS-0000',
      orderId: null,
      serialNo: 0,
      dateTime: now,
      total: 0,
      subtotal: 0,
      discount: 0,
      paymentMethod: 'cash',
      itemCount: 1,
      items: [],
      customerName: '',
      customerPhone: '',
      status: 'completed',
    });
  });

  // A pricing value wins over the flat one unless it is null. A missing subtotal takes the total,
  // but one that is present and unreadable becomes 0: total 50 with subtotal 'n/a' gives 0, not
  // 50.
  it.each<[string, Record<string, unknown>, { total: number; subtotal: number; discount: number }]>([
    [
      'flat amounts',
      { total: 90, subtotal: 100, discount: '10' },
      { total: 90, subtotal: 100, discount: 10 },
    ],
    ['no subtotal: the total', { total: '75.5' }, { total: 75.5, subtotal: 75.5, discount: 0 }],
    ['"total_amount" after "total"', { total_amount: 60 }, { total: 60, subtotal: 60, discount: 0 }],
    [
      'pricing wins over flat values',
      { pricing: { total: '150', subtotal: 160, discount: 10 }, total: 100, subtotal: 5, discount: 1 },
      { total: 150, subtotal: 160, discount: 10 },
    ],
    [
      'a null pricing total leaves the flat one',
      { pricing: { total: null }, total: 100, discount: 3 },
      { total: 100, subtotal: 100, discount: 3 },
    ],
    [
      'a pricing subtotal that does not read is 0, not the total',
      { pricing: { total: 50, subtotal: 'n/a' } },
      { total: 50, subtotal: 0, discount: 0 },
    ],
    [
      'pricing that is not a map is ignored',
      { pricing: 'x', total: 20 },
      { total: 20, subtotal: 20, discount: 0 },
    ],
  ])('amounts: %s', (_name, json, expected) => {
    const r = PosSaleRecord.fromJson(json);
    expect({ total: r.total, subtotal: r.subtotal, discount: r.discount }).toEqual(expected);
  });

  // The two results search the keys in different orders: the number ignores order_id and uses id
  // as text, while the id prefers order_id. So { order_id: '77', id: 5 } gives '5' and 77. An id
  // that is present but not numeric reads as 0; null means there was none.
  it.each<[Record<string, unknown>, string, number | null]>([
    [{ order_number: 'APPOS-1', orderNumber: 'B', id: 9 }, 'APPOS-1', 9],
    [{ orderNumber: 'B', id: 9 }, 'B', 9],
    [{ id: 4521 }, '4521', 4521],
    [{ id: 'abc' }, 'abc', 0],
    [{ id: null }, 'POS-0000', null],
    [{ order_id: '77', id: 5 }, '5', 77],
    [{ order_id: 'x' }, 'POS-0000', 0],
  ])('order number and id of %j', (json, orderNumber, orderId) => {
    const r = PosSaleRecord.fromJson(json);
    expect([r.orderNumber, r.orderId]).toEqual([orderNumber, orderId]);
  });

  // The first present key decides even when it does not read: 'x' gives 0, and 3.9 is cut to 3
  // without looking at serialNo.
  it.each<[Record<string, unknown>, number]>([
    [{ serial_no: '7' }, 7],
    [{ serial_no: 'x' }, 0],
    [{ serialNo: 12 }, 12],
    [{ serial_no: 3.9, serialNo: 12 }, 3],
  ])('serial number of %j', (json, serialNo) => {
    expect(PosSaleRecord.fromJson(json).serialNo).toBe(serialNo);
  });

  // A customer may be a bare name or a map; the flat customer_name and customer_phone win over the
  // map.
  it.each<[Record<string, unknown>, string, string]>([
    [{ customer: 'Walk-in Ali' }, 'Walk-in Ali', ''],
    [{ customer: { name: 'Sana', phone: '0300' } }, 'Sana', '0300'],
    [
      { customer_name: 'Bilal', customer_phone: '0311', customer: { name: 'x', phone: 'y' } },
      'Bilal',
      '0311',
    ],
    [{ customer: {} }, '', ''],
  ])('customer of %j', (json, name, phone) => {
    const r = PosSaleRecord.fromJson(json);
    expect([r.customerName, r.customerPhone]).toEqual([name, phone]);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ status: { value: 'refunded' } }, 'refunded'],
    [{ status: { name: 'paid' } }, 'paid'],
    [{ status: {} }, 'completed'],
    [{ status: 'pending' }, 'pending'],
  ])('status of %j', (json, status) => {
    expect(PosSaleRecord.fromJson(json).status).toBe(status);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ payment: { method: 'card' }, payment_method: 'Cash' }, 'card'],
    [{ payment: {} }, 'null'],
    [{ payment_method: 'Card' }, 'Card'],
  ])('payment method of %j', (json, method) => {
    expect(PosSaleRecord.fromJson(json).paymentMethod).toBe(method);
  });

  // Quantities 2 and 5 do not add up to 7 here: three lines count as 3. A given item_count is
  // taken as sent, even if it disagrees with the lines.
  it('counts the lines when "item_count" is missing, whatever their quantities', () => {
    const items = [{ qty: 2 }, { qty: 5 }, {}];
    expect(PosSaleRecord.fromJson({ items }).itemCount).toBe(3);
    expect(PosSaleRecord.fromJson({ items, item_count: '8' }).itemCount).toBe(8);
  });

  it('copies the lines into maps of its own', () => {
    const line = { name: 'Tea', qty: 1 };
    const r = PosSaleRecord.fromJson({ items: [line] });
    expect(r.items).toEqual([line]);
    // Equal content in a different object: changing a line of the record must not change the map
    // it was read from.
    expect(r.items[0]).not.toBe(line);
  });

  // Lines get no fallback, unlike amounts, so a caller reading outside data has to expect a
  // TypeError. One bad line is enough to reject the whole bill.
  it.each<[string, unknown]>([
    ['"items" that is a map', { a: 1 }],
    ['"items" that is a text', 'Tea'],
    ['a line that is a text', ['Tea']],
    ['a line that is null', [null]],
    ['a line that is a list', [[1]]],
  ])('throws on %s', (_name, items) => {
    expect(() => PosSaleRecord.fromJson({ items })).toThrow(TypeError);
  });

  // A text without a zone is local time, while one ending in Z is a UTC instant. A number is not
  // taken as a timestamp and gives the current time.
  it.each<[string, unknown, Date]>([
    ['a local text', '2025-12-31T23:59:58.250', new Date(2025, 11, 31, 23, 59, 58, 250)],
    ['a zoned text', '2025-06-01T10:00:00Z', new Date(Date.UTC(2025, 5, 1, 10))],
    ['"created_at" with a space', { created_at: '2025-06-01 10:00:00' }, new Date(2025, 5, 1, 10)],
    ['an unreadable text', 'yesterday', now],
    ['a number', 1700000000, now],
  ])('date and time from %s', (_name, value, expected) => {
    // A row holding an object is the whole record, which lets it use created_at; other values are
    // placed under date_time.
    const json =
      typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : { date_time: value };
    expect(PosSaleRecord.fromJson(json).dateTime).toEqual(expected);
  });
});

describe('PosSaleRecord.toJson', () => {
  // The single-digit month, day, hour and milliseconds show whether the written date is padded
  // with zeros.
  const record = new PosSaleRecord({
    orderNumber: 'APPOS-1700000000000',
    orderId: 42,
    serialNo: 7,
    dateTime: new Date(2026, 0, 9, 8, 3, 4, 5),
    total: 1200.5,
    subtotal: 1300,
    discount: 99.5,
    paymentMethod: 'Card',
    itemCount: 3,
    items: [
      { name: 'Tea', qty: 2, price: 100, is_addon: false, product: { id: 1 } },
      { name: 'Extra', qty: 1 },
    ],
    customerName: 'Sana',
    customerPhone: '0300',
    status: 'completed',
  });

  it('writes the thirteen keys in order, the date local with milliseconds and no zone', () => {
    const json = record.toJson();
    expect(Object.keys(json)).toEqual([
      'order_number',
      'order_id',
      'serial_no',
      'date_time',
      'total',
      'subtotal',
      'discount',
      'payment_method',
      'item_count',
      'items',
      'customer_name',
      'customer_phone',
      'status',
    ]);
    // Month 0 is January. With no zone in the text, reading it back as local time restores the
    // same moment on the same device.
    expect(json.date_time).toBe('2026-01-09T08:03:04.005');
    expect(json.order_id).toBe(42);
  });

  it.each<[string, PosSaleRecord]>([
    ['a full record', record],
    [
      'a record without order id and serial',
      new PosSaleRecord({ ...record, orderId: null, serialNo: 0, items: [] }),
    ],
  ])('survives a round trip through JSON text: %s', (_name, original) => {
    // Going through real JSON text proves that toJson leaves nothing a stored bill would lose,
    // such as a Date object. The 5 ms in the date survive only because milliseconds are written.
    const back = PosSaleRecord.fromJson(
      JSON.parse(JSON.stringify(original.toJson())) as Record<string, unknown>,
    );
    expect({ ...back }).toEqual({ ...original });
  });

  it('copyWith replaces only the serial number', () => {
    // Comparing all fields catches one that copyWith forgets to carry over.
    const copy = record.copyWith({ serialNo: 8 });
    expect({ ...copy }).toEqual({ ...record, serialNo: 8 });
  });
});

// The holder is shared by its importers, so take must also empty it; otherwise the same bill could
// be opened for editing again.
describe('pendingEditRecord', () => {
  it('hands a bill over once', () => {
    const r = PosSaleRecord.fromJson({ order_number: 'A' });
    pendingEditRecord.put(r);
    expect(pendingEditRecord.take()).toBe(r);
    expect(pendingEditRecord.take()).toBeNull();
  });
});
