import type { ApiClient } from '../../../../core/network/api_client';

export abstract class OrderRemoteDataSource {}

export class OrderRemoteDataSourceImpl extends OrderRemoteDataSource {
  constructor(readonly apiClient: ApiClient) {
    super();
  }
}
