// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '../../platform/di/get_it';
import { left, right, type Either } from '../../platform/either/either';
import { IncomingAlarmChannel } from '../../platform/alarm/incoming_alarm_channel';
import { FakeIncomingAlarm } from '../../platform/alarm/fake_incoming_alarm';
import { FakeOverlayWindow } from '../../platform/overlay/fake_overlay_window';
import { OverlayWindow } from '../../platform/overlay/overlay_window';
import { fakePreferences } from '../../platform/preferences/fake_preferences';
import { PreferencesStore } from '../../platform/preferences/preferences_store';
import { ServerFailure, type Failure } from '../error/failures';
import { AppRouter } from '../router/app_router';
import { PushNotificationService } from '../services/push_notification_service';
import { AppColors } from '../theme/app_colors';
import { hideCurrentSnackBar, SnackBarHost } from '../widgets/snack_bar_host';
import type { User } from '../../features/auth/domain/entities/user';
import { OrderModel } from '../../features/orders/data/models/order_model';
import type { Order } from '../../features/orders/domain/entities/order';
import { OrderRepository } from '../../features/orders/domain/repositories/order_repository';
import { listenToOverlayDecisions } from './overlay_decision_handler';
import { OverlayService, resetForTests } from './overlay_service';

/**
 * The status goes in nested as an object with a value; id "1" gets the order number "101".
 */
const _order = (id: string, status: string) =>
  OrderModel.fromJson({ id, order_number: `10${id}`, status: { value: status } });

/**
 * Succeeds unless a test sets an answer. A change does not touch serverStatus, so a later read
 * still reports the status the test chose.
 */
class _FakeRepo extends OrderRepository {
  /** "read <id>" and "change <id> <status>", in order. */
  readonly calls: string[] = [];
  serverStatus = 'pending';
  /**
   * Null means success with an order built from the request; a Left set here makes the read fail.
   */
  readAnswer: Either<Failure, Order> | null = null;
  changeAnswer: Either<Failure, Order> | null = null;
  /** While set, a change waits for it, as one on its way to the server. */
  changeGate: Promise<void> | null = null;

  async getOrderDetails(id: string): Promise<Either<Failure, Order>> {
    this.calls.push(`read ${id}`);
    return this.readAnswer ?? right(_order(id, this.serverStatus));
  }
  async updateOrderStatus(id: string, status: string): Promise<Either<Failure, Order>> {
    // Recorded before the gate, so a test sees the change as sent while its answer is still held
    // back.
    this.calls.push(`change ${id} ${status}`);
    if (this.changeGate) await this.changeGate;
    return this.changeAnswer ?? right(_order(id, status));
  }
  getOrders(): Promise<Either<Failure, Order[]>> {
    throw new Error('not used');
  }
  /**
   * Both are aliases of the read; a call through either would be recorded as "read <id>".
   */
  updateOrderItemQuantity = this.getOrderDetails;
  removeOrderItem = this.getOrderDetails;
  getDrivers(): Promise<Either<Failure, User[]>> {
    throw new Error('not used');
  }
}

let repo: _FakeRepo;
let overlay: FakeOverlayWindow;
let alarm: FakeIncomingAlarm;
let push: PushNotificationService;
let refreshes: string[];
/**
 * Read through the closure passed in start(), so a new value takes effect even after the handler
 * is attached.
 */
let signedIn: boolean;
let stop: () => void;
/**
 * Shared by all the tests, unlike the fakes above, which is why beforeEach resets it.
 */
const router = { push: vi.fn() };

/** The bubble was shown for `id`, the alarm rings for it, and the handler listens. */
async function start(id = '1') {
  // The handler acts only on the id in OverlayService.lastShownOrderId, so an order has to be
  // shown before a decision on it can count.
  await OverlayService.showOrderOverlay(OverlayService.messageFromPushData({ order_id: id }));
  push.alarmingOrderIds.add(id);
  stop = listenToOverlayDecisions({ isSignedIn: () => signedIn });
}

