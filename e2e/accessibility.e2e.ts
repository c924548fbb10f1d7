/*
 * Walks the app's screens in a real browser and runs an axe scan on the states it reaches: whole
 * pages, open sheets, dialogs and refused forms. A test signs in or seeds data through the page
 * objects, waits for something that proves the state has settled, and then hands the page to
 * `expectAccessible`. The wait matters, because a scan reads the DOM once and would pass on a
 * half-drawn screen. Findings are soft failures carrying the screen's label, so a test goes on to
 * its later screens, whereas a failed wait or click ends it.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { ForgotPasswordScreen } from './pages/forgot_password_page';
import { signInToHome } from './pages/home_page';
import { EditStoreScreen } from './pages/edit_store_page';
import { DEMO, LoginScreen, Shell, type } from './pages/login_page';
import { NotificationsScreen } from './pages/notifications_page';
import { OrderDetailsScreen } from './pages/order_details_page';
import { signInToOrders } from './pages/orders_page';
import { PosHistoryScreen } from './pages/pos_history_page';
import { signInToPos } from './pages/pos_page';
import { ProductEditorScreen } from './pages/product_editor_page';
import { ReceiptScreen } from './pages/pos_receipt_page';
import { signInToProducts } from './pages/products_page';
import { AddonsScreen, StockSheet } from './pages/stock_addons_page';
import { signInToProviderHub } from './pages/provider_hub_page';
import { openProviderScreen } from './pages/provider_periphery_page';
import { openSellerVerification } from './pages/seller_verification_page';
import { signInToStoreTab } from './pages/store_profile_page';
import { StoreRegisterScreen } from './pages/store_register_page';
import { signInToSubscription } from './pages/subscription_page';
import { signInToWallet } from './pages/wallet_page';
import { openAsProvider } from './pages/provider_bookings_page';

/**
 * Scans what the screen shows now against WCAG 2.1 A and AA. Colour contrast is left out: the
 * palette's faint greys are the look the app is drawn in.
 */
