/*
 * Walks a new partner through the registration steps, from the sign-in screen to the review
 * dialog. No account is signed in: the form is reached through the registration link. The locators
 * cover all steps at once, but each resolves only while its step or sheet is drawn, so a test
 * moves on with the next and back buttons between calls. Filling, pinning and attaching are
 * separate methods that leave the step unchanged and assert nothing.
 */
import type { Locator, Page } from '@playwright/test';
import { LoginScreen, type } from './login_page';

/** The partner registration, opened from the sign-in screen's "Register Now". */
export class StoreRegisterScreen {
  readonly heading: Locator;
  readonly stepTitle: Locator;
  readonly next: Locator;
  readonly back: Locator;
  readonly submit: Locator;
  readonly pickLocation: Locator;
  readonly useGps: Locator;
  readonly confirmPin: Locator;
  readonly zoneStatus: Locator;
  readonly outsideNotice: Locator;
  readonly whatsApp: Locator;
  readonly inReview: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { name: 'Partner Registration' });
    this.stepTitle = page.getByRole('heading', { level: 2 });
    this.next = page.getByRole('button', { name: 'NEXT', exact: true });
    this.back = page.getByRole('button', { name: 'BACK', exact: true });
    this.submit = page.getByRole('button', { name: 'SUBMIT REGISTRATION' });
    // Accepts either wording, so the same locator serves whichever of the two the button shows.
    this.pickLocation = page.getByRole('button', { name: /(PICK|CHANGE) LOCATION ON MAP/ });
    this.useGps = page.getByRole('button', { name: 'USE MY GPS' });
    this.confirmPin = page.getByRole('button', { name: 'CONFIRM PIN LOCATION' });
    this.zoneStatus = page.getByText(/^Service available • /);
    this.outsideNotice = page.getByText('Your location is currently outside our active service zone.');
    this.whatsApp = page.getByRole('button', { name: 'Chat with Admin on WhatsApp' });
    this.inReview = page.getByRole('dialog', { name: 'Account in Review' });
  }

  async openFromSignIn(): Promise<void> {
    const login = new LoginScreen(this.page);
    await login.open();
    await login.registerNow.click();
    await this.heading.waitFor();
  }

  field(label: string): Locator {
    return this.page.getByLabel(label, { exact: true });
  }

  async typeInto(label: string, text: string): Promise<void> {
    // Calls the helper imported from the login page module, not a method of this class.
    await type(this.field(label), text);
  }

  /** Opens the map sheet, takes the device position (set by the test's context) and confirms it. */
  async pinAtDevicePosition(): Promise<void> {
    await this.pickLocation.click();
    // Each click waits for its button to be ready, which carries the sequence through the opening
    // of the sheet. The context needs a position and the permission to read it before this point.
    await this.useGps.click();
    await this.confirmPin.click();
  }

  /** Confirms the sheet's pin as it stands (the default centre when nothing was picked before). */
  async pinWithoutMoving(): Promise<void> {
    await this.pickLocation.click();
    await this.confirmPin.click();
  }

  deliveryZone(name: string): Locator {
    // The name matches as a part, ignoring case: "North" also finds "North East", and a click on
    // two matches throws. The same holds for the categories.
    return this.page.getByRole('checkbox', { name });
  }

  partnerType(title: 'Products / Store' | 'Services'): Locator {
    return this.page.getByRole('radio', { name: title });
  }

  module(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  category(name: string): Locator {
    return this.page.getByRole('checkbox', { name });
  }

  /** Attaches a photo to a document through the gallery row of the sheet. */
  async attachPhoto(label: string, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    await this.page.getByRole('button', { name: `Attach ${label} Photo` }).click();
    // Started after the sheet is opened but before the gallery row is clicked, because that row is
    // what brings up the file chooser.
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByRole('button', { name: 'Choose from Gallery' }).click();
    await (await chooser).setFiles(file);
  }
}
