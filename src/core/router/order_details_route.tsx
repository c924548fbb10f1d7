import { getIt } from '../../platform/di/get_it';
import { BlocProvider } from '../../platform/bloc/bloc_react';
import { OrderBloc } from '../../features/orders/presentation/bloc/order_bloc';
import { Order } from '../../features/orders/domain/entities/order';
import { screen } from './lazy_screen';

const OrderDetailsPage = screen(() => import('../../features/orders/presentation/pages/order_details_page'));

/** The order details with a holder of their own; the order the navigation passed along, when it is one. */
export default function OrderDetailsRoute({ id, extra }: { id: string; extra: unknown }) {
  return (
    <BlocProvider type={OrderBloc} create={() => getIt.get(OrderBloc)}>
      <OrderDetailsPage id={id} order={extra instanceof Order ? extra : null} />
    </BlocProvider>
  );
}
