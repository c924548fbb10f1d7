// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { getIt } from '../../../../platform/di/get_it';
import { FakeHaptics, Haptics } from '../../../../platform/haptics/haptics';
import { fakePreferences } from '../../../../platform/preferences/fake_preferences';
import { PreferencesStore } from '../../../../platform/preferences/preferences_store';
import { ApiClient, type ApiResponse } from '../../../../core/network/api_client';
import { AppRouter } from '../../../../core/router/app_router';
import { DialogHost, dismissTopDialog } from '../../../../core/widgets/dialog_host';
import { hideCurrentSnackBar, showSnackBar, SnackBarHost } from '../../../../core/widgets/snack_bar_host';
import { pendingEditRecord, PosSaleRecord } from './pos_sale_record';
import { PosPage } from './pos_page';

/**
 * The status is 200 even for a refused sale, so a test that passes success: false checks that the
 * body decides, not the status code.
 */
const _ok = (data: unknown): ApiResponse => ({ statusCode: 200, data });

const tea = { id: 1, name: 'Tea', price: 120, status: 'active' };
/**
 * This product has its label under title, its price as text inside an object and no status. The
 * tests still expect an active tile priced 45.5.
 */
const samosa = { id: 2, title: 'Samosa', price: { amount: '45.5' } };
const off = { id: 3, name: 'Old Stock', price: 10, status: 'inactive' };

/**
 * The fake api reads these variables when a request comes in, so a test can set them before
 * rendering or change them between two requests, as the "Reload" test does.
 */
let products: unknown[];
let storeAddons: unknown[];
/**
 * Called through a closure in api.post, so replacing it inside a test takes effect although the
 * fake was built earlier.
 */
let checkout: () => Promise<ApiResponse>;
let api: { get: ReturnType<typeof vi.fn>; post: ReturnType<typeof vi.fn> };
let router: { push: ReturnType<typeof vi.fn>; pushPage: ReturnType<typeof vi.fn> };
let haptics: FakeHaptics;

// Everything is built anew for each test. The registrations have to be in place before a render,
// because PosPage asks getIt for the preferences while it renders for the first time.
beforeEach(async () => {
  products = [tea, samosa, off];
  storeAddons = [];
  checkout = async () => _ok({ success: true, data: { order_number: 'ORD-77' } });
  api = {
    get: vi.fn(async (path: string) => {
      if (path === '/api/v1/seller/store')
        return _ok({ success: true, data: { id: 7, name: 'Corner Shop' } });
      if (path === '/api/v1/store/pos/products') return _ok({ success: true, data: products });
      if (path === '/api/v1/seller/addons') return _ok({ success: true, data: storeAddons });
      // Paths not named above answer with an empty list, so further requests by the page succeed
      // without adding anything.
      return _ok({ success: true, data: [] });
    }),
    post: vi.fn(() => checkout()),
  };
  // Both navigation calls resolve to undefined by default. The page takes that as a history closed
  // without choosing a bill, since it is no PosSaleRecord.
  router = { push: vi.fn(() => Promise.resolve()), pushPage: vi.fn(() => Promise.resolve()) };
  haptics = new FakeHaptics();
  getIt.registerSingleton(ApiClient, api as unknown as ApiClient);
  getIt.registerSingleton(PreferencesStore, (await fakePreferences()).prefs);
  // The page reaches navigation through the router property of AppRouter, so the fake is wrapped
  // in an object of that shape.
  getIt.registerSingleton(AppRouter, { router } as unknown as AppRouter);
  getIt.registerSingleton(Haptics, haptics);
});
afterEach(() => {
  // A sheet or dialog left open would hide the next test's page.
  while (dismissTopDialog());
  hideCurrentSnackBar();
  // Taking the record empties the slot. A bill that a failed test left there would otherwise open
  // in edit mode in the next test.
  pendingEditRecord.take();
  getIt.reset();
});

