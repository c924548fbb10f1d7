/*
 * Draws one order for the seller and keeps it fresh while the screen is open. The page asks
 * OrderBloc for the order on opening and again every few seconds, copies the matching order out of
 * each loaded state into its own state, and hands that copy to the cards below. The cards hold no
 * order of their own: edits go back to the bloc as events, and the result returns by the same
 * path. Cash settlement takes another route, reported by the settlement panel at the bottom and
 * passed down as `codConfirmed` to the chip, the progress steps and the settlement strip.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  AppBar,
  Box,
  Button,
  ButtonBase,
  Card,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  IconButton,
  Toolbar,
  Typography,
} from '@mui/material';
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import { getIt } from '../../../../platform/di/get_it';
import { useBloc, useBlocListener, useBlocState } from '../../../../platform/bloc/bloc_react';
import { AppLifecycle } from '../../../../platform/lifecycle/app_lifecycle';
import { AppRouter } from '../../../../core/router/app_router';
import { AppColors, withAlpha } from '../../../../core/theme/app_colors';
import { PushNotificationService } from '../../../../core/services/push_notification_service';
import { pathSegment } from '../../../../core/utils/api_endpoints';
import { AppConstants } from '../../../../core/utils/app_constants';
import { CurrencyHelper } from '../../../../core/utils/currency_helper';
import { DateTimeHelper } from '../../../../core/utils/date_time_helper';
import { showDialog } from '../../../../core/widgets/dialog_host';
import { showSnackBar } from '../../../../core/widgets/snack_bar_host';
import { PaymentEvidenceCard } from '../../../../core/widgets/payment_evidence_card';
import { CodSettlementPanel } from '../../../../core/widgets/cod_settlement_panel';
import { BackButton } from '../../../../core/widgets/back_button';
import { isCashOrder, type Order, type OrderItem } from '../../domain/entities/order';
import {
  GetOrderDetails,
  OrderBloc,
  OrderError,
  OrderLoaded,
  OrderLoading,
  RemoveOrderItem,
  UpdateOrderItemQuantity,
} from '../bloc/order_bloc';
import { SettlementStrip } from '../widgets/settlement_strip';
import { OrderActionsCard } from '../widgets/order_actions_card';
import { copyText } from '../../../../core/widgets/copy_text';

/**
 * Time between two refresh attempts. An attempt loads nothing while the app is in the background,
 * the order is final or a load is already running.
 */
const REFRESH_MS = 5_000;
const _GREEN = '#10B981';

/** Colour of a status in the chip and the steps. */
export function detailsStatusColor(status: string): string {
  // Statuses without a case, "processing" among them, get the neutral grey. The progress card
  // paints its finished steps with this colour too, so a new status needs a case here to stand out
  // in both places.
  switch (status) {
    case 'pending':
      return '#F97316';
    case 'confirmed':
      return '#6366F1';
    case 'packed':
    case 'picked_up':
      return '#8B5CF6';
    case 'out_for_delivery':
      return '#06B6D4';
    case 'delivered':
      return '#10B981';
    case 'cancelled':
      return '#EF4444';
    default:
      return '#9CA3AF';
  }
}

/**
 * Labels short enough for the narrow columns of the progress card, where the text does not wrap.
 * "complete" is a step made by orderSteps, not a status it reads from the order.
 */
const _SHORT: Record<string, string> = {
  pending: 'Pending',
  confirmed: 'Confirmed',
  packed: 'Packed',
  picked_up: 'Picked Up',
  out_for_delivery: 'Delivery',
  delivered: 'Delivered',
  complete: 'Complete',
};

export function shortStatus(step: string): string {
  // The own-property check keeps inherited names out: a plain lookup of "constructor" would give
  // back a function instead of a label. A step without an entry is shown as it is.
  return Object.prototype.hasOwnProperty.call(_SHORT, step) ? _SHORT[step] : step;
}

/**
 * Null becomes "N/A", both spellings of cash share one label, and an unlisted method is only freed
 * of its underscores: "bank_transfer" turns into "bank transfer", with no capitals added.
 */
export function formatPaymentMethod(method: string | null): string {
  if (method === null) return 'N/A';
  if (method === 'wallet') return 'Wallet';
  if (method === 'online') return 'Online';
  if (method === 'cod' || method === 'cash_on_delivery') return 'Cash on Delivery';
  return method.replaceAll('_', ' ');
}

