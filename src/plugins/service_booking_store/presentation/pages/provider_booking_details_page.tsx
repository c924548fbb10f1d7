import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';

export function ProviderBookingDetailsPage({ bookingId }: { bookingId: number }) {
  return <PlaceholderPage title="Booking Details" detail={`Booking ${bookingId}`} />;
}

export default ProviderBookingDetailsPage;
