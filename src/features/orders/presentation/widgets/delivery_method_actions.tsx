/*
 * Decides which delivery buttons an order offers and draws them. deliveryOptions works from the
 * order alone, and the component turns its answer into a line, buttons and a note. A press only
 * reports the chosen action through onAction; the caller carries it out and sets busy, which
 * disables the buttons.
 */
import { Box, Button, Typography } from '@mui/material';
import { AppColors } from '../../../../core/theme/app_colors';
import type { Order } from '../../domain/entities/order';

export type DeliveryAction = 'self' | 'platform' | 'out_for_delivery' | 'delivered';

/** The delivery buttons an order offers now, with the line above them. */
export function deliveryOptions(order: Order): {
  line: string | null;
  buttons: { label: string; action: DeliveryAction }[];
  note: string | null;
} {
  // Pickup is ruled out first, so the delivery fields of such an order have no effect here.
  if (order.isPickup) return { line: null, buttons: [], note: null };
  // Tested before the fulfilment, so a packed order with the choice open shows both options even
  // when its fulfilment already reads 'self'.
  if (order.deliveryChoiceAvailable && order.status === 'packed') {
    return {
      line: 'Order ready • Choose delivery',
      buttons: [
        { label: 'Self Delivery', action: 'self' },
        { label: 'Tamsora Rider', action: 'platform' },
      ],
      note: 'Riders are notified only when you request an Tamsora Rider.',
    };
  }
  // The line stays in every status; only the button changes. A confirmed order, for example, gets
  // the line and an empty button list.
  if (order.deliveryFulfilment === 'self') {
    const buttons: { label: string; action: DeliveryAction }[] =
      order.status === 'packed'
        ? [{ label: 'Start Self Delivery', action: 'out_for_delivery' }]
        : order.status === 'out_for_delivery'
          ? [{ label: 'Complete with Customer OTP', action: 'delivered' }]
          : [];
    return { line: 'Self Delivery • Your store is delivering this order', buttons, note: null };
  }
  return { line: null, buttons: [], note: null };
}

/** The choice between self delivery and a platform rider, and the self-delivery steps. */
export function DeliveryMethodActions({
  order,
  busy,
  onAction,
}: {
  order: Order;
  busy: boolean;
  onAction: (action: DeliveryAction) => void;
}) {
  const { line, buttons, note } = deliveryOptions(order);
  // Nothing is drawn, not even an empty box that would take up a gap in the parent.
  if (line === null && buttons.length === 0) return null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {line && <Typography sx={{ fontWeight: 700, color: AppColors.textStrong }}>{line}</Typography>}
      {buttons.map((b) => (
        <Button
          key={b.action}
          variant="contained"
          fullWidth
          disabled={busy}
          onClick={() => onAction(b.action)}
        >
          {b.label}
        </Button>
      ))}
      {note && <Typography variant="body2">{note}</Typography>}
    </Box>
  );
}
