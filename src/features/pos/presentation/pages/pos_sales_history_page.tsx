import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';

export function PosSalesHistoryPage() {
  return <PlaceholderPage title="Sales History" />;
}

export default PosSalesHistoryPage;
