// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { getIt } from '../../../../platform/di/get_it';
import { right, type Either } from '../../../../platform/either/either';
import { fakePreferences } from '../../../../platform/preferences/fake_preferences';
import type { Failure } from '../../../../core/error/failures';
import type { ApiClient } from '../../../../core/network/api_client';
import { AppRouter } from '../../../../core/router/app_router';
import { AppConfigService } from '../../../../core/services/app_config_service';
import { AuthBloc } from '../../../auth/presentation/bloc/auth_bloc';
import { AuthInitial } from '../../../auth/presentation/bloc/auth_state';
import type { User } from '../../../auth/domain/entities/user';
import type { Order } from '../../../orders/domain/entities/order';
import { OrderRepository } from '../../../orders/domain/repositories/order_repository';
import { OrderModel } from '../../../orders/data/models/order_model';
import { OrderBloc } from '../../../orders/presentation/bloc/order_bloc';
import { StoreBloc } from '../../../store/presentation/bloc/store_bloc';
import type { StoreRepository } from '../../../store/domain/repositories/store_repository';
import { PULL_THRESHOLD_PX } from '../widgets/pull_to_refresh';
import { HomePage } from './home_page';

/**
 * An order source the test answers by hand, so it can act while a load is still running and count
 * how many were started.
 */
class FakeOrders extends OrderRepository {
  calls = 0;
  /**
   * Holds the resolver of the latest load only; a second load replaces it, after which the first
   * can no longer be answered.
   */
  private _answer: ((orders: Order[]) => void) | null = null;
  /** Each load waits until `answer` is called. */
  async getOrders(): Promise<Either<Failure, Order[]>> {
    this.calls += 1;
    return right(await new Promise<Order[]>((resolve) => (this._answer = resolve)));
  }
  answer(orders: Order[]): void {
    // An answer given before a load has started is lost, not kept for later.
    this._answer?.(orders);
  }
  /**
   * Never settles. It must stay above the fields below, which copy it: class fields are
   * initialised in the order they are written.
   */
  getOrderDetails = () => new Promise<Either<Failure, Order>>(() => {});
  updateOrderStatus = this.getOrderDetails;
  updateOrderItemQuantity = this.getOrderDetails;
  removeOrderItem = this.getOrderDetails;
  getDrivers = () => new Promise<Either<Failure, User[]>>(() => {});
}

let repo: FakeOrders;
const router = { push: vi.fn(), pushPage: vi.fn(), pop: vi.fn(), go: vi.fn() };

beforeEach(async () => {
  repo = new FakeOrders();
  // `repo` is read when the factory runs, so the bloc gets the current test's fake.
  getIt.registerFactory(OrderBloc, () => new OrderBloc(repo, { isForeground: () => true, push: () => null }));
  // The store profile never arrives, so these tests run with the store still unknown.
  getIt.registerFactory(
    StoreBloc,
    () => new StoreBloc({ getStoreProfile: () => new Promise(() => {}) } as unknown as StoreRepository),
  );
  // Just enough of the sign-in bloc to be read and subscribed to; `listen` hands back an
  // unsubscribe function that does nothing.
  getIt.registerSingleton(AuthBloc, {
    state: new AuthInitial(),
    listen: () => () => {},
  } as unknown as AuthBloc);
  getIt.registerSingleton(AppRouter, { router } as unknown as AppRouter);
  const { prefs } = await fakePreferences();
  getIt.registerSingleton(AppConfigService, new AppConfigService({} as ApiClient, prefs));
});
afterEach(() => {
  getIt.reset();
  // The router's spies are made once for the file, so their recorded calls are cleared here;
  // otherwise the "called once" checks would count earlier tests.
  vi.clearAllMocks();
});

/** Taps a figure and draws the page it pushed, as the shell would. */
async function openFigure(title: string) {
  await userEvent.click(screen.getByText(title, { selector: 'div' }));
  // The tap first loads the page's module, so the push comes some time after the click and has to
  // be waited for.
  await waitFor(() => expect(router.pushPage).toHaveBeenCalledTimes(1));
  const [, element, options] = router.pushPage.mock.calls[0] as [string, ReactNode, unknown];
  expect(options).toEqual({ inShell: true });
  // The spy router draws nothing itself. The pushed element is rendered as a second tree beside
  // the home, which stays on screen.
  return render(<>{element}</>);
}

const order = OrderModel.fromJson({
  id: 7,
  order_number: '1007',
  status: { value: 'confirmed' },
  customer: { name: 'Sana' },
});

it('opens an empty page for a figure tapped during the first load, whose pull loads the list again', async () => {
  render(<HomePage />);
  // Still hidden: the list comes in after its entry delay.
  expect(screen.getByRole('progressbar', { name: 'Loading orders' })).toBeInTheDocument();
  // Tapped before the first answer, so the page is opened with an empty list.
  const page = await openFigure('Pending');
  expect(page.getByRole('heading', { name: 'Pending' })).toBeVisible();
  expect(page.getByText('No matching orders found')).toBeVisible();

  // Finishes the first load: the order shows up on the home, while the open page still has its
  // empty list.
  repo.answer([order]);
  await screen.findByText('Order #1007');
  const list = page.getByTestId('pull-to-refresh');
  // A short pull does nothing; one past the mark reloads, with the loading view.
  for (const [distance, loads] of [
    [PULL_THRESHOLD_PX - 10, 1],
    [PULL_THRESHOLD_PX + 10, 2],
  ]) {
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 100 + distance }] });
    fireEvent.touchEnd(list);
    // Starts at 1 because the home's own first load is already counted; only the pull past the
    // threshold makes it 2.
    expect(repo.calls).toBe(loads);
  }
  await screen.findByRole('progressbar', { name: 'Loading orders' });
  // The page keeps what it was opened with.
  expect(page.getByText('No matching orders found')).toBeVisible();
});

it('opens a card of a figure in the shell, after closing the figure page', async () => {
  render(<HomePage />);
  repo.answer([order]);
  await screen.findByText('Order #1007');
  const page = await openFigure('Pending');
  // Queries returned by `render` search the whole document body, so the search is narrowed to the
  // figure page's own container.
  await userEvent.click(within(page.container).getByText('Sana'));
  expect(router.pop).toHaveBeenCalledTimes(1);
  expect(router.push).toHaveBeenCalledWith('/orders/details/7', order);
  // The call order is counted across all mocks. Pushing first would make the pop remove the
  // details page just opened.
  expect(router.pop.mock.invocationCallOrder[0]).toBeLessThan(router.push.mock.invocationCallOrder[0]);
});
