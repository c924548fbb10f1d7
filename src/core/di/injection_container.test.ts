// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { getIt } from '../../platform/di/get_it';
import { MemoryPrefBackend } from '../../platform/preferences/fake_preferences';
import type { PrefBackend } from '../../platform/preferences/preferences_store';
import { ApiClient } from '../network/api_client';
import { AuthLocalDataSource } from '../../features/auth/data/datasources/auth_local_data_source';
import { AuthBloc } from '../../features/auth/presentation/bloc/auth_bloc';
import { AuthInitial } from '../../features/auth/presentation/bloc/auth_state';
import { ProductRemoteDataSource } from '../../features/products/data/datasources/product_remote_data_source';
import { StoreRepository } from '../../features/store/domain/repositories/store_repository';
import { OrderRepository } from '../../features/orders/domain/repositories/order_repository';
import { OrderBloc } from '../../features/orders/presentation/bloc/order_bloc';
import { ServiceProviderRepository } from '../../plugins/service_booking_store/data/repositories/service_provider_repository';
import { ServiceProviderRemoteDataSource } from '../../plugins/service_booking_store/data/datasources/service_provider_remote_data_source';
import { PushMessaging } from '../../platform/push/push_messaging';
import { DevChannelPushMessaging } from '../../platform/push/dev_channel_push_messaging';
import { configureDependencies } from './injection_container';
import { screenDependencies } from './screen_dependencies_loader';
import { fakePlatformAdapters } from './fake_platform_adapters';

/**
 * Each call without an argument makes a new memory backend, so no stored preference passes from
 * one test to the next.
 */
function adapters(prefBackend: PrefBackend = new MemoryPrefBackend()) {
  return fakePlatformAdapters({ prefBackend });
}

// The registry is shared by the whole module, and the screens' wiring keeps whatever it finds
// registered, so a leftover from one test would change the next.
afterEach(() => getIt.reset());

describe('configureDependencies', () => {
  it('creates the sign-in chain at once and everything else on first use', async () => {
    await configureDependencies({ adapters: adapters(), router: { history: null, initialLocation: '/' } });
    expect(getIt.get(AuthBloc).state).toStrictEqual(new AuthInitial());
    // Both are registered lazily, yet they are ready because building `AuthBloc` pulled in its
    // repository, and through it the data sources and the client.
    expect(getIt.isReady(ApiClient)).toBe(true);
    expect(getIt.isReady(AuthLocalDataSource)).toBe(true);
    // The screens' wiring has run by now, but it only registered these; nothing has asked for
    // them, so none is built.
    expect(getIt.isReady(ProductRemoteDataSource)).toBe(false);
    expect(getIt.isReady(StoreRepository)).toBe(false);
    expect(getIt.isReady(OrderRepository)).toBe(false);
    // The same key gives the same client each time, while a bloc comes from a factory and is new
    // on every `get`.
    expect(getIt.get(ApiClient)).toBe(getIt.get(ApiClient));
    expect(getIt.get(OrderBloc)).not.toBe(getIt.get(OrderBloc));
  });

  it('keeps a booking workspace registration made before it', async () => {
    // An empty object will do as the client, since the test only compares the repository by
    // identity and sends no request.
    const own = new ServiceProviderRepository(new ServiceProviderRemoteDataSource({} as ApiClient));
    getIt.registerSingleton(ServiceProviderRepository, own);
    await configureDependencies({ adapters: adapters(), router: { history: null } });
    expect(getIt.get(ServiceProviderRepository)).toBe(own);
  });

  it('leaves the wiring of the screens past sign-in to the first of them when asked', async () => {
    // A browser's start: the push, alarm, bubble and chat adapters come with that wiring.
    const { pushMessaging: _push, ...startAdapters } = adapters();
    // Leaving out push messaging alone is enough, because that is the key the screens' wiring
    // checks before it brings the browser's service adapters.
    await configureDependencies({ adapters: startAdapters, router: { history: null }, deferScreens: true });
    expect(getIt.isRegistered(AuthBloc)).toBe(true);
    expect(getIt.isRegistered(OrderBloc)).toBe(false);
    expect(getIt.isRegistered(PushMessaging)).toBe(false);

    // An earlier test may already have loaded this chunk, but `configureDependencies` made the
    // loader forget it, so the registration runs again for the new registry.
    await screenDependencies();
    expect(getIt.get(OrderBloc)).toBeInstanceOf(OrderBloc);
    expect(getIt.get(PushMessaging)).toBeInstanceOf(DevChannelPushMessaging);
  });

  it('stops when the preferences store cannot be opened', async () => {
    const broken = new MemoryPrefBackend();
    broken.loadAll = () => Promise.reject(new Error('no storage'));
    await expect(configureDependencies({ adapters: adapters(broken) })).rejects.toThrow('no storage');
    // The preferences store is awaited before the sign-in chain is registered, so a rejection
    // leaves no `AuthBloc` behind.
    expect(getIt.isRegistered(AuthBloc)).toBe(false);
  });
});
