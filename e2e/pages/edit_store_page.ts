import type { Locator, Page } from '@playwright/test';
import type { PhotoFile } from './seller_verification_page';
import type { StoreProfileScreen } from './store_profile_page';

export type EditStoreField = 'Store Name' | 'Description' | 'Phone' | 'Alternate Phone' | 'Address';

/** The store's details and logo, opened from the Store tab. */
export class EditStoreScreen {
  readonly heading: Locator;
  readonly back: Locator;
  readonly save: Locator;
  readonly chooseLogo: Locator;
  readonly logo: Locator;
  readonly snackBar: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Edit Store', level: 1 });
    this.back = page.getByRole('button', { name: 'Back', exact: true });
    this.save = page.getByRole('button', { name: 'Save Changes' });
    this.chooseLogo = page.getByRole('button', { name: 'Choose / replace logo (up to 2 MB)' });
    this.logo = page.getByRole('img', { name: 'Store logo' });
    this.snackBar = page.getByRole('alert');
  }

  /** Taps the tab's "Edit Store Info" and waits for the page. */
  static async openFrom(tab: StoreProfileScreen): Promise<EditStoreScreen> {
    await tab.page.getByRole('button', { name: 'Edit Store Info' }).click();
    const screen = new EditStoreScreen(tab.page);
    await screen.heading.waitFor();
    return screen;
  }

  field(label: EditStoreField): Locator {
    return this.page.getByRole('textbox', { name: label, exact: true });
  }

  /** Picks `file` through the logo button and the browser's file chooser. */
  async pickLogo(file: PhotoFile): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.chooseLogo.click();
    await (await chooser).setFiles(file);
  }
}

/**
 * A PNG of independent noise in every channel, drawn in `page`: no encoder can squeeze it, so even
 * re-encoded as JPEG at quality 85 it stays heavy.
 */
export async function noisyPicture(page: Page, width: number, height: number): Promise<PhotoFile> {
  const base64 = (await page.evaluate(`(async () => {
  const canvas = new OffscreenCanvas(${width}, ${height});
  const context = canvas.getContext('2d');
  const pixels = context.createImageData(${width}, ${height});
  const random = new Uint32Array(pixels.data.buffer);
  for (let i = 0; i < random.length; i += 16384) crypto.getRandomValues(random.subarray(i, i + 16384));
  for (let i = 3; i < pixels.data.length; i += 4) pixels.data[i] = 255;
  context.putImageData(pixels, 0, 0);
  const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
})()`)) as string;
  return { name: 'noise.png', mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') };
}
