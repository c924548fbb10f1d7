import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';

export function ProviderTeamsPage() {
  return <PlaceholderPage title="Team" />;
}

export default ProviderTeamsPage;
