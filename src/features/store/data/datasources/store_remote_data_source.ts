import type { ApiClient } from '../../../../core/network/api_client';

export abstract class StoreRemoteDataSource {}

export class StoreRemoteDataSourceImpl extends StoreRemoteDataSource {
  constructor(readonly apiClient: ApiClient) {
    super();
  }
}
