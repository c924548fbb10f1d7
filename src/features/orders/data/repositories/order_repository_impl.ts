import { OrderRepository } from '../../domain/repositories/order_repository';
import type { OrderRemoteDataSource } from '../datasources/order_remote_data_source';

export class OrderRepositoryImpl extends OrderRepository {
  constructor(readonly remoteDataSource: OrderRemoteDataSource) {
    super();
  }
}
