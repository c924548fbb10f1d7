import { PosSaleRecord, type PosSaleRecordFields } from './pos_sale_record';

/** A plain cash bill for tests, with the given fields over it. */
export function saleRecord(fields: Partial<PosSaleRecordFields> = {}): PosSaleRecord {
  return new PosSaleRecord({
    orderNumber: 'POS-1',
    dateTime: new Date(2026, 0, 1),
    total: 100,
    subtotal: 100,
    discount: 0,
    paymentMethod: 'Cash',
    itemCount: 1,
    items: [],
    customerName: '',
    customerPhone: '',
    ...fields,
  });
}
