/*
 * Words the shared four-digit code dialog for a pickup, with one flag choosing between the rider's
 * and the customer's version. It keeps no state and passes `onClose` straight through, so the
 * caller gets the code, or nothing on cancel, and does the verifying.
 */
import { OtpCodeDialog } from './otp_code_dialog';

/** The hand-over check of goods to a rider, or to the customer who collects them. */
export function PickupOtpDialog(props: {
  orderRef: string;
  riderLabel: string;
  customerPickup: boolean;
  onClose: (code?: string) => void;
}) {
  const customer = props.customerPickup;
  return (
    <OtpCodeDialog
      title={customer ? 'Verify Customer Pickup OTP' : 'Verify Rider Pickup OTP'}
      orderLine={`Order #${props.orderRef}${customer ? '' : ` · Rider: ${props.riderLabel}`}`}
      instruction={
        customer
          ? 'Ask the customer for the Customer Pickup OTP shown on their website order or App. Confirm payment and hand over items only after verification succeeds.'
          : 'Ask the assigned Rider for the Pickup OTP shown in their App. Hand over goods only after verification succeeds.'
      }
      fieldLabel={customer ? '4-digit Customer Pickup OTP' : '4-digit Rider Pickup OTP'}
      confirmLabel="Verify & hand over"
      onClose={props.onClose}
    />
  );
}