/**
 * Falls back to the order number only when displayReference is null or undefined; an empty string
 * would be kept and shown.
 */
export function orderReference(order: Order): string {
  return order.displayReference ?? order.orderNumber;
}

/**
 * One yes is enough. `codConfirmed` is what the settlement panel reported during this visit, while
 * the other two come with the order, so an order settled earlier counts before the panel has
 * answered.
 */
export function isCashSettled(order: Order, codConfirmed: boolean): boolean {
  return codConfirmed || order.cashSettlementConfirmed || order.selfDeliveryComplete;
}

/** The steps of an order's road, and which of them is current (-1 for none). */
export function orderSteps(order: Order, codConfirmed: boolean): { steps: string[]; current: number } {
  const cash = isCashOrder(order);
  // A pickup order has no courier steps but shows its preparation. A delivery goes straight from
  // "confirmed" to the courier, and "picked_up" drops out when the fulfilment is "self".
  const steps = order.isPickup
    ? ['pending', 'confirmed', 'processing', 'packed', 'delivered']
    : [
        'pending',
        'confirmed',
        ...(order.deliveryFulfilment === 'self' ? [] : ['picked_up']),
        'out_for_delivery',
        'delivered',
      ];
  // Cash orders get one more step, since the money is still to be settled after the handover. For
  // a delivered cash order that is not settled, "delivered" is current and this last step stays
  // open.
  if (cash) steps.push('complete');
  let step: string;
  // The settled case must be tested first, because the other branches would leave such an order at
  // "delivered". For deliveries, "processing" and "packed" are not in the list and count as
  // "confirmed": a packed delivery gives index 1, while a packed pickup order gives index 3.
  if (order.status === 'delivered' && cash && isCashSettled(order, codConfirmed)) step = 'complete';
  else if (order.isPickup) step = order.status;
  else step = order.status === 'processing' || order.status === 'packed' ? 'confirmed' : order.status;
  // A status that is not among the steps, such as "cancelled", gives -1.
  return { steps, current: steps.indexOf(step) };
}

/**
 * `aside` sits in the title row, so it is drawn only when there is a title as well.
 */
function SectionCard({ children, title, aside }: { children: ReactNode; title?: string; aside?: ReactNode }) {
  return (
    <Card sx={{ p: 2, mb: 2 }}>
      {title && (
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1.5, gap: 1 }}>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, color: AppColors.textStrong }}>
            {title}
          </Typography>
          {aside}
        </Box>
      )}
      {children}
    </Card>
  );
}

/**
 * The word and the colour have different sources: a confirmed settlement changes the word of a
 * delivered order to "COMPLETE", but the colour still follows the order's status. Every underscore
 * is replaced, so a label "out_for_delivery" reads "OUT FOR DELIVERY".
 */
function StatusChip({ order, codConfirmed }: { order: Order; codConfirmed: boolean }) {
  const label = order.status === 'delivered' && codConfirmed ? 'complete' : order.displayStatus;
  const color = detailsStatusColor(order.status);
  return (
    <Box
      data-testid="status-chip"
      sx={{
        px: 1.25,
        py: 0.5,
        borderRadius: '10px',
        bgcolor: withAlpha(color, 0.12),
        color,
        fontWeight: 700,
        fontSize: 11,
      }}
    >
      {label.replaceAll('_', ' ').toUpperCase()}
    </Box>
  );
}

