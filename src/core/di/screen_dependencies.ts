/*
 * Registers what the screens after sign-in need, on top of the client and sign-in services that
 * `configureDependencies` put in the registry. Each feature is a chain in which a bloc asks for
 * its repository, the repository for its remote data source, and that for the shared `ApiClient`.
 * Nothing in a chain is built until a screen asks for it. `PushMessaging` stands for the whole
 * group of service adapters: if it is registered, the browser's set is not added, even if another
 * of the group is missing.
 */
import { getIt, type ServiceKey } from '../../platform/di/get_it';
import { PushMessaging } from '../../platform/push/push_messaging';
import { ImagePicker } from '../../platform/image_picker/image_picker';
import { LazyImagePicker } from '../../platform/image_picker/lazy_image_picker';
import { ApiClient } from '../network/api_client';
import { registerServiceAdapters } from './service_adapters';
import { webServiceAdapters } from './web_service_adapters';
import { PushNotificationService } from '../services/push_notification_service';
import { AuthLocalDataSource } from '../../features/auth/data/datasources/auth_local_data_source';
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
import { registerPrintingAdapters } from './printing_adapters';

/**
 * The wiring of the screens past sign-in: push, the catalogue, the stores, the orders and the
 * booking workspace. A registration made before it stays (the booking workspace may bring its own, and a
 * test its fakes).
 */
export function registerScreenDependencies(): void {
  // The check is made when the wiring runs, so only a registration made earlier is kept. A test
  // that registers its own `OrderRepository` first still gets the `OrderBloc` below, built on its
  // fake.
  const lazy = <T>(key: ServiceKey<T>, create: () => T) => {
    if (!getIt.isRegistered(key)) getIt.registerLazySingleton(key, create);
  };
  // For blocs, which hold the state of one screen: two calls to `get` give two blocs with separate
  // state over the same repository.
  const factory = <T>(key: ServiceKey<T>, create: () => T) => {
    if (!getIt.isRegistered(key)) getIt.registerFactory(key, create);
  };

  // The screens past sign-in pick photos: their picker's code comes now, not on the first tap.
  const picker = getIt.isRegistered(ImagePicker) ? getIt.get(ImagePicker) : null;
  // Only the browser's lazy picker has code to fetch ahead; a device's picker or a fake is left
  // alone. The load is not awaited, so it holds up no screen, and the catch keeps a failed one
  // from surfacing as an unhandled rejection.
  if (picker instanceof LazyImagePicker) void picker.warm().catch(() => undefined);

  // A browser's start-up left these out; a device brought its own.
  if (!getIt.isRegistered(PushMessaging)) registerServiceAdapters(webServiceAdapters(), true);
  lazy(PushNotificationService, () => new PushNotificationService());
  lazy(ProductRemoteDataSource, () => new ProductRemoteDataSourceImpl(getIt.get(ApiClient)));
  lazy(StoreRemoteDataSource, () => new StoreRemoteDataSourceImpl(getIt.get(ApiClient)));
  lazy(OrderRemoteDataSource, () => new OrderRemoteDataSourceImpl(getIt.get(ApiClient)));
  lazy(ProductRepository, () => new ProductRepositoryImpl(getIt.get(ProductRemoteDataSource)));
  // This repository also takes the local sign-in data, which `configureDependencies` registers; it
  // must be there by the first `get`, not yet at this line.
  lazy(
    StoreRepository,
    () => new StoreRepositoryImpl(getIt.get(StoreRemoteDataSource), getIt.get(AuthLocalDataSource)),
  );
  lazy(OrderRepository, () => new OrderRepositoryImpl(getIt.get(OrderRemoteDataSource)));
  factory(ProductBloc, () => new ProductBloc(getIt.get(ProductRepository)));
  factory(StoreBloc, () => new StoreBloc(getIt.get(StoreRepository)));
  factory(OrderBloc, () => new OrderBloc(getIt.get(OrderRepository)));

  lazy(ServiceProviderRemoteDataSource, () => new ServiceProviderRemoteDataSource(getIt.get(ApiClient)));
  // When the booking workspace brought its own repository, this line does nothing, and the data
  // source registered above is not built on its account.
  lazy(
    ServiceProviderRepository,
    () => new ServiceProviderRepository(getIt.get(ServiceProviderRemoteDataSource)),
  );
  factory(ServiceProviderBloc, () => new ServiceProviderBloc(getIt.get(ServiceProviderRepository)));

  // The printers follow the same rule and keep an earlier registration, so the wiring as a whole
  // can run over a partly filled registry.
  registerPrintingAdapters();
}
