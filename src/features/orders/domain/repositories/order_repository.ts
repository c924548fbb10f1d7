import type { Either } from '../../../../platform/either/either';
import type { Failure } from '../../../../core/error/failures';
import type { User } from '../../../auth/domain/entities/user';
import type { Order } from '../entities/order';

/** The store's orders on the server; every operation completes with a failure or the value, and never raises. */
export abstract class OrderRepository {
  abstract getOrders(): Promise<Either<Failure, Order[]>>;
  abstract getOrderDetails(orderId: string): Promise<Either<Failure, Order>>;
  abstract updateOrderStatus(
    orderId: string,
    status: string,
    cancellationReason?: string,
  ): Promise<Either<Failure, Order>>;
  abstract updateOrderItemQuantity(
    orderId: string,
    itemId: string,
    quantity: number,
  ): Promise<Either<Failure, Order>>;
  abstract removeOrderItem(orderId: string, itemId: string): Promise<Either<Failure, Order>>;
  abstract getDrivers(): Promise<Either<Failure, User[]>>;
}
