// @vitest-environment jsdom
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '../../../../platform/di/get_it';
import { FakeImagePicker } from '../../../../platform/image_picker/fake_image_picker';
import { ImagePicker } from '../../../../platform/image_picker/image_picker';
import { fakePreferences } from '../../../../platform/preferences/fake_preferences';
import { ApiClient, type ApiResponse } from '../../../../core/network/api_client';
import { ApiException } from '../../../../core/network/api_exception';
import { AppConfigService } from '../../../../core/services/app_config_service';
import { DialogHost, dismissTopDialog } from '../../../../core/widgets/dialog_host';
import { hideCurrentSnackBar, SnackBarHost } from '../../../../core/widgets/snack_bar_host';
import { ManageAddonsPage } from './manage_addons_page';

/**
 * One mock shape serves all three methods, with `data` optional because only post sends a body.
 */
type Call = ReturnType<typeof vi.fn<(path: string, data?: unknown) => Promise<ApiResponse>>>;
let api: { get: Call; post: Call; delete: Call };
let picker: FakeImagePicker;
/**
 * Wraps entries in the only kind of reply the list reader accepts: status 200 with success exactly
 * true.
 */
const listed = (data: unknown[]) => ({ statusCode: 200, data: { success: true, data } });

beforeEach(async () => {
  // The three rows cover the ways to be classed: Paper Bag is custom by store_id alone, Gift Wrap
  // by its flag, and Cheese Slice by neither. Cheese Slice also has no price, so it must show as
  // zero.
  api = {
    get: vi.fn(async () =>
      listed([
        { id: 7, name: 'Paper Bag', price: 20, store_id: 7 },
        { id: 8, name: 'Gift Wrap', price: 20.5, is_custom: true, image: '' },
        { id: 12, name: 'Cheese Slice', is_custom: false, store_id: null },
      ]),
    ),
    post: vi.fn(),
    delete: vi.fn(async () => ({ statusCode: 200, data: { success: true } })),
  };
  picker = new FakeImagePicker();
  // Only get, post and delete exist on this object and the double cast silences the type check, so
  // a page calling another client method would fail at run time.
  getIt.registerSingleton(ApiClient, api as unknown as ApiClient);
  getIt.registerSingleton(ImagePicker, picker);
  getIt.registerSingleton(
    AppConfigService,
    new AppConfigService({} as ApiClient, (await fakePreferences()).prefs),
  );
  // jsdom does not implement object URLs, so both functions are put in place before a picked photo
  // can be previewed.
  URL.createObjectURL = vi.fn(() => 'blob:photo');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  getIt.reset();
  // Snack bars and dialogs are opened and closed through module functions rather than the rendered
  // tree, so they are emptied here lest one carry over into the next test. The loop ends once
  // dismissTopDialog returns a falsy value.
  act(() => {
    hideCurrentSnackBar();
    while (dismissTopDialog());
  });
});

/**
 * Waits for the Paper Bag row before handing back the user, so it suits only tests whose first
 * load succeeds with that row. The tests of a failed or empty first load render the page
 * themselves.
 */
async function renderPage() {
  render(
    <>
      <ManageAddonsPage />
      <DialogHost />
      <SnackBarHost />
    </>,
  );
  await screen.findByRole('listitem', { name: 'Paper Bag' });
  return userEvent.setup();
}

/**
 * Role queries skip elements hidden from the accessibility tree, as a page behind an open modal
 * can be. `hidden: true` keeps the rows readable while a sheet or dialog is up.
 */
const names = () =>
  screen.getAllByRole('listitem', { hidden: true }).map((row) => row.getAttribute('aria-label'));

