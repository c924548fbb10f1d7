/*
 * Draws one order as a clickable card in the lists, with buttons that depend on its status. A
 * pending order offers reject and accept, and a confirmed one can be moved on. The card changes
 * nothing itself: each press hands the order to a callback from the parent. Buttons inside the
 * card stop the click from bubbling, since the card itself opens the order. The card is memoised
 * with its own comparison, so the parent should pass the same callback functions on each draw.
 */
import { memo, type CSSProperties, type ReactNode } from 'react';
import { ButtonBase } from '@mui/material';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { withAlpha } from '../../../../core/theme/app_colors';
import { cachedIcon } from '../../../../core/widgets/cached_icon';
import { CurrencyHelper } from '../../../../core/utils/currency_helper';
import { DateTimeHelper } from '../../../../core/utils/date_time_helper';
import { StatusBadge } from '../../../../core/widgets/status_badge';
import type { Order } from '../../domain/entities/order';
import { statusLabel, statusStyle } from './order_status_style';
import { SettlementStrip } from './settlement_strip';
import styles from './modern_order_card.module.css';

const _GREEN = '#10B981';
const _RED = '#EF4444';

/**
 * The order of the entries is the order of the workflow: nextSteps offers whatever stands after
 * the current one.
 */
const _STEPS = [
  { value: 'confirmed', label: 'Confirmed' },
  { value: 'packed', label: 'Packed' },
] as const;

/** The steps an order can be moved on to from the card. */
export function nextSteps(status: string): readonly { value: string; label: string }[] {
  // 'confirmed' has index 0, so slice(1) leaves 'packed'; 'packed' has index 1 and slice(2) is
  // empty. A status not in the list gives -1 and must be caught, because slice(0) would offer
  // every step.
  const index = _STEPS.findIndex((s) => s.value === status);
  return index === -1 ? [] : _STEPS.slice(index + 1);
}

/**
 * The reject and accept buttons share this one. The colour goes to the stylesheet as custom
 * properties, so a single class serves both.
 */
function ActionButton(props: {
  label: string;
  icon: ReactNode;
  color: string;
  outlined: boolean;
  onClick: () => void;
}) {
  // CSSProperties has no keys for custom properties, hence the cast.
  const colours = {
    '--action-color': props.color,
    '--action-edge': withAlpha(props.color, 0.4),
  } as CSSProperties;
  return (
    <ButtonBase
      className={props.outlined ? `${styles.action} ${styles.outlined}` : styles.action}
      style={colours}
      onClick={(e) => {
        // Without this the click would also reach the article's onClick and open the order.
        e.stopPropagation();
        props.onClick();
      }}
    >
      {props.icon}
      {props.label}
    </ButtonBase>
  );
}

/**
 * Draws one button for each status the order can move on to, and nothing when there are none. The
 * value is passed to onMove, while the label is only shown.
 */
function StatusDropdown({ status, onMove }: { status: string; onMove: (status: string) => void }) {
  const steps = nextSteps(status);
  if (steps.length === 0) return null;
  return (
    <div className={styles.moveRow}>
      {cachedIcon(ArrowForwardRounded, 18)}
      <p className={styles.moveLabel}>Move to:</p>
      {steps.map((s) => (
        <ButtonBase
          key={s.value}
          className={styles.step}
          onClick={(e) => {
            // Keeps a move from opening the order as well.
            e.stopPropagation();
            onMove(s.value);
          }}
        >
          {s.label}
        </ButtonBase>
      ))}
    </div>
  );
}

/**
 * Each callback receives the order, so a list can give the same four functions to all its cards.
 * That keeps their identity stable, which sameCardProps relies on.
 */
export interface ModernOrderCardProps {
  order: Order;
  onOpen: (order: Order) => void;
  onAccept: (order: Order) => void;
  onReject: (order: Order) => void;
  onMove: (order: Order, status: string) => void;
}

function _ModernOrderCard({ order, onOpen, onAccept, onReject, onMove }: ModernOrderCardProps) {
  // The colour and icon follow the raw status, while the badge's words come from displayStatus.
  // The two can differ, as for a delivered cash order that is shown as complete.
  const style = statusStyle(order.status);
  // Two items read like "Rice x 2, Milk x 1"; an order without items gets a fixed text in their
  // place.
  const items = order.items.length
    ? order.items.map((i) => `${i.productName} x ${i.quantity}`).join(', ')
    : 'Order items';
  // Only null or undefined falls through to the order number; an empty reference would be kept.
  const reference = order.displayReference ?? order.orderNumber;
  const colours = {
    '--status-color': style.color,
    '--status-tint': withAlpha(style.color, 0.1),
  } as CSSProperties;
  return (
    <article
      className={styles.card}
      style={colours}
      aria-label={`Order #${reference}`}
      onClick={() => onOpen(order)}
    >
      <div className={styles.row}>
        <div className={styles.reference}>
          {cachedIcon(style.Icon, 16)}
          <p className={styles.referenceText}>#{reference}</p>
        </div>
        <div className={styles.time}>
          {cachedIcon(AccessTimeRounded, 14)}
          <span className={styles.caption}>{DateTimeHelper.formatDateTime(order.createdAt)}</span>
        </div>
      </div>
      <hr className={styles.divider} />
      <p className={styles.customer}>{order.customerName || 'Customer'}</p>
      <p className={styles.items}>{items}</p>
      <div className={styles.totalRow}>
        <p className={styles.total}>{CurrencyHelper.format(order.total)}</p>
        <StatusBadge label={statusLabel(order.displayStatus)} color={style.color} showDot />
      </div>
      <SettlementStrip order={order} />
      {order.status === 'pending' && (
        <>
          <hr className={styles.divider} />
          <div className={styles.actions}>
            <ActionButton
              label="Reject"
              icon={cachedIcon(CloseRounded, 18)}
              color={_RED}
              outlined
              onClick={() => onReject(order)}
            />
            <ActionButton
              label="Accept"
              icon={cachedIcon(CheckRounded, 18)}
              color={_GREEN}
              outlined={false}
              onClick={() => onAccept(order)}
            />
          </div>
        </>
      )}
      {(order.status === 'confirmed' || order.status === 'packed') && (
        <>
          <hr className={styles.divider} />
          <StatusDropdown status={order.status} onMove={(s) => onMove(order, s)} />
        </>
      )}
    </article>
  );
}

/** Whether a card would draw the same: the same order by value, currency symbol included, and the same actions. */
export function sameCardProps(a: ModernOrderCardProps, b: ModernOrderCardProps): boolean {
  // True makes memo skip the draw, so a new prop that affects the card has to be compared here or
  // its changes will not show. The callbacks are compared by identity: a function created inline
  // on each parent draw makes every card draw again. A skipped card goes on handing its callbacks
  // the earlier order object, which equals the new one by value.
  return (
    a.order.equals(b.order) &&
    a.order.currencySymbol === b.order.currencySymbol &&
    a.onOpen === b.onOpen &&
    a.onAccept === b.onAccept &&
    a.onReject === b.onReject &&
    a.onMove === b.onMove
  );
}

/** One order in the lists; an unchanged order is not drawn again on a reload. */
export const ModernOrderCard = memo(_ModernOrderCard, sameCardProps);
