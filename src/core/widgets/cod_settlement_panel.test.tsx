// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { getIt } from '../../platform/di/get_it';
import { AppLifecycle } from '../../platform/lifecycle/app_lifecycle';
import { FakeAppLifecycle } from '../../platform/lifecycle/fake_app_lifecycle';
import { ApiException } from '../network/api_exception';
import { ApiClient, type ApiResponse } from '../network/api_client';
import { CodSettlementPanel, type CodSettlementPanelProps } from './cod_settlement_panel';

/**
 * Loose on purpose, so tests can put missing, null or odd values in a field.
 */
type Json = Record<string, unknown>;

/**
 * The panel exports neither its path nor its messages, so this string and the three below repeat
 * them. Changing the wording in the panel means changing it here too.
 */
const listPath = '/api/v1/cod-settlements';
const loadError = 'COD settlement record could not be loaded.';
const actionError = 'Settlement could not be confirmed. Check OTP, payment verification and cash balance.';
const otpButton = 'CASH RECEIVED — SHOW OTP';

/**
 * `extra` is spread last, so a test replaces just the fields it cares about. `order_id` is the
 * number 57 while `renderPanel` passes the text "57", so the tests that find this record also rely
 * on ids being compared as text.
 */
const pending = (extra: Json = {}): Json => ({
  id: 9,
  order_id: 57,
  status: 'pending',
  order: { order_number: '1042' },
  record_reference: 'CS-000009',
  currency: 'PKR',
  total_amount: '1450.00',
  created_at: '2026-03-07T14:05:00',
  ...extra,
});

/**
 * The panel unwraps two layers: the response's `data` is the JSON body, and that body's own `data`
 * is the list or the receipt code.
 */
const answer = (data: unknown): ApiResponse => ({
  statusCode: 200,
  data: { success: true, data, meta: { last_page: 1 } },
});

let records: Json[];
let get: ReturnType<typeof vi.fn<(path: string, query?: unknown) => Promise<ApiResponse>>>;
let post: ReturnType<typeof vi.fn<(path: string) => Promise<ApiResponse>>>;
let lifecycle: FakeAppLifecycle;

beforeEach(() => {
  // The fake clock has to be in place before a panel is rendered, otherwise its interval would run
  // on real time and `tick` could not drive it.
  vi.useFakeTimers();
  records = [pending()];
  // `records` is read when the request is made, so a test that reassigns it changes what the next
  // load receives.
  get = vi.fn(async () => answer(records));
  // The code is a number here, which makes the tests that look for "4821" also check its
  // conversion to text.
  post = vi.fn(async () => answer({ otp: 4821 }));
  // Null stands for a platform that has not reported its state yet. The panel polls in that case,
  // so the polling tests need no `lifecycle.set(true)` first.
  lifecycle = new FakeAppLifecycle(null);
  // The panel calls nothing but `get` and `post` on the client, so the fake has just these two and
  // needs the cast.
  getIt.registerSingleton(ApiClient, { get, post } as unknown as ApiClient);
  getIt.registerSingleton(AppLifecycle, lifecycle);
});
afterEach(() => {
  getIt.reset();
  vi.useRealTimers();
});

/**
 * Moving the clock by 0 ms lets pending promises finish without reaching the 5-second tick, and
 * `act` applies the state updates they cause.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
/**
 * Exactly one polling interval, so each call fires the panel's timer once.
 */
const tick = () => act(() => vi.advanceTimersByTimeAsync(5_000));

/**
 * Waits for the first load before returning, unless the test has left that request open. `props`
 * come last and may override the defaults; queries on `panel` look inside the region only.
 */
async function renderPanel(props: Partial<CodSettlementPanelProps> = {}) {
  const onStatus = vi.fn<(confirmed: boolean) => void>();
  const view = render(<CodSettlementPanel orderId="57" showActions onStatus={onStatus} {...props} />);
  await settle();
  return { ...view, onStatus, panel: within(screen.getByRole('region', { name: 'Cash settlement' })) };
}

