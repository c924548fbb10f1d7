// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { getIt } from '../../platform/di/get_it';
import { ApiException } from '../network/api_exception';
import { ApiClient, type ApiResponse } from '../network/api_client';
import { CodHistoryPage, codHistoryQuery } from './cod_history_page';
import { DialogHost } from './dialog_host';

type Json = Record<string, unknown>;
type Query = Record<string, unknown>;

/**
 * This text and the next repeat wording that the page does not export, so a change there has to be
 * made here too.
 */
const loadError = 'Could not load cash handovers. Please retry.';
const emptyText =
  'No matching cash handovers. Rider must initiate settlement after a collected COD delivery.';

/**
 * Id 1 gives order 5001 with order number 1001, the number a card is found by. `extra` is spread
 * last, so it can override any field, even with null.
 */
const row = (id: number, extra: Json = {}): Json => ({
  id,
  order_id: 5000 + id,
  status: 'pending',
  order: { order_number: String(1000 + id), customer_name: 'Ayesha' },
  currency: 'PKR',
  total_amount: '1450.00',
  created_at: '2026-03-07T14:05:00',
  ...extra,
});

/**
 * Without `lastPage` the whole `meta` object is left out, not sent with an undefined count. The
 * type is unknown so that a test can also pass a broken count.
 */
const page = (rows: Json[], lastPage?: unknown): ApiResponse => ({
  statusCode: 200,
  data: { success: true, data: rows, ...(lastPage === undefined ? {} : { meta: { last_page: lastPage } }) },
});

/**
 * A promise that the test settles by hand, which lets it choose the order in which overlapping
 * loads end. The executor runs at once, so both functions are set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let get: ReturnType<typeof vi.fn<(path: string, query?: Query) => Promise<ApiResponse>>>;

beforeEach(() => {
  // The standing answer: one row on one page. Answers queued with a "Once" method are used up
  // first, then calls fall back to this.
  get = vi.fn(async () => page([row(1)], 1));
  // The page asks `getIt` for the client on each load, so the fake has to be registered before
  // anything renders. It has only `get`, hence the double cast.
  getIt.registerSingleton(ApiClient, { get } as unknown as ApiClient);
});
afterEach(() => getIt.reset());

/**
 * An empty async `act` lets settled promises run their callbacks and React apply the new state
 * before the next assertion.
 */
const settle = () => act(async () => {});
const queries = () => get.mock.calls.map(([, query]) => query);
const lastQuery = () => queries().at(-1);

/**
 * The dialog host is rendered beside the page because the sheet is opened through `showDialog`,
 * not drawn by the page itself.
 */
async function renderPage() {
  render(
    <>
      <CodHistoryPage showActions />
      <DialogHost />
    </>,
  );
  await settle();
}

async function chooseStatus(label: string) {
  // The MUI select opens on mouse down; a click event alone would not show its options.
  fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Status' }));
  fireEvent.click(await screen.findByRole('option', { name: label }));
  await settle();
}

/**
 * Throws when no such card exists, so checks that a row is absent use `queryByRole` instead.
 */
const card = (orderNumber: string) => screen.getByRole('button', { name: new RegExp(`#${orderNumber}`) });

describe('codHistoryQuery', () => {
  // The last column holds only what is added to the three parameters that each request carries.
  it.each([
    ['pending, no search', { page: 1, status: 'pending', search: '' }, { status: 'pending' }],
    ['all statuses send no status', { page: 2, status: '', search: '' }, {}],
    ['a blank search sends none', { page: 1, status: 'confirmed', search: '   ' }, { status: 'confirmed' }],
    ['the search is trimmed', { page: 1, status: '', search: ' 1042 ' }, { search: '1042' }],
  ])('%s', (_, state, extra) => {
    expect(codHistoryQuery(state)).toEqual({
      page: state.page,
      entity_type: 'orders',
      per_page: 20,
      ...extra,
    });
  });
});

