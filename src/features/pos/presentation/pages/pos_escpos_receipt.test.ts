/*
 * Compares printed receipts byte for byte at 32 and 48 characters, then checks how sale items and
 * stored bill lines are read into receipt items. Expected streams are assembled from the shared
 * byte helpers, with `head` covering everything down to the item header. The smaller layout cases
 * search the stream as text instead, so they fix only the rows they name.
 */
import { describe, expect, it } from 'vitest';
import {
  BOLD,
  CENTER,
  DOUBLE,
  INIT,
  LF,
  line,
  RECEIPT_FOOTER,
  rule,
  t,
} from '../../../../platform/escpos/escpos_test_bytes';
import { generateEscPosBytes } from './pos_escpos_receipt';
import {
  PosReceiptItem,
  receiptItemFromBillLine,
  receiptItemFromSaleItem,
  type PosReceiptValues,
} from './pos_receipt_item';

const footer = RECEIPT_FOOTER;

/**
 * The amounts agree with each other, 3850 - 50 = 3800 and 4000 - 3800 = 200, but the generator
 * prints them as given and sums nothing. Control characters, emoji and a non-Latin letter are
 * planted in the names to show that they vanish without disturbing the columns.
 */
const base: PosReceiptValues = {
  customerName: '  Ali\u0007 Khan ',
  customerPhone: ' 0300-1234567 ',
  dateText: '05-Mar-2025 02:07 PM',
  items: [
    new PosReceiptItem('Basmati Rice 5kg 12', 2, 950, 1900),
    new PosReceiptItem('Chicken Karahi Full Plate', 2, 950, 1900),
    new PosReceiptItem('⚡ Gift\u001b\u0085 Wrap چ', 1, 50, 50),
  ],
  orderNumber: 'APPOS-4821',
  discount: 50,
  subtotal: 3850,
  total: 3800,
  paymentMethod: 'Cash',
  serialNo: 12,
  storeLogoUrl: null,
  storeName: 'Green Valley Mart 🛒',
  cashTendered: 4000,
  change: 200,
};

/** The store name, the bill data and the customer of `base`, up to the item header. */
const head = (width: number, billRow: string) => [
  ...INIT,
  ...CENTER,
  ...DOUBLE,
  ...BOLD,
  ...t('Green Valley Mart '),
  ...LF,
  ...LF,
  ...rule('=', width),
  ...line(billRow, true),
  ...line('Ref: APPOS-4821'),
  ...line('Date: 05-Mar-2025 02:07 PM'),
  ...line('Customer: Ali Khan (0300-1234567)'),
  ...line('Terminal: POS Counter 1'),
  ...rule('-', width),
];

/**
 * Spreads the typed array into a plain one, so that it can equal the array literals built by the
 * helpers.
 */
const bytes = (values: PosReceiptValues, width = 32) => [...generateEscPosBytes(values, width)];