/**
 * A promise settled from outside, for holding a request open while the test checks what the panel
 * does in the meantime.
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

describe('CodSettlementPanel: the record', () => {
  it('asks by order id and takes the first record of this order, matching ids as text', async () => {
    // The first entry belongs to order 58 and must be skipped; the second and third both belong to
    // 57, and the earlier one wins. The second also has a `confirmed_at` with status "pending":
    // its date is shown, yet the panel stays Pending, because `status` alone decides.
    records = [
      pending({ id: 1, order_id: 58, record_reference: 'OTHER' }),
      pending({ confirmed_at: '2026-03-08T09:30:00', store_payout_before: 1000, store_payout_after: 2450 }),
      pending({ id: 3, record_reference: 'SECOND' }),
    ];
    const { panel, onStatus } = await renderPanel({ orderNumber: 'ignored' });

    expect(get).toHaveBeenCalledWith(listPath, { order_id: '57' });
    expect(panel.getByText('#1042')).toBeInTheDocument();
    expect(panel.getByText('CS-000009')).toBeInTheDocument();
    expect(panel.getByText('08 Mar, 09:30 AM')).toBeInTheDocument();
    expect(panel.getByText('Store payout: 1000 → 2450')).toBeInTheDocument();
    expect(panel.getByText('PKR 1450.00')).toBeInTheDocument();
    expect(panel.getByText('Pending')).toBeInTheDocument();
    expect(
      panel.getByText('Count and receive the cash first. Give the receipt OTP to the rider.'),
    ).toBeInTheDocument();
    expect(panel.getByRole('button', { name: otpButton })).toBeEnabled();
    expect(onStatus.mock.calls).toEqual([[false]]);
  });

  it('draws the fields of a record that have no text form as empty', async () => {
    // Neither conversion method is callable, so plain string conversion of this object throws a
    // TypeError. The panel must survive such a value in every field it writes out.
    const opaque = { toString: 1, valueOf: 1 };
    records = [
      pending({
        record_reference: opaque,
        store_payout_before: opaque,
        store_payout_after: opaque,
        currency: opaque,
        total_amount: opaque,
        confirmed_at: opaque,
        order: { order_number: opaque },
      }),
    ];
    const { panel } = await renderPanel();
    // The text matcher collapses runs of spaces and trims the ends, which is why the pattern ends
    // right after the arrow although the panel writes a space there.
    expect(panel.getByText(/^Store payout:\s+→$/)).toBeInTheDocument();
    expect(panel.getByText('#')).toBeInTheDocument();
    expect(panel.getByRole('button', { name: otpButton })).toBeEnabled();
  });

  it('without a record of this order shows the fallbacks and offers no receipt code', async () => {
    // 570 begins with 57, so a prefix or substring comparison would wrongly accept this record.
    records = [pending({ order_id: 570 })];
    const { panel, onStatus } = await renderPanel({ orderNumber: '1042', amountText: 'Rs1600.00' });

    for (const text of ['Pending', '#1042', 'Cash Settlement Handover', 'PKR Rs1600.00', 'Refresh']) {
      expect(panel.getByText(text)).toBeInTheDocument();
    }
    expect(panel.getByText(/Count and receive the cash first/)).toBeInTheDocument();
    expect(panel.queryByRole('button', { name: otpButton })).toBeNull();
    expect(panel.queryByText(/Store payout/)).toBeNull();
    // A list without this order's record is a successful load, so the caller is still told, with
    // false.
    expect(onStatus.mock.calls).toEqual([[false]]);
  });

  it.each([
    [
      'received, with the method',
      { received_by: 7, verification_method: 'cash_otp' },
      {},
      'Received by #7 (cash_otp)',
      '#57',
      'USD 0',
    ],
    [
      'received, method unknown',
      { received_by: 7, currency: null },
      { orderNumber: '1042' },
      'Received by #7 (OTP)',
      '#1042',
      'PKR 0',
    ],
    ['nothing to name it by', {}, { amountText: 'Rs5.00' }, 'Cash Settlement Handover', '#57', 'USD Rs5.00'],
  ])('titles a record %s', async (_case, extra, props, title, pill, amount) => {
    // Built by hand rather than with `pending`, so that the reference, order and total are truly
    // absent and the fallbacks apply. `extra` comes last: the second row's null replaces "USD",
    // and the amount then reads "PKR 0".
    records = [{ id: 9, order_id: '57', status: 'pending', currency: 'USD', ...extra }];
    const { panel } = await renderPanel(props);
    expect(panel.getByText(title)).toBeInTheDocument();
    expect(panel.getByText(pill)).toBeInTheDocument();
    expect(panel.getByText(amount)).toBeInTheDocument();
  });

  it('shows a confirmed record as completed, without instruction or action, and reports true', async () => {
    records = [pending({ status: 'confirmed' })];
    const { panel, onStatus } = await renderPanel();
    expect(panel.getByText('Completed')).toBeInTheDocument();
    expect(panel.queryByText('Pending')).toBeNull();
    expect(panel.queryByText(/Count and receive/)).toBeNull();
    expect(panel.queryByRole('button', { name: otpButton })).toBeNull();
    expect(onStatus.mock.calls).toEqual([[true]]);
  });
});

describe('CodSettlementPanel: polling', () => {
  it('asks every 5 seconds until the record is confirmed; Refresh still asks after that', async () => {
    const { panel, onStatus } = await renderPanel();
    // One millisecond short of the interval there is just the load made on mount; the next
    // millisecond brings the second.
    await act(() => vi.advanceTimersByTimeAsync(4_999));
    expect(get).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(get).toHaveBeenCalledTimes(2);

    records = [pending({ status: 'confirmed' })];
    await tick();
    expect(panel.getByText('Completed')).toBeInTheDocument();
    // The interval itself goes on after confirmation, but its ticks no longer load. The count
    // stays at 3: the mount, the first tick and the tick that found the record confirmed.
    await tick();
    await tick();
    expect(get).toHaveBeenCalledTimes(3);
    // The listener is called after each successful load, not just on a change, hence two falses
    // before the true.
    expect(onStatus.mock.calls).toEqual([[false], [false], [true]]);

    // Refresh calls the load directly, so the confirmed check that stops the ticks does not hold
    // it back.
    fireEvent.click(panel.getByRole('button', { name: 'Refresh' }));
    await settle();
    expect(get).toHaveBeenCalledTimes(4);
  });

  it('asks nothing in the background and loads on the first tick back in the foreground', async () => {
    await renderPanel();
    lifecycle.set(false);
    await tick();
    await tick();
    expect(get).toHaveBeenCalledTimes(1);
    lifecycle.set(true);
    // Returning to the foreground does not load by itself; the panel asks the lifecycle only when
    // a tick fires.
    expect(get).toHaveBeenCalledTimes(1);
    await tick();
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('drops a load that arrives while one runs', async () => {
    await renderPanel();
    const slow = deferred<ApiResponse>();
    // The first tick takes this open request as the second call. The next two ticks find it still
    // running and are dropped rather than queued, so finishing it does not set off a burst of
    // loads.
    get.mockReturnValueOnce(slow.promise);
    await tick();
    await tick();
    await tick();
    expect(get).toHaveBeenCalledTimes(2);
    await act(async () => slow.resolve(answer(records)));
    // Shows that the running mark was cleared when the slow load ended; if it stayed set, the
    // count would remain at 2.
    await tick();
    expect(get).toHaveBeenCalledTimes(3);
  });

  it('leaves no timer and asks nothing once unmounted', async () => {
    const slow = deferred<ApiResponse>();
    // Set before rendering, so it is the load made on mount that is still open when the panel goes
    // away.
    get.mockReturnValueOnce(slow.promise);
    const { unmount, onStatus } = await renderPanel();
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    // The answer arrives after unmounting and must be discarded: the listener of a panel that is
    // gone is not called.
    await act(async () => slow.resolve(answer(records)));
    await tick();
    expect(get).toHaveBeenCalledTimes(1);
    expect(onStatus).not.toHaveBeenCalled();
  });
});

describe('CodSettlementPanel: the receipt code', () => {
  it('fetches the code, shows it, reloads, and hides it once the rider confirms', async () => {
    const { panel, onStatus } = await renderPanel();
    fireEvent.click(panel.getByRole('button', { name: otpButton }));
    await settle();

    expect(post).toHaveBeenCalledWith('/api/v1/cod-settlements/9/otp');
    expect(panel.getByText('CASH RECEIPT OTP')).toBeInTheDocument();
    expect(panel.getByText('4821')).toBeInTheDocument();
    // One load on mount and one made by the action right after the code arrives, without waiting
    // for a tick.
    expect(get).toHaveBeenCalledTimes(2);

    records = [pending({ status: 'confirmed', received_by: 101 })];
    await tick();
    expect(panel.getByText('Completed')).toBeInTheDocument();
    // Nothing clears the code from state. It disappears because the panel draws it only for an
    // unconfirmed record.
    expect(panel.queryByText('4821')).toBeNull();
    expect(panel.queryByRole('button', { name: otpButton })).toBeNull();
    expect(onStatus).toHaveBeenLastCalledWith(true);
  });

  it('escapes the settlement id in the path', async () => {
    // Unescaped, the slash would split the id into two path segments and address another route.
    records = [pending({ id: 'a/b' })];
    const { panel } = await renderPanel();
    fireEvent.click(panel.getByRole('button', { name: otpButton }));
    await settle();
    expect(post).toHaveBeenCalledWith('/api/v1/cod-settlements/a%2Fb/otp');
  });

  it('pauses the ticks and disables both buttons while the code is fetched', async () => {
    const { panel } = await renderPanel();
    const slow = deferred<ApiResponse>();
    post.mockReturnValueOnce(slow.promise);
    fireEvent.click(panel.getByRole('button', { name: otpButton }));
    await settle();

    expect(panel.getByRole('progressbar')).toBeInTheDocument();
    expect(panel.getByRole('button', { name: otpButton })).toBeDisabled();
    expect(panel.getByRole('button', { name: 'Refresh' })).toBeDisabled();
    await tick();
    await tick();
    // Two intervals pass with the code request open, and the count is still the single load from
    // mounting.
    expect(get).toHaveBeenCalledTimes(1);

    // The code is text with leading zeros; turning it into a number on the way would show 42.
    await act(async () => slow.resolve(answer({ otp: '0042' })));
    expect(panel.getByText('0042')).toBeInTheDocument();
    expect(panel.queryByRole('progressbar')).toBeNull();
    // The second call is the action's own reload, and the tick below makes the third, so polling
    // has resumed.
    expect(get).toHaveBeenCalledTimes(2);
    await tick();
    expect(get).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['a refused request', () => Promise.reject(new ApiException('The given data was invalid.'))],
    ['an answer without data', async () => ({ statusCode: 200, data: { success: true } })],
    ['an answer without a code', async () => answer({})],
  ])('on %s shows the action error and keeps the code shown before', async (_case, failure) => {
    const { panel } = await renderPanel();
    fireEvent.click(panel.getByRole('button', { name: otpButton }));
    await settle();
    // The first click has already put 4821 on screen. This failure applies to the second click
    // alone, which lets the test check that an earlier code outlives a failed request.
    post.mockImplementationOnce(failure);
    fireEvent.click(panel.getByRole('button', { name: otpButton }));
    await settle();

    expect(panel.getByRole('alert')).toHaveTextContent(actionError);
    expect(panel.getByText('4821')).toBeInTheDocument();
    expect(panel.getByRole('button', { name: otpButton })).toBeEnabled();
    // A later successful tick does not take the action's message away.
    await tick();
    expect(panel.getByRole('alert')).toHaveTextContent(actionError);
  });
});

describe('CodSettlementPanel: load failures', () => {
  it.each([
    ['a transport failure', () => Promise.reject(new ApiException('No internet connection.'))],
    ['a list that is not a list', async () => answer({ items: [] })],
    ['an unsuccessful status', async () => ({ statusCode: 500, data: { success: false } })],
  ])(
    'on %s shows the load error, keeps the record, and recovers on the next tick',
    async (_case, failure) => {
      const { panel, onStatus } = await renderPanel();
      // Only the next load fails; the one after it falls back to the answer built from `records`.
      get.mockImplementationOnce(failure);
      await tick();

      expect(panel.getByRole('alert')).toHaveTextContent(loadError);
      expect(panel.getByText('CS-000009')).toBeInTheDocument();
      // A failed load says nothing about the cash, so the listener keeps just the call from the
      // first load.
      expect(onStatus.mock.calls).toEqual([[false]]);

      records = [pending({ status: 'confirmed' })];
      await tick();
      expect(panel.getByText('Completed')).toBeInTheDocument();
      // A successful load removes the load message, unlike an action's message, which stays
      // through later ticks.
      expect(panel.queryByRole('alert')).toBeNull();
    },
  );

  it('fails the first load without throwing and without a record', async () => {
    get.mockRejectedValueOnce(new Error('offline'));
    const { panel, onStatus } = await renderPanel({ amountText: 'Rs1.00' });
    expect(panel.getByRole('alert')).toHaveTextContent(loadError);
    expect(panel.getByText('Pending')).toBeInTheDocument();
    expect(panel.queryByRole('button', { name: otpButton })).toBeNull();
    // Pending is merely the default look before a record is known. The caller must not take it for
    // a reported status, so the listener stays silent.
    expect(onStatus).not.toHaveBeenCalled();
  });
});
