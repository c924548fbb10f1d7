import { left, right, type Either } from '../../../../platform/either/either';
import { ServerFailure, type Failure } from '../../../../core/error/failures';
import { errorText } from '../../../../core/network/api_exception';
import type { User } from '../../../auth/domain/entities/user';
import type { Order } from '../../domain/entities/order';
import { OrderRepository } from '../../domain/repositories/order_repository';
import type { OrderRemoteDataSource } from '../datasources/order_remote_data_source';

async function _guard<T>(run: () => Promise<T>): Promise<Either<Failure, T>> {
  try {
    return right(await run());
  } catch (error) {
    return left(error instanceof ServerFailure ? error : new ServerFailure(errorText(error)));
  }
}

export class OrderRepositoryImpl extends OrderRepository {
  constructor(private readonly _remote: OrderRemoteDataSource) {
    super();
  }

  getOrders(): Promise<Either<Failure, Order[]>> {
    return _guard(() => this._remote.getOrders());
  }

  getOrderDetails(orderId: string): Promise<Either<Failure, Order>> {
    return _guard(() => this._remote.getOrderDetails(orderId));
  }

  updateOrderStatus(
    orderId: string,
    status: string,
    cancellationReason?: string,
  ): Promise<Either<Failure, Order>> {
    return _guard(() => this._remote.updateOrderStatus(orderId, status, cancellationReason));
  }

  updateOrderItemQuantity(
    orderId: string,
    itemId: string,
    quantity: number,
  ): Promise<Either<Failure, Order>> {
    return _guard(() => this._remote.updateOrderItemQuantity(orderId, itemId, quantity));
  }

  removeOrderItem(orderId: string, itemId: string): Promise<Either<Failure, Order>> {
    return _guard(() => this._remote.removeOrderItem(orderId, itemId));
  }

  getDrivers(): Promise<Either<Failure, User[]>> {
    return _guard(() => this._remote.getDrivers());
  }
}