/**
 * The two hosts stand beside the page because the receipt, the extras sheet and the messages are
 * shown through them, not inside PosPage. The returned user drives clicks and typing.
 */
function renderTerminal() {
  render(
    <>
      <PosPage />
      <DialogHost />
      <SnackBarHost />
    </>,
  );
  return userEvent.setup();
}

/** A catalogue tile, named by the label and the price it shows. */
const tile = (name: string) => screen.findByRole('button', { name: new RegExp(`^${name} Rs \\d+$`) });
const cartLines = () => screen.getByRole('list', { name: 'Cart items' });
/**
 * The label depends on the mode: a new sale reads "Complete Sale & Print" and an edited bill
 * "Update Bill & Print", which the caller passes as the name.
 */
const saleButton = (name: RegExp = /Complete Sale & Print/) => screen.getByRole('button', { name });

/**
 * The defaults agree with each other: 2 Tea at 120 make 240 with no discount. Fields given by the
 * test are spread last and win over them.
 */
function bill(fields: Partial<ConstructorParameters<typeof PosSaleRecord>[0]> = {}) {
  return new PosSaleRecord({
    orderNumber: 'APPOS-4821',
    orderId: 55,
    serialNo: 4,
    dateTime: new Date(2025, 0, 1),
    total: 240,
    subtotal: 240,
    discount: 0,
    paymentMethod: 'card',
    itemCount: 2,
    items: [{ product_name: 'Tea', qty: 2, price: 120 }],
    customerName: 'Ali',
    customerPhone: '',
    ...fields,
  });
}

