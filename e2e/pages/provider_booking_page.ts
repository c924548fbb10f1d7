import type { Locator, Page } from '@playwright/test';
import { type } from './login_page';

/** A booking's details at "/provider/bookings/:id". */
export class ProviderBookingScreen {
  readonly status: Locator;
  readonly snackBar: Locator;
  readonly skeleton: Locator;
  readonly refresh: Locator;

  constructor(readonly page: Page) {
    this.status = page.getByRole('region', { name: 'Booking status' });
    this.snackBar = page.getByRole('alert');
    this.skeleton = page.getByRole('progressbar', { name: 'Loading' });
    this.refresh = page.getByRole('button', { name: 'Refresh' });
  }

  heading(id: number): Locator {
    return this.page.getByRole('heading', { name: `Booking #${id}` });
  }

  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  /** A dialog or sheet by its title. */
  dialog(name: string): Locator {
    return this.page.getByRole('dialog', { name });
  }

  /** Types into the dialog's field labelled `label` (the only field when none is given). */
  async typeIn(dialog: Locator, text: string, label?: string): Promise<void> {
    const field = label ? dialog.getByLabel(label) : dialog.getByRole('textbox');
    await type(field, text);
  }

  /** Opens the code dialog with `button` and sends `code`. */
  async enterCode(button: string, code: string): Promise<void> {
    await this.button(button).click();
    const dialog = this.page.getByRole('dialog', { name: /Service OTP$/ });
    await this.typeIn(dialog, code);
    await dialog.getByRole('button', { name: 'Verify & Proceed' }).click();
  }

  /** Picks photos from the gallery through the proof button `button`. */
  async uploadProof(button: 'Before Photo' | 'After Photo', names: string[]): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.button(button).click();
    await (
      await chooser
    ).setFiles(
      names.map((name) => ({
        name,
        mimeType: 'image/png',
        buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      })),
    );
  }
}
