import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';

export function StoreRegisterPage() {
  return <PlaceholderPage title="Become a Partner" />;
}

export default StoreRegisterPage;
