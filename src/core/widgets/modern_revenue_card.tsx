/*
 * Draws one row for an order or a cash settlement record from a flat set of display values.
 * `ModernRevenueCard.fromOrder` and `ModernRevenueCard.fromMap` turn the two kinds of source into
 * those values, and the result is passed to the component as its props. The builders settle names,
 * fallbacks, status wording and amount text, so the component is left to choose the chip, the icon
 * and the frame and to format the date. The label's text is the sole link between a status and its
 * colour, so a builder that rewords "Completed" also changes the chip.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import type { ReactNode } from 'react';
import type { Order } from '../../features/orders/domain/entities/order';
import { AppColors } from '../theme/app_colors';
import { formatRecordDate } from '../utils/record_date';
import { isJsonObject } from '../utils/json';
import { safeText } from '../utils/safe_text';

/** The seven values the card is drawn from. */
export interface ModernRevenueCardProps {
  /**
   * Given without the leading "#", which the card adds.
   */
  reference: string;
  /** A date, an ISO-8601 text or nothing (now). */
  date: unknown;
  /**
   * "completed" in any letter case gives the green chip; other texts are shown unchanged in amber.
   */
  statusLabel: string;
  partyName: string;
  /**
   * Chooses the icon only. It can be true while `partyName` holds a customer's name, when a
   * record's store has no name.
   */
  isStore: boolean;
  /** Already formatted with its currency. */
  amountText: string;
  /**
   * Null and undefined both leave the card as a plain box that cannot be tapped.
   */
  onTap?: (() => void) | null;
}

// The chip and pill tints of this card only.
const _chip = {
  completed: { background: '#ECFDF5', border: '#A7F3D0', text: AppColors.greenDark },
  other: { background: '#FFFBEB', border: '#FDE68A', text: AppColors.amberDark },
} as const;
const _pill = '#0F172A';

/**
 * Empty text, 0 and false count as present, so an empty store name still wins over a customer's
 * name. A truthiness test would change that.
 */
function _present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** Whole amounts without decimals, others with exactly two; no grouping. */
function _orderAmount(total: number): string {
  // 1500 gives "Rs 1500", 1500.5 gives "Rs 1500.50", and 1499.999 rounds to "Rs 1500.00".
  return `Rs ${Number.isInteger(total) ? String(total) : total.toFixed(2)}`;
}

/**
 * Pending cash outranks the status: a delivered order whose cash is outstanding reads "Pending
 * Settlement" and turns "Completed" once nothing is pending. An order in neither group keeps its
 * own display wording.
 */
function _orderStatusLabel(order: Order): string {
  const status = order.status.toLowerCase();
  const pending = order.pendingCashSettlement;
  if ((status === 'delivered' || status === 'completed') && !pending) return 'Completed';
  if (pending) return 'Pending Settlement';
  return order.displayStatus;
}

