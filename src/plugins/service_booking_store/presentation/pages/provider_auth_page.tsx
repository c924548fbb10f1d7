import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';

export function ProviderAuthPage() {
  return <PlaceholderPage title="Provider Sign In" />;
}

export default ProviderAuthPage;
