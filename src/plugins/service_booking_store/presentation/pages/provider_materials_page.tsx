import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';

export function ProviderMaterialsPage() {
  return <PlaceholderPage title="Materials" />;
}

export default ProviderMaterialsPage;
