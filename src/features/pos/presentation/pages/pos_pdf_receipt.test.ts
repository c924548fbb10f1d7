/*
 * Checks the PDF receipt by printing it through a fake print service and reading the produced
 * bytes back. printed() runs the whole path from values to job, and readBack() recovers the texts,
 * the boxes and the page count from the raw PDF, which works because the document is written
 * uncompressed. The logo tests replace the loader, so no network is used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePrintService } from '../../../../platform/printing/fake_print_service';
import { LOGO_LIMIT_MS, pdfReceiptHeightMm, printPdfReceipt } from './pos_pdf_receipt';
import { PosReceiptItem, type PosReceiptValues } from './pos_receipt_item';

/**
 * The sums agree: 100.8 + 30 = 130.8, less 10 gives 120.8. The padded customer name tests the
 * trimming, and the Urdu item name tests characters the fonts lack.
 */
const values: PosReceiptValues = {
  customerName: ' Ali ',
  customerPhone: '0300-1234567',
  dateText: '05-Mar-2025 02:07 PM',
  items: [new PosReceiptItem('Chai', 2, 50.4, 100.8), new PosReceiptItem('چائے', 1, 30, 30)],
  orderNumber: 'APPOS-4821',
  discount: 10,
  subtotal: 130.8,
  total: 120.8,
  paymentMethod: 'Card',
  serialNo: 7,
  storeLogoUrl: null,
  storeName: 'Green Valley Mart',
};

/** The document's text in drawing order (the writer draws word by word), and how many boxes it draws. */
function readBack(bytes: Uint8Array): { text: string; boxes: number; pages: number } {
  // A single-byte decoding turns each byte into one character, so the patterns below can search
  // the file even where it holds binary data.
  const pdf = new TextDecoder('latin1').decode(bytes);
  // Each TJ operator holds an array of hex strings, possibly with spacing numbers between them.
  // Only the strings are kept, two hex digits to a character, so <4869> reads "Hi".
  const texts = [...pdf.matchAll(/\[([^\]]*)\] TJ/g)].map((op) =>
    [...(op[1] ?? '').matchAll(/<([0-9a-f]*)>/g)]
      .map((hex) => (hex[1] ?? '').replace(/../g, (pair) => String.fromCharCode(parseInt(pair, 16))))
      .join(''),
  );
  // A box is counted by its rectangle operator. The word boundary after /Page keeps the /Pages
  // tree node out of the page count.
  return {
    text: texts.join(''),
    boxes: (pdf.match(/ re\n/g) ?? []).length,
    pages: (pdf.match(/\/Type \/Page\b/g) ?? []).length,
  };
}

async function printed(input: PosReceiptValues, loadLogo?: (url: string) => Promise<string | null>) {
  const printService = new FakePrintService();
  await printPdfReceipt(input, { printService, loadLogo });
  const job = printService.jobs[0];
  if (!job) throw new Error('nothing printed');
  return { name: job.name, ...readBack(job.bytes), bytes: job.bytes };
}

// Also restores the real clock when a test fails before doing so itself.
afterEach(() => vi.useRealTimers());

