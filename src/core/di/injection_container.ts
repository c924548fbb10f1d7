/*
 * Fills the shared registry at start-up, from the device services up to the sign-in bloc, and then
 * has the screens' wiring added by its loader. Device services go in as ready objects, while data
 * sources, repositories and the client are closures that look up what they need on first use.
 * Creating `AuthBloc` sets off that chain, so it comes after all of it. `configureDependencies`
 * must finish before anything is read from the registry.
 */
import { getIt } from '../../platform/di/get_it';
import { CachedPreferencesStore, PreferencesStore } from '../../platform/preferences/preferences_store';
import { SecureStore } from '../../platform/secure_storage/secure_store';
import { AppLifecycle } from '../../platform/lifecycle/app_lifecycle';
import { ImagePicker } from '../../platform/image_picker/image_picker';
import { Clipboard } from '../../platform/clipboard/clipboard';
import { MapView } from '../../platform/map/map_view';
import { DeviceLocation } from '../../platform/geolocation/device_location';
import { UrlLauncher } from '../../platform/url_launcher/url_launcher';
import { ApiClient } from '../network/api_client';
import { AuthInterceptor } from '../network/auth_interceptor';
import { AppRouter, type AppRouterOptions } from '../router/app_router';
import { AppConfigService } from '../services/app_config_service';
import {
  AuthLocalDataSource,
  AuthLocalDataSourceImpl,
} from '../../features/auth/data/datasources/auth_local_data_source';
import {
  AuthRemoteDataSource,
  AuthRemoteDataSourceImpl,
} from '../../features/auth/data/datasources/auth_remote_data_source';
import { AuthRepository } from '../../features/auth/domain/repositories/auth_repository';
import { AuthRepositoryImpl } from '../../features/auth/data/repositories/auth_repository_impl';
import { AuthBloc } from '../../features/auth/presentation/bloc/auth_bloc';
import { forgetScreenDependencies, screenDependencies } from './screen_dependencies_loader';
import { platformAdapters, type PlatformAdapters } from './platform_adapters';
import { registerServiceAdapters } from './service_adapters';

export interface DependencyOptions {
  adapters?: PlatformAdapters;
  router?: AppRouterOptions;
  apiBaseUrl?: string;
  /** Start-up leaves the wiring of the screens past sign-in to the first of them (or to after the first frame). */
  deferScreens?: boolean;
}

/**
 * Fills the registry. Order matters: an eager single instance is registered
 * only after everything it needs.
 */
export async function configureDependencies(options: DependencyOptions = {}): Promise<void> {
  // Adapters passed in, as tests do, skip platform detection and the import that goes with it.
  const adapters = options.adapters ?? (await platformAdapters());

  // A failure to open the preferences store ends start-up here.
  await getIt.registerSingletonAsync(PreferencesStore, () =>
    CachedPreferencesStore.open(adapters.prefBackend),
  );
  getIt.registerSingleton(SecureStore, adapters.secureStore);
  getIt.registerSingleton(AppLifecycle, adapters.lifecycle);
  registerServiceAdapters(adapters);
  getIt.registerSingleton(ImagePicker, adapters.imagePicker);
  getIt.registerSingleton(Clipboard, adapters.clipboard);
  getIt.registerSingleton(MapView, adapters.mapView);
  getIt.registerSingleton(DeviceLocation, adapters.deviceLocation);
  getIt.registerSingleton(UrlLauncher, adapters.urlLauncher);

  getIt.registerSingleton(AppRouter, new AppRouter(options.router));
  // The closure runs on the first `get`, not here, so lazy entries may name services registered
  // further down; only objects built on the spot need theirs registered beforehand.
  getIt.registerLazySingleton(
    AuthLocalDataSource,
    () => new AuthLocalDataSourceImpl(getIt.get(PreferencesStore), getIt.get(SecureStore)),
  );
  // A factory gives a new interceptor per `get`, but the client is a single instance and asks
  // once, so it keeps one interceptor for life.
  getIt.registerFactory(AuthInterceptor, () => new AuthInterceptor(getIt.get(AuthLocalDataSource)));
  getIt.registerLazySingleton(
    ApiClient,
    () => new ApiClient(getIt.get(AuthInterceptor), { baseUrl: options.apiBaseUrl }),
  );
  getIt.registerLazySingleton(
    AuthRemoteDataSource,
    () => new AuthRemoteDataSourceImpl(getIt.get(ApiClient), getIt.get(AuthLocalDataSource)),
  );
  getIt.registerLazySingleton(
    AuthRepository,
    () => new AuthRepositoryImpl(getIt.get(AuthRemoteDataSource), getIt.get(AuthLocalDataSource)),
  );
  getIt.registerLazySingleton(
    AppConfigService,
    () => new AppConfigService(getIt.get(ApiClient), getIt.get(PreferencesStore)),
  );
  // Eager: builds the sign-in chain and the HTTP client now.
  getIt.registerSingleton(AuthBloc, new AuthBloc(getIt.get(AuthRepository)));
  // The loader remembers its promise outside the registry. If the registry was reset and filled a
  // second time, the old promise would resolve at once and `OrderBloc` would stay unregistered, so
  // it is dropped before the next line may ask for it.
  forgetScreenDependencies();
  // By default the caller can get any screen's bloc once this function resolves; with
  // `deferScreens` it must await `screenDependencies()` first.
  if (!options.deferScreens) await screenDependencies();
}
