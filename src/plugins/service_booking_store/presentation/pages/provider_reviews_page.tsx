import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';

export function ProviderReviewsPage() {
  return <PlaceholderPage title="Reviews" />;
}

export default ProviderReviewsPage;
