// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { getIt } from '../../../../platform/di/get_it';
import { right, type Either } from '../../../../platform/either/either';
import { PreferencesStore } from '../../../../platform/preferences/preferences_store';
import { fakePreferences } from '../../../../platform/preferences/fake_preferences';
import type { Failure } from '../../../../core/error/failures';
import type { ApiClient, ApiResponse } from '../../../../core/network/api_client';
import { ApiClient as ApiClientKey } from '../../../../core/network/api_client';
import { AppRouter } from '../../../../core/router/app_router';
import { AppConfigService } from '../../../../core/services/app_config_service';
import { DialogHost } from '../../../../core/widgets/dialog_host';
import { hideCurrentSnackBar, SnackBarHost } from '../../../../core/widgets/snack_bar_host';
import type { User } from '../../../auth/domain/entities/user';
import type { Order } from '../../domain/entities/order';
import { OrderRepository } from '../../domain/repositories/order_repository';
import { OrderModel } from '../../data/models/order_model';
import { OrderBloc } from '../bloc/order_bloc';
import { OrdersPage } from './orders_page';

/**
 * Order 1 gets the number 1001 and the customer "Customer 1". Extra fields come last and may
 * override any of these.
 */
const order = (id: number, status: string, extra: Record<string, unknown> = {}) =>
  OrderModel.fromJson({
    id,
    order_number: String(1000 + id),
    status: { value: status },
    customer: { name: `Customer ${id}` },
    timestamps: { created_at: '2026-03-05T10:00:00Z' },
    ...extra,
  });

/**
 * Answers from memory and records status changes, so a test can count what would have been sent.
 * Reads return the orders array as it is at the time of the call, so a test fills it before
 * rendering.
 */
class FakeRepo extends OrderRepository {
  orders: Order[] = [];
  statusCalls: [string, string][] = [];
  /** While set, a status change waits for it, as one on its way to the server. */
  changeGate: Promise<void> | null = null;
  async getOrders(): Promise<Either<Failure, Order[]>> {
    return right(this.orders);
  }
  async getOrderDetails(): Promise<Either<Failure, Order>> {
    return right(this.orders[0]);
  }
  /**
   * The call is recorded before the gate is awaited, so a change still on its way already counts.
   * The answer is a freshly built order with the new status; the orders array itself stays as it
   * was.
   */
  async updateOrderStatus(id: string, status: string): Promise<Either<Failure, Order>> {
    this.statusCalls.push([id, status]);
    if (this.changeGate) await this.changeGate;
    return right(order(Number(id), status));
  }
  /**
   * Both fields borrow getOrderDetails to fill members the repository needs. Called on the
   * instance, they answer with its first order.
   */
  updateOrderItemQuantity = this.getOrderDetails;
  removeOrderItem = this.getOrderDetails;
  async getDrivers(): Promise<Either<Failure, User[]>> {
    return right([]);
  }
}

let repo: FakeRepo;
let router: {
  push: ReturnType<typeof vi.fn>;
  pushPage: ReturnType<typeof vi.fn>;
  go: ReturnType<typeof vi.fn>;
};
/**
 * Holds the answer to API reads. Tests reassign it, even after the page is drawn, to change what
 * the next request gets.
 */
let apiAnswer: (path: string, query?: unknown) => Promise<ApiResponse>;

// Registers what the page looks up through getIt. No PushNotificationService is registered, so the
// page also has to work without one.
beforeEach(async () => {
  repo = new FakeRepo();
  // The promise from push never settles, as if the user stayed on the opened page, so the reload
  // that follows a return does not run in these tests.
  router = { push: vi.fn(() => new Promise(() => {})), pushPage: vi.fn(), go: vi.fn() };
  // The default balance of 1500 is far above the minimum, so accepting goes through unless a test
  // lowers it.
  apiAnswer = async () => ({ statusCode: 200, data: { data: { wallet_balance: 1500 } } });
  // A factory builds a new bloc at each lookup, on the repo created for the current test.
  getIt.registerFactory(OrderBloc, () => new OrderBloc(repo, { isForeground: () => true, push: () => null }));
  getIt.registerSingleton(AppRouter, { router } as unknown as AppRouter);
  getIt.registerSingleton(ApiClientKey, {
    // The arrow reads apiAnswer at call time. Passing the function itself would fix the default
    // answer and ignore later reassignments.
    get: (p: string, q?: unknown) => apiAnswer(p, q),
  } as unknown as ApiClient);
  const prefs = (await fakePreferences()).prefs;
  getIt.registerSingleton(PreferencesStore, prefs);
  getIt.registerSingleton(AppConfigService, new AppConfigService({} as ApiClient, prefs));
});
// Registrations and the snack bar live outside the rendered tree, so they are cleared here to keep
// them from reaching the next test.
afterEach(() => {
  getIt.reset();
  hideCurrentSnackBar();
});

