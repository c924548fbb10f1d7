import { StoreRepository } from '../../domain/repositories/store_repository';
import type { StoreRemoteDataSource } from '../datasources/store_remote_data_source';

export class StoreRepositoryImpl extends StoreRepository {
  constructor(readonly remoteDataSource: StoreRemoteDataSource) {
    super();
  }
}
