// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { getIt } from '../../../../platform/di/get_it';
import { right, type Either } from '../../../../platform/either/either';
import { PreferencesStore } from '../../../../platform/preferences/preferences_store';
import { fakePreferences } from '../../../../platform/preferences/fake_preferences';
import { OverlayWindow } from '../../../../platform/overlay/overlay_window';
import { FakeOverlayWindow } from '../../../../platform/overlay/fake_overlay_window';
import type { Failure } from '../../../../core/error/failures';
import type { ApiClient, ApiResponse } from '../../../../core/network/api_client';
import { ApiClient as ApiClientKey } from '../../../../core/network/api_client';
import { AppRouter } from '../../../../core/router/app_router';
import { OverlayService, resetForTests } from '../../../../core/overlay/overlay_service';
import { AppConfigService } from '../../../../core/services/app_config_service';
import { DialogHost } from '../../../../core/widgets/dialog_host';
import { SnackBarHost } from '../../../../core/widgets/snack_bar_host';
import type { User } from '../../../auth/domain/entities/user';
import type { Order } from '../../domain/entities/order';
import { OrderRepository } from '../../domain/repositories/order_repository';
import { OrderModel } from '../../data/models/order_model';
import { OrderBloc } from '../bloc/order_bloc';
import { OrdersPage } from './orders_page';

const order = (id: number, status: string, extra: Record<string, unknown> = {}) =>
  OrderModel.fromJson({
    id,
    order_number: String(1000 + id),
    status: { value: status },
    customer: { name: `Customer ${id}` },
    timestamps: { created_at: '2026-03-05T10:00:00Z' },
    ...extra,
  });

class FakeRepo extends OrderRepository {
  orders: Order[] = [];
  statusCalls: [string, string][] = [];
  async getOrders(): Promise<Either<Failure, Order[]>> {
    return right(this.orders);
  }
  async getOrderDetails(): Promise<Either<Failure, Order>> {
    return right(this.orders[0]);
  }
  async updateOrderStatus(id: string, status: string): Promise<Either<Failure, Order>> {
    this.statusCalls.push([id, status]);
    return right(order(Number(id), status));
  }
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
let apiAnswer: (path: string, query?: unknown) => Promise<ApiResponse>;
let overlay: FakeOverlayWindow;

beforeEach(async () => {
  repo = new FakeRepo();
  router = { push: vi.fn(() => new Promise(() => {})), pushPage: vi.fn(), go: vi.fn() };
  apiAnswer = async () => ({ statusCode: 200, data: { data: { wallet_balance: 1500 } } });
  overlay = new FakeOverlayWindow();
  resetForTests();
  getIt.registerFactory(OrderBloc, () => new OrderBloc(repo, { isForeground: () => true, push: () => null }));
  getIt.registerSingleton(AppRouter, { router } as unknown as AppRouter);
  getIt.registerSingleton(ApiClientKey, {
    get: (p: string, q?: unknown) => apiAnswer(p, q),
  } as unknown as ApiClient);
  const prefs = (await fakePreferences()).prefs;
  getIt.registerSingleton(PreferencesStore, prefs);
  getIt.registerSingleton(AppConfigService, new AppConfigService({} as ApiClient, prefs));
  getIt.registerSingleton(OverlayWindow, overlay);
});
afterEach(() => {
  getIt.reset();
  resetForTests();
});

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

const card = (n: number) => screen.findByRole('article', { name: `Order #${1000 + n}` });

describe('OrdersPage', () => {
  it('counts every tab and shows zero for an empty list', async () => {
    repo.orders = [order(1, 'pending'), order(2, 'processing'), order(3, 'delivered'), order(4, 'cancelled')];
    renderPage();
    expect(await screen.findByRole('tab', { name: 'Active (2)' })).toBeInTheDocument();
    for (const name of ['Pending (1)', 'Confirmed (1)', 'Packed (0)', 'Completed (1)', 'Cancelled (1)']) {
      expect(screen.getByRole('tab', { name })).toBeInTheDocument();
    }
    const processing = within(await card(2));
    expect(processing.getByText('PROCESSING')).toBeInTheDocument();
    expect(processing.queryByRole('button', { name: /Accept/ })).toBeNull();
    expect(processing.queryByText('Move to:')).toBeNull();
  });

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
      await waitFor(() => expect(router.push).toHaveBeenCalledWith('/wallet'));
      expect(repo.statusCalls).toEqual([]);
    } else {
      await waitFor(() => expect(repo.statusCalls).toEqual([['1', 'confirmed']]));
    }
  });

  it('lets the stored balance overrule the server, and a failing check accept', async () => {
    repo.orders = [order(1, 'pending')];
    await getIt.get(PreferencesStore).setNumber('seller_wallet_balance', 5);
    const user = renderPage();
    await user.click(within(await card(1)).getByRole('button', { name: 'Accept' }));
    expect(await screen.findByRole('dialog', { name: 'Low Wallet Balance' })).toBeInTheDocument();

    await getIt.get(PreferencesStore).remove('seller_wallet_balance');
    apiAnswer = () => Promise.reject(new Error('offline'));
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    await user.click(within(await card(1)).getByRole('button', { name: 'Accept' }));
    await waitFor(() => expect(repo.statusCalls).toEqual([['1', 'confirmed']]));
  });

  it('acts on a bubble decision only for the order last shown and still pending', async () => {
    repo.orders = [order(1, 'pending'), order(2, 'pending')];
    renderPage();
    await card(1);
    await OverlayService.showOrderOverlay(OverlayService.messageFromPushData({ order_id: '1' }));
    overlay.emit(JSON.stringify({ action: 'accept', orderId: '2' }));
    overlay.emit(JSON.stringify({ action: 'timeout', orderId: '1' }));
    overlay.emit(JSON.stringify({ action: 'accept', orderId: '' }));
    expect(repo.statusCalls).toEqual([]);
    overlay.emit(JSON.stringify({ action: 'accept', orderId: '1' }));
    await waitFor(() => expect(repo.statusCalls).toEqual([['1', 'confirmed']]));
    expect(router.push).toHaveBeenCalledWith('/orders/1');
    // Now confirmed: a repeated answer is not acted on again.
    overlay.emit(JSON.stringify({ action: 'reject', orderId: '1' }));
    expect(repo.statusCalls).toHaveLength(1);
  });

  it('finds an order only by its exact number', async () => {
    const user = renderPage();
    apiAnswer = async () => ({ statusCode: 200, data: { data: [{ id: 77, order_number: '1234' }] } });
    await user.click(screen.getByRole('button', { name: 'Find order number' }));
    await user.type(await screen.findByLabelText('Order number'), ' 123 ');
    await user.click(screen.getByRole('button', { name: 'Search' }));
    expect(await screen.findByText('No matching order in the selected store.')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Find order number' }));
    await user.type(await screen.findByLabelText('Order number'), '1234');
    await user.click(screen.getByRole('button', { name: 'Search' }));
    await waitFor(() => expect(router.push).toHaveBeenCalledWith('/orders/77'));
  });
});
