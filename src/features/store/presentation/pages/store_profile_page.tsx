import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';

export function StoreProfilePage() {
  return <PlaceholderPage title="Store" withAppBar={false} />;
}

export default StoreProfilePage;
