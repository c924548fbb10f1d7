import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';

export function ProductsPage() {
  return <PlaceholderPage title="Products" withAppBar={false} />;
}

export default ProductsPage;
