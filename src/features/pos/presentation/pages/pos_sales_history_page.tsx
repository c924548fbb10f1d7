import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';
import { getNextSerialNo, recordSale } from './pos_sales_cache';

function SalesHistoryScreen() {
  return <PlaceholderPage title="Sales History" />;
}

/** The counter sales of the store; its statics keep the device's sales cache. */
export const PosSalesHistoryPage = Object.assign(SalesHistoryScreen, {
  recordSale,
  /** An edited bill is upserted like a new one: it replaces its entry where it stands. */
  updateSale: recordSale,
  getNextSerialNo,
});

export default PosSalesHistoryPage;
