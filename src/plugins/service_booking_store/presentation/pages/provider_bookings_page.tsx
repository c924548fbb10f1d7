import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';

export function ProviderBookingsPage({ status }: { status: string | null }) {
  return <PlaceholderPage title="Bookings" detail={status ? `Status ${status}` : undefined} />;
}

export default ProviderBookingsPage;
