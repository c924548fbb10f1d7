/*
 * Turns order events into repository calls and emits the outcome as loading, loaded or error
 * states. A loaded state carries the orders, the selected order and the drivers together, so
 * handlers first read the current state and copy over the parts they do not replace. The three
 * editing events share one change routine that puts the returned order back into the list. The
 * first list fetch also starts a timer that keeps adding silent fetches until the bloc is closed.
 */
import { Bloc } from '../../../../platform/bloc/bloc';
import { Equatable } from '../../../../platform/equatable/equatable';
import { getIt } from '../../../../platform/di/get_it';
import { AppLifecycle } from '../../../../platform/lifecycle/app_lifecycle';
import type { Either } from '../../../../platform/either/either';
import type { Failure } from '../../../../core/error/failures';
import { PushNotificationService } from '../../../../core/services/push_notification_service';
import type { User } from '../../../auth/domain/entities/user';
import type { Order } from '../../domain/entities/order';
import type { OrderRepository } from '../../domain/repositories/order_repository';

// ---- events ----------------------------------------------------------------

export abstract class OrderEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class FetchOrders extends OrderEvent {
  constructor(readonly silent = false) {
    super();
  }
  override get props() {
    return [this.silent];
  }
}

export class GetOrderDetails extends OrderEvent {
  constructor(
    readonly orderId: string,
    readonly silent = false,
  ) {
    super();
  }
  override get props() {
    return [this.orderId, this.silent];
  }
}

export class UpdateOrderStatus extends OrderEvent {
  constructor(
    readonly orderId: string,
    readonly status: string,
    /** Sent with a cancellation, which the seller must explain. */
    readonly cancellationReason?: string,
  ) {
    super();
  }
  override get props() {
    // An omitted reason is listed as null, so leaving it out and passing undefined give the same
    // props.
    return [this.orderId, this.status, this.cancellationReason ?? null];
  }
}

export class UpdateOrderItemQuantity extends OrderEvent {
  constructor(
    readonly orderId: string,
    readonly itemId: string,
    readonly quantity: number,
  ) {
    super();
  }
  override get props() {
    return [this.orderId, this.itemId, this.quantity];
  }
}

export class RemoveOrderItem extends OrderEvent {
  constructor(
    readonly orderId: string,
    readonly itemId: string,
  ) {
    super();
  }
  override get props() {
    return [this.orderId, this.itemId];
  }
}

export class FetchDrivers extends OrderEvent {}

export class AssignDriver extends OrderEvent {}

// ---- states ----------------------------------------------------------------

export abstract class OrderState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class OrderInitial extends OrderState {}

export class OrderLoading extends OrderState {}

export class OrderLoaded extends OrderState {
  constructor(
    readonly orders: readonly Order[],
    readonly selectedOrder: Order | null = null,
    readonly drivers: readonly User[] = [],
    /** A one-shot confirmation of a change ("Status updated"). */
    readonly message: string | null = null,
  ) {
    super();
  }
  override get props() {
    return [this.orders, this.selectedOrder, this.drivers, this.message];
  }
}

export class OrderError extends OrderState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}

// ---- the holder --------------------------------------------------------------

const POLL_MS = 5_000;

export interface OrderBlocOptions {
  /** Whether the app is in the foreground now; null while the platform has not said. */
  isForeground?: () => boolean | null;
  /**
   * Returns null when there is no push service; fetching then goes on without reporting pending
   * orders.
   */
  push?: () => PushNotificationService | null;
}

/** What an order screen shows: the store's orders, the open order, and a change's confirmation. */
export class OrderBloc extends Bloc<OrderEvent, OrderState> {
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _busy = false;
  private readonly _isForeground: () => boolean | null;
  private readonly _push: () => PushNotificationService | null;

  constructor(
    private readonly _repository: OrderRepository,
    options: OrderBlocOptions = {},
  ) {
    super(new OrderInitial());
    // The defaults are functions, so the lookup in the container runs at each use and finds a
    // service registered after this bloc was built.
    this._isForeground =
      options.isForeground ??
      (() => (getIt.isRegistered(AppLifecycle) ? getIt.get(AppLifecycle).isForeground : null));
    this._push =
      options.push ??
      (() => (getIt.isRegistered(PushNotificationService) ? getIt.get(PushNotificationService) : null));

    this.on(FetchOrders, (e, emit) => this._fetchOrders(e, emit));
    this.on(GetOrderDetails, (e, emit) => this._getOrderDetails(e, emit));
    this.on(UpdateOrderStatus, (e, emit) =>
      this._change(
        emit,
        () => this._repository.updateOrderStatus(e.orderId, e.status, e.cancellationReason),
        e.orderId,
        'Status updated',
      ),
    );
    this.on(FetchDrivers, (_e, emit) => this._fetchDrivers(emit));
    this.on(AssignDriver, () => {});
    this.on(RemoveOrderItem, (e, emit) =>
      this._change(
        emit,
        () => this._repository.removeOrderItem(e.orderId, e.itemId),
        e.orderId,
        'Item removed successfully',
      ),
    );
    this.on(UpdateOrderItemQuantity, (e, emit) =>
      this._change(
        emit,
        () => this._repository.updateOrderItemQuantity(e.orderId, e.itemId, e.quantity),
        e.orderId,
        'Quantity updated',
      ),
    );
  }

