/*
 * Feeds hand-made caches and order lists through the merge and checks which bills survive, in what
 * order, under which number and what goes back to the cache. The local merge helper turns sources
 * a case leaves out into null and an array cache into JSON text, so a case states only the data it
 * is about. One fixed clock drives the relative dates, which makes the newest-first order
 * repeatable. Later groups check the counter-sale rule, the customer read out of notes and the
 * numbering, partly by calling those helpers directly.
 */
import { describe, expect, it } from 'vitest';
import {
  customerFromNotes,
  mergeSalesHistory,
  numberBills,
  sellerOrderLine,
} from './pos_sales_history_merge';
import type { PosSaleRecord } from './pos_sale_record';
import { saleRecord } from './pos_sale_fixture';

/**
 * Months count from zero, so this is noon on 10 March 2026, local time. The merge receives the
 * same value and gives it to a seller order that has no readable date.
 */
const now = new Date(2026, 2, 10, 12, 0, 0);

/** A local date-time text `hours` before `now`. */
function at(hours: number): string {
  // Fractions work as well: 0.5 hours is 1,800,000 ms, so at(0.5) gives 2026-03-10T11:30:00. The
  // seconds are always written as 00.
  const d = new Date(now.getTime() - hours * 3_600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:00`;
}

function merge(parts: {
  storeId?: string;
  cache?: unknown[] | string | null;
  pos?: unknown[] | null;
  seller?: unknown[] | null;
}) {
  // A string goes through untouched so that a case can supply broken JSON; an array is stringified
  // first, and an omitted cache counts as nothing stored.
  const cache = parts.cache === undefined ? null : parts.cache;
  return mergeSalesHistory({
    storeId: parts.storeId ?? '11',
    cachedText: typeof cache === 'string' || cache === null ? cache : JSON.stringify(cache),
    posOrders: parts.pos ?? null,
    sellerOrders: parts.seller ?? null,
    now,
  });
}

const numbers = (sales: PosSaleRecord[]) => sales.map((s) => s.orderNumber);

describe('the sources', () => {
  it('takes each order number once, from the first source that brings it, newest first', () => {
    const { sales } = merge({
      cache: [{ order_number: 'POS-1', serial_no: 4, customer_name: 'Cached', date_time: at(3), total: 100 }],
      pos: [
        { order_number: 'POS-1', customer_name: 'Server', created_at: at(3), total: 999 },
        { order_number: 'POS-2', created_at: at(1), total: 50 },
        { id: 9050, created_at: at(2) },
        { id: 9051, created_at: at(4) },
        { order_number: '', created_at: at(1) },
      ],
      seller: [
        { order_number: 'POS-2', notes: 'POS', created_at: at(1), pricing: { total: 1 } },
        { order_number: 'POS-3', created_at: at(0.5) },
      ],
    });
    // The ages are 0.5, 1, 2, 3 and 4 hours. Two orders without an order number go by their id as
    // text, and the one with an empty order number has no key and is dropped.
    expect(numbers(sales)).toEqual(['POS-3', 'POS-2', '9050', 'POS-1', '9051']);
    const cached = sales.find((s) => s.orderNumber === 'POS-1')!;
    expect([cached.customerName, cached.total, cached.serialNo]).toEqual(['Cached', 100, 4]);
    // The 50 comes from the point-of-sale list; the seller order for the same number, with a total
    // of 1, is read later and loses.
    expect(sales.find((s) => s.orderNumber === 'POS-2')!.total).toBe(50);
  });

  it('leaves out an unreadable element alone and replaces an unreadable cache on write-back', () => {
    const { sales, writeBack } = merge({
      cache: [
        { order_number: 'POS-7', items: 'broken' },
        'text',
        { order_number: 'POS-8', date_time: at(1) },
      ],
      pos: [
        { order_number: 'POS-9', items: [{ name: 'Tea' }, 3] },
        { order_number: 'POS-9', created_at: at(2) },
        { order_number: 'POS-10', created_at: at(3) },
      ],
    });
    // A number is marked as seen only after its record was read, so the unreadable first POS-9
    // does not block the readable second one.
    expect(numbers(sales)).toEqual(['POS-8', 'POS-9', 'POS-10']);
    expect(writeBack!.map((e) => e.order_number)).toEqual(['POS-8', 'POS-9', 'POS-10']);

    // The first text does not parse and the second parses to an object instead of a list. Both
    // give an empty list, which overwrites the stored text, whereas null would leave it alone.
    for (const text of ['not json', '{"order_number":"POS-1"}']) {
      expect(merge({ cache: text }).writeBack).toEqual([]);
    }
    // A readable empty cache with nothing from the server stays as it is.
    expect(merge({ cache: [] }).writeBack).toBeNull();
  });

  it('without a store id reads and writes no cache, and every store passes the store check', () => {
    const { sales, writeBack } = merge({
      storeId: '',
      cache: [{ order_number: 'POS-1' }],
      seller: [{ order_number: 'POS-5', store_id: 99, created_at: at(1) }],
    });
    // POS-1 sits only in the cache, which is skipped here. Store 99 passes because store ids are
    // compared only when both sides have one.
    expect(numbers(sales)).toEqual(['POS-5']);
    expect(writeBack).toBeNull();
  });

  it('writes back the first 100 of 150 and shows all', () => {
    // Item i lies i hours back, so the list is already newest first and index 99 of the write-back
    // is POS-99.
    const pos = Array.from({ length: 150 }, (_, i) => ({ order_number: `POS-${i}`, created_at: at(i) }));
    const { sales, writeBack } = merge({ pos });
    expect(sales).toHaveLength(150);
    expect(writeBack).toHaveLength(100);
    expect(writeBack![99].order_number).toBe('POS-99');
    // Entries are serialized after numbering, so the cache keeps the serial numbers that are
    // shown.
    expect(writeBack![0]).toEqual(sales[0].toJson());
  });
});

describe('the counter-sale rule', () => {
  // One match in the number's prefix, the notes or the order type is enough, whatever the letter
  // case. Store ids are compared as text: 12 differs from the default '11' and rules the order out
  // despite its POS number, while an order without a store id passes.
  it.each([
    [{ order_number: 'APPOS-4711' }, true],
    [{ order_number: 'pos-12' }, true],
    [{ order_number: 'POS10003' }, true],
    [{ order_number: '1050', notes: 'walk-in pos sale' }, true],
    [{ order_number: '1051', order_type: 'POS' }, true],
    [{ order_number: '1052', notes: 'Please call on arrival' }, false],
    [{ order_number: 'POS-1', store_id: 12 }, false],
    [{ order_number: 'POS-2', store_id: '11' }, true],
  ])('%o is kept: %s', (order, kept) => {
    expect(merge({ seller: [{ created_at: at(1), ...order }] }).sales).toHaveLength(kept ? 1 : 0);
  });

  it('reads its amounts, lines, payment, count and date from the order', () => {
    const [sale] = merge({
      seller: [
        {
          id: 3100,
          order_number: 'POS-20',
          pricing: { subtotal: 600, discount: 50, total: 550 },
          payment: { method: 'card' },
          timestamps: { created_at: '2026-03-10T06:00:00Z' },
          status: { value: 'delivered' },
          items: [{ product_name: 'Milk', quantity: '2', qty: 5, price: '280' }, 'odd'],
        },
      ],
    }).sales;
    // The order has no created_at of its own, so the nested one is used. The Z fixes the instant,
    // so the check holds in any time zone.
    expect(sale.dateTime.getTime()).toBe(Date.parse('2026-03-10T06:00:00Z'));
    expect([sale.total, sale.subtotal, sale.discount, sale.paymentMethod, sale.status]).toEqual([
      550,
      600,
      50,
      'card',
      'delivered',
    ]);
    // The id 3100 is not carried over: a record made from a seller order has no order id.
    expect(sale.orderId).toBeNull();
    // Milk counts 2, since quantity is read before qty, and the unreadable 'odd' becomes a
    // placeholder line that counts 1.
    expect(sale.itemCount).toBe(3);
    expect(sale.items[0]).toMatchObject({ product_name: 'Milk', qty: 2, price: 280, total: 560 });
    expect(sale.items[1]).toEqual({
      title: 'Product',
      name: 'Product',
      qty: 1,
      quantity: 1,
      price: 0,
      total: 0,
    });
  });

  it('gives a line its image and a product of its own when it has none', () => {
    // Without a total the line takes 50 × 1. The image found on the product is copied to both
    // image fields, and the product itself is passed on as it was.
    expect(sellerOrderLine({ name: 'Tea', price: 50, product: { thumbnail: '/t.jpg' } })).toEqual({
      product_name: 'Tea',
      title: 'Tea',
      name: 'Tea',
      qty: 1,
      quantity: 1,
      price: 50,
      total: 50,
      image_url: '/t.jpg',
      thumbnail: '/t.jpg',
      product: { thumbnail: '/t.jpg' },
    });
    expect(sellerOrderLine({ title: 'Rice', price: 10, qty: 2, total: '15' }).product).toEqual({
      name: 'Rice',
      price: 10,
    });
  });
});

describe('the customer of a counter sale', () => {
  it.each([
    [
      'In-Store POS Sale (Counter) | Customer: Ali | Phone: 0300-1234567',
      { name: 'Ali', phone: '0300-1234567' },
    ],
    ['In-Store POS Sale (Counter) | Customer: Ali Raza', { name: 'Ali Raza', phone: '' }],
    ['In-Store POS Sale (Counter) | Phone: 0300-1234567', { name: null, phone: '0300-1234567' }],
    ['Counter sale (Customer: Sara Khan - 0321-5556677)', { name: 'Sara Khan', phone: '0321-5556677' }],
    ['Counter sale (Customer: Sara)', { name: 'Sara', phone: '' }],
    ['POS sale at the counter', null],
  ])('%s', (notes, expected) => {
    // In the bracketed form the name ends at the first hyphen, while the phone may contain hyphens
    // and runs to the bracket. A null name means the notes gave just a phone, so the caller keeps
    // the name it has.
    expect(customerFromNotes(notes)).toEqual(expected);
  });

  it.each([
    [{ name: '', phone: '' }, 'Ali', '0300-1234567'],
    [{ name: 'Walk-in Customer' }, 'Ali', '0300-1234567'],
    [{ name: 'Admin User', phone: '111' }, 'Ali', '0300-1234567'],
    [{ name: 'Bilal', phone: '0333' }, 'Bilal', '0333'],
  ])('the order customer %o gives %s, %s', (customer, name, phone) => {
    const [sale] = merge({
      seller: [
        {
          order_number: 'POS-30',
          customer,
          notes: 'In-Store POS Sale (Counter) | Customer: Ali | Phone: 0300-1234567',
        },
      ],
    }).sales;
    // An empty name and the two generic ones give way to the notes, and the phone goes with them:
    // 111 is replaced. Bilal is a real name, so the notes are not consulted.
    expect([sale.customerName, sale.customerPhone]).toEqual([name, phone]);
  });

  it('keeps "Admin User" when the notes name nobody', () => {
    const [sale] = merge({
      seller: [{ order_number: 'POS-31', customer: { name: 'Admin User' }, notes: 'POS' }],
    }).sales;
    expect(sale.customerName).toBe('Admin User');
  });
});

describe('numbering', () => {
  // Numbering goes by list position and does not sort, so equal dates do no harm here.
  const bills = (serials: number[]) =>
    serials.map((serialNo, i) => saleRecord({ orderNumber: `POS-${i}`, serialNo, dateTime: now }));

  // In [2, 0, 1] the middle bill would get 3 − 1 = 2, which is taken, so it gets one above the
  // highest, 3. In [0, 3, 0] the first wants 3 and gets 4 for the same reason. Numbers already
  // given are never changed, so the repeated 1 in the last row stays.
  it.each([
    [
      [0, 7, 0, 0, 0],
      [5, 7, 3, 2, 1],
    ],
    [
      [2, 0, 1],
      [2, 3, 1],
    ],
    [
      [2, 0, 0],
      [2, 3, 1],
    ],
    [
      [0, 3, 0],
      [4, 3, 1],
    ],
    [
      [1, 1, 0],
      [1, 1, 2],
    ],
  ])('%o becomes %o', (serials, expected) => {
    expect(numberBills(bills(serials)).map((s) => s.serialNo)).toEqual(expected);
  });
});
