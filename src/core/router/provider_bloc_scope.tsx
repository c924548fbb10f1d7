import type { ReactNode } from 'react';
import { getIt } from '../../platform/di/get_it';
import { BlocProvider } from '../../platform/bloc/bloc_react';
import { ServiceProviderBloc } from '../../plugins/service_booking_store/presentation/bloc/service_provider_bloc';

/** Each page of the booking workspace gets a holder of its own. */
export default function ProviderBlocScope({ children }: { children: ReactNode }) {
  return (
    <BlocProvider type={ServiceProviderBloc} create={() => getIt.get(ServiceProviderBloc)}>
      {children}
    </BlocProvider>
  );
}
