import type { PosSaleRecord } from '../pages/pos_sale_record';
import { receiptItemFromBillLine, type PosReceiptValues } from '../pages/pos_receipt_item';
import { shareBillToWhatsApp } from '../pages/pos_whatsapp_receipt';
import { showPrintChooserModal } from './pos_print_chooser_sheet';
import { receiptDateText } from './pos_receipt_preview_dialog';

export { shareBillToWhatsApp };

/** The store a history screen shows its bills under, as its last load left it. */
export interface PosBillStore {
  storeName: string;
  storeLogoUrl: string | null;
}

/**
 * A stored bill as receipt values: its own date, its stored customer, and no cash block (the cash
 * handed over is not kept with the bill).
 */
export function billReceiptValues(record: PosSaleRecord, store: PosBillStore): PosReceiptValues {
  return {
    customerName: record.customerName,
    customerPhone: record.customerPhone,
    dateText: receiptDateText(record.dateTime),
    items: record.items.map(receiptItemFromBillLine),
    orderNumber: record.orderNumber,
    discount: record.discount,
    subtotal: record.subtotal,
    total: record.total,
    paymentMethod: record.paymentMethod,
    serialNo: record.serialNo,
    storeLogoUrl: store.storeLogoUrl,
    storeName: store.storeName,
  };
}

/** The history's reprint: the print chooser for a stored bill; ends once the chooser has done its part. */
export function reprintBill(
  record: PosSaleRecord,
  store: PosBillStore,
  isShown: () => boolean,
): Promise<void> {
  return showPrintChooserModal(isShown, billReceiptValues(record, store));
}
