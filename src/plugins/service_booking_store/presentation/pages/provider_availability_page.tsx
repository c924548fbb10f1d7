import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';

export function ProviderAvailabilityPage() {
  return <PlaceholderPage title="Availability" />;
}

export default ProviderAvailabilityPage;
