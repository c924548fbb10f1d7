import type { ApiClient } from '../../../../core/network/api_client';

export abstract class ProductRemoteDataSource {}

export class ProductRemoteDataSourceImpl extends ProductRemoteDataSource {
  constructor(readonly apiClient: ApiClient) {
    super();
  }
}
