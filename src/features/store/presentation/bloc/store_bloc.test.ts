/*
 * Drives StoreBloc with a scripted repository and compares the full, ordered list of states each
 * run emits. A case sets the fake's answers, adds events through `run`, and cuts off the states
 * that `loaded` produced before it compares the rest. The repository is made anew for each test,
 * but each `run` builds its own bloc. Two runs in one test therefore share answers and recorded
 * calls, while the store and list held by the first bloc are gone in the second.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { left, right } from '../../../../platform/either/either';
import { blocTest, flushMicrotasks } from '../../../../platform/bloc/bloc_test_helper';
import { ServerFailure } from '../../../../core/error/failures';
import type { Store } from '../../domain/entities/store';
import { StoreRepository } from '../../domain/repositories/store_repository';
import { StoreListItem, StoreModel } from '../../data/models/store_model';
import { deferredAnswer, type Answer } from '../../../../core/error/result_test_support';
import {
  FetchMyStores,
  FetchStoreProfile,
  StoreBloc,
  StoreError,
  StoreLoaded,
  StoreLoading,
  StoreUpdateSuccess,
  StoreUpdating,
  SwitchStore,
  ToggleOnlineStatus,
  UpdateStoreProfile,
  type StoreEvent,
  type StoreState,
} from './store_bloc';

const online = StoreModel.fromJson({ id: 11, name: 'Green Valley Mart', is_online: true });
const saved = StoreModel.fromJson({ id: 11, name: 'Green Valley Market', is_online: true });
const other = StoreModel.fromJson({ id: 12, name: 'Fresh Bites Kitchen' });
/**
 * Ids are text here, while SwitchStore takes a number, so 12 in the switch case and '12' in this
 * list are the same store.
 */
const list = [
  new StoreListItem('11', 'Green Valley Mart', 'active'),
  new StoreListItem('12', 'Fresh Bites Kitchen', 'active'),
];
const down = new ServerFailure('Exception: Unable to reach server. Please check your internet connection.');

/**
 * Each operation first records its call and then runs the answer field of the moment, so a test
 * can replace an answer at any time before the call. The default answers all succeed.
 */
class FakeRepo extends StoreRepository {
  profile: Answer<Store> = async () => right(online);
  update: Answer<Store> = async () => right(saved);
  toggle: Answer<boolean> = async () => right(true);
  stores: Answer<StoreListItem[]> = async () => right(list);
  switchTo: Answer<Store> = async () => right(other);
  /**
   * Calls are kept as text in the order made, arguments included, so one comparison checks both
   * order and content.
   */
  calls: string[] = [];
  getStoreProfile() {
    this.calls.push('profile');
    return this.profile();
  }
  updateStoreProfile(data: Record<string, unknown>) {
    this.calls.push(`update ${JSON.stringify(data)}`);
    return this.update();
  }
  toggleOnlineStatus(isOnline: boolean) {
    this.calls.push(`toggle ${isOnline}`);
    return this.toggle();
  }
  getMyStores() {
    this.calls.push('stores');
    return this.stores();
  }
  switchStore(storeId: number) {
    this.calls.push(`switch ${storeId}`);
    return this.switchTo();
  }
  /**
   * Loading a profile does not fill this; a test sets it by hand. That keeps the bloc's own store
   * apart from the fallback it reads from the repository.
   */
  cached: Store | null = null;
  get cachedStore() {
    return this.cached;
  }
}

let repo: FakeRepo;
beforeEach(() => {
  repo = new FakeRepo();
});

/**
 * The result holds emitted states but not StoreInitial, which is why a run that emits nothing is
 * expected to equal an empty list.
 */
const run = (act: (bloc: StoreBloc) => void | Promise<void>): Promise<StoreState[]> =>
  blocTest<StoreEvent, StoreState>({
    build: () => new StoreBloc(repo),
    act: (bloc) => act(bloc as StoreBloc),
  });

/** A holder that has loaded the online store (and, with `stores`, the list). */
async function loaded(bloc: StoreBloc, stores = false): Promise<void> {
  bloc.add(new FetchStoreProfile());
  if (stores) bloc.add(new FetchMyStores());
  // Lets the answers arrive before the next event, which would otherwise meet a bloc with no
  // store. Two states have been emitted by now (loading, loaded), or three with the list, because
  // its arrival emits StoreLoaded again. Callers slice by 2 or 3 to match.
  await flushMicrotasks();
}