describe('ManageAddonsPage', () => {
  it('marks the store’s own add-ons, which alone can be deleted, and formats every price', async () => {
    await renderPage();
    const bag = screen.getByRole('listitem', { name: 'Paper Bag' });
    expect(within(bag).getByText('Store Custom')).toBeVisible();
    expect(within(bag).getByText('Rs20.00')).toBeVisible();
    expect(within(bag).getByRole('button', { name: 'Delete Paper Bag' })).toBeVisible();
    expect(within(screen.getByRole('listitem', { name: 'Gift Wrap' })).getByText('Rs20.50')).toBeVisible();
    const cheese = screen.getByRole('listitem', { name: 'Cheese Slice' });
    expect(within(cheese).getByText('Default')).toBeVisible();
    expect(within(cheese).getByText('Rs0.00')).toBeVisible();
    expect(within(cheese).queryByRole('button')).toBeNull();
    expect(document.querySelector('img')).toBeNull();
  });

  it('removes the deleted add-on’s own row when deletes finish out of order', async () => {
    let finishWrap!: (res: ApiResponse) => void;
    // Only the first delete hangs: the promise executor stores its resolver in finishWrap, and the
    // next delete falls back to the default mock, which succeeds at once.
    api.delete.mockImplementationOnce(() => new Promise((resolve) => (finishWrap = resolve)));
    const user = await renderPage();
    const confirm = async (name: string) => {
      await user.click(screen.getByRole('button', { name: `Delete ${name}` }));
      const dialog = await screen.findByRole('dialog', { name: 'Delete Add-on' });
      await user.click(within(dialog).getByRole('button', { name: 'Delete' }));
    };
    await confirm('Gift Wrap');
    await confirm('Paper Bag');
    await waitFor(() => expect(names()).toEqual(['Gift Wrap', 'Cheese Slice']));
    // The slower delete's row has moved up a place meanwhile.
    await act(async () => finishWrap({ statusCode: 200, data: { success: true } }));
    // Gift Wrap was at index 1 when its delete began and is at index 0 now. Removing by the
    // remembered index would have taken Cheese Slice instead, so the row has to be found by its
    // add-on.
    expect(names()).toEqual(['Cheese Slice']);
    expect(api.delete.mock.calls.map(([path]) => path)).toEqual([
      '/api/v1/seller/addons/8',
      '/api/v1/seller/addons/7',
    ]);
  });

  // A null snack means that no message is looked for in that case; the rows are compared in both.
  it.each([
    ['a refusal', { statusCode: 200, data: { success: false, message: 'Locked' } }, null],
    ['a failed request', new ApiException('Server error'), 'Failed to delete add-on'],
  ])('keeps the row after %s', async (_, answer, snack) => {
    if (answer instanceof Error) api.delete.mockRejectedValueOnce(answer);
    else api.delete.mockResolvedValueOnce(answer);
    const user = await renderPage();
    await user.click(screen.getByRole('button', { name: 'Delete Paper Bag' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    // The unchanged rows would also match before anything was sent, so the test first waits until
    // the request has gone out.
    await waitFor(() => expect(api.delete).toHaveBeenCalled());
    if (snack) expect(await screen.findByText(snack)).toBeVisible();
    expect(names()).toEqual(['Paper Bag', 'Gift Wrap', 'Cheese Slice']);
  });

  it.each([
    [{ statusCode: 200, data: { success: false, message: 'Store closed' } }, 'Store closed'],
    [new ApiException('Server error'), 'Unable to fetch add-ons. Please try again.'],
  ])('shows a failed load with Retry', async (answer, message) => {
    // Set before rendering because the page loads as it mounts. Only this first load is
    // overridden, so Retry gets the default three add-ons.
    if (answer instanceof Error) api.get.mockRejectedValueOnce(answer);
    else api.get.mockResolvedValueOnce(answer);
    render(<ManageAddonsPage />);
    expect(await screen.findByText(message)).toBeVisible();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('listitem', { name: 'Paper Bag' })).toBeVisible();
  });

  // DialogHost is rendered beside the page because the creator is expected to appear as a dialog
  // there.
  it('offers the creator from an empty list', async () => {
    api.get.mockResolvedValueOnce(listed([]));
    render(
      <>
        <ManageAddonsPage />
        <DialogHost />
      </>,
    );
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Add Custom Add-on' }));
    expect(await screen.findByRole('dialog', { name: 'Create Custom Add-on' })).toBeVisible();
  });
});

describe('FastAddonCreatorModal', () => {
  async function openCreator() {
    const user = await renderPage();
    await user.click(screen.getByRole('button', { name: 'New Add-on' }));
    const sheet = await screen.findByRole('dialog', { name: 'Create Custom Add-on' });
    // Clicks the field first, since keyboard types into whatever has focus. In `text`, { and [
    // start key descriptors and must be doubled to be typed literally.
    const type = async (label: string, text: string) => {
      await user.click(within(sheet).getByRole('textbox', { name: label }));
      await user.keyboard(text);
    };
    return {
      user,
      sheet,
      type,
      save: () => user.click(within(sheet).getByRole('button', { name: /Save Add-on/ })),
    };
  }

  it('checks the inputs only on Save and sends nothing while they are wrong', async () => {
    const { sheet, type, save } = await openCreator();
    // Nothing may be flagged before the first Save, although both fields are already empty.
    expect(within(sheet).queryByText('Name is required')).toBeNull();
    await save();
    expect(within(sheet).getByText('Name is required')).toBeVisible();
    expect(within(sheet).getByText('Price is required')).toBeVisible();
    await type('Add-on Name *', 'Raita');
    // The text looks numeric but overflows a double, so it has to be refused here instead of being
    // posted.
    await type('Price (Rs.) *', '1e400');
    await save();
    expect(within(sheet).getByText('Enter a valid price')).toBeVisible();
    expect(api.post).not.toHaveBeenCalled();
  });

  it('creates one with a photo at quality 80: first in the list, without a reload', async () => {
    // Queued before the Photo button is pressed, so that the pick finds a result waiting.
    picker.results.push({
      name: 'raita.png',
      bytes: new Uint8Array([1, 2]),
      mimeType: 'image/png',
      path: '/DCIM/raita.png',
    });
    // The row is expected from this reply's data, which is why it carries an id and a custom flag
    // that the form never asks for.
    api.post.mockResolvedValueOnce({
      statusCode: 201,
      data: { success: true, data: { id: 30, name: 'Mint Raita', price: 50, is_custom: true } },
    });
    const { user, sheet, type, save } = await openCreator();
    await user.click(within(sheet).getByRole('button', { name: 'Photo' }));
    // Comparing the whole call list also proves that the picker was opened exactly once.
    expect(picker.calls).toEqual([{ source: 'gallery', options: { quality: 80 } }]);
    await type('Add-on Name *', ' Mint Raita ');
    await type('Price (Rs.) *', '50');
    await save();

    expect(await screen.findByText('Add-on created successfully!')).toBeVisible();
    expect(screen.queryByRole('dialog', { name: 'Create Custom Add-on' })).toBeNull();
    expect(names()).toEqual(['Mint Raita', 'Paper Bag', 'Gift Wrap', 'Cheese Slice']);
    // The single get is the load on mount, so the new first row can only have come from the create
    // reply.
    expect(api.get).toHaveBeenCalledTimes(1);
    const [path, form] = api.post.mock.calls[0] as [string, FormData];
    expect(path).toBe('/api/v1/seller/addons');
    // The typed name had a space at each end and is sent trimmed, while the price typed as 50 is
    // sent as 50.0.
    expect(form.get('name')).toBe('Mint Raita');
    expect(form.get('price')).toBe('50.0');
    expect((form.get('image') as File).name).toBe('raita.png');
  });

  // Covers the three ways a create can fail: a wrong status even with success true, a refusal
  // without a message, and a rejected request, whose own sentence is shown.
  it.each([
    [
      'a 200 answer',
      { statusCode: 200, data: { success: true, message: 'Saved elsewhere' } },
      'Saved elsewhere',
    ],
    [
      'a refusal without a sentence',
      { statusCode: 201, data: { success: false } },
      'Failed to create add-on',
    ],
    ['a failed request', new ApiException('The price must be a number.'), 'The price must be a number.'],
  ])('keeps the sheet and its inputs after %s', async (_, answer, message) => {
    if (answer instanceof Error) api.post.mockRejectedValueOnce(answer);
    else api.post.mockResolvedValueOnce(answer);
    const { sheet, type, save } = await openCreator();
    await type('Add-on Name *', 'Raita');
    // Zero is a valid price, so the form passes its checks and the request is really made.
    await type('Price (Rs.) *', '0');
    await save();
    // Waiting for the message first means the save has finished, so the checks below see the sheet
    // as it settles: still open, inputs kept, Save usable again and no row added.
    expect(await screen.findByText(message)).toBeVisible();
    expect(within(sheet).getByRole('textbox', { name: 'Add-on Name *' })).toHaveValue('Raita');
    expect(within(sheet).getByRole('textbox', { name: 'Price (Rs.) *' })).toHaveValue('0');
    expect(within(sheet).getByRole('button', { name: /Save Add-on/ })).toBeEnabled();
    expect(names()).toEqual(['Paper Bag', 'Gift Wrap', 'Cheese Slice']);
  });
});
