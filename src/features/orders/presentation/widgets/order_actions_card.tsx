/*
 * Shows the buttons a store can use on an open order and runs what they start. `actionsFor` works
 * out the offers from the order alone; `OrderActionsCard` turns them into buttons, sends plain
 * status steps and cancellations to the bloc as events, and posts delivery choices and hand-over
 * codes straight to the API. After a successful post it asks the bloc to load the order again
 * instead of changing it here, so the buttons follow the order the parent passes next. The
 * delivery and pickup flows ask `isShown` after each wait before they touch state, bloc or snack
 * bar.
 */
import { useState } from 'react';
import {
  Box,
  Button,
  Card,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
  Typography,
} from '@mui/material';
import TwoWheelerRounded from '@mui/icons-material/TwoWheelerRounded';
import { getIt } from '../../../../platform/di/get_it';
import { Haptics } from '../../../../platform/haptics/haptics';
import { ApiClient } from '../../../../core/network/api_client';
import { ApiException, failureText } from '../../../../core/network/api_exception';
import { AppColors } from '../../../../core/theme/app_colors';
import { pathSegment } from '../../../../core/utils/api_endpoints';
import { pickupErrorMessage } from '../../../../core/utils/pickup_error_message';
import { showDialog } from '../../../../core/widgets/dialog_host';
import { showSnackBar } from '../../../../core/widgets/snack_bar_host';
import { isCashOrder, type Order } from '../../domain/entities/order';
import { GetOrderDetails, UpdateOrderStatus, type OrderBloc } from '../bloc/order_bloc';
import { DeliveryMethodActions, type DeliveryAction } from './delivery_method_actions';
import { PickupOtpDialog } from './pickup_otp_dialog';
import { SelfDeliveryOtpDialog } from './self_delivery_otp_dialog';
import { isJsonObject } from '../../../../core/utils/json';
import { safeText } from '../../../../core/utils/safe_text';

// For a delivery step that failed other than by the client's own sentence.
const _deliveryFailed = 'Delivery could not be updated. Please retry.';

/**
 * The id goes through `pathSegment`, but `call` is appended as it stands, so callers pass only
 * fixed names such as `confirm-pickup`.
 */
const _orderPath = (order: Order, call: string) => `/api/v1/seller/orders/${pathSegment(order.id)}/${call}`;

/** What the actions card offers for an order now. */
export function actionsFor(order: Order) {
  // A packed order that is not for pickup, has no rider, no open delivery choice and no self
  // delivery gets `riderLine` and `readyNote`, but neither `verifyPickup` nor `cancel`. Once a
  // rider id arrives and the pickup is still unverified, `verifyPickup` turns true as well.
  const { status } = order;
  const selfDelivered = order.deliveryFulfilment === 'self';
  // Only the id decides this, so a rider whose name is null still counts as assigned.
  const riderAssigned = order.deliveryPartnerId !== null;
  // The flags are independent and several can hold at once: `pending` gives both `markProcessing`
  // and `cancel`. `cancel` is a list of exclusions, so `delivered` and `cancelled` would come out
  // true here; the card returns before it asks for those two.
  return {
    riderLine:
      !order.isPickup &&
      !order.deliveryChoiceAvailable &&
      !selfDelivered &&
      (riderAssigned || status === 'packed'),
    verifyPickup:
      (order.isPickup && status === 'packed') ||
      ((status === 'packed' || status === 'picked_up') && !order.pickupVerified && riderAssigned),
    markProcessing: status === 'pending' || status === 'confirmed',
    markReady: status === 'processing',
    readyNote: status === 'packed' && !order.deliveryChoiceAvailable && !selfDelivered && !order.isPickup,
    cancel: !['packed', 'picked_up', 'out_for_delivery'].includes(status),
  };
}

function _askCancelReason(order: Order): Promise<string | undefined> {
  return showDialog<string>((close) => <CancelDialog orderNumber={order.orderNumber} onClose={close} />);
}

/**
 * The draft lives in this component's own state, so each opening starts empty. Back and dismissal
 * call `onClose` without an argument, which the caller sees as undefined.
 */