describe('generateEscPosBytes', () => {
  it('prints the 32-column receipt: emoji and control characters gone, long names on a line of their own', () => {
    // The right side "2x Rs 1900" takes 10 characters. The rice name needs 19 + 1 + 10 = 30 and
    // fits in 32; the chicken name needs 25 + 1 + 10 = 36, so it gets its own line with the unit
    // price beneath.
    expect(bytes(base)).toEqual([
      ...head(32, 'BILL #12                    CASH'),
      ...line('ITEM                  QTY  TOTAL', true),
      ...rule('-', 32),
      ...line('Basmati Rice 5kg 12   2x Rs 1900'),
      ...line('Chicken Karahi Full Plate'),
      ...line('  @ Rs 950            2x Rs 1900'),
      ...line('Gift Wrap               1x Rs 50'),
      ...rule('-', 32),
      ...line('Subtotal:                Rs 3850'),
      ...line('Discount:                 -Rs 50'),
      ...rule('=', 32),
      ...line('GRAND TOTAL:             Rs 3800', true),
      ...rule('-', 32),
      ...line('Cash Tendered:           Rs 4000'),
      ...line('Change Due:               Rs 200'),
      ...rule('-', 32),
      ...footer,
    ]);
  });

  it('prints the 48-column receipt with price columns and no name lines', () => {
    // One item is kept, yet the subtotal stays 3850, since it is not derived from the lines. A
    // zero discount and a null tender remove their rows.
    const values = { ...base, items: base.items.slice(1, 2), discount: 0, cashTendered: null, change: null };
    // The item's right side is 17 characters, so 48 - 25 - 17 leaves 6 blanks after the name.
    expect(bytes(values, 48)).toEqual([
      ...head(48, `BILL #12${' '.repeat(36)}CASH`),
      ...line(`ITEM${' '.repeat(23)}QTY    PRICE    TOTAL`, true),
      ...rule('-', 48),
      ...line('Chicken Karahi Full Plate      2   950   Rs 1900'),
      ...rule('-', 48),
      ...line(`Subtotal:${' '.repeat(32)}Rs 3850`),
      ...rule('=', 48),
      ...line(`GRAND TOTAL:${' '.repeat(29)}Rs 3800`, true),
      ...rule('-', 48),
      ...footer,
    ]);
  });

  it.each([
    [
      'serial 0 names the order; no customer without a name; no cash block for none or 0',
      { serialNo: 0, customerName: ' ', cashTendered: 0 },
    ],
    [
      'cash tendered without a change prints that row alone',
      { serialNo: 0, customerName: '', cashTendered: 1000, change: null },
    ],
  ])('%s', (_name, changes) => {
    // Turns each byte into one character so that rows can be searched as text.
    const text = String.fromCharCode(...bytes({ ...base, ...changes, items: [], discount: 0 }));
    expect(text).toContain('ORDER #APPOS-4821');
    expect(text).toContain('Ref: APPOS-4821');
    // `base` still supplies a phone number, so this shows that a phone without a name prints no
    // customer row.
    expect(text).not.toContain('Customer:');
    expect(text).not.toContain('Change Due');
    expect(text).not.toContain('Discount');
    // An empty list: the header row between two dividers, then the next divider at once.
    expect(text).toContain(
      `QTY  TOTAL\n\u001ba\u0001\u001d!\u0000\u001bE\u0000${'-'.repeat(32)}\n\u001ba\u0001\u001d!\u0000\u001bE\u0000${'-'.repeat(32)}\n`,
    );
    // Zero tendered hides the cash block just as null does.
    expect(text.includes('Cash Tendered:')).toBe(changes.cashTendered === 1000);
  });

  it('gives a row that fills the line exactly one blank', () => {
    const item = new PosReceiptItem('A'.repeat(22), 1, 5, 5);
    const text = String.fromCharCode(...bytes({ ...base, items: [item] }));
    // 22 + 1 + 9 = 32: one row, not split.
    expect(text).toContain(`${'A'.repeat(22)}   1x Rs 5\n`);
    // 40 + 1 + 7 = 48 exceeds 32, so the name moves to a line of its own and is not cut.
    const long = new PosReceiptItem('B'.repeat(40), 1, 5, 5);
    expect(String.fromCharCode(...bytes({ ...base, items: [long] }))).toContain(`${'B'.repeat(40)}\n`);
    // The wide layout never splits. The name and its 12-character right side need more than 48, so
    // the gap shrinks to its minimum of one blank and the row runs to 53.
    const wideRow = String.fromCharCode(...bytes({ ...base, items: [long] }, 48));
    expect(wideRow).toContain(`${'B'.repeat(40)} 1   5   Rs 5\n`);
  });
});

describe('reading receipt lines', () => {
  it('reads a terminal sale item by its fallbacks', () => {
    expect(receiptItemFromSaleItem({ product_name: 'Tea', qty: 3, price: 333.6, total: 1000.8 })).toEqual(
      new PosReceiptItem('Tea', 3, 333.6, 1000.8),
    );
    // A price held as text counts as 0 in a sale item, and the total follows it; the stored bill
    // line below accepts such text.
    expect(receiptItemFromSaleItem({ product: { name: 'Jam' }, quantity: 2, price: '5' })).toEqual(
      new PosReceiptItem('Jam', 2, 0, 0),
    );
    // A title that is an object is unreadable and gives "Item"; the missing quantity counts as 1,
    // so the total is 40.
    expect(receiptItemFromSaleItem({ title: { x: 1 }, price: 40 })).toEqual(
      new PosReceiptItem('Item', 1, 40, 40),
    );
  });

  it('reads a stored bill line, numbers as texts too', () => {
    // The title wins over the name, and the missing total is worked out as 2 × 550.4 = 1100.8.
    expect(receiptItemFromBillLine({ name: 'N', title: 'T', qty: '2', price: '550.4' })).toEqual(
      new PosReceiptItem('T', 2, 550.4, 1100.8),
    );
    // The quantity 2.9 is cut to 2, not rounded. The total that was sent, 25, is kept although 2 ×
    // 10 would give 20.
    expect(receiptItemFromBillLine({ product_name: 'P', quantity: 2.9, price: 10, total: '25' })).toEqual(
      new PosReceiptItem('P', 2, 10, 25),
    );
  });
});
