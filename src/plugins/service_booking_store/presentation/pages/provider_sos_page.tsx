import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';

export function ProviderSosPage() {
  return <PlaceholderPage title="Emergency Alert" />;
}

export default ProviderSosPage;
