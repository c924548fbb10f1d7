// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { getIt } from '../../../../platform/di/get_it';
import { ApiClient, type ApiResponse } from '../../../../core/network/api_client';
import { ApiException } from '../../../../core/network/api_exception';
import { ProductModel } from '../../data/models/product_model';
import { StockManagementSheet } from './stock_management_sheet';

/**
 * The record itself is read from exactly this path, while the stock history and stock updates use
 * longer paths that start with it.
 */
const URL_ = '/api/v1/seller/products/7001';
const movement = (from: number, to: number, notes: string) => ({
  old_values: { quantity: from },
  new_values: { quantity: to },
  notes,
  created_at: '2026-01-02 10:00',
});

/**
 * Answers by page number, looked up when the request arrives, so a test can replace a page halfway
 * and the next load gets the new one.
 */
let pages: Record<number, unknown>;
let record: unknown;
let api: {
  get: ReturnType<typeof vi.fn<(path: string, query?: Record<string, unknown>) => Promise<ApiResponse>>>;
  post: ReturnType<typeof vi.fn<(path: string, data: unknown) => Promise<ApiResponse>>>;
};

// All three are rebuilt for each test because tests replace pages and queue answers. The client is
// registered before any sheet is rendered.
beforeEach(() => {
  pages = {
    1: { data: [movement(30, 40, 'Supplier delivery')], last_page: 2 },
    2: { data: [movement(20, 30, 'Older restock')], last_page: 2 },
  };
  // The stock is text here and differs from the 3 in the product passed to the sheet, so a test
  // can tell which of the two is shown. The second variant has neither name nor quantity and must
  // appear as "S-3" with a stock of 0.
  record = {
    data: {
      inventory: { quantity: '40' },
      variants: [
        { id: 8002, name: '1 kg', quantity: 15 },
        { id: 8003, sku: 'S-3' },
      ],
    },
  };
  // One `get` serves both reads: the exact product path gives the record, and any other path gives
  // the history page named in the query.
  api = {
    get: vi.fn(async (path, query) => ({
      statusCode: 200,
      data: path === URL_ ? record : pages[Number(query?.page)],
    })),
    post: vi.fn(async () => ({ statusCode: 200, data: { success: true } })),
  };
  getIt.registerSingleton(ApiClient, api as unknown as ApiClient);
});
afterEach(() => getIt.reset());

/**
 * The product carries a stock of 3, which is what the sheet shows until the record has loaded.
 */
function renderSheet() {
  const onClose = vi.fn();
  const product = ProductModel.fromJson({ id: 7001, name: 'Basmati Rice', quantity: 3 });
  render(<StockManagementSheet product={product} onClose={onClose} />);
  return { user: userEvent.setup(), onClose };
}

/**
 * The record is read through the same `get`, so its calls have to be left out when history loads
 * are counted.
 */
const historyLoads = () => api.get.mock.calls.filter(([path]) => path.endsWith('/stock-history'));

async function choose(user: ReturnType<typeof userEvent.setup>, label: string, option: string) {
  await user.click(screen.getByRole('combobox', { name: label }));
  await user.click(await screen.findByRole('option', { name: option }));
}

