import { getIt } from '../../platform/di/get_it';
import { CachedPreferencesStore, PreferencesStore } from '../../platform/preferences/preferences_store';
import { SecureStore } from '../../platform/secure_storage/secure_store';
import { AppLifecycle } from '../../platform/lifecycle/app_lifecycle';
import { PushMessaging } from '../../platform/push/push_messaging';
import { LocalNotifications } from '../../platform/notifications/local_notifications';
import { Haptics } from '../../platform/haptics/haptics';
import { IncomingAlarmChannel } from '../../platform/alarm/incoming_alarm_channel';
import { OverlayWindow } from '../../platform/overlay/overlay_window';
import { ImagePicker } from '../../platform/image_picker/image_picker';
import { Clipboard } from '../../platform/clipboard/clipboard';
import { RealtimeDatabaseConnector } from '../../platform/realtime_db/realtime_database';
import { MapView } from '../../platform/map/map_view';
import { DeviceLocation } from '../../platform/geolocation/device_location';
import { UrlLauncher } from '../../platform/url_launcher/url_launcher';
import { ApiClient } from '../network/api_client';
import { AuthInterceptor } from '../network/auth_interceptor';
import { AppRouter, type AppRouterOptions } from '../router/app_router';
import { AppConfigService } from '../services/app_config_service';
import { PushNotificationService } from '../services/push_notification_service';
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
import {
  ProductRemoteDataSource,
  ProductRemoteDataSourceImpl,
} from '../../features/products/data/datasources/product_remote_data_source';
import { ProductRepository } from '../../features/products/domain/repositories/product_repository';
import { ProductRepositoryImpl } from '../../features/products/data/repositories/product_repository_impl';
import { ProductBloc } from '../../features/products/presentation/bloc/product_bloc';
import {
  StoreRemoteDataSource,
  StoreRemoteDataSourceImpl,
} from '../../features/store/data/datasources/store_remote_data_source';
import { StoreRepository } from '../../features/store/domain/repositories/store_repository';
import { StoreRepositoryImpl } from '../../features/store/data/repositories/store_repository_impl';
import { StoreBloc } from '../../features/store/presentation/bloc/store_bloc';
import {
  OrderRemoteDataSource,
  OrderRemoteDataSourceImpl,
} from '../../features/orders/data/datasources/order_remote_data_source';
import { OrderRepository } from '../../features/orders/domain/repositories/order_repository';
import { OrderRepositoryImpl } from '../../features/orders/data/repositories/order_repository_impl';
import { OrderBloc } from '../../features/orders/presentation/bloc/order_bloc';
import { ServiceProviderRemoteDataSource } from '../../plugins/service_booking_store/data/datasources/service_provider_remote_data_source';
import { ServiceProviderRepository } from '../../plugins/service_booking_store/data/repositories/service_provider_repository';
import { ServiceProviderBloc } from '../../plugins/service_booking_store/presentation/bloc/service_provider_bloc';
import { platformAdapters, type PlatformAdapters } from './platform_adapters';

export interface DependencyOptions {
  adapters?: PlatformAdapters;
  router?: AppRouterOptions;
  apiBaseUrl?: string;
}

/**
 * Fills the registry. Order matters: an eager single instance is registered
 * only after everything it needs.
 */
export async function configureDependencies(options: DependencyOptions = {}): Promise<void> {
  const adapters = options.adapters ?? (await platformAdapters());

  // A failure to open the preferences store ends start-up here.
  await getIt.registerSingletonAsync(PreferencesStore, () =>
    CachedPreferencesStore.open(adapters.prefBackend),
  );
  getIt.registerSingleton(SecureStore, adapters.secureStore);
  getIt.registerSingleton(AppLifecycle, adapters.lifecycle);
  getIt.registerSingleton(PushMessaging, adapters.pushMessaging);
  getIt.registerSingleton(LocalNotifications, adapters.localNotifications);
  getIt.registerSingleton(Haptics, adapters.haptics);
  getIt.registerSingleton(ImagePicker, adapters.imagePicker);
  getIt.registerSingleton(Clipboard, adapters.clipboard);
  getIt.registerSingleton(IncomingAlarmChannel, adapters.incomingAlarm);
  getIt.registerSingleton(OverlayWindow, adapters.overlayWindow);
  getIt.registerSingleton(RealtimeDatabaseConnector, adapters.realtimeDatabase);
  getIt.registerSingleton(MapView, adapters.mapView);
  getIt.registerSingleton(DeviceLocation, adapters.deviceLocation);
  getIt.registerSingleton(UrlLauncher, adapters.urlLauncher);

  getIt.registerSingleton(AppRouter, new AppRouter(options.router));
  getIt.registerLazySingleton(PushNotificationService, () => new PushNotificationService());
  getIt.registerLazySingleton(
    AuthLocalDataSource,
    () => new AuthLocalDataSourceImpl(getIt.get(PreferencesStore), getIt.get(SecureStore)),
  );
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
  getIt.registerLazySingleton(
    ProductRemoteDataSource,
    () => new ProductRemoteDataSourceImpl(getIt.get(ApiClient)),
  );
  getIt.registerLazySingleton(
    StoreRemoteDataSource,
    () => new StoreRemoteDataSourceImpl(getIt.get(ApiClient)),
  );
  getIt.registerLazySingleton(
    OrderRemoteDataSource,
    () => new OrderRemoteDataSourceImpl(getIt.get(ApiClient)),
  );
  // Eager: builds the sign-in chain and the HTTP client now.
  getIt.registerSingleton(AuthBloc, new AuthBloc(getIt.get(AuthRepository)));
  getIt.registerLazySingleton(
    ProductRepository,
    () => new ProductRepositoryImpl(getIt.get(ProductRemoteDataSource)),
  );
  getIt.registerLazySingleton(
    StoreRepository,
    () => new StoreRepositoryImpl(getIt.get(StoreRemoteDataSource), getIt.get(AuthLocalDataSource)),
  );
  getIt.registerLazySingleton(
    OrderRepository,
    () => new OrderRepositoryImpl(getIt.get(OrderRemoteDataSource)),
  );
  getIt.registerFactory(ProductBloc, () => new ProductBloc(getIt.get(ProductRepository)));
  getIt.registerFactory(StoreBloc, () => new StoreBloc(getIt.get(StoreRepository)));
  getIt.registerFactory(OrderBloc, () => new OrderBloc(getIt.get(OrderRepository)));

  // The booking workspace may have registered its own already; that one stays.
  if (!getIt.isRegistered(ServiceProviderRemoteDataSource)) {
    getIt.registerLazySingleton(
      ServiceProviderRemoteDataSource,
      () => new ServiceProviderRemoteDataSource(getIt.get(ApiClient)),
    );
  }
  if (!getIt.isRegistered(ServiceProviderRepository)) {
    getIt.registerLazySingleton(
      ServiceProviderRepository,
      () => new ServiceProviderRepository(getIt.get(ServiceProviderRemoteDataSource)),
    );
  }
  if (!getIt.isRegistered(ServiceProviderBloc)) {
    getIt.registerFactory(
      ServiceProviderBloc,
      () => new ServiceProviderBloc(getIt.get(ServiceProviderRepository)),
    );
  }
}
