import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';

export function ProviderHubPage() {
  return <PlaceholderPage title="Provider Hub" />;
}

export default ProviderHubPage;
