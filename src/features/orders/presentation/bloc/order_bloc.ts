import { Bloc } from '../../../../platform/bloc/bloc';
import { Equatable } from '../../../../platform/equatable/equatable';
import type { OrderRepository } from '../../domain/repositories/order_repository';

export abstract class OrderEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export abstract class OrderState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class OrderInitial extends OrderState {}

/** The order state holder, one per screen; its events arrive with the order screens. */
export class OrderBloc extends Bloc<OrderEvent, OrderState> {
  constructor(readonly repository: OrderRepository) {
    super(new OrderInitial());
  }
}
