import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';

export function PosPage() {
  return <PlaceholderPage title="Point of Sale" />;
}

export default PosPage;