describe('StockManagementSheet', () => {
  it('shows the record’s stock and the history, and appends older pages', async () => {
    const { user } = renderSheet();
    // Nothing has been awaited yet, so this is still the product's own 3, and the update button is
    // disabled. Once the loads are done the record's 40 takes its place.
    expect(screen.getByText('Current stock:', { exact: false })).toHaveTextContent('Current stock: 3');
    expect(screen.getByRole('button', { name: 'Update stock' })).toBeDisabled();
    expect(await screen.findByText('30 → 40')).toBeVisible();
    expect(screen.getByText('Current stock:', { exact: false })).toHaveTextContent('Current stock: 40');

    await user.click(screen.getByRole('button', { name: 'Load older movements' }));
    expect(await screen.findByText('20 → 30')).toBeVisible();
    expect(screen.getByText('30 → 40')).toBeVisible();
    // Page 2 is the `last_page`, so there is nothing older left to ask for.
    expect(screen.queryByRole('button', { name: 'Load older movements' })).toBeNull();
    expect(historyLoads().map(([, query]) => query)).toEqual([{ page: 1 }, { page: 2 }]);
  });

  it('records a variant’s movement, empties the quantity only, starts the history again and closes with true', async () => {
    const { user, onClose } = renderSheet();
    await screen.findByText('30 → 40');
    await choose(user, 'Stock item', '1 kg');
    expect(screen.getByText('Current stock:', { exact: false })).toHaveTextContent('Current stock: 15');
    await choose(user, 'Stock item', 'S-3');
    expect(screen.getByText('Current stock:', { exact: false })).toHaveTextContent('Current stock: 0');
    // Goes back to the first variant, so the update below must carry 8002 and not the id chosen in
    // between.
    await choose(user, 'Stock item', '1 kg');
    await user.click(screen.getByRole('button', { name: 'Load older movements' }));
    await screen.findByText('20 → 30');

    await user.click(screen.getByRole('textbox', { name: 'Quantity' }));
    // The spaces are dropped and the quantity is sent as the number 5.
    await user.keyboard(' 5 ');
    await user.click(screen.getByRole('textbox', { name: 'Reason / supplier note' }));
    await user.keyboard('Supplier');
    // Replaced only now, after both old pages were shown, so just the reload that follows the
    // update can bring this row.
    pages[1] = { data: [movement(15, 20, 'Supplier')], last_page: 1 };
    await user.click(screen.getByRole('button', { name: 'Update stock' }));

    expect(await screen.findByText('15 → 20')).toBeVisible();
    // The reload replaces the list instead of adding to it, so rows from the old second page are
    // gone too.
    expect(screen.queryByText('20 → 30')).toBeNull();
    // No action was chosen in this test; "add" is what the sheet starts with.
    expect(api.post).toHaveBeenCalledWith(`${URL_}/stock`, {
      quantity: 5,
      action: 'add',
      notes: 'Supplier',
      variant_id: 8002,
    });
    expect(screen.getByRole('textbox', { name: 'Quantity' })).toHaveValue('');
    expect(screen.getByRole('textbox', { name: 'Reason / supplier note' })).toHaveValue('Supplier');
    await user.click(screen.getByRole('button', { name: 'Close' }));
    // True reports that stock was changed while the sheet was open; the failing cases below close
    // with false.
    expect(onClose).toHaveBeenCalledWith(true);
  });

  // The third column is what the post gives: null when no request may be made at all, an object
  // for an answer, and an exception for a failed request.
  it.each([
    ['a whole number is not typed', '2.5', null, 'Enter a whole quantity of zero or more.'],
    [
      'the server answers "success" false',
      '5',
      { success: false },
      'Stock was not updated. Check the quantity and try again.',
    ],
    [
      'the request fails',
      '5',
      new ApiException('Server error'),
      'Stock was not updated. Check the quantity and try again.',
    ],
  ])('keeps the quantity when %s, offers Retry and closes with false', async (_, typed, answer, message) => {
    // For null nothing is queued, and the default post would succeed. The count of zero calls
    // below therefore shows that "2.5" is refused before sending.
    if (answer instanceof Error) api.post.mockRejectedValueOnce(answer);
    else if (answer) api.post.mockResolvedValueOnce({ statusCode: 200, data: answer });
    const { user, onClose } = renderSheet();
    await screen.findByText('30 → 40');
    await user.click(screen.getByRole('textbox', { name: 'Quantity' }));
    await user.keyboard(typed);
    await user.click(screen.getByRole('button', { name: 'Update stock' }));

    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(api.post).toHaveBeenCalledTimes(answer === null ? 0 : 1);
    expect(screen.getByRole('textbox', { name: 'Quantity' })).toHaveValue(typed);
    // Only the first load has happened: a refused update does not read the history again.
    expect(historyLoads()).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Retry' })).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledWith(false);
  });

  it('says the history did not load and keeps what it had; Retry loads again', async () => {
    const { user } = renderSheet();
    await screen.findByText('30 → 40');
    await user.click(screen.getByRole('button', { name: 'Load older movements' }));
    await screen.findByText('20 → 30');
    // A page without a `data` list counts as a failed load. The update itself succeeds, so the
    // alert that follows is about the history.
    pages[1] = { data: {} };
    api.post.mockResolvedValueOnce({ statusCode: 200, data: { success: true } });
    await user.click(screen.getByRole('textbox', { name: 'Quantity' }));
    await user.keyboard('1');
    await user.click(screen.getByRole('button', { name: 'Update stock' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Could not load stock history. Please retry.');
    // Both rows loaded earlier, 30 → 40 and 20 → 30, stay on screen when the reload fails.
    expect(
      within(screen.getByRole('list', { name: 'Stock movements' })).getAllByRole('listitem'),
    ).toHaveLength(2);

    // An empty list, unlike a missing one, is a proper answer: the old rows give way to the "no
    // movements" text and the alert goes.
    pages[1] = { data: [] };
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No stock movements yet.')).toBeVisible();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
