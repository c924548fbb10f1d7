import { PlaceholderPage } from './placeholder_page';

/** The store's pending and confirmed cash settlements. */
export function CodSettlementHistoryPage() {
  return <PlaceholderPage title="Cash Settlements" />;
}

export default CodSettlementHistoryPage;
