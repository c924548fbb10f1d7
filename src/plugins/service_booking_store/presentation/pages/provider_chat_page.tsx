import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';

export interface ProviderChatPageProps {
  bookingId: number;
  customerName: string;
  customerPhone: string | null;
}

/** The customer chat of one booking; a plain page until the conversation screen is built. */
export function ProviderChatPage({ bookingId, customerName }: ProviderChatPageProps) {
  return <PlaceholderPage title={customerName} detail={`Booking #${bookingId}`} />;
}

export default ProviderChatPage;
