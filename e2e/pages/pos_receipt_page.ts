import { expect, type Locator, type Page } from '@playwright/test';
import type { PosScreen } from './pos_page';

export const CHOOSER_TITLE = 'پرنٹر کا انتخاب (Select Printer)';
export const PRINTED = 'پرنٹ کامیابی سے نکل آیا! (Printed Successfully)';
export const NOT_PRINTED = 'بلوٹوتھ پرنٹر سے رابطہ نہیں ہو سکا۔ پرنٹر آن کر کے دوبارہ چیک کریں۔';
export const BLUETOOTH_OFF = 'موبائل کا بلوٹوتھ بند ہے۔ برائے مہربانی پہلے بلوٹوتھ آن کریں۔';

/** What a test may set on the virtual printer before the page loads. */
export interface PrinterSettings {
  devices?: { name: string; address: string }[];
  bluetoothOn?: boolean;
  refuseConnect?: boolean;
  refuseWrite?: boolean;
  connectedTo?: string | null;
}

/** Sets the virtual printer and the saved printer up before the app starts. */
export async function preparePrinter(
  page: Page,
  settings: PrinterSettings,
  saved?: { mac: string; name: string },
): Promise<void> {
  await page.addInitScript(
    ([s, printer]) => {
      (window as unknown as { __tamsoraPrinterSettings: unknown }).__tamsoraPrinterSettings = s;
      if (printer && !sessionStorage.getItem('printer-saved')) {
        sessionStorage.setItem('printer-saved', '1');
        localStorage.setItem('tamsora.pos_bluetooth_printer_mac', JSON.stringify(printer.mac));
        localStorage.setItem('tamsora.pos_bluetooth_printer_name', JSON.stringify(printer.name));
      }
    },
    [settings, saved ?? null] as const,
  );
}

/** The receipt preview over the terminal, and the print sheets it opens. */
export class ReceiptScreen {
  readonly dialog: Locator;
  readonly print: Locator;
  readonly whatsApp: Locator;
  readonly phone: Locator;
  readonly billRow: Locator;
  readonly chooser: Locator;
  readonly selector: Locator;
  readonly snackBar: Locator;

  constructor(
    readonly page: Page,
    pos: PosScreen,
  ) {
    this.dialog = pos.receipt;
    this.print = this.dialog.getByRole('button', { name: 'Print', exact: true });
    this.whatsApp = this.dialog.getByRole('button', { name: 'WhatsApp', exact: true });
    this.phone = this.dialog.getByRole('textbox', { name: 'Customer WhatsApp #' });
    this.billRow = this.dialog.getByTestId('pos-receipt-bill-row');
    this.chooser = page.getByRole('dialog', { name: CHOOSER_TITLE });
    this.selector = page.getByRole('dialog', { name: /^بلوٹوتھ (تھرمل )?پرنٹر/ });
    // The receipt dialog hides the rest of the page, the bar among it, from the accessibility tree: the
    // bar is found by what it shows.
    this.snackBar = page.locator('.MuiSnackbarContent-root');
  }

  /** The date the preview fixed when it opened, as every printout of it carries. */
  async dateText(): Promise<string> {
    const text = (await this.dialog.textContent()) ?? '';
    const date = /Date: (\d{2}-[A-Z][a-z]{2}-\d{4} \d{2}:\d{2} [AP]M)/.exec(text)?.[1];
    if (!date) throw new Error('no date on the receipt');
    return date;
  }

  async chooseBluetooth(): Promise<void> {
    await this.print.click();
    await this.chooser.getByRole('button', { name: /بلوٹوتھ منی تھرمل پرنٹر/ }).click();
    await expect(this.chooser).toBeHidden();
  }

  async choosePdf(): Promise<void> {
    await this.print.click();
    await this.chooser.getByRole('button', { name: /پی ڈی ایف محفوظ کریں/ }).click();
    await expect(this.chooser).toBeHidden();
  }

  printerEntry(name: string): Locator {
    return this.selector.getByRole('listitem', { name, exact: true });
  }
}

/** What the virtual printer was sent, in order. */
export function printerWrites(page: Page): Promise<{ address: string; bytes: number[] }[]> {
  return page.evaluate(() => window.__tamsoraPrinter?.writes ?? []);
}
