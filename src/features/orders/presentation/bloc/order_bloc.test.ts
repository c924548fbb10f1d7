/*
 * Drives an OrderBloc through its events against an in-memory repository and checks the sequence
 * of states it emits. Fake timers replace the clock, so polling happens only when a test advances
 * the time. Before each test a new repository and bloc are built and a listener starts recording
 * into a shared array; a test then adds events, lets pending promises settle and compares the
 * record. Tests change what the server answers by replacing the repository's function fields
 * midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { left, right, type Either } from '../../../../platform/either/either';
import { ServerFailure, type Failure } from '../../../../core/error/failures';
import type { User } from '../../../auth/domain/entities/user';
import type { Order } from '../../domain/entities/order';
import { OrderRepository } from '../../domain/repositories/order_repository';
import { OrderModel } from '../../data/models/order_model';
import {
  FetchOrders,
  GetOrderDetails,
  OrderBloc,
  OrderError,
  OrderLoaded,
  OrderLoading,
  UpdateOrderStatus,
  type OrderState,
} from './order_bloc';

/**
 * Goes through the real JSON parsing, so a numeric id comes out as text: order(1).id is '1'. The
 * fixed created_at matters, because without it the parser takes the current time and two calls
 * could give unequal orders. Keys in extra are spread last and override the defaults.
 */
const order = (id: number, status = 'pending', extra: Record<string, unknown> = {}) =>
  OrderModel.fromJson({
    id,
    status: { value: status },
    timestamps: { created_at: '2026-03-05T10:00:00Z' },
    ...extra,
  });

/**
 * A function rather than a ready value, so each call makes a new promise and a test can hold one
 * open.
 */
type Answer<T> = () => Promise<Either<Failure, T>>;

class FakeRepo extends OrderRepository {
  /**
   * Builds new order objects on every call, so tests that expect no second state rely on
   * comparison by value.
   */
  list: Answer<Order[]> = async () => right([order(1), order(2, 'confirmed')]);
  details: Answer<Order> = async () => right(order(9));
  /**
   * Serves all three changing operations and ignores their arguments: the answer is order 1,
   * confirmed, unless a test replaces it.
   */
  status: Answer<Order> = async () => right(order(1, 'confirmed'));
  calls = { list: 0 };
  getOrders() {
    // Counted before the answer arrives, so a load that never finishes counts too.
    this.calls.list++;
    return this.list();
  }
  getOrderDetails() {
    return this.details();
  }
  updateOrderStatus() {
    return this.status();
  }
  updateOrderItemQuantity() {
    return this.status();
  }
  removeOrderItem() {
    return this.status();
  }
  async getDrivers(): Promise<Either<Failure, User[]>> {
    return right([]);
  }
}

let repo: FakeRepo;
let foreground: boolean | null;
let pendingSeen: string[][];
let bloc: OrderBloc;
let states: OrderState[];

beforeEach(() => {
  // Fake timers go in before the bloc exists, so that its timers land on the fake clock.
  vi.useFakeTimers();
  repo = new FakeRepo();
  foreground = true;
  pendingSeen = [];
  bloc = new OrderBloc(repo, {
    // Reads the variable on each call, which lets a test switch between foreground and background
    // after the bloc is built.
    isForeground: () => foreground,
    push: () =>
      ({
        // The stub has just these two members, and the cast hides that from the type check; using
        // another one would fail at run time. The ids are copied into an array so that the record
        // cannot change later.
        pendingListTicket: () => 0,
        observePendingOrders: (ids: Iterable<string>) => pendingSeen.push([...ids]),
      }) as never,
  });
  states = [];
  bloc.listen((s) => states.push(s));
});
afterEach(async () => {
  // Closes while the fake clock is still installed, so timers are cleared on the clock that
  // created them.
  await bloc.close();
  vi.useRealTimers();
});