function StatusCard({ order, codConfirmed }: { order: Order; codConfirmed: boolean }) {
  // A cancelled order has no place among the steps, so it leaves here before orderSteps is asked;
  // otherwise it would show a row with no step reached.
  if (order.status === 'cancelled') {
    return (
      <Card sx={{ p: 2, mb: 2, bgcolor: '#FEF2F2', borderColor: '#FECACA' }}>
        <Typography sx={{ fontWeight: 700, color: '#B91C1C' }}>Order Cancelled</Typography>
        <Typography variant="body2" sx={{ color: '#B91C1C' }}>
          This order has been cancelled
        </Typography>
      </Card>
    );
  }
  const { steps, current } = orderSteps(order, codConfirmed);
  // Taken from the order's status, not from the current step: "complete" has no colour of its own,
  // and a settled order keeps the green of "delivered".
  const color = detailsStatusColor(order.status);
  return (
    <SectionCard>
      <Box role="list" aria-label="Order progress" sx={{ display: 'flex' }}>
        {steps.map((step, i) => {
          // With `current` at -1 no index passes this test, so every circle stays empty and no
          // step is marked as current.
          const done = i <= current;
          const isCurrent = i === current;
          // The current circle is 6 px larger than the others; their 3 px top margin is half of
          // that, which keeps the row level.
          const size = isCurrent ? 28 : 22;
          return (
            <Box
              key={step}
              role="listitem"
              aria-current={isCurrent ? 'step' : undefined}
              data-done={done}
              sx={{
                flex: 1,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                position: 'relative',
              }}
            >
              {i < steps.length - 1 && (
                <Box
                  sx={{
                    position: 'absolute',
                    top: 13,
                    left: '50%',
                    width: '100%',
                    height: 3,
                    bgcolor: i < current ? color : AppColors.divider,
                  }}
                />
              )}
              <Box
                sx={{
                  zIndex: 1,
                  width: size,
                  height: size,
                  mt: isCurrent ? 0 : '3px',
                  borderRadius: '50%',
                  display: 'grid',
                  placeItems: 'center',
                  bgcolor: done ? color : '#fff',
                  border: `${isCurrent ? 3 : 2}px solid ${done ? color : AppColors.border}`,
                  boxShadow: isCurrent ? `0 0 10px ${withAlpha(color, 0.45)}` : 'none',
                }}
              >
                {done && <CheckRounded sx={{ color: '#fff', fontSize: isCurrent ? 14 : 12 }} />}
              </Box>
              <Typography
                sx={{
                  mt: 0.75,
                  fontSize: 10,
                  textAlign: 'center',
                  whiteSpace: 'nowrap',
                  color: AppColors.textMedium,
                }}
              >
                {shortStatus(step)}
              </Typography>
            </Box>
          );
        })}
      </Box>
    </SectionCard>
  );
}

function InfoBar({ order }: { order: Order }) {
  // Only these two methods get the green wallet look. Every other value, null included, gets the
  // amber look with the banknote icon, even where the label beside it reads "N/A".
  const online = order.paymentMethod === 'wallet' || order.paymentMethod === 'online';
  const tone = online ? { color: '#047857', bg: '#ECFDF5' } : { color: '#B45309', bg: '#FFFBEB' };
  // An empty customer name shows "?" in the circle, since there is no first letter to take. The
  // address appears only for deliveries that have one, and is cut after three lines so that a long
  // one cannot push the items far down.
  return (
    <SectionCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            bgcolor: AppColors.blueTint,
            color: AppColors.primary,
            display: 'grid',
            placeItems: 'center',
            fontWeight: 700,
          }}
        >
          {order.customerName ? order.customerName[0].toUpperCase() : '?'}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 600, color: AppColors.textStrong }}>
            {order.customerName}
          </Typography>
          <Typography variant="caption">Customer</Typography>
        </Box>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 1.25,
            py: 0.75,
            borderRadius: '10px',
            ...{ bgcolor: tone.bg, color: tone.color },
          }}
        >
          {online ? (
            <AccountBalanceWalletRounded sx={{ fontSize: 18 }} />
          ) : (
            <PaymentsRounded sx={{ fontSize: 18 }} />
          )}
          <Box>
            <Typography sx={{ fontSize: 12, fontWeight: 700, color: 'inherit' }}>
              {formatPaymentMethod(order.paymentMethod)}
            </Typography>
            <Typography sx={{ fontSize: 11, color: 'inherit' }}>{order.paymentStatus ?? 'N/A'}</Typography>
          </Box>
        </Box>
      </Box>
      {!order.isPickup && order.fullAddress && (
        <Box sx={{ mt: 1.5 }}>
          <Typography variant="caption">Delivery Address</Typography>
          <Typography
            variant="body2"
            sx={{
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {order.fullAddress}
          </Typography>
        </Box>
      )}
    </SectionCard>
  );
}

function ItemPicture({ item }: { item: OrderItem }) {
  // Set by the first load error and never set back, so the placeholder stays for as long as this
  // row is mounted. The refreshes of the page do not try the picture again.
  const [failed, setFailed] = useState(false);
  const src = AppConstants.getFullMediaUrl(item.imageUrl);
  // Only an absolute http or https address reaches the img element; whatever else the helper
  // returns, such as an empty string, shows the placeholder without a request.
  const usable = src.startsWith('https://') || src.startsWith('http://');
  return (
    <Box
      sx={{
        width: 50,
        height: 50,
        borderRadius: '10px',
        overflow: 'hidden',
        bgcolor: AppColors.blueTint,
        display: 'grid',
        placeItems: 'center',
        flexShrink: 0,
      }}
    >
      {usable && !failed ? (
        <Box
          component="img"
          src={src}
          alt=""
          onError={() => setFailed(true)}
          sx={{ width: 50, height: 50, objectFit: 'cover' }}
        />
      ) : (
        <ImageOutlined sx={{ color: AppColors.textFaint }} />
      )}
    </Box>
  );
}