/**
 * The two hosts are drawn beside the page because showDialog and showSnackBar put their content
 * there, not inside OrdersPage. Without them the dialog and alert lookups would find nothing.
 */
function renderPage() {
  render(
    <>
      <OrdersPage />
      <DialogHost />
      <SnackBarHost />
    </>,
  );
  return userEvent.setup();
}

/**
 * Waits for the card to appear, since orders arrive after the first render: card(2) looks for
 * "Order #1002".
 */
const card = (n: number) => screen.findByRole('article', { name: `Order #${1000 + n}` });

describe('OrdersPage', () => {
  it('counts every tab and shows zero for an empty list', async () => {
    // Pending and processing make Active 2, while processing alone makes Confirmed 1, since that
    // tab takes both confirmed and processing. No order is packed, so that label must still show
    // 0.
    repo.orders = [order(1, 'pending'), order(2, 'processing'), order(3, 'delivered'), order(4, 'cancelled')];
    renderPage();
    expect(await screen.findByRole('tab', { name: 'Active (2)' })).toBeInTheDocument();
    for (const name of ['Pending (1)', 'Confirmed (1)', 'Packed (0)', 'Completed (1)', 'Cancelled (1)']) {
      expect(screen.getByRole('tab', { name })).toBeInTheDocument();
    }
    const processing = within(await card(2));
    expect(processing.getByText('PROCESSING')).toBeInTheDocument();
    // Accept and the move choices are absent for an order in processing.
    expect(processing.queryByRole('button', { name: /Accept/ })).toBeNull();
    expect(processing.queryByText('Move to:')).toBeNull();
  });

  // The limit is strict: 9.99 is below 10 and opens the dialog, while exactly 10 is enough.
  it.each([
    ['opens the low-balance dialog below 10', 9.99, true],
    ['accepts at exactly 10', 10, false],
  ])('%s', async (_n, balance, dialog) => {
    repo.orders = [order(1, 'pending')];
    apiAnswer = async () => ({ statusCode: 200, data: { data: { wallet_balance: balance } } });
    const user = renderPage();
    await user.click(within(await card(1)).getByRole('button', { name: 'Accept' }));
    if (dialog) {
      const box = await screen.findByRole('dialog', { name: 'Low Wallet Balance' });
      await user.click(within(box).getByRole('button', { name: 'Top Up Wallet' }));
      // The push follows from the dialog's promise, after the click itself has returned, so it is
      // waited for. Choosing to top up must leave the order unchanged, which the empty statusCalls
      // shows.
      await waitFor(() => expect(router.push).toHaveBeenCalledWith('/wallet'));
      expect(repo.statusCalls).toEqual([]);
    } else {
      await waitFor(() => expect(repo.statusCalls).toEqual([['1', 'confirmed']]));
    }
  });

  it('lets the stored balance overrule the server, and a failing check accept', async () => {
    repo.orders = [order(1, 'pending')];
    // The stored 5 has to win over the 1500 the server would answer, which is why the dialog is
    // expected.
    await getIt.get(PreferencesStore).setNumber('seller_wallet_balance', 5);
    const user = renderPage();
    await user.click(within(await card(1)).getByRole('button', { name: 'Accept' }));
    expect(await screen.findByRole('dialog', { name: 'Low Wallet Balance' })).toBeInTheDocument();

    // The stored value is removed first, or its 5 would still block the order and the failing
    // request would not be put to the test.
    await getIt.get(PreferencesStore).remove('seller_wallet_balance');
    apiAnswer = () => Promise.reject(new Error('offline'));
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    await user.click(within(await card(1)).getByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(repo.statusCalls).toEqual([['1', 'confirmed']]));
  });

  // A tap can be waiting in two places, the wallet request or the status change. Each row holds
  // one of them open with the same gate while the second tap lands.
  it.each([
    ['the wallet check', 'balance'],
    ['the status change', 'change'],
  ])('sends one change for a double tap on Accept while %s is on its way', async (_case, slow) => {
    repo.orders = [order(1, 'pending')];
    let arrive = () => {};
    // The promise runs its callback at once, so arrive is the real resolve function by the time
    // this line ends.
    const gate = new Promise<void>((resolve) => (arrive = resolve));
    let balanceChecks = 0;
    apiAnswer = async () => {
      balanceChecks++;
      if (slow === 'balance') await gate;
      return { statusCode: 200, data: { data: { wallet_balance: 1500 } } };
    };
    if (slow === 'change') repo.changeGate = gate;
    const user = renderPage();
    await user.dblClick(within(await card(1)).getByRole('button', { name: 'Accept' }));
    // Waits until the first tap has reached the wallet check before opening the gate.
    await waitFor(() => expect(balanceChecks).toBe(1));
    arrive();
    // The calls are counted after the confirmed card is drawn, when the first acceptance has run
    // its course. A second one let through by the double tap would show up as an extra entry or an
    // extra balance check.
    await waitFor(() =>
      expect(within(screen.getByRole('article')).getByText('CONFIRMED')).toBeInTheDocument(),
    );
    expect(repo.statusCalls).toEqual([['1', 'confirmed']]);
    expect(balanceChecks).toBe(1);
  });

  // Covers the release of the order's id: were it kept after the low balance dialog, the second
  // tap would be dropped and no change sent.
  it('lets Accept be tapped again once a change has been answered', async () => {
    repo.orders = [order(1, 'pending')];
    apiAnswer = async () => ({ statusCode: 200, data: { data: { wallet_balance: 5 } } });
    const user = renderPage();
    await user.click(within(await card(1)).getByRole('button', { name: 'Accept' }));
    await user.click(
      within(await screen.findByRole('dialog', { name: 'Low Wallet Balance' })).getByRole('button', {
        name: 'Cancel',
      }),
    );
    // The dialog has to be gone before the card is used again, because an open modal hides the
    // rest of the page from role queries.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    apiAnswer = async () => ({ statusCode: 200, data: { data: { wallet_balance: 1500 } } });
    await user.click(within(await card(1)).getByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(repo.statusCalls).toEqual([['1', 'confirmed']]));
  });

  // With such an id there is no address to push, so the tap must end in a message and leave the
  // router alone.
  it.each(['.', '..'])('says an order with the id %j cannot be opened instead of throwing', async (id) => {
    repo.orders = [OrderModel.fromJson({ id, order_number: '1077', status: { value: 'pending' } })];
    const user = renderPage();
    await user.click(await screen.findByRole('article', { name: 'Order #1077' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('This order cannot be opened.');
    expect(router.push).not.toHaveBeenCalled();
  });

  it('finds an order only by its exact number', async () => {
    const user = renderPage();
    // The server answers the search for 123 with order 1234, a partial match that must be turned
    // down. The typed spaces check that the input is trimmed.
    apiAnswer = async () => ({ statusCode: 200, data: { data: [{ id: 77, order_number: '1234' }] } });
    await user.click(screen.getByRole('button', { name: 'Find order number' }));
    await user.type(await screen.findByLabelText('Order number'), ' 123 ');
    await user.click(screen.getByRole('button', { name: 'Search' }));
    expect(await screen.findByText('No matching order in the selected store.')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Find order number' }));
    await user.type(await screen.findByLabelText('Order number'), '1234');
    await user.click(screen.getByRole('button', { name: 'Search' }));
    // The address is built from the id 77, not from the typed number 1234, and no order object is
    // passed with it.
    await waitFor(() => expect(router.push).toHaveBeenCalledWith('/orders/77'));
  });
});
