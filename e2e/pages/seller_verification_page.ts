import type { Locator, Page } from '@playwright/test';
import { DEMO, LoginScreen } from './login_page';

export type DocumentTitle =
  'CNIC Front Side' | 'CNIC Back Side' | 'Driving License' | 'Utility Bill / Address Proof';

export interface PhotoFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** Signs `email` in and opens the verification documents at their address. */
export async function openSellerVerification(
  page: Page,
  email: string = DEMO.seller,
): Promise<SellerVerificationScreen> {
  const login = new LoginScreen(page);
  await login.open();
  await login.signInAs(email);
  await page.waitForURL(/\/(provider)?$/);
  await page.goto('/provider/kyc');
  const screen = new SellerVerificationScreen(page);
  await screen.heading.waitFor();
  await screen.documentsHeading.waitFor();
  return screen;
}

/** The seller's verification documents. */
export class SellerVerificationScreen {
  readonly heading: Locator;
  readonly back: Locator;
  readonly refresh: Locator;
  readonly documentsHeading: Locator;
  readonly submit: Locator;
  readonly resubmit: Locator;
  readonly snackBar: Locator;
  readonly successDialog: Locator;
  /** The footer's strip of a locked screen. */
  readonly footerStrip: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Verification Documents', level: 1 });
    this.back = page.getByRole('button', { name: 'Back', exact: true });
    this.refresh = page.getByRole('button', { name: 'Refresh' });
    this.documentsHeading = page.getByRole('heading', { name: 'Mandatory Verification Documents' });
    this.submit = page.getByRole('button', { name: 'Submit Documents for Permanent Approval' });
    this.resubmit = page.getByRole('button', { name: 'Re-submit Corrected Documents' });
    this.snackBar = page.getByRole('alert');
    this.successDialog = page.getByRole('dialog', { name: 'Submitted Successfully' });
    this.footerStrip = page.getByRole('status');
  }

  card(title: DocumentTitle): Locator {
    return this.page.getByRole('region', { name: title, exact: true });
  }

  /** Picks `file` for a document through its "Upload" button and the browser's file chooser. */
  async upload(title: DocumentTitle, file: PhotoFile): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.card(title).getByRole('button', { name: 'Upload' }).click();
    await (await chooser).setFiles(file);
  }

  /** Loads the status again, after a seed, and waits for the body to come back. */
  async reload(): Promise<void> {
    await this.refresh.click();
    await this.documentsHeading.waitFor();
  }
}

// Page code as text: the measuring scripts' loader names inner functions with a helper the page lacks.
function _photoScript(width: number, height: number): string {
  return `(async () => {
  const w = ${width}, h = ${height};
  const canvas = new OffscreenCanvas(w, h);
  const context = canvas.getContext('2d');
  const gradient = context.createLinearGradient(0, 0, w, h);
  gradient.addColorStop(0, '#3b5efb');
  gradient.addColorStop(1, '#f59e0b');
  context.fillStyle = gradient;
  context.fillRect(0, 0, w, h);
  const pixels = context.getImageData(0, 0, w, h);
  for (let i = 0; i < pixels.data.length; i += 4) {
    const n = (Math.random() - 0.5) * 60;
    pixels.data[i] += n; pixels.data[i + 1] += n; pixels.data[i + 2] += n;
  }
  context.putImageData(pixels, 0, 0);
  const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })).arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
})()`;
}

/** A camera-sized JPEG drawn in `page`: noise over a gradient, so it weighs what a photo does. */
export async function cameraPhoto(page: Page, width = 4000, height = 3000): Promise<PhotoFile> {
  const base64 = (await page.evaluate(_photoScript(width, height))) as string;
  return { name: 'IMG_2041.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}
