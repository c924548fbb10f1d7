import { format } from 'date-fns';
import { getIt } from '../../../../platform/di/get_it';
import { UrlLauncher } from '../../../../platform/url_launcher/url_launcher';
import { AppColors } from '../../../../core/theme/app_colors';
import { BuildSettings } from '../../../../core/utils/build_settings';
import { ContactSettings } from '../../../../core/utils/contact_settings';
import { showSnackBar } from '../../../../core/widgets/snack_bar_host';
import type { PosSaleItem } from './pos_checkout';
import {
  receiptItemFromBillLine,
  receiptItemFromSaleItem,
  wholeRupees,
  type PosReceiptItem,
} from './pos_receipt_item';
import type { PosSaleRecord } from './pos_sale_record';

const _rule = '-'.repeat(32);

/** The receipt's date on WhatsApp: "05 Mar 2025, 02:07 PM". */
export function whatsAppDateText(date: Date): string {
  return format(date, 'dd MMM yyyy, hh:mm a');
}

interface _WhatsAppReceipt {
  customerName: string;
  storeName: string;
  serialNo: number;
  orderNumber: string;
  dateText: string;
  paymentMethod: string;
  lines: readonly PosReceiptItem[];
  subtotal: number;
  discount: number;
  total: number;
}

function _text(receipt: _WhatsAppReceipt): string {
  const name = receipt.customerName.trim();
  const lines: string[] = [];
  if (name !== '') lines.push(`*Dear ${name}!* 🙏`);
  lines.push(`*🧾 ${receipt.storeName}*`, _rule);
  if (receipt.serialNo > 0) lines.push(`*Bill #:* #${receipt.serialNo}`);
  lines.push(
    `*Receipt #:* ${receipt.orderNumber}`,
    `*Date:* ${receipt.dateText}`,
    `*Payment:* ${receipt.paymentMethod.toUpperCase()}`,
  );
  if (name !== '') lines.push(`*Customer:* ${name}`);
  lines.push(_rule, '*ITEMS:*');
  for (const line of receipt.lines) {
    lines.push(`• ${line.name} x${line.quantity} = Rs ${wholeRupees(line.lineTotal)}`);
  }
  lines.push(_rule, `*Subtotal:* Rs ${wholeRupees(receipt.subtotal)}`);
  if (receipt.discount > 0) lines.push(`*Discount:* Rs ${wholeRupees(receipt.discount)}`);
  lines.push(
    `*GRAND TOTAL: Rs ${wholeRupees(receipt.total)}*`,
    _rule,
    'Thank you for shopping with us! 🙏',
    '*Powered by Tamsora POS Terminal*',
    'Order online or get POS & App for your business:',
    ContactSettings.marketplaceWebAddress,
    `📞 *${ContactSettings.marketplaceWhatsAppNumber} | ${ContactSettings.marketplaceSupportNumber}*`,
  );
  return lines.map((line) => `${line}\n`).join('');
}

export interface SaleWhatsAppInput {
  customerName: string;
  items: readonly PosSaleItem[];
  orderNumber: string;
  paymentMethod: string;
  discount: number;
  subtotal: number;
  total: number;
  serialNo: number;
  storeName: string;
}

/** The text of a sale just made, dated now. */
export function saleWhatsAppText(sale: SaleWhatsAppInput, now: Date): string {
  return _text({ ...sale, dateText: whatsAppDateText(now), lines: sale.items.map(receiptItemFromSaleItem) });
}

/** The text of a stored bill, dated when it was sold. */
export function billWhatsAppText(record: PosSaleRecord, storeName: string): string {
  return _text({
    customerName: record.customerName,
    storeName,
    serialNo: record.serialNo,
    orderNumber: record.orderNumber,
    dateText: whatsAppDateText(record.dateTime),
    paymentMethod: record.paymentMethod,
    lines: record.items.map(receiptItemFromBillLine),
    subtotal: record.subtotal,
    discount: record.discount,
    total: record.total,
  });
}

/** The customer's phone as an international number: a leading 0 becomes 92, a number without 92 gets it. */
export function whatsAppNumber(phone: string): string {
  const digits = phone.replace(/[^0-9]/g, '');
  if (digits.startsWith('0')) return `92${digits.slice(1)}`;
  if (digits !== '' && !digits.startsWith('92')) return `92${digits}`;
  return digits;
}

/** The click-to-chat link with the text filled in; an empty number leaves the contact to choose. */
export function whatsAppLink(phone: string, text: string): string {
  const number = whatsAppNumber(phone);
  return `${BuildSettings.whatsAppChatUrl}${number}?text=${encodeURIComponent(text)}`;
}

/** Hands the link to WhatsApp; a failure is told only while the screen that asked is still shown. */
export async function openWhatsApp(link: string, isShown: () => boolean): Promise<void> {
  try {
    await getIt.get(UrlLauncher).openExternal(link);
  } catch (error) {
    if (!isShown()) return;
    const reason = error instanceof Error ? error.message : String(error);
    showSnackBar({
      message: `Could not open WhatsApp: ${reason}`,
      background: AppColors.error,
      durationMs: 4000,
    });
  }
}

/** The terminal's WhatsApp button: the new sale's text to the typed phone. */
export function sendSaleReceiptToWhatsApp(
  sale: SaleWhatsAppInput,
  customerPhone: string,
  isShown: () => boolean,
  now: Date = new Date(),
): Promise<void> {
  return openWhatsApp(whatsAppLink(customerPhone, saleWhatsAppText(sale, now)), isShown);
}

/** The sales history's WhatsApp: a stored bill's text to the given phone. */
export function shareBillToWhatsApp(
  phone: string,
  record: PosSaleRecord,
  storeName: string,
  isShown: () => boolean,
): Promise<void> {
  return openWhatsApp(whatsAppLink(phone, billWhatsAppText(record, storeName)), isShown);
}
