import { Bloc } from '../../../../platform/bloc/bloc';
import type { ServiceProviderRepository } from '../../data/repositories/service_provider_repository';

export abstract class ServiceProviderEvent {}
export abstract class ServiceProviderState {}
export class ServiceProviderInitialState extends ServiceProviderState {}

/** The booking workspace's state holder; its events arrive with the workspace screens. */
export class ServiceProviderBloc extends Bloc<ServiceProviderEvent, ServiceProviderState> {
  constructor(readonly repository: ServiceProviderRepository) {
    super(new ServiceProviderInitialState());
  }
}