describe('CodHistoryPage: loading', () => {
  it('starts on the first page of pending hand-overs and draws each row as a card', async () => {
    get.mockResolvedValueOnce(
      page([row(1), row(2, { status: 'confirmed', store: { name: 'Corner Mart' } })], 3),
    );
    await renderPage();
    expect(get).toHaveBeenCalledTimes(1);
    // Path and query are compared whole, so a stray parameter fails the test as much as a missing
    // one.
    expect(get.mock.calls[0]).toEqual([
      '/api/v1/cod-settlements',
      { page: 1, entity_type: 'orders', per_page: 20, status: 'pending' },
    ]);
    expect(screen.getByRole('heading', { name: 'COD Cash Handovers' })).toBeInTheDocument();
    expect(within(card('1001')).getByText('Pending')).toBeInTheDocument();
    expect(within(card('1002')).getByText('Corner Mart')).toBeInTheDocument();
    expect(within(card('1002')).getByText('Completed')).toBeInTheDocument();
    expect(screen.getByText('1 / 3')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // A missing or unreadable count is no failure: "many" is not a number, so the row is still shown
  // and the count becomes 1.
  it.each([
    ['no "meta"', page([row(1)])],
    ['a broken page count', page([row(1)], 'many')],
  ])('an answer with %s has one page, so "Next" is off', async (_, answer) => {
    get.mockResolvedValueOnce(answer);
    await renderPage();
    expect(screen.getByText('1 / 1')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Previous' })).toBeDisabled();
  });

  it('shows the empty-list text only when a load succeeded with no rows', async () => {
    get.mockResolvedValueOnce(page([], 1));
    await renderPage();
    expect(screen.getByText(emptyText)).toBeInTheDocument();
  });

  // One rejected call and two answers with status 200 but the wrong shape, which must end alike.
  // They are functions so that the rejected promise comes into being only when the page calls
  // `get`, not while the table is built.
  it.each([
    ['a failed call', () => Promise.reject(new ApiException('Server error'))],
    ['a body that is not an object', async () => ({ statusCode: 200, data: '<html>' })],
    ['"data" that is not a list', async () => ({ statusCode: 200, data: { data: { rows: [] } } })],
  ])('%s on page 2 empties the list, shows the sentence and keeps the page count', async (_, failure) => {
    // The first load sets the count to 5, so that the "2 / 5" below can prove the failed load left
    // it alone.
    get.mockResolvedValueOnce(page([row(1)], 5));
    await renderPage();
    get.mockImplementationOnce(failure);
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await settle();
    expect(lastQuery()).toMatchObject({ page: 2 });
    expect(screen.getByText(loadError)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /#1001/ })).toBeNull();
    expect(screen.queryByText(emptyText)).toBeNull();
    expect(screen.getByText('2 / 5')).toBeInTheDocument();
  });
});

describe('CodHistoryPage: controls', () => {
  it('a status change or a search goes back to page 1; the search text stays in the field', async () => {
    get.mockResolvedValue(page([row(1)], 5));
    await renderPage();
    // Each click needs its own settling: "Next" is disabled while a load runs, so a second click
    // straight after the first would do nothing.
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await settle();
    expect(screen.getByText('3 / 5')).toBeInTheDocument();

    await chooseStatus('All cash handovers');
    // "All cash handovers" has an empty value, and the exact comparison shows that no status is
    // sent for it.
    expect(lastQuery()).toEqual({ page: 1, entity_type: 'orders', per_page: 20 });
    expect(screen.getByText('1 / 5')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await settle();
    const field = screen.getByRole('textbox', { name: 'Exact order number' });
    fireEvent.change(field, { target: { value: ' 1042 ' } });
    await settle();
    // Typing alone does not load.
    expect(lastQuery()).toMatchObject({ page: 2 });
    // Submits the form directly, while the search button further down gets there by a click; both
    // end in the same handler.
    fireEvent.submit(field.closest('form')!);
    await settle();
    expect(lastQuery()).toEqual({ page: 1, entity_type: 'orders', per_page: 20, search: '1042' });

    get.mockRejectedValueOnce(new ApiException('Server error'));
    fireEvent.click(screen.getByRole('button', { name: 'Search order' }));
    await settle();
    expect(screen.getByText(loadError)).toBeInTheDocument();
    // Only the request gets the trimmed text. The field keeps its spaces, even after a failed
    // load.
    expect(field).toHaveValue(' 1042 ');
  });

  it('a row opens its settlement panel in a sheet, a ride by its ride id; closing it loads the list again', async () => {
    // The panel in the sheet uses the same fake client, and its lookup is told apart from the list
    // request by `order_id`. The list row has a null order id, so its ride id 77 must be used.
    get.mockImplementation(async (_path, query) =>
      query?.order_id !== undefined ? page([], 1) : page([row(1, { order_id: null, ride_id: 77 })], 1),
    );
    await renderPage();
    fireEvent.click(card('1001'));
    await settle();
    const sheet = screen.getByRole('dialog', { name: 'Cash settlement' });
    expect(within(sheet).getByText('Cash Settlement Handover')).toBeInTheDocument();
    expect(lastQuery()).toEqual({ order_id: '77' });
    // Counted after the panel's own request, so the one extra call below can only be the list
    // loading again.
    const loads = get.mock.calls.length;

    fireEvent.keyDown(sheet, { key: 'Escape' });
    await settle();
    expect(get).toHaveBeenCalledTimes(loads + 1);
    expect(lastQuery()).toMatchObject({ page: 1, status: 'pending' });
  });
});

describe('CodHistoryPage: the latest load wins', () => {
  // Keyed by status, because that is what tells the two overlapping requests apart.
  let answers: Record<'pending' | 'confirmed', ReturnType<typeof deferred<ApiResponse>>>;

  // The pending list is still loading when the seller asks for the confirmed one.
  async function overlapTwoLoads() {
    answers = { pending: deferred<ApiResponse>(), confirmed: deferred<ApiResponse>() };
    get.mockImplementation((_path, query) => answers[query?.status as 'pending' | 'confirmed'].promise);
    await renderPage();
    await chooseStatus('Cash received — history');
    // Both requests are out and neither is answered, which is the starting point the tests below
    // rely on.
    expect(queries()).toMatchObject([{ status: 'pending' }, { status: 'confirmed' }]);
  }
  const confirmedRows = () => answers.confirmed.resolve(page([row(2, { status: 'confirmed' })], 2));

  it('an older answer arriving last is dropped, and the newer rows stay', async () => {
    await overlapTwoLoads();
    confirmedRows();
    await settle();
    // The count 9 differs from the newer answer's 2, so an older answer that slipped through would
    // show in the page count as well as in the rows.
    answers.pending.resolve(page([row(1)], 9));
    await settle();

    expect(card('1002')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /#1001/ })).toBeNull();
    expect(screen.getByText('1 / 2')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // The entries are functions because `answers` is filled only once `overlapTwoLoads` has run
  // inside the test.
  it.each([
    ['answer', () => answers.pending.resolve(page([row(1)], 9))],
    ['failure', () => answers.pending.reject(new ApiException('Server error'))],
  ])(
    'an older %s arriving first shows nothing, and the bar stays until the latest ends',
    async (_, older) => {
      await overlapTwoLoads();
      older();
      await settle();
      expect(screen.queryByRole('button', { name: /#1001/ })).toBeNull();
      expect(screen.queryByText(loadError)).toBeNull();
      // Still the count the page starts with; a 9 here would mean the older answer had been used.
      expect(screen.getByText('1 / 1')).toBeInTheDocument();
      // The older load has ended, but its clean-up must not hide the bar while the newer one is
      // still running.
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();

      confirmedRows();
      await settle();
      expect(card('1002')).toBeInTheDocument();
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(screen.getByRole('button', { name: 'Next' })).toBeEnabled();
    },
  );
});
