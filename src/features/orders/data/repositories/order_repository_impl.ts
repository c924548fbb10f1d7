/*
 * Runs each order operation of the remote data source and turns its outcome into an Either, so
 * that a thrown error reaches the caller as a left value instead of a rejected promise. Each
 * method hands its call over as a closure, together with the fallback sentence for that operation,
 * to one shared guard that runs it and sorts what is thrown. Nothing is cached or retried here.
 */
import { left, right, type Either } from '../../../../platform/either/either';
import { ServerFailure, type Failure } from '../../../../core/error/failures';
import { ApiException, errorText } from '../../../../core/network/api_exception';
import type { User } from '../../../auth/domain/entities/user';
import type { Order } from '../../domain/entities/order';
import { OrderRepository } from '../../domain/repositories/order_repository';
import { orderFailureTexts, type OrderRemoteDataSource } from '../datasources/order_remote_data_source';

/**
 * A data source's `ServerFailure` as it is, the client's mapped error by its sentence, and anything
 * else as the operation's own sentence.
 */
async function _guard<T>(text: string, run: () => Promise<T>): Promise<Either<Failure, T>> {
  try {
    // The await must stay inside the try: without it the pending promise itself would be wrapped
    // as a success, and its later rejection would miss the catch.
    return right(await run());
  } catch (error) {
    if (error instanceof ServerFailure) return left(error);
    // A TypeError, for example, gives the fallback sentence, and its own message is dropped.
    return left(new ServerFailure(error instanceof ApiException ? errorText(error) : text));
  }
}

export class OrderRepositoryImpl extends OrderRepository {
  constructor(private readonly _remote: OrderRemoteDataSource) {
    super();
  }

  getOrders(): Promise<Either<Failure, Order[]>> {
    return _guard(orderFailureTexts.orders, () => this._remote.getOrders());
  }

  getOrderDetails(orderId: string): Promise<Either<Failure, Order>> {
    return _guard(orderFailureTexts.details, () => this._remote.getOrderDetails(orderId));
  }

  updateOrderStatus(
    orderId: string,
    status: string,
    cancellationReason?: string,
  ): Promise<Either<Failure, Order>> {
    return _guard(orderFailureTexts.status, () =>
      this._remote.updateOrderStatus(orderId, status, cancellationReason),
    );
  }

  updateOrderItemQuantity(
    orderId: string,
    itemId: string,
    quantity: number,
  ): Promise<Either<Failure, Order>> {
    return _guard(orderFailureTexts.quantity, () =>
      this._remote.updateOrderItemQuantity(orderId, itemId, quantity),
    );
  }

  removeOrderItem(orderId: string, itemId: string): Promise<Either<Failure, Order>> {
    return _guard(orderFailureTexts.remove, () => this._remote.removeOrderItem(orderId, itemId));
  }

  getDrivers(): Promise<Either<Failure, User[]>> {
    return _guard(orderFailureTexts.drivers, () => this._remote.getDrivers());
  }
}