  /**
   * Safe to call on every fetch: a second call finds the timer set and returns, so there is one
   * interval at a time.
   */
  private _startPolling(): void {
    if (this._timer !== null) return;
    this._timer = setInterval(() => {
      if (this.isClosed) return;
      // Compared with false on purpose: null, meaning the platform has not said, still polls.
      if (this._isForeground() === false) return;
      this.add(new FetchOrders(true));
    }, POLL_MS);
  }

  /**
   * Polling starts before the early returns and the request, so a first fetch that fails is still
   * retried 5 seconds later. A fetch that arrives while another runs is dropped, not queued.
   * Silent fetches report neither loading nor failure and leave the shown state as it is when they
   * fail.
   */
  private async _fetchOrders(event: FetchOrders, emit: (s: OrderState) => void): Promise<void> {
    this._startPolling();
    if (this._busy) return;
    // While another handler shows loading there is no loaded state to copy from, so a silent
    // refresh now would emit a list without the selected order and drivers.
    if (event.silent && this.state instanceof OrderLoading) return;
    this._busy = true;
    // Must be read before OrderLoading is emitted, since that state holds neither the selected
    // order nor the drivers restored below.
    const previous = this.state;
    try {
      if (!event.silent) emit(new OrderLoading());
      // Taken before the request goes out and handed back with the result, so the push service can
      // tell which request the pending ids belong to.
      const ticket = this._push()?.pendingListTicket();
      const result = await this._repository.getOrders();
      if (result.isLeft) {
        if (!event.silent) emit(new OrderError(result.value.message));
        return;
      }
      const orders = result.value;
      this._push()?.observePendingOrders(
        orders.filter((o) => o.status === 'pending').map((o) => o.id),
        ticket,
      );
      // The message is not carried over, so a confirmation disappears with the next successful
      // refresh.
      emit(
        previous instanceof OrderLoaded
          ? new OrderLoaded(orders, previous.selectedOrder, previous.drivers)
          : new OrderLoaded(orders),
      );
    } finally {
      // Runs on the early return and on a throw too; a flag left true would make every later fetch
      // return at once.
      this._busy = false;
    }
  }

  /**
   * Keeps the orders and drivers from before OrderLoading and emits them again around the fetched
   * order. Opened from a state that is not loaded, both are empty lists.
   */
  private async _getOrderDetails(event: GetOrderDetails, emit: (s: OrderState) => void): Promise<void> {
    const current = this.state;
    const orders = current instanceof OrderLoaded ? current.orders : [];
    const drivers = current instanceof OrderLoaded ? current.drivers : [];
    if (!event.silent) emit(new OrderLoading());
    const result = await this._repository.getOrderDetails(event.orderId);
    if (result.isLeft) {
      if (!event.silent) emit(new OrderError(result.value.message));
      return;
    }
    emit(new OrderLoaded(orders, result.value, drivers));
  }

  /**
   * Runs one edit and merges the order the server returns. No loading state is emitted, so the
   * screen keeps its content during the call. With orders A and B and an edit of B, the list
   * becomes A and the new B. The new B also becomes the selected order if B or nothing was
   * selected; a selected A stays. An id that is not in the list leaves the list's content
   * unchanged.
   */
  private async _change(
    emit: (s: OrderState) => void,
    call: () => Promise<Either<Failure, Order>>,
    orderId: string,
    message: string,
  ): Promise<void> {
    const current = this.state;
    const orders = current instanceof OrderLoaded ? current.orders : [];
    const selected = current instanceof OrderLoaded ? current.selectedOrder : null;
    const drivers = current instanceof OrderLoaded ? current.drivers : [];
    const result = await call();
    if (result.isLeft) {
      emit(new OrderError(result.value.message));
      return;
    }
    const updated = result.value;
    emit(
      new OrderLoaded(
        orders.map((o) => (o.id === orderId ? updated : o)),
        selected === null || selected.id === orderId ? updated : selected,
        drivers,
        message,
      ),
    );
  }

  /**
   * Replaces the drivers and keeps the orders and the selected order; a failure replaces the whole
   * state with an error.
   */
  private async _fetchDrivers(emit: (s: OrderState) => void): Promise<void> {
    const current = this.state;
    const orders = current instanceof OrderLoaded ? current.orders : [];
    const selected = current instanceof OrderLoaded ? current.selectedOrder : null;
    const result = await this._repository.getDrivers();
    if (result.isLeft) {
      emit(new OrderError(result.value.message));
      return;
    }
    emit(new OrderLoaded(orders, selected, result.value));
  }

  /**
   * The timer is stopped before the base class closes, so no tick adds an event to a closing bloc.
   */
  override async close(): Promise<void> {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    await super.close();
  }
}
