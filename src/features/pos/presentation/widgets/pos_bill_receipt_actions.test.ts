/*
 * Checks that reprinting a stored bill passes the print chooser the values built from that bill
 * and its store. The chooser module is replaced by a mock, so no dialog opens and the arguments of
 * its call can be read back.
 */
import { describe, expect, it, vi } from 'vitest';
import { PosSaleRecord } from '../pages/pos_sale_record';
import { PosReceiptItem } from '../pages/pos_receipt_item';
import { reprintBill } from './pos_bill_receipt_actions';
import { showPrintChooserModal } from './pos_print_chooser_sheet';

// Vitest hoists this call above the imports, so the module under test already gets the mocked
// chooser.
vi.mock('./pos_print_chooser_sheet', () => ({ showPrintChooserModal: vi.fn(async () => {}) }));

describe('reprintBill', () => {
  it('hands the chooser the stored bill: its date, customer and lines, the store, and no cash block', async () => {
    const record = new PosSaleRecord({
      orderNumber: 'APPOS-4711',
      serialNo: 3,
      dateTime: new Date(2025, 2, 5, 14, 7),
      total: 950,
      subtotal: 1000,
      discount: 50,
      paymentMethod: 'cash',
      itemCount: 2,
      items: [{ title: 'Chai', qty: '2', price: '500' }],
      customerName: 'Ali',
      customerPhone: '0300-1234567',
    });
    const isShown = () => true;
    await reprintBill(record, { storeName: 'Corner Shop', storeLogoUrl: 'https://cdn.test/l.png' }, isShown);
    const [shown, values] = vi.mocked(showPrintChooserModal).mock.calls[0] ?? [];
    expect(shown).toBe(isShown);
    // The line's texts '2' and '500' must arrive as numbers, with 2 × 500 = 1000 as the line
    // total. Month index 2 prints as Mar, and 14:07 as 02:07 PM.
    expect(values).toEqual({
      customerName: 'Ali',
      customerPhone: '0300-1234567',
      dateText: '05-Mar-2025 02:07 PM',
      items: [new PosReceiptItem('Chai', 2, 500, 1000)],
      orderNumber: 'APPOS-4711',
      discount: 50,
      subtotal: 1000,
      total: 950,
      paymentMethod: 'cash',
      serialNo: 3,
      storeLogoUrl: 'https://cdn.test/l.png',
      storeName: 'Corner Shop',
    });
  });
});
