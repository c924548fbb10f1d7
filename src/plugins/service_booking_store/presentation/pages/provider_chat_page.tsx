import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';

/** The customer chat of one booking; a plain page until the conversation screen is built. */
export function ProviderChatPage({
  bookingId,
  customerName,
}: {
  bookingId: number;
  customerName: string;
  customerPhone: string | null;
}) {
  return <PlaceholderPage title={customerName} detail={`Booking #${bookingId}`} />;
}