/**
 * Advancing by zero lets settled promises run their handlers without reaching the 5-second poll.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const names = () => states.map((s) => s.constructor.name);

describe('OrderBloc list loads', () => {
  it('loads with the loading view, hands the pending ids to the alarm, then polls silently', async () => {
    bloc.add(new FetchOrders(false));
    await settle();
    expect(names()).toEqual(['OrderLoading', 'OrderLoaded']);
    // Order 2 is confirmed, so only order 1 is handed over.
    expect(pendingSeen).toEqual([['1']]);
    repo.list = async () => right([order(1), order(2, 'confirmed'), order(3)]);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(names()).toEqual(['OrderLoading', 'OrderLoaded', 'OrderLoaded']);
    expect((states.at(-1) as OrderLoaded).orders).toHaveLength(3);
  });

  it('emits nothing for a silent reload that brings the same orders', async () => {
    bloc.add(new FetchOrders(false));
    await settle();
    await vi.advanceTimersByTimeAsync(15_000);
    // One first load plus the ticks at 5, 10 and 15 seconds.
    expect(repo.calls.list).toBe(4);
    expect(names()).toEqual(['OrderLoading', 'OrderLoaded']);
  });

  it('ignores a load while one runs, and a silent one while loading', async () => {
    let finish!: () => void;
    // finish is assigned only when the repository is called. The test calls it right after the
    // adds, so the first add must reach the repository synchronously.
    repo.list = () => new Promise((r) => (finish = () => r(right([order(1)]))));
    bloc.add(new FetchOrders(false));
    bloc.add(new FetchOrders(false));
    bloc.add(new FetchOrders(true));
    finish();
    await settle();
    expect(repo.calls.list).toBe(1);
    expect(names()).toEqual(['OrderLoading', 'OrderLoaded']);
  });

  it('keeps what it showed when a silent load fails, and recovers on a later tick', async () => {
    bloc.add(new FetchOrders(false));
    await settle();
    repo.list = async () =>
      left(new ServerFailure('Unable to reach server. Please check your internet connection.'));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(names()).toEqual(['OrderLoading', 'OrderLoaded']);
    repo.list = async () => right([order(5)]);
    await vi.advanceTimersByTimeAsync(5_000);
    expect((states.at(-1) as OrderLoaded).orders.map((o) => o.id)).toEqual(['5']);
  });

  it('shows the error of a load with the loading view', async () => {
    repo.list = async () => left(new ServerFailure('Failed to fetch orders'));
    bloc.add(new FetchOrders(false));
    await settle();
    // toStrictEqual also compares the classes, which toEqual would ignore.
    expect(states).toStrictEqual([new OrderLoading(), new OrderError('Failed to fetch orders')]);
  });

  it('does not reload in the background, and does on the first tick back', async () => {
    bloc.add(new FetchOrders(false));
    await settle();
    foreground = false;
    // Long enough for four ticks, yet the count stays at the first load.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(repo.calls.list).toBe(1);
    // An unknown foreground state has to allow loading just as true does.
    foreground = null;
    await vi.advanceTimersByTimeAsync(5_000);
    expect(repo.calls.list).toBe(2);
  });

  it('stops polling and drops waiting results when closed', async () => {
    let finish!: () => void;
    repo.list = () => new Promise((r) => (finish = () => r(right([order(1)]))));
    bloc.add(new FetchOrders(true));
    // afterEach closes this bloc again, so close has to accept a second call.
    await bloc.close();
    finish();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(states).toEqual([]);
    expect(repo.calls.list).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('OrderBloc changes', () => {
  it('replaces the changed order in the list and confirms it', async () => {
    bloc.add(new FetchOrders(false));
    await settle();
    bloc.add(new UpdateOrderStatus('1', 'confirmed'));
    await settle();
    const last = states.at(-1) as OrderLoaded;
    expect(last.message).toBe('Status updated');
    // The changed order keeps its place in the list, and its neighbour is untouched.
    expect(last.orders.map((o) => [o.id, o.status])).toEqual([
      ['1', 'confirmed'],
      ['2', 'confirmed'],
    ]);
  });

  it('keeps another open order open, and opens the changed one when none is', async () => {
    bloc.add(new GetOrderDetails('9'));
    await settle();
    bloc.add(new UpdateOrderStatus('1', 'confirmed'));
    await settle();
    // The update answers with order 1, but order 9 was opened first and stays selected.
    expect((states.at(-1) as OrderLoaded).selectedOrder?.id).toBe('9');

    // This bloc has no push service at all, and it is closed by hand because afterEach knows only
    // the shared one.
    const fresh = new OrderBloc(repo, { isForeground: () => true, push: () => null });
    fresh.add(new UpdateOrderStatus('1', 'confirmed'));
    await settle();
    // No list was loaded, so the changed order is opened without being added to the empty list.
    expect(fresh.state).toStrictEqual(new OrderLoaded([], order(1, 'confirmed'), [], 'Status updated'));
    await fresh.close();
  });

  it('does not emit a second equal result', async () => {
    bloc.add(new UpdateOrderStatus('1', 'confirmed'));
    await settle();
    bloc.add(new UpdateOrderStatus('1', 'confirmed'));
    await settle();
    expect(names()).toEqual(['OrderLoaded']);
  });

  it('does not poll when it only loads single orders', async () => {
    bloc.add(new GetOrderDetails('9', true));
    await vi.advanceTimersByTimeAsync(20_000);
    // Twenty seconds would cover four ticks; zero calls shows that a details load starts no
    // polling.
    expect(repo.calls.list).toBe(0);
    expect(names()).toEqual(['OrderLoaded']);
  });
});
