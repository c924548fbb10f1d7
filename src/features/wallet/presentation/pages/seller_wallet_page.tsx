import { PlaceholderPage } from '../../../../core/widgets/placeholder_page';

export function SellerWalletPage() {
  return <PlaceholderPage title="Wallet" />;
}

export default SellerWalletPage;
