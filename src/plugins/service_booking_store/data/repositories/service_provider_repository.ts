import type { ServiceProviderRemoteDataSource } from '../datasources/service_provider_remote_data_source';

export class ServiceProviderRepository {
  constructor(readonly remoteDataSource: ServiceProviderRemoteDataSource) {}
}
