import type { Either } from '../../../../platform/either/either';
import type { Failure } from '../../../../core/error/failures';
import type { Store } from '../entities/store';
import type { StoreListItem } from '../../data/models/store_model';

/**
 * The seller's stores on the server; every operation completes with a failure or the value, and never
 * raises. It keeps the last current store it loaded, for the whole app.
 */
export abstract class StoreRepository {
  abstract getStoreProfile(): Promise<Either<Failure, Store>>;
  abstract updateStoreProfile(data: Record<string, unknown>): Promise<Either<Failure, Store>>;
  abstract toggleOnlineStatus(isOnline: boolean): Promise<Either<Failure, boolean>>;
  abstract getMyStores(): Promise<Either<Failure, StoreListItem[]>>;
  abstract switchStore(storeId: number): Promise<Either<Failure, Store>>;
  /** The last current store loaded for the signed-in seller, or null. */
  abstract get cachedStore(): Store | null;
}
