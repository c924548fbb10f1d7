import type { ApiClient } from '../../../../core/network/api_client';

export class ServiceProviderRemoteDataSource {
  constructor(readonly apiClient: ApiClient) {}
}
