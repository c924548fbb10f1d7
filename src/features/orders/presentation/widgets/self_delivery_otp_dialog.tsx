/*
 * Words the shared four-digit code dialog for an order the store delivers itself. Only the
 * instruction varies: for cash orders it puts collecting the payment before asking for the code.
 * The caller receives the code through `onClose` and sends it.
 */
import { OtpCodeDialog } from './otp_code_dialog';

/** The customer's delivery code that completes a self delivery. */
export function SelfDeliveryOtpDialog(props: {
  orderNumber: string;
  cashOnDelivery: boolean;
  onClose: (code?: string) => void;
}) {
  return (
    <OtpCodeDialog
      title="Customer Delivery OTP"
      orderLine={`Order #${props.orderNumber}`}
      instruction={
        props.cashOnDelivery
          ? 'Your delivery person should collect payment and then ask the customer for their Delivery OTP. Enter that code to complete this order.'
          : 'Your delivery person should ask the customer for their Delivery OTP after handing over the order. Enter that code to complete this order.'
      }
      fieldLabel="4-digit Customer Delivery OTP"
      confirmLabel="Verify & Complete"
      onClose={props.onClose}
    />
  );
}
