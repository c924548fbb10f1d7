import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';
import type { Product } from '../../domain/entities/product';

export function AddEditProductPage({ product }: { product: Product | null }) {
  return <PlaceholderPage title={product ? 'Edit Product' : 'Add Product'} />;
}

export default AddEditProductPage;
