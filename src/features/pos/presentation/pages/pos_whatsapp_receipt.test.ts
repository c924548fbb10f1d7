/*
 * Checks the receipt texts of a new sale and a stored bill, the phone and link rules, and the
 * hand-over to the launcher. The two text tests compare whole receipts line by line, so a missing,
 * extra or moved line fails. The last test builds its expected links with the same text functions
 * and so covers only the number, the encoding and the order of opening. A fake launcher and a
 * mocked snack bar record what would otherwise reach the device or the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '../../../../platform/di/get_it';
import { FakeUrlLauncher } from '../../../../platform/url_launcher/fake_url_launcher';
import { UrlLauncher } from '../../../../platform/url_launcher/url_launcher';
import { showSnackBar } from '../../../../core/widgets/snack_bar_host';
import { PosSaleRecord } from './pos_sale_record';
import {
  billWhatsAppText,
  saleWhatsAppText,
  sendSaleReceiptToWhatsApp,
  shareBillToWhatsApp,
  whatsAppLink,
  whatsAppNumber,
} from './pos_whatsapp_receipt';

// Vitest hoists this call above the imports, so the receipt code also gets the mocked function.
vi.mock('../../../../core/widgets/snack_bar_host', () => ({ showSnackBar: vi.fn() }));

/**
 * The two contact lines come from ContactSettings, so a change there must be repeated here.
 */
const FOOTER = [
  '--------------------------------',
  'Thank you for shopping with us! 🙏',
  '*Powered by Tamsora POS Terminal*',
  'Order online or get POS & App for your business:',
  'www.tamsora.pk',
  '📞 *0300-1112233 | 0311-4445566*',
];

/**
 * The padded name shows the trimming. Fries carry no total, so theirs is worked out: 2 × 550.4 =
 * 1100.8, written as Rs 1101.
 */
const sale = {
  customerName: '  Ali  ',
  items: [
    { name: 'Zinger Burger', product_name: 'Zinger Burger', qty: 2, price: 550, total: 1100 },
    { title: 'Fries', quantity: 2, price: 550.4 },
  ],
  orderNumber: 'POS-10001',
  paymentMethod: 'Cash',
  discount: 50,
  subtotal: 2200.8,
  total: 2150.8,
  serialNo: 3,
  storeName: 'Green Valley Mart',
};

/**
 * Serial number 0, a blank name and a zero discount each make their lines disappear. The quantity
 * and price given as strings still yield 3 × 100 = 300, and 1.7 is shown as 1. Month 2 is March,
 * as Date counts from 0.
 */
const record = new PosSaleRecord({
  orderNumber: 'POS-77',
  serialNo: 0,
  dateTime: new Date(2025, 2, 5, 14, 7),
  total: 300,
  subtotal: 300,
  discount: 0,
  paymentMethod: 'card',
  itemCount: 3,
  items: [
    { name: 'N', title: 'Tea cup', qty: '3', price: '100' },
    { product_name: 'Jam', quantity: 1.7, total: '0' },
  ],
  customerName: ' ',
  customerPhone: '03001234567',
});

let launcher: FakeUrlLauncher;
beforeEach(() => {
  launcher = new FakeUrlLauncher();
  getIt.registerSingleton(UrlLauncher, launcher);
});
afterEach(() => getIt.reset());

describe('the WhatsApp receipt', () => {
  it('writes a new sale with its customer, bill number, discount and the moment of sending', () => {
    // Every receipt line ends in a newline, so the split leaves an empty string last.
    expect(saleWhatsAppText(sale, new Date(2025, 2, 5, 14, 7)).split('\n')).toEqual([
      '*Dear Ali!* 🙏',
      '*🧾 Green Valley Mart*',
      '--------------------------------',
      '*Bill #:* #3',
      '*Receipt #:* POS-10001',
      '*Date:* 05 Mar 2025, 02:07 PM',
      '*Payment:* CASH',
      '*Customer:* Ali',
      '--------------------------------',
      '*ITEMS:*',
      '• Zinger Burger x2 = Rs 1100',
      '• Fries x2 = Rs 1101',
      '--------------------------------',
      '*Subtotal:* Rs 2201',
      '*Discount:* Rs 50',
      '*GRAND TOTAL: Rs 2151*',
      ...FOOTER,
      '',
    ]);
    expect(saleWhatsAppText(sale, new Date(2025, 2, 5, 14, 8))).toContain('*Date:* 05 Mar 2025, 02:08 PM');
  });

  it('writes a stored bill with its own date, lines read as the history reads them', () => {
    expect(billWhatsAppText(record, 'Shop').split('\n')).toEqual([
      '*🧾 Shop*',
      '--------------------------------',
      '*Receipt #:* POS-77',
      '*Date:* 05 Mar 2025, 02:07 PM',
      '*Payment:* CARD',
      '--------------------------------',
      '*ITEMS:*',
      '• Tea cup x3 = Rs 300',
      '• Jam x1 = Rs 0',
      '--------------------------------',
      '*Subtotal:* Rs 300',
      '*GRAND TOTAL: Rs 300*',
      ...FOOTER,
      '',
    ]);
  });

  it.each([
    ['0300-1234567', '923001234567'],
    ['+92 300 1234567', '923001234567'],
    ['3001234567', '923001234567'],
    ['', ''],
    ['n/a', ''],
  ])('turns %j into %j', (phone, number) => {
    expect(whatsAppNumber(phone)).toBe(number);
    // Unencoded, the & would end the text parameter early.
    expect(whatsAppLink(phone, 'a b&c')).toBe(`https://wa.me/${number}?text=a%20b%26c`);
  });

  it('opens the link for both twins, and says so in red when the launcher fails on a shown screen', async () => {
    await sendSaleReceiptToWhatsApp(sale, '0300-1234567', () => true, new Date(2025, 2, 5, 14, 7));
    await shareBillToWhatsApp(' 0311 2223334 ', record, 'Shop', () => true);
    // Decoding the whole link works because neither text contains a percent sign.
    expect(launcher.opened.map((link) => decodeURIComponent(link))).toEqual([
      `https://wa.me/923001234567?text=${saleWhatsAppText(sale, new Date(2025, 2, 5, 14, 7))}`,
      `https://wa.me/923112223334?text=${billWhatsAppText(record, 'Shop')}`,
    ]);
    launcher.openExternal = () => Promise.reject(new Error('No app can open it'));
    // The hidden screen goes first: the mock keeps its calls, so the check for none must precede
    // the failure that is shown.
    await shareBillToWhatsApp('', record, 'Shop', () => false);
    expect(showSnackBar).not.toHaveBeenCalled();
    await shareBillToWhatsApp('', record, 'Shop', () => true);
    expect(showSnackBar).toHaveBeenCalledWith(
      expect.objectContaining({
        message: 'Could not open WhatsApp: No app can open it',
        background: '#EF4444',
      }),
    );
  });
});
