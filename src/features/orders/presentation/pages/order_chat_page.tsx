import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';

export function OrderChatPage({ orderId, chatType }: { orderId: number; chatType: string }) {
  return <PlaceholderPage title="Order Chat" detail={`Order ${orderId}, ${chatType}`} />;
}

export default OrderChatPage;
