import { memo, useLayoutEffect, useRef, type CSSProperties, type MouseEvent, type RefObject } from 'react';
import { ButtonBase } from '@mui/material';
import { amber, blue, deepOrange, green, grey, orange, purple, red } from '@mui/material/colors';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import HandymanRounded from '@mui/icons-material/HandymanRounded';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import { withAlpha } from '../../../../core/theme/app_colors';
import { cachedIcon } from '../../../../core/widgets/cached_icon';
import { plainNumberText } from '../../../../core/utils/safe_text';
import type { ProviderBookingModel } from '../../data/models/provider_models';
import styles from './provider_booking_card.module.css';

/** The chip's label for a booking status, compared in lower case; others as they came, in upper case. */
function _formatStatus(status: string): string {
  switch (status.toLowerCase()) {
    case 'pending':
      return 'NEW REQUEST';
    case 'assigned':
      return 'ASSIGNED';
    case 'confirmed':
      return 'CONFIRMED';
    case 'on_the_way':
      return 'ON THE WAY';
    case 'in_progress':
    case 'started':
      return 'IN PROGRESS';
    case 'completed':
      return 'COMPLETED';
    case 'cancelled':
      return 'CANCELLED';
    default:
      return status.toUpperCase();
  }
}

/** The chip's colour for a booking status, compared in lower case. */
function _getStatusColor(status: string): string {
  switch (status.toLowerCase()) {
    case 'pending':
      return orange[500];
    case 'assigned':
    case 'confirmed':
      return blue[500];
    case 'on_the_way':
      return purple[500];
    case 'in_progress':
    case 'started':
      return amber[800];
    case 'completed':
      return green[500];
    case 'cancelled':
      return red[500];
    case 'disputed':
      return deepOrange[500];
    default:
      return grey[500];
  }
}

/** The amount with exactly two decimals, in digits even where `toFixed` would write an exponent. */
export function rupeesTwoDecimals(value: number): string {
  return Math.abs(value) < 1e21 ? value.toFixed(2) : `${plainNumberText(value)}.00`;
}

/** A booking still waiting for the provider's answer. */
function _isRequest(booking: ProviderBookingModel): boolean {
  const status = booking.status.toLowerCase();
  return status === 'pending' || status === 'assigned';
}

export interface ProviderBookingCardProps {
  booking: ProviderBookingModel;
  /** Absent: the card ignores taps and its "View Details" button is disabled. */
  onTap?: () => void;
  /** Absent: "Accept" is disabled. */
  onAccept?: () => void;
  /** Absent: "Decline" is disabled. */
  onDecline?: () => void;
}

type _Actions = Pick<ProviderBookingCardProps, 'onTap' | 'onAccept' | 'onDecline'>;

interface _CardBodyProps {
  booking: ProviderBookingModel;
  tappable: boolean;
  acceptable: boolean;
  declinable: boolean;
  actions: RefObject<_Actions>;
}

function _CardBody({ booking, tappable, acceptable, declinable, actions }: _CardBodyProps) {
  const request = _isRequest(booking);
  const color = _getStatusColor(booking.status);
  const chipColours = {
    '--status-color': color,
    '--status-tint': withAlpha(color, 0.1),
    '--status-edge': withAlpha(color, 0.3),
  } as CSSProperties;
  const className = [styles.card, request && styles.request, tappable && styles.tappable]
    .filter(Boolean)
    .join(' ');
  const run = (name: keyof _Actions) => (e: MouseEvent) => {
    // A button's tap is not also the card's tap.
    e.stopPropagation();
    actions.current[name]?.();
  };
  return (
    <article
      className={className}
      aria-label={booking.bookingNumber}
      onClick={tappable ? () => actions.current.onTap?.() : undefined}
    >
      <div className={styles.header}>
        <div className={styles.reference}>
          <span className={styles.iconSquare}>{cachedIcon(HandymanRounded, 20)}</span>
          <p className={styles.number}>{booking.bookingNumber}</p>
        </div>
        <span className={styles.chip} style={chipColours}>
          {_formatStatus(booking.status)}
        </span>
      </div>
      <hr className={styles.divider} />
      {booking.items.length > 0 && (
        <p className={styles.services}>{booking.items.map((i) => i.serviceName).join(', ')}</p>
      )}
      <div className={styles.detail}>
        {cachedIcon(PersonOutlineRounded, 16)}
        <span className={styles.line}>{booking.customerName}</span>
        <span className={styles.when}>
          {cachedIcon(AccessTimeRounded, 16)}
          <span className={styles.line}>{`${booking.scheduledDate} ${booking.scheduledTime}`}</span>
        </span>
      </div>
      <div className={styles.detail}>
        {cachedIcon(LocationOnOutlined, 16)}
        <span className={styles.line}>{booking.address}</span>
      </div>
      <div className={styles.footer}>
        <div>
          <p className={styles.earningsLabel}>Earnings</p>
          <p className={styles.amount}>{`Rs ${rupeesTwoDecimals(booking.totalAmount)}`}</p>
        </div>
        {request ? (
          // A disabled button lets the tap through to what lies under it: in this row that is still
          // no tap on the card, which would open the booking instead.
          <div className={styles.actions} onClick={(e) => e.stopPropagation()}>
            <ButtonBase
              className={`${styles.button} ${styles.decline}`}
              disabled={!declinable}
              onClick={run('onDecline')}
            >
              Decline
            </ButtonBase>
            <ButtonBase
              className={`${styles.button} ${styles.accept}`}
              disabled={!booking.canAccept || !acceptable}
              onClick={run('onAccept')}
            >
              {booking.canAccept ? 'Accept' : 'Add Payment'}
            </ButtonBase>
          </div>
        ) : (
          <ButtonBase
            className={`${styles.button} ${styles.details}`}
            disabled={!tappable}
            onClick={run('onTap')}
          >
            View Details
            {cachedIcon(ArrowForwardRounded, 16)}
          </ButtonBase>
        )}
      </div>
    </article>
  );
}

/**
 * Two values alike field by field: records are read afresh at every reload, so an unchanged booking
 * arrives as a new object with the same fields. Records nest only records, lists and plain values.
 */
export function sameFields(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((v, i) => sameFields(v, b[i]));
  }
  if (Array.isArray(b) || a.constructor !== b.constructor) return false;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  const recA = a as Record<string, unknown>;
  const recB = b as Record<string, unknown>;
  return keysA.every((k) => Object.hasOwn(recB, k) && sameFields(recA[k], recB[k]));
}

// The drawn card depends on the booking's fields and on which actions exist, not on the closures.
const _MemoCardBody = memo(
  _CardBody,
  (a, b) =>
    a.tappable === b.tappable &&
    a.acceptable === b.acceptable &&
    a.declinable === b.declinable &&
    a.actions === b.actions &&
    sameFields(a.booking, b.booking),
);

/**
 * One booking in a list: its number and status, service, customer, time, place, earnings and actions.
 * The hub redraws every 15 seconds with bookings read afresh and new closures; an unchanged booking
 * draws nothing, and a tap still runs the action of the latest draw.
 */
export const ProviderBookingCard = memo(function ProviderBookingCard(props: ProviderBookingCardProps) {
  const actions = useRef<_Actions>(props);
  useLayoutEffect(() => {
    actions.current = props;
  });
  return (
    <_MemoCardBody
      booking={props.booking}
      tappable={props.onTap !== undefined}
      acceptable={props.onAccept !== undefined}
      declinable={props.onDecline !== undefined}
      actions={actions}
    />
  );
});