function CancelDialog({ orderNumber, onClose }: { orderNumber: string; onClose: (reason?: string) => void }) {
  const [reason, setReason] = useState('');
  return (
    <Dialog open onClose={() => onClose()} aria-labelledby="cancel-title" fullWidth>
      <DialogTitle id="cancel-title">Cancel Order #{orderNumber}</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 1.5 }}>Please provide a reason for cancelling this order:</Typography>
        <TextField
          autoFocus
          fullWidth
          multiline
          maxRows={3}
          placeholder="Enter cancellation reason..."
          value={reason}
          onChange={(e) => setReason(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Cancellation reason' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>Back</Button>
        <Button
          variant="contained"
          color="error"
          onClick={() => {
            // A reason of spaces only leaves the dialog open, so a reason that reaches the caller
            // is never empty: "  out of stock " closes with "out of stock". The truthiness test in
            // `cancel` relies on this.
            if (reason.trim() !== '') onClose(reason.trim());
          }}
        >
          Confirm Cancel
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Resolves to true only through the confirm button; Cancel and dismissal give false.
 * `sellerCharge` comes as its own argument because the caller has already checked that it is a
 * finite number, which `toFixed` needs, so 45 reads "45.00". The two other fees are unchecked and
 * go through `safeText` with a dash as fallback.
 */
function _confirmQuote(order: Order, quote: Record<string, unknown>, sellerCharge: number) {
  const symbol = order.currencySymbol;
  const fee = (v: unknown) => safeText(v, '-');
  return showDialog<boolean>((close) => (
    <Dialog open onClose={() => close(false)} aria-labelledby="quote-title">
      <DialogTitle id="quote-title">Request Tamsora Rider</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line' }}>
          {`Rider delivery fee: ${symbol}${fee(quote.rider_fee)}\nCustomer delivery fee already included: ${symbol}${fee(
            quote.customer_delivery_fee,
          )}\n\nYour store account will be charged ${symbol}${sellerCharge.toFixed(2)} once. The customer bill stays the same.`}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>CANCEL</Button>
        <Button variant="contained" onClick={() => close(true)}>
          CONFIRM &amp; FIND RIDER
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

/** The store's actions on an order: status steps, delivery, hand-over codes, cancellation and chat. */
export function OrderActionsCard({
  order,
  bloc,
  isShown,
  onChat,
}: {
  order: Order;
  bloc: OrderBloc;
  /** Whether the details screen is still open (a dialog or a call may outlive it). */
  isShown: () => boolean;
  onChat: () => void;
}) {
  // Held from the start of a delivery action to its end, open dialogs included, so a second action
  // cannot begin while a quote is being read.
  const [deliveryBusy, setDeliveryBusy] = useState(false);
  // Set only after a code was entered, so it covers the request and not the dialog before it.
  const [verifyingPickup, setVerifyingPickup] = useState(false);
  // This return has to stay below the `useState` calls: React needs the same hooks on every
  // render, also when an order becomes delivered while the card is mounted.
  if (order.status === 'delivered' || order.status === 'cancelled') return null;
  const api = () => getIt.get(ApiClient);
  const offers = actionsFor(order);

  // The vibration is not awaited and its rejection is swallowed, so a device without haptics still
  // gets its status change.
  const step = (status: string) => {
    void getIt
      .get(Haptics)
      .mediumImpact()
      .catch(() => {});
    bloc.add(new UpdateOrderStatus(order.id, status));
  };

  const cancel = async () => {
    const reason = await _askCancelReason(order);
    if (reason) bloc.add(new UpdateOrderStatus(order.id, 'cancelled', reason));
  };

  // The action decides both endpoint and body. `platform` reads a quote, needs a yes and posts
  // `accepted_seller_charge` with `method`; `delivered` asks for the customer's code and posts
  // `otp` with `status`; `out_for_delivery` posts its `status` alone, and any other choice its
  // `method` alone.
  const deliveryAction = async (action: DeliveryAction) => {
    if (deliveryBusy) return;
    setDeliveryBusy(true);
    try {
      const body: Record<string, unknown> = {};
      const statusAction = action === 'out_for_delivery' || action === 'delivered';
      if (action === 'platform') {
        const res = await api().get(_orderPath(order, 'delivery-quote'));
        // The quote sits under a `data` key inside the response body. Any other shape becomes
        // undefined here and ends in the exception below, not in a type error.
        const data = isJsonObject(res.data) ? res.data.data : undefined;
        const charge = isJsonObject(data) ? data.seller_charge : undefined;
        // Numeric text such as "45" is refused too, and `isFinite` stops a JSON number like 1e999,
        // which parses to Infinity. The throw lands in this method's own catch, so it ends as a
        // snack bar message.
        if (!isJsonObject(data) || typeof charge !== 'number' || !Number.isFinite(charge))
          throw new ApiException('Delivery quote is not available.');
        if (!isShown()) return;
        const yes = await _confirmQuote(order, data, charge);
        // Compared with true because dismissal counts as a no. An early return from here still
        // runs the `finally` block.
        if (yes !== true || !isShown()) return;
        // Sends the number itself and not the dialog's two-decimal text: 45.5 was shown as "45.50"
        // and goes out as 45.5.
        body.accepted_seller_charge = charge;
      }
      if (action === 'delivered') {
        const code = await showDialog<string>((close) => (
          <SelfDeliveryOtpDialog
            orderNumber={order.orderNumber}
            cashOnDelivery={isCashOrder(order)}
            onClose={close}
          />
        ));
        if (!code || !isShown()) return;
        body.otp = code;
      }
      // The body key and the endpoint below hang on the same flag and must change together:
      // `status` belongs to `self-delivery-status`, `method` to `delivery-choice`.
      if (statusAction) body.status = action;
      else body.method = action;
      await api().post(_orderPath(order, statusAction ? 'self-delivery-status' : 'delivery-choice'), body);
      if (!isShown()) return;
      bloc.add(new GetOrderDetails(order.id, true));
      showSnackBar({
        message: action === 'platform' ? 'Searching for an Tamsora Rider…' : 'Delivery updated.',
      });
    } catch (error) {
      if (isShown()) showSnackBar({ message: failureText(error, _deliveryFailed) });
    } finally {
      // Also reached when the quote is declined or no code is entered, which is what frees the
      // delivery buttons again.
      if (isShown()) setDeliveryBusy(false);
    }
  };

  const confirmPickup = async () => {
    // Falls back from name to id to a fixed word. The dialog shows it only for a rider, not when
    // the customer collects.
    const riderLabel = order.deliveryPartnerName ?? order.deliveryPartnerId ?? 'Unassigned';
    const code = await showDialog<string>((close) => (
      <PickupOtpDialog
        orderRef={order.displayReference ?? order.orderNumber}
        riderLabel={riderLabel}
        customerPickup={order.isPickup}
        onClose={close}
      />
    ));
    if (!code || !isShown()) return;
    setVerifyingPickup(true);
    try {
      await api().post(_orderPath(order, 'confirm-pickup'), { otp: code }, true);
      if (!isShown()) return;
      // Nothing here marks the order as verified; the verify button goes away only once a reloaded
      // order no longer meets `verifyPickup`.
      bloc.add(new GetOrderDetails(order.id, true));
      showSnackBar({
        message: order.isPickup
          ? 'Customer pickup verified. Order completed.'
          : 'Pickup verified. Goods handed to Rider.',
      });
    } catch (error) {
      if (isShown()) showSnackBar({ message: pickupErrorMessage(error) });
    } finally {
      if (isShown()) setVerifyingPickup(false);
    }
  };

  return (
    <Card component="section" aria-label="Store Actions" sx={{ p: 2, mb: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, mb: 1.5, color: AppColors.textStrong }}>
        Store Actions
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {offers.riderLine && <RiderLine order={order} />}
        <DeliveryMethodActions order={order} busy={deliveryBusy} onAction={(a) => void deliveryAction(a)} />
        {offers.verifyPickup && (
          <Button
            variant="contained"
            fullWidth
            disabled={verifyingPickup}
            onClick={() => void confirmPickup()}
          >
            {verifyingPickup
              ? 'VERIFYING PICKUP…'
              : order.isPickup
                ? 'VERIFY CUSTOMER PICKUP OTP'
                : 'VERIFY RIDER PICKUP OTP'}
          </Button>
        )}
        {offers.markProcessing && (
          <Button variant="contained" fullWidth onClick={() => step('processing')}>
            MARK AS PROCESSING
          </Button>
        )}
        {offers.markReady && (
          <Button variant="contained" fullWidth onClick={() => step('packed')}>
            MARK AS READY FOR PICKUP
          </Button>
        )}
        {offers.readyNote && (
          <Typography sx={{ color: '#047857', fontWeight: 600 }}>
            Order is Ready for Pickup. Awaiting driver pickup.
          </Typography>
        )}
        {offers.cancel && (
          <Button variant="outlined" color="error" fullWidth onClick={() => void cancel()}>
            Cancel Order
          </Button>
        )}
        <Button variant="outlined" fullWidth onClick={onChat}>
          Chat with Customer
        </Button>
      </Box>
    </Card>
  );
}

/**
 * Drawn only when `riderLine` holds, so a missing rider id here means a packed order that still
 * waits for one. The null test must match `riderAssigned` in `actionsFor`, or the text and the
 * offers would disagree.
 */
function RiderLine({ order }: { order: Order }) {
  const assigned = order.deliveryPartnerId !== null;
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1.5,
        alignItems: 'center',
        p: 1.5,
        borderRadius: '12px',
        bgcolor: AppColors.blueTint,
      }}
    >
      <TwoWheelerRounded sx={{ color: AppColors.primary }} />
      <Box>
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>
          {assigned
            ? `Assigned Rider: ${order.deliveryPartnerName ?? 'Rider'}`
            : 'Searching for an Tamsora Rider'}
        </Typography>
        <Typography variant="body2">
          {assigned
            ? `Rider ID: ${order.deliveryPartnerId} · ${order.pickupVerified ? 'Pickup verified' : 'Verify the OTP from this Rider before handover'}`
            : 'Waiting for an available rider to accept.'}
        </Typography>
      </Box>
    </Box>
  );
}