/**
 * Resolves to true only through the Remove button. Cancel, Escape and a click outside the dialog
 * all give false, and the type also allows undefined, so callers must treat anything but true as a
 * no.
 */
function _confirmRemove(item: OrderItem): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => (
    <Dialog open onClose={() => close(false)} aria-labelledby="remove-item-title">
      <DialogTitle id="remove-item-title" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <DeleteOutlineRounded sx={{ color: AppColors.error }} />
        Remove Item
      </DialogTitle>
      <DialogContent>
        <Typography>Are you sure you want to remove:</Typography>
        <Box sx={{ my: 1.5, p: 1.5, borderRadius: '10px', bgcolor: AppColors.background }}>
          <Typography sx={{ fontWeight: 600 }}>
            {item.quantity}× {item.productName}
          </Typography>
        </Box>
        <Typography variant="body2">
          The order total will be recalculated. If paid online, the amount will be refunded to the
          customer&apos;s wallet.
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Cancel</Button>
        <Button variant="contained" color="error" onClick={() => close(true)}>
          Remove
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

function ItemsCard({ order, bloc }: { order: Order; bloc: OrderBloc }) {
  // Items can be changed only before the order is packed. This one flag switches the badge, the
  // buttons and the line total: an editable row shows quantity and actions, a fixed one shows
  // price times quantity, so 3 at 2.50 comes to 7.50.
  const editable = order.status === 'pending' || order.status === 'confirmed';
  // The decrease button sends the wanted quantity, not a difference: from 3 it asks for 2, and a
  // second tap before the new order is drawn asks for 2 again. It is missing at quantity 1, so it
  // can never ask for 0; taking an item out goes through Remove and its dialog. Nothing is changed
  // locally, the row waits for the order the bloc brings back. An item with an empty id is keyed
  // by its position.
  return (
    <SectionCard
      title={`Items (${order.items.length})`}
      aside={
        editable && (
          <Box
            sx={{
              px: 1,
              py: 0.25,
              borderRadius: '8px',
              bgcolor: AppColors.blueTint,
              color: AppColors.primary,
              fontSize: 11,
              fontWeight: 700,
            }}
          >
            Editable
          </Box>
        )
      }
    >
      {order.items.map((item, i) => (
        <Box key={item.id || i} component="section" aria-label={item.productName}>
          {i > 0 && <Divider sx={{ my: 1.5 }} />}
          <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
            <ItemPicture item={item} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography
                sx={{
                  fontWeight: 600,
                  fontSize: 14,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {item.productName}
              </Typography>
              <Typography variant="body2">
                {CurrencyHelper.format(item.price)} × {item.quantity}
              </Typography>
            </Box>
            {!editable && (
              <Typography sx={{ fontWeight: 700 }}>
                {CurrencyHelper.format(item.price * item.quantity)}
              </Typography>
            )}
          </Box>
          {editable && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
              {item.quantity > 1 && (
                <Button
                  size="small"
                  variant="outlined"
                  aria-label={`Decrease ${item.productName}`}
                  onClick={() => bloc.add(new UpdateOrderItemQuantity(order.id, item.id, item.quantity - 1))}
                  sx={{ minWidth: 36, py: 0.25 }}
                >
                  −
                </Button>
              )}
              <Typography variant="body2" sx={{ flex: 1 }}>
                Qty: {item.quantity}
              </Typography>
              <Button
                size="small"
                color="error"
                onClick={() =>
                  void _confirmRemove(item).then((yes) => {
                    // A false and an undefined answer both end here without an event.
                    if (yes) bloc.add(new RemoveOrderItem(order.id, item.id));
                  })
                }
              >
                Remove
              </Button>
            </Box>
          )}
        </Box>
      ))}
    </SectionCard>
  );
}

/**
 * Without a colour of its own the value is drawn in the medium text grey; the summary passes green
 * for a discount and for free delivery.
 */
function PriceRow({ label, value, color }: { label: string; value: ReactNode; color?: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.5 }}>
      <Typography variant="body2">{label}</Typography>
      <Typography variant="body2" sx={{ color: color ?? AppColors.textMedium, fontWeight: 600 }}>
        {value}
      </Typography>
    </Box>
  );
}