/** One row in a list of money-bearing records: an order or a cash settlement. */
export function ModernRevenueCard(props: ModernRevenueCardProps) {
  const { reference, date, statusLabel, partyName, isStore, amountText, onTap } = props;
  // The check reads the label and not a separate flag, so "COMPLETED" also turns green and is
  // drawn as "Completed".
  const completed = statusLabel.toLowerCase() === 'completed';
  const chip = completed ? _chip.completed : _chip.other;
  const body: ReactNode = (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box sx={{ bgcolor: _pill, borderRadius: '8px', px: '8px', py: '3px', flexShrink: 0 }}>
          <Typography sx={{ color: AppColors.white, fontWeight: 700, fontSize: 12 }}>#{reference}</Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', flex: 1, minWidth: 0 }}>
          <AccessTimeRounded sx={{ fontSize: 14, color: AppColors.textFaint }} />
          <Typography noWrap sx={{ fontSize: 12, color: AppColors.textMedium }}>
            {formatRecordDate(date)}
          </Typography>
        </Box>
        <Box
          component="span"
          sx={{
            flexShrink: 0,
            px: '8px',
            py: '2px',
            borderRadius: '8px',
            bgcolor: chip.background,
            border: `1px solid ${chip.border}`,
            color: chip.text,
            fontSize: 11,
            fontWeight: 700,
            whiteSpace: 'nowrap',
          }}
        >
          {completed ? 'Completed' : statusLabel}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '12px' }}>
        <Box
          sx={{
            width: 28,
            height: 28,
            flexShrink: 0,
            borderRadius: '8px',
            bgcolor: AppColors.blueTint,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: AppColors.primary,
          }}
        >
          {isStore ? <StorefrontRounded sx={{ fontSize: 16 }} /> : <PersonRounded sx={{ fontSize: 16 }} />}
        </Box>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 14, color: AppColors.textStrong, minWidth: 0 }}>
          {partyName}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: '12px' }}>
        <Typography sx={{ fontWeight: 800, fontSize: 20, color: AppColors.greenDark }}>
          {amountText}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', color: AppColors.primary }}>
          <Typography sx={{ fontSize: 12, fontWeight: 600, color: 'inherit' }}>View Details</Typography>
          <ChevronRightRounded sx={{ fontSize: 18 }} />
        </Box>
      </Box>
    </>
  );
  // Shared by both branches below, so a card looks the same whether or not it can be tapped.
  const frame = {
    display: 'block',
    width: '100%',
    textAlign: 'left',
    bgcolor: AppColors.white,
    borderRadius: '14px',
    border: `1px solid ${AppColors.border}`,
    mb: '12px',
    p: '14px',
  } as const;
  if (!onTap) return <Box sx={frame}>{body}</Box>;
  // Rendered as a div because the body holds block elements, which a native button may not
  // contain. `ButtonBase` then supplies the button role and the keyboard handling.
  return (
    <ButtonBase component="div" onClick={onTap} sx={frame}>
      {body}
    </ButtonBase>
  );
}

/** The card of an order, its amount written "Rs 1500" or "Rs 1499.50". */
ModernRevenueCard.fromOrder = (order: Order, onTap?: (() => void) | null): ModernRevenueCardProps => ({
  reference: order.orderNumber === '' ? order.id : order.orderNumber,
  date: order.createdAt,
  statusLabel: _orderStatusLabel(order),
  partyName: order.customerName === '' ? 'Customer' : order.customerName,
  isStore: false,
  amountText: _orderAmount(order.total),
  onTap,
});

/** The card of a cash settlement record, its amount in the record's own currency and figures. */
ModernRevenueCard.fromMap = (
  record: Readonly<Record<string, unknown>>,
  onTap?: (() => void) | null,
): ModernRevenueCardProps => {
  // Anything but an object becomes null, so the optional reads below give undefined and not fields
  // of a string or number.
  const order = isJsonObject(record.order) ? record.order : null;
  const ride = isJsonObject(record.ride) ? record.ride : null;
  const store = isJsonObject(record.store) ? record.store : null;
  // The first present value wins: an order number of "1043" beats an order id of 3003. Values stay
  // raw until `safeText` turns them into text.
  const reference = [order?.order_number, ride?.ride_number, record.order_id, record.ride_id].find(_present);
  // The choice depends on presence and not on readability: a store name with no text form gives an
  // empty name and does not fall through to the customer.
  const partyName = _present(store?.name)
    ? safeText(store?.name)
    : _present(order?.customer_name)
      ? safeText(order?.customer_name)
      : 'Tamsora Partner';
  // The amount is joined from the record's own text, so "1500.00" keeps its zeros; without
  // currency and amount it reads "Rs 0". Only the exact status "confirmed" counts as completed.
  return {
    reference: safeText(reference, 'N/A'),
    date: _present(record.confirmed_at) ? record.confirmed_at : record.created_at,
    statusLabel: record.status === 'confirmed' ? 'Completed' : 'Pending',
    partyName,
    isStore: store !== null,
    amountText: `${safeText(record.currency, 'Rs')} ${safeText(record.total_amount, '0')}`,
    onTap,
  };
};
