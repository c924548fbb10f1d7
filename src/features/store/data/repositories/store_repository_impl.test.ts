/*
 * Runs the repository against a remote whose answers are queued by each test, and against the real
 * sign-in data source over fake preferences and a fake secure store. Sessions therefore change as
 * they do in the app, through saveToken and clear. A test queues outcomes, calls the repository
 * and then reads cachedStore, which is where the rules about sessions and failures show.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ServerFailure } from '../../../../core/error/failures';
import { fakePreferences } from '../../../../platform/preferences/fake_preferences';
import { FakeSecureStore } from '../../../../platform/secure_storage/fake_secure_store';
import { AuthLocalDataSourceImpl } from '../../../auth/data/datasources/auth_local_data_source';
import { StoreRemoteDataSource } from '../datasources/store_remote_data_source';
import { StoreListItem, StoreModel } from '../models/store_model';
import { StoreRepositoryImpl } from './store_repository_impl';

/**
 * Built from JSON so that the fields left out take the model's defaults; without is_online, the
 * second store starts offline.
 */
const greenValley = StoreModel.fromJson({ id: 11, name: 'Green Valley Mart', is_online: true });
const freshBites = StoreModel.fromJson({ id: 12, name: 'Fresh Bites Kitchen' });

/** Answers each call with the next queued outcome: a value, or an error to raise. */
class FakeRemote extends StoreRemoteDataSource {
  next: unknown[] = [];
  /**
   * Outcomes leave from the front, one per call, so the queue must follow the order of the calls.
   * An empty queue answers undefined as a success, and the cast to T checks nothing.
   */
  private async _answer<T>(): Promise<T> {
    const outcome = this.next.shift();
    if (outcome instanceof Error || outcome instanceof ServerFailure) throw outcome;
    return outcome as T;
  }
  /**
   * These are instance fields, so a test can replace one on its own remote. They ignore their
   * arguments: the queue decides the answer, not the id or data passed.
   */
  getStoreProfile = () => this._answer<StoreModel>();
  updateStoreProfile = () => this._answer<StoreModel>();
  toggleOnlineStatus = () => this._answer<boolean>();
  getMyStores = () => this._answer<StoreListItem[]>();
  switchStore = () => this._answer<StoreModel>();
}

let remote: FakeRemote;
let local: AuthLocalDataSourceImpl;
let repository: StoreRepositoryImpl;

beforeEach(async () => {
  remote = new FakeRemote();
  local = new AuthLocalDataSourceImpl((await fakePreferences()).prefs, new FakeSecureStore());
  // Signing in before the repository exists means the tests start inside a session, with no
  // generation change of their own making.
  await local.saveToken('seller-token');
  repository = new StoreRepositoryImpl(remote, local);
});

describe('StoreRepositoryImpl', () => {
  it('keeps the last store that a load, a save or a switch returned, and failures change nothing', async () => {
    expect(repository.cachedStore).toBeNull();
    // One outcome each for the load, the save and the switch. The failed save in the middle must
    // leave the first store cached.
    remote.next = [greenValley, new ServerFailure('down'), freshBites];
    await repository.getStoreProfile();
    expect(repository.cachedStore).toBe(greenValley);
    await repository.updateStoreProfile({ name: 'X' });
    expect(repository.cachedStore).toBe(greenValley);
    await repository.switchStore(12);
    expect(repository.cachedStore).toBe(freshBites);
  });

  it('sets the cached flag after a successful online change, and only then', async () => {
    remote.next = [greenValley, true, new ServerFailure('Failed to update status')];
    await repository.getStoreProfile();
    // The value true is the server's answer, not the new flag. The cached flag comes from the
    // argument, so asking for false and being answered true leaves the store offline.
    expect(await repository.toggleOnlineStatus(false)).toEqual({ isLeft: false, isRight: true, value: true });
    expect(repository.cachedStore?.isOnline).toBe(false);
    expect(repository.cachedStore?.name).toBe('Green Valley Mart');
    await repository.toggleOnlineStatus(true);
    // The refused change asked for true, so a flag set without looking at the result would show
    // here.
    expect(repository.cachedStore?.isOnline).toBe(false);
  });

  it('leaves the cache empty when the flag changes before any store is loaded', async () => {
    remote.next = [true];
    await repository.toggleOnlineStatus(true);
    expect(repository.cachedStore).toBeNull();
  });

  it('returns a raised failure as it is and any other error by its sentence', async () => {
    // The first error keeps its "Exception: " prefix because a ServerFailure is handed back
    // untouched; the RangeError is wrapped in a new one carrying its message.
    remote.next = [new ServerFailure('Exception: Store not found.'), new RangeError('bad id')];
    expect((await repository.getStoreProfile()).value).toEqual(
      new ServerFailure('Exception: Store not found.'),
    );
    expect((await repository.getMyStores()).value).toEqual(new ServerFailure('bad id'));
  });

  // The changes are functions because this table is built before beforeEach has assigned local.
  it.each([
    // A sign-out and a token the server refused both clear the stored sign-in.
    ['signs out', () => local.clear()],
    ['is followed by another account signing in', () => local.saveToken('other-seller-token')],
  ])('forgets the store when the seller %s', async (_, change) => {
    remote.next = [greenValley];
    await repository.getStoreProfile();
    await change();
    // No repository call comes between the change and this read: the getter itself compares
    // session generations and drops the store.
    expect(repository.cachedStore).toBeNull();
  });

  it("keeps the next seller's store when the previous seller's answer arrives late", async () => {
    let answer!: (store: StoreModel) => void;
    remote.getStoreProfile = () => new Promise((resolve) => (answer = resolve));
    // The call runs up to the remote's promise before it returns, so the old session's generation
    // is already noted and answer is already set when the seller signs out.
    const late = repository.getStoreProfile();
    await local.clear();
    await local.saveToken('other-seller-token');
    remote.next = [freshBites];
    await repository.switchStore(12);
    answer(greenValley);
    // Without this wait the check could run before the late answer had a chance to overwrite the
    // cache.
    await late;
    expect(repository.cachedStore).toBe(freshBites);
  });

  it('passes the list through without touching the cache', async () => {
    const list = [new StoreListItem('11', 'Green Valley Mart', 'active')];
    remote.next = [list];
    expect((await repository.getMyStores()).value).toBe(list);
    expect(repository.cachedStore).toBeNull();
  });
});
