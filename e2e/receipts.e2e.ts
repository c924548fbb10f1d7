/*
 * Playwright tests sell the same two items at the point of sale and follow the receipt to a
 * Bluetooth printer, a PDF print job or WhatsApp. A test that needs printers calls preparePrinter
 * first, then signs in, directly or through sell, which hands back the sale screen and the open
 * receipt. Results are read from window.__tamsoraPrinter, __tamsoraPrints and __tamsoraLaunches or
 * through printerWrites, so a test can compare the exact bytes, jobs and links. Kept sales are
 * read separately from the server and from the device cache.
 */
import type { Page } from '@playwright/test';
import {
  BOLD,
  CENTER,
  DOUBLE,
  INIT,
  LF,
  line,
  RECEIPT_FOOTER,
  row,
  rule,
  t,
} from '../src/platform/escpos/escpos_test_bytes';
import { test, expect, type Marketplace } from './fixtures';
import { signInToPos, type PosScreen } from './pages/pos_page';
import {
  BLUETOOTH_OFF,
  NOT_PRINTED,
  PRINTED,
  preparePrinter,
  printerWrites,
  ReceiptScreen,
} from './pages/pos_receipt_page';

/**
 * The selector lists this device as "Unknown Printer", so the tests recognise it by its address.
 */
const FRONT = { name: '', address: '66:22:B3:10:4F:01' };
/**
 * The second device lets a test prove that bytes went to the right address and not merely to some
 * printer.
 */
const KITCHEN = { name: 'Kitchen 80', address: '66:22:B3:10:4F:02' };

/** Bill 1 of the demo store: rice and tea, paid by card, for Ayesha Khan. No cash block on a card sale. */
function goldenCardReceipt(date: string): number[] {
  // The bytes are compared one for one, so the order of the parts matters as much as their text.
  // Amounts on paper are whole rupees: the preview's total of Rs 1895.50 is printed as Rs 1896.
  // The date is passed in because it is known only once the sale is made.
  return [
    ...INIT,
    ...CENTER,
    ...DOUBLE,
    ...BOLD,
    ...t('Green Valley Mart'),
    ...LF,
    ...LF,
    ...rule('='),
    ...row('BILL #1', 'CARD', true),
    ...line('Ref: POS-10001'),
    ...line(`Date: ${date}`),
    ...line('Customer: Ayesha Khan (0300-1234567)'),
    ...line('Terminal: POS Counter 1'),
    ...rule('-'),
    ...row('ITEM', 'QTY  TOTAL', true),
    ...rule('-'),
    ...row('Basmati Rice 5kg', '1x Rs 1850'),
    ...row('Green Tea', '1x Rs 46'),
    ...rule('-'),
    ...row('Subtotal:', 'Rs 1896'),
    ...rule('='),
    ...row('GRAND TOTAL:', 'Rs 1896', true),
    ...rule('-'),
    ...RECEIPT_FOOTER,
  ];
}

/** Sells rice and tea to Ayesha Khan and waits for the receipt. */
async function sell(
  page: Page,
  payment: 'Cash' | 'Card' = 'Card',
): Promise<{ pos: PosScreen; receipt: ReceiptScreen }> {
  const pos = await signInToPos(page);
  await pos.tile('Basmati Rice 5kg').click();
  await pos.tile('Green Tea').click();
  // Waiting for both cart lines keeps the payment step from starting before both taps have
  // counted.
  await expect(pos.cartLines).toHaveCount(2);
  await pos.choosePayment(payment);
  await pos.customerName.click();
  // Sends one key event for each character, where fill would set the whole value at once.
  await pos.customerName.pressSequentially('Ayesha Khan');
  await pos.customerPhone.click();
  await pos.customerPhone.pressSequentially('0300-1234567');
  await pos.saleButton.click();
  const receipt = new ReceiptScreen(page, pos);
  // Once the dialog shows, callers can use the receipt's buttons without a wait of their own.
  await expect(receipt.dialog).toBeVisible();
  return { pos, receipt };
}

