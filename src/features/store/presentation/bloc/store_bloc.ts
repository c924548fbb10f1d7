import { Bloc } from '../../../../platform/bloc/bloc';
import { Equatable } from '../../../../platform/equatable/equatable';
import type { StoreRepository } from '../../domain/repositories/store_repository';

export abstract class StoreEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export abstract class StoreState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class StoreInitial extends StoreState {}

/** The store's state holder; its events arrive with the store screens. */
export class StoreBloc extends Bloc<StoreEvent, StoreState> {
  constructor(readonly repository: StoreRepository) {
    super(new StoreInitial());
  }
}