describe('the PDF receipt', () => {
  // The limits are covered from both sides: 0 items give 135, raised to 165; 24 with a customer
  // give 336 + 9 + 135 = 480 exactly; 25 without give 485, cut to 480.
  it.each([
    [0, false, 165],
    [3, true, 186],
    [24, true, 480],
    [25, false, 480],
    [10, false, 275],
  ])('%i items, customer %s: %i mm high', (items, customer, height) => {
    expect(pdfReceiptHeightMm(items, customer)).toBe(height);
  });

  it('prints one 80 mm page named after the order, its texts in Helvetica, boxes for what the fonts lack', async () => {
    const job = await printed(values);
    expect(job.name).toBe('POS_Receipt_APPOS-4821');
    expect(job.pages).toBe(1);
    const pdf = new TextDecoder('latin1').decode(job.bytes);
    // 80 mm by (2 items + customer + 135 = 172 mm), in points.
    expect(pdf).toMatch(/\/MediaBox \[0 0 226\.77\d* 487\.55\d*\]/);
    expect(pdf).toContain('/BaseFont /Helvetica-Bold');
    for (const text of [
      'Green Valley Mart',
      '-'.repeat(52),
      'BILL #7  #APPOS-4821CARD',
      'CARD',
      'Date: 05-Mar-2025 02:07 PM',
      'Customer: Ali (0300-1234567)',
      'Cashier: Counter 1 / POS Terminal',
      'Chai250101',
      'Subtotal:Rs 131',
      '-Rs 10',
      '='.repeat(52),
      'GRAND TOTAL:Rs 121',
      'Thank you for shopping with us! ',
      'Powered by Tamsora POS Terminal',
      'Order online or get POS & App for your business:',
      'www.tamsora.pk',
      '0300-1112233 | 0311-4445566',
    ])
      expect(job.text).toContain(text);
    // "•", the four Urdu letters and "🙏": a box each, and no text carries a character outside Latin-1.
    expect(job.boxes).toBe(6);
    expect(job.text).toMatch(/^[\x20-\x7e\xa0-\xff]*$/);
    expect(job.text).not.toContain('Cash Tendered');
  });

  it('adds the cash rows only for a tendered amount; a blank name is no customer', async () => {
    const job = await printed({ ...values, customerName: '   ', cashTendered: 200, change: 79.2 });
    expect(job.text).toContain('Cash Tendered:Rs 200Change Due:Rs 79');
    // The phone number is still set here, yet without a name the whole customer line is left out.
    expect(job.text).not.toContain('Customer');
    const pdf = new TextDecoder('latin1').decode(job.bytes);
    // Without the customer, 2 * 14 + 135 = 163 mm, raised to the minimum of 165 mm, which is about
    // 467.7 points.
    expect(pdf).toMatch(/\/MediaBox \[0 0 226\.77\d* 467\.71\d*\]/);
  });

  it('waits 3 s at most for the logo, then prints without it', async () => {
    vi.useFakeTimers();
    const printService = new FakePrintService();
    let aborted = false;
    // This loader notes the abort but goes on and answers only after 4 s, so a print at 3 s can
    // come from the time limit alone.
    const slowLogo = (_url: string, signal: AbortSignal) =>
      new Promise<string | null>((resolve) => {
        signal.addEventListener('abort', () => (aborted = true));
        setTimeout(() => resolve(null), 4_000);
      });
    const printing = printPdfReceipt(
      { ...values, storeLogoUrl: 'https://cdn.test/logo.png' },
      { printService, loadLogo: slowLogo },
    );
    // One millisecond before the limit nothing may be printed yet; the next step crosses it.
    await vi.advanceTimersByTimeAsync(LOGO_LIMIT_MS - 1);
    expect(printService.jobs).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // The PDF is built on the real clock again, so nothing in that step waits for a timer that the
    // test no longer advances.
    vi.useRealTimers();
    await printing;
    expect(aborted).toBe(true);
    expect(printService.jobs).toHaveLength(1);
  });

  it('draws a logo that comes in time, and reaches the caller when the print service fails', async () => {
    const png =
      'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
    // The loader returns a ready one-pixel PNG, so the address is never requested.
    const job = await printed({ ...values, storeLogoUrl: 'https://cdn.test/logo.png' }, async () => png);
    expect(new TextDecoder('latin1').decode(job.bytes)).toContain('/Subtype /Image');
    const failing = new FakePrintService();
    failing.fails = true;
    // Unlike a failing logo, which is left out quietly, a failing print has to reject so that the
    // caller learns of it.
    await expect(printPdfReceipt(values, { printService: failing })).rejects.toThrow();
  });
});