function PriceSummaryCard({ order }: { order: Order }) {
  // Copies the order number even when the button shows the display reference, and the message
  // names the number that was copied.
  const copy = () => copyText(order.orderNumber, `Order #${order.orderNumber} copied!`);
  // Nothing is added up here: each amount is shown as the order carries it, so the rows are not
  // checked against the total. The discount row appears only above 0 and gets its minus sign here,
  // so the order must hold the discount as a positive amount. A delivery fee of 0 reads "Free".
  return (
    <SectionCard
      title="Price Summary"
      aside={
        <ButtonBase
          onClick={() => void copy()}
          // Named by what it shows first, so a spoken command of the visible text finds it.
          aria-label={`#${orderReference(order)} Copy order number`}
          sx={{
            gap: 0.5,
            px: 1,
            py: 0.25,
            borderRadius: '8px',
            bgcolor: AppColors.blueTint,
            color: AppColors.primary,
            fontSize: 12,
            fontWeight: 700,
            fontFamily: 'inherit',
          }}
        >
          #{orderReference(order)}
          <ContentCopyRounded sx={{ fontSize: 14 }} />
        </ButtonBase>
      }
    >
      <PriceRow label="Subtotal" value={CurrencyHelper.format(order.subtotal)} />
      {order.discount > 0 && (
        <PriceRow label="Discount" value={`-${CurrencyHelper.format(order.discount)}`} color={_GREEN} />
      )}
      <PriceRow label="Tax" value={CurrencyHelper.format(order.tax)} />
      <PriceRow
        label="Delivery Fee"
        value={order.deliveryFee > 0 ? CurrencyHelper.format(order.deliveryFee) : 'Free'}
        color={order.deliveryFee > 0 ? undefined : _GREEN}
      />
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Typography sx={{ fontWeight: 700 }}>Total</Typography>
        <Box
          sx={{
            px: 1.5,
            py: 0.5,
            borderRadius: '10px',
            bgcolor: AppColors.blueTint,
            color: AppColors.primary,
            fontWeight: 800,
          }}
        >
          {CurrencyHelper.format(order.total)}
        </Box>
      </Box>
    </SectionCard>
  );
}

