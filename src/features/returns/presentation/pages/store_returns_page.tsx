import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';

export function StoreReturnsPage() {
  return <PlaceholderPage title="Returns" />;
}

export default StoreReturnsPage;
