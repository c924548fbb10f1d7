import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';

export function ProviderDisputesPage() {
  return <PlaceholderPage title="Disputes" />;
}

export default ProviderDisputesPage;
