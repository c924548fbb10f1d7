import { Bloc, type Emitter } from '../../../../platform/bloc/bloc';
import { Equatable } from '../../../../platform/equatable/equatable';
import type { Store } from '../../domain/entities/store';
import type { StoreRepository } from '../../domain/repositories/store_repository';
import type { StoreListItem } from '../../data/models/store_model';

// ---- events ----------------------------------------------------------------

export abstract class StoreEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class FetchStoreProfile extends StoreEvent {}

export class UpdateStoreProfile extends StoreEvent {
  /** A partial profile, in the server's keys, as the editing screen builds it. */
  constructor(readonly data: Record<string, unknown>) {
    super();
  }
  override get props() {
    return [this.data];
  }
}

export class ToggleOnlineStatus extends StoreEvent {
  constructor(readonly isOnline: boolean) {
    super();
  }
  override get props() {
    return [this.isOnline];
  }
}

export class FetchMyStores extends StoreEvent {}

export class SwitchStore extends StoreEvent {
  constructor(readonly storeId: number) {
    super();
  }
  override get props() {
    return [this.storeId];
  }
}

// ---- states ----------------------------------------------------------------

export abstract class StoreState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class StoreInitial extends StoreState {}

/** Loading or switching the store, or saving while no store is loaded. */
export class StoreLoading extends StoreState {}

export class StoreLoaded extends StoreState {
  constructor(
    readonly store: Store,
    /** The seller's stores as known now; empty until they have loaded. */
    readonly stores: readonly StoreListItem[],
  ) {
    super();
  }
  override get props() {
    return [this.store, this.stores];
  }
}

/** A save is running; `store` is the store as it was before. */
export class StoreUpdating extends StoreState {
  constructor(readonly store: Store) {
    super();
  }
  override get props() {
    return [this.store];
  }
}

export class StoreUpdateSuccess extends StoreState {
  constructor(
    /** The server's copy after the save. */
    readonly store: Store,
    readonly message: string,
  ) {
    super();
  }
  override get props() {
    return [this.store, this.message];
  }
}

export class StoreError extends StoreState {
  constructor(
    readonly message: string,
    /** The current store when there is one. */
    readonly store: Store | null = null,
  ) {
    super();
  }
  override get props() {
    return [this.message, this.store];
  }
}

// ---- the holder --------------------------------------------------------------

const _savedMessage = 'Store updated successfully';

/** One screen's view of the current store and the seller's stores, and the changes it asks for. */
export class StoreBloc extends Bloc<StoreEvent, StoreState> {
  private _store: Store | null = null;
  private _stores: readonly StoreListItem[] = [];

  constructor(private readonly _repository: StoreRepository) {
    super(new StoreInitial());
    this.on(FetchStoreProfile, (_e, emit) => this._fetchProfile(emit));
    this.on(UpdateStoreProfile, (e, emit) => this._update(e, emit));
    this.on(ToggleOnlineStatus, (e, emit) => this._toggle(e, emit));
    this.on(FetchMyStores, (_e, emit) => this._fetchStores(emit));
    this.on(SwitchStore, (e, emit) => this._switch(e, emit));
  }

  private async _fetchProfile(emit: Emitter<StoreState>): Promise<void> {
    emit(new StoreLoading());
    const result = await this._repository.getStoreProfile();
    if (result.isLeft) {
      // The last store known to any screen, so a failed load never shows a status it did not read.
      emit(new StoreError(result.value.message, this._store ?? this._repository.cachedStore));
      return;
    }
    this._store = result.value;
    emit(new StoreLoaded(result.value, this._stores));
  }

  private async _update(event: UpdateStoreProfile, emit: Emitter<StoreState>): Promise<void> {
    emit(this._store !== null ? new StoreUpdating(this._store) : new StoreLoading());
    const result = await this._repository.updateStoreProfile(event.data);
    if (result.isLeft) {
      emit(new StoreError(result.value.message, this._store));
      return;
    }
    this._store = result.value;
    emit(new StoreUpdateSuccess(result.value, _savedMessage));
  }

  /** Shown at once; a refusal puts the old flag back before the error is reported. */
  private async _toggle(event: ToggleOnlineStatus, emit: Emitter<StoreState>): Promise<void> {
    if (this._store !== null) {
      this._store = this._store.copyWith({ isOnline: event.isOnline });
      emit(new StoreLoaded(this._store, this._stores));
    }
    const result = await this._repository.toggleOnlineStatus(event.isOnline);
    if (result.isRight) return;
    if (this._store !== null) {
      this._store = this._store.copyWith({ isOnline: !event.isOnline });
      emit(new StoreLoaded(this._store, this._stores));
    }
    emit(new StoreError(result.value.message, this._store));
  }

  /** Silent: no loading state, and a failure leaves the list as it was. */
  private async _fetchStores(emit: Emitter<StoreState>): Promise<void> {
    const result = await this._repository.getMyStores();
    if (result.isLeft) return;
    this._stores = result.value;
    // Without a store the list waits for the profile's StoreLoaded.
    if (this._store !== null) emit(new StoreLoaded(this._store, this._stores));
  }

  private async _switch(event: SwitchStore, emit: Emitter<StoreState>): Promise<void> {
    emit(new StoreLoading());
    const result = await this._repository.switchStore(event.storeId);
    if (result.isLeft) {
      emit(new StoreError(result.value.message, this._store));
      return;
    }
    this._store = result.value;
    emit(new StoreLoaded(result.value, this._stores));
  }
}