/** The bubble's answer, and whatever the handler then does. */
async function decide(action: unknown, orderId: unknown = '1') {
  // act covers the React updates a decision sets off, such as a snack bar appearing.
  await act(async () => {
    overlay.emit(JSON.stringify({ action, orderId }));
    // The fake answers at once, so one turn of the event loop lets the handler finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

beforeEach(async () => {
  repo = new _FakeRepo();
  overlay = new FakeOverlayWindow();
  alarm = new FakeIncomingAlarm();
  push = new PushNotificationService();
  refreshes = [];
  // Subscribed before a test begins, so refreshes collects the type of each reload request made
  // during it.
  push.orderRefreshStream((type) => refreshes.push(type));
  signedIn = true;
  router.push.mockReset();
  // A default, because afterEach calls stop even when a test fails before start() has set it.
  stop = () => {};
  resetForTests();
  getIt.registerSingleton(OverlayWindow, overlay);
  getIt.registerSingleton(PreferencesStore, (await fakePreferences()).prefs);
  getIt.registerSingleton(OrderRepository, repo);
  getIt.registerSingleton(AppRouter, { router } as unknown as AppRouter);
  getIt.registerSingleton(IncomingAlarmChannel, alarm);
  getIt.registerSingleton(PushNotificationService, push);
  render(<SnackBarHost />);
});

// The listener goes first, while the services it looks up in getIt are still registered.
afterEach(() => {
  stop();
  hideCurrentSnackBar();
  resetForTests();
  getIt.reset();
});

describe('listenToOverlayDecisions', () => {
  // The rows fail different checks that come before the repository is used: the id, the action and
  // the signed-in state. "toString" is inherited by plain objects, so a bare lookup in the status
  // table would return a function; Object.hasOwn rules it out.
  it.each([
    ['another order', 'accept', '2', true],
    ['no order', 'accept', '', true],
    ['a countdown run out', 'timeout', '1', true],
    ['an unknown action', 'maybe', '1', true],
    ['a key of every object', 'toString', '1', true],
    ['a decision while signed out', 'accept', '1', false],
  ])('ignores %s without asking the server', async (_case, action, orderId, isSignedIn) => {
    signedIn = isSignedIn;
    await start();
    await decide(action, orderId);
    expect(repo.calls).toEqual([]);
    expect(router.push).not.toHaveBeenCalled();
    expect(alarm.calls).toEqual([]);
  });

  // The last column lists the addresses opened: only an accept leads to the order's details. The
  // read has to precede the change, since the change depends on the status it returns.
  it.each([
    ['accept', 'confirmed', ['/orders/1']],
    ['reject', 'cancelled', []],
  ])(
    '"%s" on a pending order changes it to %s, stops its alarm and reloads open lists',
    async (action, status, opened) => {
      await start();
      await decide(action);
      expect(repo.calls).toEqual(['read 1', `change 1 ${status}`]);
      expect(router.push.mock.calls).toEqual(opened.map((address) => [address]));
      expect(alarm.calls).toEqual(['stop']);
      expect(refreshes).toEqual(['order_status']);
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  it('keeps the alarm for other orders still ringing', async () => {
    await start();
    // Once "1" is handled, "9" is still in the set, so no stop reaches the alarm channel.
    push.alarmingOrderIds.add('9');
    await decide('reject');
    expect(alarm.calls).toEqual([]);
    expect([...push.alarmingOrderIds]).toEqual(['9']);
  });

  it('changes nothing for an order the server no longer has pending, and lets its alarm stop', async () => {
    // The bubble can outlive the pending state. Here the read answers "cancelled", so the handler
    // reports the order as no longer pending and sends no change.
    repo.serverStatus = 'cancelled';
    await start();
    await decide('accept');
    expect(repo.calls).toEqual(['read 1']);
    expect(router.push).not.toHaveBeenCalled();
    expect(alarm.calls).toEqual(['stop']);
  });

  // The third column picks which answer is a Left. A refused accept still opens the order, because
  // the handler goes on after a failed change; a failed read returns before that step.
  it.each([
    ['a refused accept', 'accept', 'change', ['/orders/1']],
    ['a refused reject', 'reject', 'change', []],
    ['a failed read', 'accept', 'read', []],
  ])('shows the sentence of %s in red', async (_case, action, failing, opened) => {
    const failure = left(new ServerFailure('Cannot change an order from cancelled to confirmed.'));
    if (failing === 'read') repo.readAnswer = failure;
    else repo.changeAnswer = failure;
    await start();
    await decide(action);
    const snack = await screen.findByRole('alert');
    expect(snack).toHaveTextContent('Cannot change an order from cancelled to confirmed.');
    expect(snack).toHaveStyle({ backgroundColor: AppColors.error });
    expect(router.push.mock.calls).toEqual(opened.map((address) => [address]));
    // Still pending: the alarm rings on.
    expect(alarm.calls).toEqual([]);
  });

  it('sends one change for a decision repeated while the first is on its way', async () => {
    let arrive = () => {};
    // A Promise runs its executor at once, so arrive is already the resolver when this line is
    // done. The change stays open until it is called.
    repo.changeGate = new Promise((resolve) => (arrive = resolve));
    await start();
    await decide('accept');
    // The id is still in the handler's deciding set, so this decision is dropped before it reads
    // anything.
    await decide('accept');
    expect(repo.calls).toEqual(['read 1', 'change 1 confirmed']);
    // Releases the change, and the first decision runs to its end inside act; the details are
    // opened only then.
    await act(async () => arrive());
    expect(router.push).toHaveBeenCalledTimes(1);
  });

  it('says so, instead of throwing, when the order cannot be opened', async () => {
    await start('..');
    await decide('accept', '..');
    expect(repo.calls).toEqual(['read ..', 'change .. confirmed']);
    expect(router.push).not.toHaveBeenCalled();
    expect(await screen.findByRole('alert')).toHaveTextContent('This order cannot be opened.');
  });

  it('stops listening when let go', async () => {
    await start();
    // afterEach calls stop once more, so the unsubscribe has to bear a second call.
    stop();
    // The order is still the last one shown and the user is signed in, so only the ended
    // subscription can account for the empty calls.
    await decide('accept');
    expect(repo.calls).toEqual([]);
  });
});