/** One order, and where the seller works it. */
export function OrderDetailsPage({ id, order }: { id: string; order: Order | null }) {
  const bloc = useBloc(OrderBloc);
  const state = useBlocState(bloc);
  // Starts with the order handed over by the previous screen, if there was one, so the page can
  // draw at once; with null it shows the loading view until the first matching state arrives.
  const [shownOrder, setShownOrder] = useState<Order | null>(order);
  const [codConfirmed, setCodConfirmed] = useState(false);
  // The refresh timer is set up once and would otherwise see the order of the first render for
  // ever. This ref is rewritten on each render, so the timer reads the status now on screen.
  const latest = useRef<Order | null>(order);
  latest.current = shownOrder;
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only in useRef, because React's strict mode runs the cleanup and then
    // the effect a second time in development; without this line the flag would stay false. The
    // actions card reads it through `isShown`.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Take the newest copy of this order from the states, never going back to none.
  useEffect(() => {
    // Loading and error states pass by without touching the order, so a failed refresh leaves the
    // last good copy on screen.
    if (!(state instanceof OrderLoaded)) return;
    // The bloc's selected order may be a different one, so its id is checked first and the list is
    // searched otherwise. If neither has this order, the copy on screen stays.
    const next = state.selectedOrder?.id === id ? state.selectedOrder : state.orders.find((o) => o.id === id);
    if (next) setShownOrder(next);
  }, [state, id]);

  // Messages are shown from a listener and not while rendering, so a redraw for another reason
  // does not repeat them. A loaded state without a message, as after a quiet refresh, shows
  // nothing.
  useBlocListener(bloc, (next) => {
    if (next instanceof OrderError) showSnackBar({ message: next.message, background: AppColors.error });
    else if (next instanceof OrderLoaded && next.message) {
      showSnackBar({ message: next.message, background: _GREEN, durationMs: 2000, icon: 'check' });
    }
  });

  useEffect(() => {
    // Opening the order silences the alarm. The service is looked up only where it is registered,
    // so the page also works without it.
    if (getIt.isRegistered(PushNotificationService)) getIt.get(PushNotificationService).stopAlarm();
    // The second argument tells the bloc whether an order is already on screen: it is false only
    // when the page was opened without one, and the timer below passes true.
    bloc.add(new GetOrderDetails(id, order !== null));
    const timer = setInterval(() => {
      const lifecycle = getIt.isRegistered(AppLifecycle) ? getIt.get(AppLifecycle) : null;
      // Without a registered lifecycle the value is undefined, not true, so the page then never
      // refreshes by itself. An interval missed in the background is not made up for; the next one
      // after the return loads again.
      if (bloc.isClosed || lifecycle?.isForeground !== true) return;
      const status = latest.current?.status;
      // A finished order is skipped, but the timer goes on. Should another state bring the order
      // back with an open status, the refreshes resume.
      if (status === 'delivered' || status === 'cancelled') return;
      // Keeps a slow load from piling up further requests; the next interval tries again.
      if (bloc.state instanceof OrderLoading) return;
      bloc.add(new GetOrderDetails(id, true));
    }, REFRESH_MS);
    return () => clearInterval(timer);
    // The start runs once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Everything above this point must stay above the early return below: React needs the same hooks
  // in the same order on each render, whether or not an order is there yet.
  const router = getIt.get(AppRouter).router;
  // The id comes from outside the page, so it goes through pathSegment before it becomes part of
  // the path.
  const openChat = () => void router.push(`/orders/${pathSegment(id)}/chat/customer_seller`);

  if (!shownOrder) {
    // An order that never loads (a gone order from a notification) must still leave a way out.
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        <AppBar position="static" color="inherit">
          <Toolbar>
            <BackButton />
          </Toolbar>
        </AppBar>
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <Box sx={{ textAlign: 'center' }}>
            <CircularProgress aria-label="Loading order" />
            <Typography sx={{ mt: 2 }}>Loading order...</Typography>
          </Box>
        </Box>
      </Box>
    );
  }
  const o = shownOrder;
  // Decides between the two payment views: orders not paid in cash show the payment evidence,
  // read-only, while cash orders can get the settlement panel further down.
  const cash = isCashOrder(o);
  // The settlement panel is mounted only for a cash order that is delivered and not fulfilled by
  // "self". Its onStatus answer sets `codConfirmed`, which redraws the chip, the steps and the
  // strip above it; an unchanged answer returns the old value, so it causes no further update. The
  // amount is passed as finished text with two decimals, so a total of 12.5 becomes "12.50" behind
  // the currency symbol.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.default' }}
    >
      <AppBar position="static" color="inherit">
        <Toolbar sx={{ gap: 1 }}>
          <BackButton />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h1" variant="h6" noWrap>
              Order #{orderReference(o)}
            </Typography>
            <Typography variant="caption">{DateTimeHelper.formatDateTime(o.createdAt)}</Typography>
          </Box>
          <IconButton aria-label="Chat" onClick={openChat}>
            <ChatBubbleOutlineRounded />
          </IconButton>
          <StatusChip order={o} codConfirmed={codConfirmed} />
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <StatusCard order={o} codConfirmed={codConfirmed} />
        <InfoBar order={o} />
        {!cash && (
          <Box sx={{ mb: 2 }}>
            <PaymentEvidenceCard kind="orders" id={o.id} readOnly />
          </Box>
        )}
        <ItemsCard order={o} bloc={bloc} />
        <PriceSummaryCard order={o} />
        {o.notes && (
          <SectionCard title="Customer Notes">
            <Typography variant="body2">{o.notes}</Typography>
          </SectionCard>
        )}
        <Box sx={{ mb: 2 }}>
          <SettlementStrip order={o} codConfirmed={codConfirmed} />
        </Box>
        <OrderActionsCard order={o} bloc={bloc} isShown={() => mounted.current} onChat={openChat} />
        {o.status.toLowerCase().includes('delivered') && cash && o.deliveryFulfilment !== 'self' && (
          <CodSettlementPanel
            orderId={o.id}
            orderNumber={o.orderNumber}
            showActions
            amountText={`${o.currencySymbol}${o.total.toFixed(2)}`}
            onStatus={(confirmed) => setCodConfirmed((was) => (was === confirmed ? was : confirmed))}
          />
        )}
      </Box>
    </Box>
  );
}

export default OrderDetailsPage;
