import { Box, Button, IconButton, Typography } from '@mui/material';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { PaymentEvidenceCard } from '../../../../core/widgets/payment_evidence_card';
import { showDialog } from '../../../../core/widgets/dialog_host';
import { BookingSheet } from './booking_sheet';

/** Whether the provider may still take a transfer: the service is under way and not yet paid. */
export function canCollectServicePayment(status: string, paymentStatus: string): boolean {
  const stage = status.toLowerCase();
  return (stage === 'in_progress' || stage === 'started') && paymentStatus.toLowerCase() !== 'paid';
}

function _openPaymentSheet(bookingId: number, onPaid: () => void): void {
  void showDialog<void>((close) => (
    <BookingSheet label="Account payment" onClose={() => close()}>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <IconButton aria-label="Close" onClick={() => close()}>
          <CloseRounded />
        </IconButton>
      </Box>
      <PaymentEvidenceCard kind="service-bookings" id={String(bookingId)} onPaid={onPaid} />
    </BookingSheet>
  ));
}

/**
 * Under the payment badge while the service runs unpaid: cash is the rule, and a transfer's evidence is
 * recorded in a sheet whose paid record reloads the booking behind it.
 */
export function ProviderPaymentStage({ bookingId, onPaid }: { bookingId: number; onPaid: () => void }) {
  return (
    <Box sx={{ mt: 1.5 }}>
      <Typography variant="body2" color="text.secondary">
        Collect cash after the service. Open account payment only if the customer chooses it.
      </Typography>
      <Button
        startIcon={<AccountBalanceRounded />}
        onClick={() => _openPaymentSheet(bookingId, onPaid)}
        sx={{ mt: 0.5, px: 0 }}
      >
        Customer paying by account / Easypaisa?
      </Button>
    </Box>
  );
}
