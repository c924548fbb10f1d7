import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';

export function ProviderServicesPage() {
  return <PlaceholderPage title="Services" />;
}

export default ProviderServicesPage;
