import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';

export function ProviderEarningsPage({ showWallet }: { showWallet: boolean }) {
  return <PlaceholderPage title={showWallet ? 'Platform Fee Wallet' : 'Earnings & Payouts'} />;
}

export default ProviderEarningsPage;