describe('PosPage', () => {
  it('fills the cart from the tiles and the stepper, and keeps the bill in step', async () => {
    const user = renderTerminal();
    expect(await screen.findByText('Corner Shop')).toBeInTheDocument();
    // The catalogue is asked for the store the server named.
    await waitFor(() =>
      expect(api.get).toHaveBeenCalledWith('/api/v1/store/pos/products', { store_id: '7' }),
    );
    expect(screen.getByText('Tap items to add')).toBeInTheDocument();
    expect(saleButton()).toBeDisabled();

    // An inactive item is dimmed and does nothing, not even the refusal a forced add would show. The bar's
    // code is loaded first, so a message would show at once.
    showSnackBar({ message: 'ready' });
    // Seeing this message proves that the bar can show one. Without that, the missing refusal
    // further down could merely mean the bar was not loaded yet.
    await screen.findByText('ready');
    hideCurrentSnackBar();
    const inactive = await tile('Old Stock');
    expect(inactive).toHaveAttribute('aria-disabled', 'true');
    await user.click(inactive);
    // A query, not a find: it looks once, at the moment after the click, and returns null instead
    // of throwing when the text is absent.
    expect(screen.queryByText('This item is inactive or unavailable.')).not.toBeInTheDocument();
    expect(screen.getByText('Cart (0)')).toBeInTheDocument();

    await user.click(await tile('Tea'));
    await user.click(await tile('Tea'));
    await user.click(await tile('Samosa'));
    // The tile carries its own quantity badge, so the catalogue has to follow the cart as well.
    expect(within(await tile('Tea')).getByText('x2')).toBeInTheDocument();
    expect(screen.getByText('Cart (3)')).toBeInTheDocument();
    expect(screen.getByText('3 Items')).toBeInTheDocument();
    // The row is kept in a variable and used again after the stepper has changed the quantity.
    const teaLine = within(cartLines()).getByRole('listitem', { name: 'Tea' });
    expect(within(teaLine).getByText('Rs 240')).toBeInTheDocument();
    expect(within(teaLine).getByText('@ Rs 120')).toBeInTheDocument();
    // 240 + 45.5 = 285.5, shown rounded half away from zero.
    expect(screen.getByTestId('pos-subtotal')).toHaveTextContent('Rs 286');
    expect(screen.getByTestId('pos-total')).toHaveTextContent('Rs 286');

    await user.click(screen.getByRole('button', { name: 'Add one Samosa' }));
    await user.click(screen.getByRole('button', { name: 'Remove one Tea' }));
    // teaLine was found while the quantity was 2, so this also needs the row to be updated in
    // place. A replaced row would leave the old element detached, still showing 2.
    expect(within(teaLine).getByText('1')).toBeInTheDocument();
    // One Tea and two Samosa: 120 + 2 * 45.5 = 211, with no rounding left to do.
    expect(screen.getByTestId('pos-total')).toHaveTextContent('Rs 211');
    await user.click(screen.getByRole('button', { name: 'Remove one Tea' }));
    // Taking away the last piece removes the whole line instead of leaving it at quantity 0, and
    // the tile loses its badge too.
    expect(within(cartLines()).queryByRole('listitem', { name: 'Tea' })).not.toBeInTheDocument();
    expect(within(await tile('Tea')).queryByText(/^x\d/)).not.toBeInTheDocument();
    // Only the two Samosa remain; the pill counts pieces, not lines.
    expect(screen.getByText('2 Items')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Clear cart' }));
    expect(screen.getByText('Tap items to add')).toBeInTheDocument();
    // The pill draws nothing at a count of zero, so no "0 Items" may be found.
    expect(screen.queryByText(/ Items$/)).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Clear cart' })).not.toBeInTheDocument();
  });

  it('sells with the chosen payment mode and customer, showing the saved numbers', async () => {
    // Holds the resolve function of the checkout request. The sale stays unanswered until the test
    // calls it, which gives time to look at the busy button.
    let answer!: (response: ApiResponse) => void;
    checkout = () => new Promise((resolve) => (answer = resolve));
    const user = renderTerminal();
    await user.click(await tile('Tea'));

    await user.click(screen.getByRole('combobox', { name: /Payment Mode/ }));
    await user.click(await screen.findByRole('option', { name: 'Card' }));
    await user.click(screen.getByLabelText('Customer Name'));
    await user.keyboard('Sana');
    expect(screen.getByLabelText('WhatsApp #')).toHaveAttribute('inputmode', 'tel');

    await user.click(saleButton());
    const busy = await screen.findByRole('button', { name: /Processing\.\.\./ });
    expect(busy).toBeDisabled();
    // The disabled button and the single request belong together: while the answer is awaited, the
    // sale must not be posted a second time.
    expect(api.post).toHaveBeenCalledTimes(1);
    // Index 1 is the second argument of post, the request body. toMatchObject checks the listed
    // fields only, so the body may hold more.
    expect(api.post.mock.calls[0][1]).toMatchObject({
      store_id: 7,
      customer_name: 'Sana',
      payment_method: 'card',
      items: [{ product_id: 1, name: 'Tea', quantity: 1, price: 120, is_addon: false }],
    });

    // The total comes back as text, and the receipt is expected to show it with two decimals,
    // unlike the whole rupees of the terminal.
    answer(_ok({ success: true, data: { order_number: 'ORD-77', total: '120.00' } }));
    const dialog = await screen.findByRole('dialog', { name: 'Thermal Receipt' });
    // The preferences start without stored sales here, and the first bill gets serial 1 beside the
    // order number from the answer.
    expect(within(dialog).getByText('BILL #1 • #ORD-77')).toBeInTheDocument();
    expect(within(dialog).getByText('GRAND TOTAL:').parentElement).toHaveTextContent('GRAND TOTAL:Rs 120.00');
    // A card sale shows no cash rows.
    expect(within(dialog).queryByText('Cash Tendered:')).not.toBeInTheDocument();
    // The cart and the customer are already cleared while the receipt is still open, not only when
    // "Next Sale / New Bill" is pressed.
    expect(screen.getByText('Tap items to add')).toBeInTheDocument();
    expect(screen.getByLabelText('Customer Name')).toHaveValue('');

    await user.click(within(dialog).getByRole('button', { name: 'Next Sale / New Bill' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(saleButton()).toBeDisabled();
  });

  it('shows a failed sale and keeps the cart', async () => {
    // The request itself succeeds and only the body says no, so this covers the refusal and not a
    // network error.
    checkout = async () => _ok({ success: false });
    const user = renderTerminal();
    await user.click(await tile('Tea'));
    await user.click(saleButton());
    expect(
      await screen.findByText('Sale not saved. Cart kept for retry. Sale was not saved. Please retry.'),
    ).toBeInTheDocument();
    expect(within(cartLines()).getByRole('listitem', { name: 'Tea' })).toBeInTheDocument();
    // The button has to leave its busy state again, or the kept cart could not be sent a second
    // time.
    expect(saleButton()).toBeEnabled();
  });

  it('adds store extras from the sheet, which follows the cart', async () => {
    // The is_custom flag is what the row's "My store" label is expected to reflect.
    storeAddons = [{ id: 9, name: 'Raita', price: 30, is_custom: true }];
    const user = renderTerminal();
    // Waits until the first load has reached the page before the sheet is opened.
    await tile('Tea');
    await user.click(screen.getByRole('button', { name: /Add-ons \/ Extras/ }));
    const sheet = await screen.findByRole('dialog', { name: 'Store Extras (1)' });
    const row = within(sheet).getByRole('listitem', { name: 'Raita' });
    expect(within(row).getByText('My store')).toBeInTheDocument();
    expect(within(row).getByText('Rs 30')).toBeInTheDocument();

    await user.click(within(row).getByRole('button', { name: '+ Add' }));
    // The same button is looked up under its new name, since its label counts the pieces: "+ Add",
    // then "Added x1", then "Added x2".
    await user.click(within(row).getByRole('button', { name: 'Added x1' }));
    expect(within(row).getByRole('button', { name: 'Added x2' })).toBeInTheDocument();
    // One light tap for each of the two additions, in order.
    expect(haptics.calls).toEqual(['light', 'light']);

    await user.click(within(sheet).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The extra lands in the same cart as the products: two pieces at 30 make 60, and the line
    // carries the Urdu word for "extra" as its mark.
    const line = within(cartLines()).getByRole('listitem', { name: 'Raita' });
    expect(within(line).getByText('ایکسٹرا')).toBeInTheDocument();
    expect(within(line).getByText('⚡')).toBeInTheDocument();
    expect(within(line).getByText('Rs 60')).toBeInTheDocument();
  });

  it('says so when the store has no extras', async () => {
    products = [tea];
    const user = renderTerminal();
    await tile('Tea');
    await user.click(screen.getByRole('button', { name: /Add-ons \/ Extras/ }));
    expect(await screen.findByText('No add-ons or extras configured for this store.')).toBeInTheDocument();
    // With nothing to list, the message takes the place of the sheet, so no empty dialog may open.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('shows "No items" with "Reload" when the catalogue is empty', async () => {
    products = [];
    const user = renderTerminal();
    // Both sources answered empty.
    await waitFor(() => expect(api.get).toHaveBeenCalledWith('/api/v1/seller/addons'));
    const reload = await screen.findByRole('button', { name: 'Reload' });
    expect(screen.getByText('No items')).toBeInTheDocument();
    // Changed only after the empty answer was shown, so the tile can appear only if "Reload"
    // really asks the server again.
    products = [tea];
    await user.click(reload);
    expect(await tile('Tea')).toBeInTheDocument();
  });

  it('edits a bill handed over by the sales history until the edit is cancelled', async () => {
    // Has to happen before the render, because PosPage takes the waiting bill while it renders for
    // the first time.
    pendingEditRecord.put(bill());
    const user = renderTerminal();
    expect(
      await screen.findByText('Editing Bill #APPOS-4821 (Bill #4) — Add or update items'),
    ).toBeInTheDocument();
    // A new terminal would not find the bill again.
    expect(pendingEditRecord.take()).toBeNull();
    expect(within(cartLines()).getByRole('listitem', { name: 'Tea' })).toBeInTheDocument();
    expect(screen.getByLabelText('Customer Name')).toHaveValue('Ali');
    // The record stores the mode as "card", and the field shows its label "Card".
    expect(screen.getByRole('combobox', { name: /Payment Mode/ })).toHaveTextContent('Card');
    expect(saleButton(/Update Bill & Print/)).toBeEnabled();

    // Cancelling drops the bill's lines and its customer together and brings back the label for a
    // new sale, disabled because the cart is empty.
    await user.click(screen.getByRole('button', { name: 'Cancel Edit' }));
    expect(screen.queryByText(/— Add or update items/)).not.toBeInTheDocument();
    expect(screen.getByText('Tap items to add')).toBeInTheDocument();
    expect(screen.getByLabelText('Customer Name')).toHaveValue('');
    expect(saleButton()).toBeDisabled();
  });

  it('saves an edited bill under its number and serial, in its place in the device cache', async () => {
    // The cached list holds the newer bill first and the edited one second. The 7 in the key is
    // the id of the store the fake api names.
    const newer = { ...bill({ orderNumber: 'APPOS-9000', serialNo: 5 }).toJson() };
    const { prefs } = await fakePreferences({
      pos_sales_history_7: JSON.stringify([newer, bill().toJson()]),
    });
    // Registered before the render, because the page fetches the preferences once, when it builds
    // its controller.
    getIt.registerSingleton(PreferencesStore, prefs);
    checkout = async () => ({
      statusCode: 200,
      data: { success: true, data: { order_number: 'APPOS-4821', total: 360 } },
    });
    pendingEditRecord.put(bill());
    const user = renderTerminal();
    await screen.findByText(/Editing Bill #APPOS-4821 \(Bill #4\) — Add or update items/);
    // The bill already has two Tea, so this makes three: 3 * 120 = 360, the total the server
    // answers with.
    await user.click(await tile('Tea'));
    await user.click(saleButton(/Update Bill & Print/));

    const receipt = await screen.findByRole('dialog', { name: 'Thermal Receipt' });
    // The bill keeps serial 4 although serial 5 is already in the cache, so an update does not
    // take a new number.
    expect(receipt).toHaveTextContent('BILL #4 • #APPOS-4821');
    expect(api.post.mock.calls[0][1]).toMatchObject({ order_number: 'APPOS-4821', order_id: 55 });
    // Polled, because the receipt being visible does not prove that the cache has been written.
    await waitFor(() => {
      const cached = JSON.parse(prefs.getString('pos_sales_history_7') ?? '[]') as Record<string, unknown>[];
      // The order counts as much as the values: the edited bill stays second, is not added twice,
      // and only its total moves from 240 to 360.
      expect(cached.map((e) => [e.order_number, e.serial_no, e.total])).toEqual([
        ['APPOS-9000', 5, 240],
        ['APPOS-4821', 4, 360],
      ]);
    });
  });

  it('opens the sales history as a page and edits the bill it returns', async () => {
    // Calling close stands for the history page being left with a result, at a moment the test
    // chooses.
    let close!: (result: unknown) => void;
    router.pushPage.mockReturnValueOnce(new Promise((resolve) => (close = resolve)));
    const user = renderTerminal();
    await tile('Tea');
    await user.click(screen.getByRole('button', { name: 'POS Sales History' }));
    expect(router.pushPage).toHaveBeenCalledWith('pos_sales_history', expect.anything());
    // The history is handed over as an element through pushPage, whose promise brings the result
    // back, so the plain push must stay unused.
    expect(router.push).not.toHaveBeenCalled();
    // With serial 0 the banner leaves out the "(Bill #…)" part that the same bill shows with
    // serial 4.
    close(bill({ serialNo: 0 }));
    expect(await screen.findByText('Editing Bill #APPOS-4821 — Add or update items')).toBeInTheDocument();
  });
});
