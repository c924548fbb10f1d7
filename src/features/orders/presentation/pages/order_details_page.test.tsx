// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { getIt } from '../../../../platform/di/get_it';
import { right, type Either } from '../../../../platform/either/either';
import { BlocProvider } from '../../../../platform/bloc/bloc_react';
import { AppLifecycle } from '../../../../platform/lifecycle/app_lifecycle';
import { FakeAppLifecycle } from '../../../../platform/lifecycle/fake_app_lifecycle';
import { PreferencesStore } from '../../../../platform/preferences/preferences_store';
import { fakePreferences } from '../../../../platform/preferences/fake_preferences';
import type { Failure } from '../../../../core/error/failures';
import { ApiClient } from '../../../../core/network/api_client';
import { AppRouter } from '../../../../core/router/app_router';
import { AppConfigService } from '../../../../core/services/app_config_service';
import type { User } from '../../../auth/domain/entities/user';
import type { Order } from '../../domain/entities/order';
import { OrderRepository } from '../../domain/repositories/order_repository';
import { OrderModel } from '../../data/models/order_model';
import { OrderBloc } from '../bloc/order_bloc';
import { OrderDetailsPage } from './order_details_page';

/**
 * Only the fields these tests lean on are filled. The page is opened with id "7" and compares ids
 * with ===, so the null-order test also depends on the model turning the numeric 7 into a string.
 */
const order = (status: string) =>
  OrderModel.fromJson({ id: 7, order_number: '1007', status: { value: status }, payment: { method: 'cod' } });

/**
 * Counts detail loads and answers with whatever `status` holds at that moment, so a test can pick
 * the status before it opens the page.
 */
class FakeRepo extends OrderRepository {
  status = 'confirmed';
  detailsCalls = 0;
  async getOrders(): Promise<Either<Failure, Order[]>> {
    return right([]);
  }
  async getOrderDetails(): Promise<Either<Failure, Order>> {
    this.detailsCalls++;
    return right(order(this.status));
  }
  /**
   * These share the body of getOrderDetails, so a call to one of them through the repo would raise
   * detailsCalls too. The tests press no action button, which keeps the count equal to the page's
   * own loads.
   */
  updateOrderStatus = this.getOrderDetails;
  updateOrderItemQuantity = this.getOrderDetails;
  removeOrderItem = this.getOrderDetails;
  async getDrivers(): Promise<Either<Failure, User[]>> {
    return right([]);
  }
}

let repo: FakeRepo;
let lifecycle: FakeAppLifecycle;

beforeEach(async () => {
  // The fake clock also moves along with real time, because the findBy queries wait on timers and
  // would hang on a clock that stands still.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  repo = new FakeRepo();
  lifecycle = new FakeAppLifecycle(true);
  const prefs = (await fakePreferences()).prefs;
  const api = {
    get: async () => ({ statusCode: 200, data: { data: [] } }),
    post: async () => ({ statusCode: 200, data: {} }),
  };
  getIt.registerSingleton(AppLifecycle, lifecycle);
  getIt.registerSingleton(PreferencesStore, prefs);
  getIt.registerSingleton(ApiClient, api as unknown as ApiClient);
  getIt.registerSingleton(AppConfigService, new AppConfigService(api as unknown as ApiClient, prefs));
  getIt.registerSingleton(AppRouter, { router: { push: vi.fn(), pop: vi.fn() } } as unknown as AppRouter);
});
afterEach(() => {
  getIt.reset();
  vi.useRealTimers();
});

function open(handed: Order | null) {
  return render(
    <BlocProvider
      type={OrderBloc}
      create={() => new OrderBloc(repo, { isForeground: () => true, push: () => null })}
    >
      <OrderDetailsPage id="7" order={handed} />
    </BlocProvider>,
  );
}

/**
 * Wrapped in act so that the state changes caused by the timers, and by the promises they start,
 * are drawn before the next expectation.
 */
const tick = (ms = 5_000) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('OrderDetailsPage refresh', () => {
  it('reloads every 5 seconds in the foreground only, and not after the screen closes', async () => {
    const view = open(order('confirmed'));
    expect(await screen.findByRole('heading', { name: 'Order #1007' })).toBeInTheDocument();
    // Moves no time, but lets the load started on opening finish: one call before the first
    // interval is due.
    await tick(0);
    expect(repo.detailsCalls).toBe(1);
    await tick();
    expect(repo.detailsCalls).toBe(2);
    lifecycle.set(false);
    // Three intervals of 5 seconds pass in the background, and the count must stay at 2.
    await tick(15_000);
    expect(repo.detailsCalls).toBe(2);
    lifecycle.set(true);
    await tick();
    // One interval in the foreground adds one load; the three skipped ones are not made up for.
    expect(repo.detailsCalls).toBe(3);
    view.unmount();
    await tick(20_000);
    expect(repo.detailsCalls).toBe(3);
  });

  // Four intervals fit into the 20 seconds, and each must be skipped. Opening with null means the
  // heading can only come from the loaded order, so the final status is known before the wait
  // begins.
  it.each(['delivered', 'cancelled'])(
    'stops reloading a %s order after the one load at start',
    async (status) => {
      repo.status = status;
      open(null);
      expect(await screen.findByRole('heading', { name: 'Order #1007' })).toBeInTheDocument();
      await tick(20_000);
      expect(repo.detailsCalls).toBe(1);
    },
  );
});