async function serverSales(marketplace: Marketplace): Promise<Record<string, unknown>[]> {
  // Asks the server from the test process, not through the page, so the answer cannot come from
  // the device's own cache.
  return (await (await fetch(`${marketplace.url}/__control__/pos/sales`)).json()) as Record<
    string,
    unknown
  >[];
}

test.describe('the receipt of a sale', () => {
  test('the preview of a card sale, printed through the chooser and the selector, then straight to the saved printer', async ({
    page,
  }) => {
    // Both devices are offered but no saved printer is passed, which is why the chooser starts
    // with "No Bluetooth printer paired yet".
    await preparePrinter(page, { devices: [FRONT, KITCHEN] });
    const { receipt } = await sell(page, 'Card');
    // The order number and the payment label have no space between them in the page text, hence
    // "POS-10001CARD".
    await expect(receipt.billRow).toHaveText('BILL #1 • #POS-10001CARD');
    await expect(receipt.dialog).toContainText('Subtotal:Rs 1895.50');
    await expect(receipt.dialog).toContainText('GRAND TOTAL:Rs 1895.50');
    await expect(receipt.dialog).not.toContainText('Cash Tendered');
    await expect(receipt.dialog).not.toContainText('Change Due');
    // Read before printing, since the paper must carry the same date as the preview.
    const date = await receipt.dateText();

    await receipt.print.click();
    await expect(receipt.chooser).toContainText('No Bluetooth printer paired yet');
    await receipt.chooser.getByRole('button', { name: /بلوٹوتھ منی تھرمل پرنٹر/ }).click();
    await expect(receipt.printerEntry('Unknown Printer')).toContainText(FRONT.address);
    await expect(receipt.printerEntry('Kitchen 80')).toBeVisible();
    await receipt.printerEntry('Unknown Printer').getByRole('button', { name: 'سلیکٹ کریں' }).click();
    await expect(receipt.selector).toBeHidden();
    await expect(receipt.snackBar).toContainText(PRINTED);
    // The snack bar has already reported the print, so the writes can be read at once. Comparing
    // the whole list also proves that nothing went to the kitchen printer.
    expect(await printerWrites(page)).toEqual([{ address: FRONT.address, bytes: goldenCardReceipt(date) }]);

    // The next print goes to the saved printer without asking; its empty name follows "Connected: ".
    await receipt.print.click();
    await expect(receipt.chooser).toContainText(/Connected: +\(Online\)/);
    await receipt.chooser.getByRole('button', { name: /بلوٹوتھ منی تھرمل پرنٹر/ }).click();
    await expect(receipt.selector).toHaveCount(0);
    // The first print's message may still be on screen and cannot mark the end of the second, so
    // the number of writes is polled instead.
    await expect.poll(async () => (await printerWrites(page)).length).toBe(2);
    const [, second] = await printerWrites(page);
    expect(second).toEqual({ address: FRONT.address, bytes: goldenCardReceipt(date) });
    // Two prints but one connect: the second receipt used the connection the first had opened.
    expect(await page.evaluate(() => window.__tamsoraPrinter?.connects)).toEqual([FRONT.address]);
  });

  test('a bridge connected to another printer is moved to the saved one before the receipt goes out', async ({
    page,
  }) => {
    // The bridge starts on the kitchen printer while the third argument saves the front one, so
    // the two disagree before the sale.
    await preparePrinter(
      page,
      { devices: [FRONT, KITCHEN], connectedTo: KITCHEN.address },
      { mac: FRONT.address, name: 'Front' },
    );
    const { receipt } = await sell(page, 'Card');
    await receipt.chooseBluetooth();
    await expect(receipt.snackBar).toContainText(PRINTED);
    const writes = await printerWrites(page);
    expect(writes.map((w) => w.address)).toEqual([FRONT.address]);
    // One disconnect, to leave the kitchen printer; the list above shows that no receipt reached
    // it.
    expect(await page.evaluate(() => window.__tamsoraPrinter?.disconnects)).toBe(1);
  });

  // Each row holds a test name, the settings added to the device and the notice expected in the
  // selector. A null notice means the printer should be listed as connected instead. The "as
  // const" keeps each row a fixed tuple, so the settings can be spread and the notice compared
  // with null.
  for (const [name, settings, notice] of [
    ['Bluetooth off', { bluetoothOn: false }, BLUETOOTH_OFF],
    ['a printer that refuses the receipt', { refuseWrite: true }, null],
  ] as const) {
    test(`${name}: the red snack bar with "Search Bluetooth", and the sale kept`, async ({
      page,
      marketplace,
    }) => {
      // With a printer saved, the print goes straight to it and the failure shows in the snack
      // bar, not in the selector.
      await preparePrinter(page, { devices: [FRONT], ...settings }, { mac: FRONT.address, name: 'Front' });
      const { pos, receipt } = await sell(page, 'Cash');
      await receipt.chooseBluetooth();
      await expect(receipt.snackBar).toContainText(NOT_PRINTED);
      // A refused receipt leaves no entry either, so both rows expect an empty list.
      expect(await printerWrites(page)).toEqual([]);
      // includeHidden lets the role query match the button even when it is hidden from the
      // accessibility tree.
      await receipt.snackBar.getByRole('button', { name: 'Search Bluetooth', includeHidden: true }).click();
      await expect(receipt.selector).toBeVisible();
      if (notice !== null) await expect(receipt.selector).toContainText(notice);
      else await expect(receipt.printerEntry('Unknown Printer')).toContainText('فعال (Connected)');
      // Printing failed; the sale did not: the server and the device both keep bill 1.
      expect((await serverSales(marketplace)).map((s) => s.order_number)).toEqual(['POS-10001']);
      // The device cache is checked apart from the server, since either one could lose the sale
      // while the other kept it.
      expect((await pos.salesCache()).map((s) => s.order_number)).toEqual(['POS-10001']);
    });
  }

  test('the PDF option hands an 80 mm one-page PDF named after the order to the print dialog; its writer is fetched only then', async ({
    page,
  }) => {
    // The listener is in place before the sale, so a fetch made too early, even while the app
    // loads, would be counted.
    const writerFetches: string[] = [];
    page.on('request', (request) => {
      if (/\/assets\/pos_pdf_receipt-[^/]*\.js$/.test(request.url())) writerFetches.push(request.url());
    });
    const { receipt } = await sell(page, 'Card');
    await receipt.print.click();
    await expect(receipt.chooser).toBeVisible();
    // Opening the chooser must not load the writer; only picking the PDF option may.
    expect(writerFetches).toEqual([]);
    await receipt.chooser.getByRole('button', { name: /پی ڈی ایف محفوظ کریں/ }).click();
    // The job arrives some time after the tap, so it is polled. The fallback to 0 covers the time
    // before the page has set the object.
    await expect.poll(() => page.evaluate(() => window.__tamsoraPrints?.jobs.length ?? 0)).toBe(1);
    expect(writerFetches).toHaveLength(1);
    // Turns each byte into one character, so that the PDF's keywords can be searched as text and
    // the result passes out of the page as plain strings.
    const job = await page.evaluate(() => {
      const first = window.__tamsoraPrints?.jobs[0];
      return first ? { name: first.name, text: String.fromCharCode(...first.bytes) } : null;
    });
    expect(job?.name).toBe('POS_Receipt_POS-10001');
    // The page box matched next is in points, 72 to the inch: 80 / 25.4 × 72 = 226.77 and 172 /
    // 25.4 × 72 = 487.55.
    expect(job?.text.startsWith('%PDF-')).toBe(true);
    // 80 mm wide; two lines and a customer: 172 mm high.
    expect(job?.text).toMatch(/\/MediaBox \[0 0 226\.77\d* 487\.55\d*\]/);
    // The word boundary keeps "/Type /Pages", the page tree, out of the count, so one match means
    // one page.
    expect(job?.text.match(/\/Type \/Page\b/g)).toHaveLength(1);
    // The preview stays under it, usable.
    await expect(receipt.dialog).toBeVisible();
  });

  test('a print service that fails says nothing and leaves the receipt usable', async ({ page }) => {
    // An init script runs before the page's own scripts on each load, so the flag is already set
    // when the app starts.
    await page.addInitScript(() => {
      window.__tamsoraPrintFails = true;
    });
    const { pos, receipt } = await sell(page, 'Card');
    // The wait begins before the tap; begun after it, a quick response could be missed.
    const writer = page.waitForResponse((response) => /\/assets\/pos_pdf_receipt-/.test(response.url()));
    await receipt.choosePdf();
    // The checks for no job and no message mean something only after the writer has arrived in
    // full.
    await (await writer).finished();
    await expect(receipt.print).toBeEnabled();
    expect(await page.evaluate(() => window.__tamsoraPrints?.jobs.length ?? 0)).toBe(0);
    await expect(receipt.snackBar).toHaveCount(0);
    await pos.nextSale.click();
    await expect(receipt.dialog).toBeHidden();
    await expect(pos.tile('Green Tea')).toBeVisible();
  });

  test('WhatsApp opens the customer number with the receipt text', async ({ page, context }) => {
    // Set on the context rather than the page, so that a chat opened in a new window is stopped as
    // well.
    await context.route(/^https:\/\/wa\.me\//, (route) => route.abort());
    const { receipt } = await sell(page, 'Card');
    await receipt.phone.click();
    // Selects the number taken from the sale, so the typing replaces it instead of adding to it.
    await page.keyboard.press('Control+A');
    await receipt.phone.pressSequentially('+92 311 2223334');
    await receipt.whatsApp.click();
    await expect.poll(() => page.evaluate(() => window.__tamsoraLaunches?.length ?? 0)).toBe(1);
    const [link] = await page.evaluate(() => window.__tamsoraLaunches ?? []);
    const chat = new URL(link ?? '');
    // The plus sign and the spaces are gone: "+92 311 2223334" becomes 923112223334.
    expect(`${chat.origin}${chat.pathname}`).toBe('https://wa.me/923112223334');
    // searchParams decodes the text, so the checks below compare it as the customer would read it.
    const text = chat.searchParams.get('text') ?? '';
    expect(text.split('\n').slice(0, 5)).toEqual([
      '*Dear Ayesha Khan!* 🙏',
      '*🧾 Green Valley Mart*',
      '-'.repeat(32),
      '*Bill #:* #1',
      '*Receipt #:* POS-10001',
    ]);
    expect(text).toContain('*Payment:* CARD\n*Customer:* Ayesha Khan\n');
    expect(text).toContain('*ITEMS:*\n• Basmati Rice 5kg x1 = Rs 1850\n• Green Tea x1 = Rs 46\n');
    expect(text).toContain('*GRAND TOTAL: Rs 1896*\n');
    expect(text.endsWith('📞 *0300-1112233 | 0311-4445566*\n')).toBe(true);
  });

  test('the terminal printer icon opens the selector; the paper size is kept', async ({ page }) => {
    await preparePrinter(page, { devices: [FRONT, KITCHEN] });
    const pos = await signInToPos(page);
    await pos.appBar.getByRole('button', { name: 'Bluetooth Printer Settings' }).click();
    const receipt = new ReceiptScreen(page, pos);
    await expect(receipt.selector).toHaveAccessibleName('بلوٹوتھ تھرمل پرنٹر');
    // 58 mm is the size selected at first, so the 80 mm seen at the end can only come from the tap
    // below.
    await expect(receipt.selector.getByRole('button', { name: '58 mm (منی پرنٹر)' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await receipt.selector.getByRole('button', { name: '80 mm (بڑا پرنٹر)' }).click();
    // Choosing a size leaves the selector open; choosing a printer closes it.
    await receipt.printerEntry('Kitchen 80').click();
    await expect(receipt.selector).toBeHidden();
    await expect(receipt.snackBar).toContainText('پرنٹر Kitchen 80 کامیابی سے منسلک ہو گیا!');
    // Opened a second time to show that the printer and the paper size outlive the closed
    // selector.
    await pos.appBar.getByRole('button', { name: 'Bluetooth Printer Settings' }).click();
    await expect(receipt.selector).toHaveAccessibleName('بلوٹوتھ پرنٹر (Kitchen 80)');
    await expect(receipt.printerEntry('Kitchen 80')).toContainText('فعال (Connected)');
    await expect(receipt.selector.getByRole('button', { name: '80 mm (بڑا پرنٹر)' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });
});
