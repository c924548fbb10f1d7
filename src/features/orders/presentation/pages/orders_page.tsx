import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';

export function OrdersPage() {
  return <PlaceholderPage title="Orders" withAppBar={false} />;
}

export default OrdersPage;
