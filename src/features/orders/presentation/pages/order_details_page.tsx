import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';
import type { Order } from '../../domain/entities/order';

export function OrderDetailsPage({ id, order }: { id: string; order: Order | null }) {
  return <PlaceholderPage title="Order Details" detail={`Order ${id}${order ? ' (passed along)' : ''}`} />;
}

export default OrderDetailsPage;
