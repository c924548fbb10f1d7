import { ProductRepository } from '../../domain/repositories/product_repository';
import type { ProductRemoteDataSource } from '../datasources/product_remote_data_source';

export class ProductRepositoryImpl extends ProductRepository {
  constructor(readonly remoteDataSource: ProductRemoteDataSource) {
    super();
  }
}
