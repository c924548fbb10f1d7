import { left, right, type Either } from '../../../../platform/either/either';
import { ServerFailure, type Failure } from '../../../../core/error/failures';
import { errorText } from '../../../../core/network/api_exception';
import type { AuthLocalDataSource } from '../../../auth/data/datasources/auth_local_data_source';
import type { Store } from '../../domain/entities/store';
import { StoreRepository } from '../../domain/repositories/store_repository';
import type { StoreRemoteDataSource } from '../datasources/store_remote_data_source';
import type { StoreListItem } from '../models/store_model';

/** What the repository needs of the sign-in: a number that changes whenever a session starts or ends. */
export type StoreSession = Pick<AuthLocalDataSource, 'sessionGeneration'>;

const _noSession: StoreSession = { sessionGeneration: 0 };

async function _guard<T>(run: () => Promise<T>): Promise<Either<Failure, T>> {
  try {
    return right(await run());
  } catch (error) {
    return left(error instanceof ServerFailure ? error : new ServerFailure(errorText(error)));
  }
}

export class StoreRepositoryImpl extends StoreRepository {
  private _cached: Store | null = null;
  // The session the cached store was loaded in: a sign-out, a refused token or another account's
  // sign-in moves the session on, and the previous seller's store must not be shown to the next.
  private _cachedIn = 0;

  constructor(
    private readonly _remote: StoreRemoteDataSource,
    private readonly _session: StoreSession = _noSession,
  ) {
    super();
  }

  get cachedStore(): Store | null {
    if (this._cached !== null && this._cachedIn !== this._session.sessionGeneration) this._cached = null;
    return this._cached;
  }

  getStoreProfile(): Promise<Either<Failure, Store>> {
    return this._loadStore(() => this._remote.getStoreProfile());
  }

  updateStoreProfile(data: Record<string, unknown>): Promise<Either<Failure, Store>> {
    return this._loadStore(() => this._remote.updateStoreProfile(data));
  }

  async toggleOnlineStatus(isOnline: boolean): Promise<Either<Failure, boolean>> {
    const result = await _guard(() => this._remote.toggleOnlineStatus(isOnline));
    const cached = this.cachedStore;
    if (result.isRight && cached !== null) this._cached = cached.copyWith({ isOnline });
    return result;
  }

  getMyStores(): Promise<Either<Failure, StoreListItem[]>> {
    return _guard(() => this._remote.getMyStores());
  }

  switchStore(storeId: number): Promise<Either<Failure, Store>> {
    return this._loadStore(() => this._remote.switchStore(storeId));
  }

  /** A store that comes back becomes the cached one, unless the session changed while it was on its way. */
  private async _loadStore(run: () => Promise<Store>): Promise<Either<Failure, Store>> {
    const sentIn = this._session.sessionGeneration;
    const result = await _guard(run);
    if (result.isRight && sentIn === this._session.sessionGeneration) {
      this._cached = result.value;
      this._cachedIn = sentIn;
    }
    return result;
  }
}