describe('StoreBloc', () => {
  it('loads the profile, or fails with the text unchanged and the last store known, if any', async () => {
    expect(await run((bloc) => bloc.add(new FetchStoreProfile()))).toEqual([
      new StoreLoading(),
      new StoreLoaded(online, []),
    ]);
    // This run's bloc has never loaded a store and `cached` is still null, so the error carries
    // null.
    repo.profile = async () => left(down);
    expect(await run((bloc) => bloc.add(new FetchStoreProfile()))).toEqual([
      new StoreLoading(),
      new StoreError(down.message, null),
    ]);
    // The bloc still has no store of its own, so the one in the error can only come from
    // `cachedStore`.
    repo.cached = other;
    expect(await run((bloc) => bloc.add(new FetchStoreProfile()))).toEqual([
      new StoreLoading(),
      new StoreError(down.message, other),
    ]);
  });

  it('saves with the store as it was, then gives the server copy and the fixed message', async () => {
    const states = await run(async (bloc) => {
      await loaded(bloc);
      bloc.add(new UpdateStoreProfile({ name: 'Green Valley Market' }));
    });
    expect(states.slice(2)).toEqual([
      new StoreUpdating(online),
      new StoreUpdateSuccess(saved, 'Store updated successfully'),
    ]);
    // The exact list also proves that a save is not followed by another profile load.
    expect(repo.calls).toEqual(['profile', 'update {"name":"Green Valley Market"}']);
  });

  it('shows loading for a save before any store, and a failed save keeps the store it had', async () => {
    repo.update = async () => left(new ServerFailure('Exception: The name field is required.'));
    // StoreUpdating needs a store to hold, so a save with none loaded falls back to StoreLoading.
    expect(await run((bloc) => bloc.add(new UpdateStoreProfile({ name: '' })))).toEqual([
      new StoreLoading(),
      new StoreError('Exception: The name field is required.', null),
    ]);
    const states = await run(async (bloc) => {
      await loaded(bloc);
      bloc.add(new UpdateStoreProfile({ name: '' }));
    });
    expect(states.slice(2)).toEqual([
      new StoreUpdating(online),
      new StoreError('Exception: The name field is required.', online),
    ]);
  });

  it('switches offline at once and stays so when the server agrees', async () => {
    // Holding the answer back lets the test read the state between the tap and the server's reply.
    const pending = deferredAnswer<boolean>();
    repo.toggle = pending.answer;
    const states = await run(async (bloc) => {
      await loaded(bloc, true);
      // The check follows with no await between, so the handler must emit before its first wait on
      // the repository.
      bloc.add(new ToggleOnlineStatus(false));
      // Shown before any answer.
      expect(bloc.state).toEqual(new StoreLoaded(online.copyWith({ isOnline: false }), list));
      pending.resolve(right(true));
    });
    // One state only: agreement from the server emits nothing more.
    expect(states.slice(3)).toEqual([new StoreLoaded(online.copyWith({ isOnline: false }), list)]);
  });

  it('puts the flag back on a refused change before reporting the error with the online store', async () => {
    repo.toggle = async () => left(new ServerFailure('Failed to update status'));
    const states = await run(async (bloc) => {
      await loaded(bloc, true);
      bloc.add(new ToggleOnlineStatus(false));
    });
    // The bloc restores the flag by negating the requested value: false was asked for, so true
    // comes back.
    const back = online.copyWith({ isOnline: true });
    expect(states.slice(3)).toEqual([
      new StoreLoaded(online.copyWith({ isOnline: false }), list),
      new StoreLoaded(back, list),
      new StoreError('Failed to update status', back),
    ]);
  });

  it('still sends an online change without a store: silent on success, only the error on failure', async () => {
    expect(await run((bloc) => bloc.add(new ToggleOnlineStatus(true)))).toEqual([]);
    repo.toggle = async () => left(down);
    expect(await run((bloc) => bloc.add(new ToggleOnlineStatus(true)))).toEqual([
      new StoreError(down.message, null),
    ]);
    // Both runs used the same fake, so the calls of the two blocs stand in one list.
    expect(repo.calls).toEqual(['toggle true', 'toggle true']);
  });

  it('loads the list silently: nothing without a store, nothing on failure', async () => {
    expect(await run((bloc) => bloc.add(new FetchMyStores()))).toEqual([]);
    repo.stores = async () => left(down);
    const states = await run(async (bloc) => {
      await loaded(bloc);
      bloc.add(new FetchMyStores());
    });
    // These two states come from `loaded`; the failed list request adds none.
    expect(states).toEqual([new StoreLoading(), new StoreLoaded(online, [])]);
  });

  it.each([
    ['the list first', ['stores', 'profile'], [new StoreLoading(), new StoreLoaded(online, list)]],
    [
      'the profile first',
      ['profile', 'stores'],
      [new StoreLoading(), new StoreLoaded(online, []), new StoreLoaded(online, list)],
    ],
  ])('carries the list into the store, with %s answering', async (_, order, expected) => {
    const profile = deferredAnswer<Store>();
    const stores = deferredAnswer<StoreListItem[]>();
    repo.profile = profile.answer;
    repo.stores = stores.answer;
    const states = await run(async (bloc) => {
      bloc.add(new FetchStoreProfile());
      bloc.add(new FetchMyStores());
      // Flushing after each answer lets its handler finish before the next one arrives. With the
      // list first, it is stored silently and appears in the single StoreLoaded; with the profile
      // first, an empty list is shown and then replaced.
      for (const which of order) {
        if (which === 'profile') profile.resolve(right(online));
        else stores.resolve(right(list));
        await flushMicrotasks();
      }
    });
    expect(states).toEqual(expected);
  });

  it('switches to another store keeping the list, or keeps the current store on failure', async () => {
    const states = await run(async (bloc) => {
      await loaded(bloc, true);
      bloc.add(new SwitchStore(12));
    });
    expect(states.slice(3)).toEqual([new StoreLoading(), new StoreLoaded(other, list)]);
    expect(repo.calls).toContain('switch 12');

    repo.switchTo = async () => left(new ServerFailure('Exception: Store not found.'));
    const failed = await run(async (bloc) => {
      // A new bloc, so its current store is `online` again and not the one switched to above.
      await loaded(bloc);
      bloc.add(new SwitchStore(99));
    });
    expect(failed.slice(2)).toEqual([
      new StoreLoading(),
      new StoreError('Exception: Store not found.', online),
    ]);
  });
});