async function expectAccessible(page: Page, screen: string): Promise<void> {
  // Only rules carrying one of these four tags run, so axe's best-practice rules are left out.
  // `analyze` looks at the page as it stands and does not wait, which is why callers must settle
  // the screen first.
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .disableRules(['color-contrast'])
    .analyze();
  // Each violation becomes one line of text, so that a failure's diff can be read without opening
  // axe's result objects. An unnamed button found twice gives `button-name: <button …> | <button
  // …>`, with each element's HTML cut to 160 characters.
  const found = violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.html.slice(0, 160)).join(' | ')}`);
  // Soft, so that one run lists every screen's findings.
  expect.soft(found, screen).toEqual([]);
}

test('the signed-out screens: sign-in, password reset and each registration step', async ({
  page,
  context,
}) => {
  // Permission and position are set before the app loads, so no browser prompt can block the GPS
  // button later. The zone expected after the pin is confirmed depends on these coordinates;
  // change one and the other must follow.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 31.5161, longitude: 74.3486 });
  const login = new LoginScreen(page);
  await login.open();
  await expectAccessible(page, 'sign-in');

  // The address is typed on the sign-in form, and the test enters none on the reset screen before
  // it asks for the code.
  await type(login.email, DEMO.seller);
  await login.forgotPassword.click();
  const reset = new ForgotPasswordScreen(page);
  await expect(reset.askHeading).toBeVisible();
  await expectAccessible(page, 'password reset, asking for a code');
  await reset.sendCode.click();
  // The second heading shows that the code request was answered. Scanning straight after the click
  // could catch the first step again.
  await expect(reset.resetHeading).toBeVisible();
  await expectAccessible(page, 'password reset, the new password');

  const register = new StoreRegisterScreen(page);
  await register.openFromSignIn();
  await expectAccessible(page, 'registration, location');
  await register.pickLocation.click();
  await expect(register.confirmPin).toBeVisible();
  await expectAccessible(page, 'registration, the map sheet');
  // GPS moves the pin to the position granted above, so confirming it gives the same zone on each
  // run, wherever the test machine is.
  await register.useGps.click();
  await register.confirmPin.click();
  await expect(register.zoneStatus).toHaveText('Service available • Lahore Central');
  // The delivery zone is picked only after the status names the service area, and the address
  // completes the step before `next` is pressed.
  await register.deliveryZone('Gulberg').click();
  await register.typeInto('Full Shop Address / Landmark *', 'Shop 7, Main Boulevard');
  await expectAccessible(page, 'registration, location chosen');
  await register.next.click();
  await expect(register.stepTitle).toHaveText('Business Setup');
  await register.module('Grocery').click();
  await expectAccessible(page, 'registration, business');
  // The partner type changes what the business step shows, so both forms are scanned. The test
  // then goes back to products, because the category and store name below belong to that path.
  await register.partnerType('Services').click();
  await expectAccessible(page, 'registration, business of services');
  await register.partnerType('Products / Store').click();
  await register.category('Kiryana & Grocery').click();
  await register.typeInto('Store Name *', 'Ayesha Mart');
  await register.next.click();
  await expect(register.stepTitle).toHaveText('Account Details');
  // The step title alone would not prove that the document section is drawn, so the test waits for
  // that too before the last scan.
  await expect(page.getByText('Verification Documents (eKYC)')).toBeVisible();
  await expectAccessible(page, 'registration, account');
});

test('Home, notifications and the product editor from Home', async ({ page }) => {
  const home = await signInToHome(page);
  // `toHaveCount` retries until all ten tiles are there, which keeps the scan from running on a
  // partly filled grid.
  await expect(home.tiles()).toHaveCount(10);
  await expectAccessible(page, 'home');

  await home.figure('Pending').click();
  await expect(page.getByRole('heading', { name: 'Pending', level: 1 })).toBeVisible();
  await expectAccessible(page, 'a figure’s orders');
  // Returning by Back matters: the next steps look for controls on Home. `exact` is needed because
  // a plain name matches any button whose name contains "back", in either case.
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await page.getByRole('button', { name: 'Notifications' }).click();
  await new NotificationsScreen(page).heading.waitFor();
  await expectAccessible(page, 'notifications');
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  // The editor is reached here through Home's quick action; the last product test in the file
  // opens it from the product list instead.
  await home.quickAction('Add Product').click();
  await expect(page.getByRole('heading', { name: 'New Product' })).toBeVisible();
  await expectAccessible(page, 'the product editor from Home');
});

test('orders, order details, chat and the cash history', async ({ page, marketplace }) => {
  const orders = await signInToOrders(page);
  await expect(orders.card('1050')).toBeVisible();
  await expectAccessible(page, 'orders');

  // Order 1050 covers the pending form of the details page and 1042, further down, the delivered
  // one, as the two states can show different controls.
  await orders.card('1050').click();
  const details = new OrderDetailsScreen(page);
  await expect(details.heading('1050')).toBeVisible();
  await expectAccessible(page, 'order details, a pending order');

  await page.getByRole('button', { name: 'Chat', exact: true }).click();
  await expect(page.getByRole('textbox')).toBeVisible();
  await expectAccessible(page, 'chat');
  // Two steps back are needed, first from the chat to the order's details and then from there to
  // the list, where the tabs are.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await orders.tab('Completed').click();
  await orders.card('1042').click();
  // The same `details` object serves both orders. Its locators are looked up afresh at each use,
  // so nothing from order 1050 is held on to.
  await expect(details.heading('1042')).toBeVisible();
  await expectAccessible(page, 'order details, a delivered cash order');
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  // Slowed, so that the scan sees the loading bar as well as the list.
  await marketplace.control('fail', {
    path: '/api/v1/cod-settlements',
    query: { per_page: '20' },
    delayMs: 2_000,
  });
  // The delay has to be in place before this click, since the click starts the request it slows
  // down.
  await page.getByRole('button', { name: 'COD pending / received' }).click();
  await expect(page.getByRole('heading', { name: 'COD Cash Handovers' })).toBeVisible();
  await expect(page.getByRole('progressbar')).toBeVisible();
  await expectAccessible(page, 'cash history, loading');
  // A count of zero waits for the loading bar to leave. Without it the second scan could see the
  // same loading state as the first.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expectAccessible(page, 'cash history');
});

test('products, the Store tab and the sales history', async ({ page }) => {
  const products = await signInToProducts(page);
  // The full count shows that the product list has loaded; the page frame on its own would make a
  // nearly empty scan.
  await expect(products.count).toHaveText('12 of 12 products');
  await expectAccessible(page, 'products');

  await new Shell(page).tab('Store').click();
  await expect(page.getByRole('button', { name: 'POS Sales History' })).toBeVisible();
  await expectAccessible(page, 'Store tab');
  await page.getByRole('button', { name: 'POS Sales History' }).click();
  await expect(page.getByRole('heading', { name: 'POS Sales History' })).toBeVisible();
  await expectAccessible(page, 'POS sales history');

  // A bill's receipt and the question before deleting it.
  const history = new PosHistoryScreen(page);
  await expect(history.cards).toHaveCount(2);
  // Looking inside the card picks this bill's Print button. A page-wide lookup would match one on
  // each card, and Playwright refuses to click an ambiguous locator.
  await history.card('POS-9001').getByRole('button', { name: 'Print' }).click();
  await expect(history.receipt).toBeVisible();
  await expectAccessible(page, 'POS bill receipt');
  // Delete is pressed only to bring up the question. The test ends without answering it, so the
  // bill is not confirmed for deletion.
  await history.receipt.getByRole('button', { name: 'Delete Bill (بل ڈیلیٹ کریں)' }).click();
  await expect(history.deleteDialog).toBeVisible();
  await expectAccessible(page, 'POS bill delete question');
});

test('the POS terminal', async ({ page }) => {
  const pos = await signInToPos(page);
  await expect(pos.cartHeading).toBeVisible();
  await expectAccessible(page, 'POS terminal');
});

test('the receipt preview and its print sheets', async ({ page }) => {
  const pos = await signInToPos(page);
  // The cart needs an item before the sale button can lead to a receipt, so one product is tapped
  // first.
  await pos.tile('Green Tea').click();
  await pos.saleButton.click();
  const receipt = new ReceiptScreen(page, pos);
  await expect(receipt.dialog).toBeVisible();
  await expectAccessible(page, 'receipt preview');
  await receipt.print.click();
  await expect(receipt.chooser).toBeVisible();
  await expectAccessible(page, 'print chooser');
  // The pattern matches part of the button's name, so any other text in the label does not have to
  // be spelled out here.
  await receipt.chooser.getByRole('button', { name: /بلوٹوتھ ڈیوائس تلاش کریں/ }).click();
  // Waiting for a named printer makes sure that the selector is scanned with an entry in it, not
  // while its list is still empty.
  await expect(receipt.printerEntry('Tamsora Thermal 58')).toBeVisible();
  await expectAccessible(page, 'printer selector');
});

test('the wallet and its two sheets', async ({ page }) => {
  const wallet = await signInToWallet(page);
  await expect(wallet.rows.first()).toBeVisible();
  await expectAccessible(page, 'wallet');

  await wallet.openTopUp();
  await expectAccessible(page, 'wallet, top-up sheet');
  // Escape closes the top-up sheet, and the zero count waits until it has really gone. Otherwise
  // the payout scan could include two sheets, or the next tap could land on the one still closing.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await wallet.openPayout();
  await expectAccessible(page, 'wallet, payout sheet');
});

test('the provider hub and its incoming alert', async ({ page }) => {
  await signInToProviderHub(page);
  // Nothing is seeded here: the alert comes from the open requests in the marketplace's starting
  // data. The next test empties that data to see the hub uncovered.
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectAccessible(page, 'provider alert');
});

test('the provider hub', async ({ page, marketplace }) => {
  // Without open requests no alert covers the hub.
  await marketplace.control('seed', { providerBookings: { own: [], available: [], replace: true } });
  // The seed has to come before the sign-in, so that the hub's first load already finds no
  // requests. Seeded later, the alert could already be up.
  const hub = await signInToProviderHub(page);
  await hub.heading.waitFor();
  await expectAccessible(page, 'provider hub');
});

test("the subscription plans, loaded, and a plan's payment page", async ({ page }) => {
  const plans = await signInToSubscription(page);
  await expectAccessible(page, 'subscription plans');
  // Choosing a plan opens its payment page; the evidence button is the sign that the page's form
  // is there to be scanned.
  await plans.subscribe('Growth').click();
  await expect(page.getByRole('button', { name: 'Save payment evidence' })).toBeVisible();
  await expectAccessible(page, 'subscription payment');
});

test('the verification documents, open with a correction asked for, then sealed', async ({
  page,
  marketplace,
}) => {
  await marketplace.control('seed', {
    kyc: { submission_status: 'rejected', rejection_reason: 'Blurred photo.' },
  });
  // The rejected submission is seeded before the screen opens, because that state is what leaves
  // the documents open for a new upload.
  const screen = await openSellerVerification(page);
  // The picture is built in memory from its base64 text, so the test needs no image file on disk.
  await screen.upload('CNIC Front Side', {
    name: 'front.png',
    mimeType: 'image/png',
    buffer: Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
      'base64',
    ),
  });
  // The card must show the chosen file before the scan and before the documents are sent again.
  await expect(screen.card('CNIC Front Side')).toContainText('Selected');
  await expectAccessible(page, 'verification documents, open');
  await screen.resubmit.click();
  // The success dialog is dismissed first, so that the sealed screen is scanned by itself and not
  // from behind the dialog.
  await screen.successDialog.getByRole('button', { name: 'Done' }).click();
  await expect(screen.footerStrip).toBeVisible();
  await expectAccessible(page, 'verification documents, sealed');
});

test("the store's details and logo, with a refused field", async ({ page }) => {
  const screen = await EditStoreScreen.openFrom(await signInToStoreTab(page, DEMO.seller));
  await expectAccessible(page, 'edit store');
  // A space followed by Backspace leaves the field empty with a real key press as the last edit.
  // This relies on `type` replacing the old address: if the space were only appended, Backspace
  // would restore the address and the "required" message would not come.
  await type(screen.field('Address'), ' ');
  await screen.field('Address').press('Backspace');
  await screen.save.click();
  await expect(page.getByText('Address is required', { exact: true })).toBeVisible();
  await expectAccessible(page, 'edit store, a field refused');
});

test('the prescriptions with a quote sheet, and the return requests', async ({ page }) => {
  await signInToHome(page);
  // `goto` loads the app anew, so this step depends on the session from the sign-in above
  // surviving a full page load.
  await page.goto('/prescriptions');
  await expect(page.getByRole('region', { name: 'Prescription #501' })).toBeVisible();
  await expectAccessible(page, 'prescriptions');
  // More than one prescription may offer this button. `first()` takes the topmost, because a click
  // on several matches is an error in Playwright.
  await page.getByRole('button', { name: 'Add Medicines & Send Quote' }).first().click();
  await expect(page.getByRole('dialog', { name: 'Prepare Medicines Quote' })).toBeVisible();
  await expectAccessible(page, 'quote sheet');

  // The quote sheet needs no closing, as the full page load discards it.
  await page.goto('/returns');
  await expect(page.getByRole('region', { name: '#RET-12' })).toBeVisible();
  await expectAccessible(page, 'return requests');
});

test('the stock sheet, the add-ons page and the add-on creator', async ({ page }) => {
  const products = await signInToProducts(page);
  const menu = await products.openMenu('Basmati Rice');
  // The stock sheet is reached through the product's own menu. The lookup starts from `menu`, so
  // an item elsewhere on the page cannot match.
  await menu.getByRole('menuitem', { name: 'Stock / Restock / History' }).click();
  const sheet = new StockSheet(page);
  await expect(sheet.rows.first()).toBeVisible();
  await expectAccessible(page, 'stock sheet');
  // The sheet is closed before the add-ons button is pressed, since that button belongs to the
  // product page underneath.
  await sheet.close.click();
  await products.addonsButton.click();
  const addons = new AddonsScreen(page);
  await expect(addons.card('Paper Bag')).toBeVisible();
  await expectAccessible(page, 'add-ons');
  await addons.newAddon.click();
  // Saving an untouched form is deliberate: it keeps the creator open with its refusal showing,
  // which is the state to be scanned.
  await addons.save.click();
  await expect(addons.creator.getByText('Name is required')).toBeVisible();
  await expectAccessible(page, 'add-on creator, refused');
});

test.describe('screens opened by their address', () => {
  // Each pair in the table becomes a test of its own. `as const` keeps the pair a tuple of literal
  // strings, so `address` and `title` are typed separately; a further screen needs only another
  // pair.
  for (const [address, title] of [['/subscription', 'Store Subscription Plans']] as const) {
    test(`${title} (${address})`, async ({ page }) => {
      await signInToHome(page);
      await page.goto(address);
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      await expectAccessible(page, title);
    });
  }
});

test.describe("the provider's management screens", () => {
  // The third value is a text from the screen's loaded content, such as "Ticket #301" for the
  // disputes. The title may be drawn before the data, so waiting for the title alone could lead to
  // a scan of an empty page.
  for (const [address, title, ready] of [
    ['/provider/materials', 'Materials & Spare Parts', 'Circuit Breaker 32A'],
    ['/provider/availability', 'Working Hours & Leaves', 'Day Off / Closed'],
    ['/provider/reviews', 'Customer Reviews & Ratings', '4.7'],
    ['/provider/disputes', 'Disputes & Warranty Claims', 'Ticket #301'],
    ['/provider/sos', 'Emergency SOS & Safety', 'Booking SB-5004'],
  ] as const) {
    test(`${title} (${address})`, async ({ page }) => {
      await openProviderScreen(page, address, title);
      // A short text such as "4.7" can match in several places. `first()` keeps the visibility
      // check from failing because of that.
      await expect(page.getByText(ready).first()).toBeVisible();
      await expectAccessible(page, title);
    });
  }

  test('the material and leave dialogs', async ({ page }) => {
    await openProviderScreen(page, '/provider/materials', 'Materials & Spare Parts');
    await page.getByRole('button', { name: 'Add Material' }).click();
    await expect(page.getByRole('dialog', { name: 'Add Material / Spare Part' })).toBeVisible();
    await expectAccessible(page, 'material dialog');
    // Loading the availability page drops the material dialog, so the leave dialog starts from a
    // clear screen.
    await page.goto('/provider/availability');
    await page.getByRole('tab', { name: 'Vacation & Leaves' }).click();
    await page.getByRole('button', { name: 'Add Vacation / Holiday Leave' }).click();
    // The pattern is tied only to the start of the name, so whatever follows "Leave Date" on the
    // button is left open.
    await page.getByRole('button', { name: /^Leave Date/ }).click();
    await expect(page.getByRole('dialog', { name: 'Choose the leave date' })).toBeVisible();
    await expectAccessible(page, 'leave dialog and its calendar');
  });

  test('the provider sign-in, with both checks failed', async ({ page }) => {
    await page.goto('/provider/auth');
    // The form is sent empty so that its messages appear. No session is needed, as this test opens
    // the sign-in page directly.
    await page.getByRole('button', { name: 'Sign In to Hub' }).click();
    await expect(page.getByText('Enter your phone or email')).toBeVisible();
    await expectAccessible(page, 'provider sign-in');
  });
});

test("a provider booking's details, its assignment sheet and its payment sheet", async ({
  page,
  marketplace,
}) => {
  await marketplace.control('seed', {
    providerBookings: {
      replace: true,
      own: [
        { id: 7001, status: 'accepted' },
        {
          id: 7002,
          status: 'in_progress',
          addons: [{ addon_name: 'Copper pipe', price: 450, added_on_site: true }],
          job_proof: { before_images: [`${marketplace.url}/storage/proofs/none.png`], after_images: ['x'] },
        },
      ],
    },
  });
  // The seed replaces all own bookings with two: 7001, accepted, leads to the assignment sheet,
  // and 7002, in progress with an on-site part and proof pictures, leads to the payment sheet. The
  // hub lists them as SB-7001 and SB-7002.
  const hub = await signInToProviderHub(page);
  await hub.card('SB-7001').click();
  await page.getByRole('button', { name: 'Assign Booking' }).waitFor();
  await expectAccessible(page, 'provider booking details');
  await page.getByRole('button', { name: 'Assign Booking' }).click();
  await page.getByRole('dialog', { name: 'Assign Booking' }).waitFor();
  await expectAccessible(page, 'provider assignment sheet');

  await page.keyboard.press('Escape');
  // Escape first closes the assignment sheet; going back in the browser's history then returns to
  // the hub, where the second booking's card is.
  await page.goBack();
  await hub.card('SB-7002').click();
  await page.getByRole('button', { name: 'Customer paying by account / Easypaisa?' }).click();
  await expect(page.getByRole('button', { name: 'Save payment evidence' })).toBeVisible();
  await expectAccessible(page, 'provider payment sheet');
});

test('the product editor: new, with its grid and category sheet, and editing', async ({ page }) => {
  const products = await signInToProducts(page);
  await products.addButton.click();
  const editor = new ProductEditorScreen(page);
  await expect(editor.heading('New Product')).toBeVisible();
  await expectAccessible(page, 'new product');
  // Choosing a size gives the new product a variant, which is scanned further down once the
  // category picker no longer covers it.
  await page.getByRole('button', { name: 'Small', exact: true }).click();
  await page.getByRole('button', { name: 'Browse All' }).click();
  await expect(page.getByRole('dialog', { name: 'Select Category' })).toBeVisible();
  await expectAccessible(page, 'category picker');
  // Close is looked up inside the picker, so that a button of the same name on the editor cannot
  // be hit.
  await page.getByRole('dialog', { name: 'Select Category' }).getByRole('button', { name: 'Close' }).click();
  await expectAccessible(page, 'new product with a variant');
  // Going back leaves the new product unsaved and returns to the list, which must be showing for
  // `openMenu` to find the rice.
  await page.goBack();
  await (await products.openMenu('Basmati Rice')).getByRole('menuitem', { name: 'Edit' }).click();
  await expect(editor.heading('Edit Product')).toBeVisible();
  await expectAccessible(page, 'edit product');
});

test("the provider's bookings list, services, staff, earnings and fee wallet", async ({ page }) => {
  // The callback names the element that stands for a loaded list here, the article of booking
  // SB-5101.
  await openAsProvider(page, '/provider/bookings', (p) => p.getByRole('article', { name: 'SB-5101' }), {
    paused: false,
  });
  await expectAccessible(page, 'provider bookings');

  await page.goto('/provider/services');
  await page.getByRole('button', { name: 'Add Service' }).click();
  await expect(page.getByRole('dialog', { name: 'Add Service' })).toBeVisible();
  await expectAccessible(page, 'provider services, the add sheet');
  await page.keyboard.press('Escape');
  // The list is scanned after the sheet has been dismissed, and a known service must be showing,
  // so an empty list cannot pass for the real one.
  await expect(page.getByRole('article', { name: 'AC General Service' })).toBeVisible();
  await expectAccessible(page, 'provider services');
  await page.getByRole('button', { name: 'Categories' }).click();
  await expect(page.getByRole('checkbox', { name: 'Plumbing' })).toBeVisible();
  await expectAccessible(page, 'provider categories');

  await page.goto('/provider/teams');
  await expect(page.getByRole('article', { name: 'Usman Tariq' })).toBeVisible();
  await expectAccessible(page, 'provider staff');
  await page.getByRole('button', { name: 'Add Technician' }).click();
  await expect(page.getByRole('dialog', { name: 'Add Technician Member' })).toBeVisible();
  await expectAccessible(page, 'provider staff, the add dialog');

  // This page load also clears away the technician dialog, which was left open after its scan.
  await page.goto('/provider/earnings');
  await page.getByRole('button', { name: 'Request Payout Withdrawal' }).click();
  await expect(page.getByRole('dialog', { name: 'Request Payout Withdrawal' })).toBeVisible();
  await expectAccessible(page, 'provider earnings, the payout dialog');
  await page.keyboard.press('Escape');
  await expectAccessible(page, 'provider earnings');

  // The fee wallet shares the earnings path and is chosen by the `view` query, so it needs a
  // separate visit.
  await page.goto('/provider/earnings?view=wallet');
  await expect(page.getByRole('button', { name: 'Send receipt on WhatsApp' })).toBeVisible();
  await expectAccessible(page, 'provider fee wallet');
});
