import { Typography } from '@mui/material';
import { PaymentEvidenceCard } from '../../../../core/widgets/payment_evidence_card';
import { ScrollingColumn, TopBarPage } from '../../../../core/widgets/top_bar_page';

/**
 * The manual top-up a plan asked for: the seller sends the transfer's evidence here and leaves by the
 * back arrow. The plan is not paid from this page; once the wallet is credited, Subscribe Now pays it.
 */
export function SubscriptionPaymentPage({
  planName,
  topUpId,
  onPaid,
}: {
  planName: string;
  topUpId: string;
  onPaid: () => void;
}) {
  return (
    <TopBarPage title="Subscription payment">
      <ScrollingColumn>
        <Typography component="h2" variant="h5" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
          {planName}
        </Typography>
        <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
          After Admin approval, refresh this receipt to confirm your Wallet credit, then return to Plans and
          pay from your Wallet.
        </Typography>
        <PaymentEvidenceCard kind="wallet-topups" id={topUpId} onPaid={onPaid} />
      </ScrollingColumn>
    </TopBarPage>
  );
}
