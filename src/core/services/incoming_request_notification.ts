/*
 * Judges push data by its text: `isIncoming` ignores case and outer spaces in type and status,
 * while `sameEvent` compares both as written, together with an id.
 */
import { safeText } from '../utils/safe_text';

type Data = Readonly<Record<string, unknown>>;

const _INCOMING_TYPES = new Set([
  'new_order',
  'new_service_booking',
  'booking_assigned',
  'new_assignment',
  'new_delivery_request',
  'order_request',
]);
const _INCOMING_STATUSES = new Set(['new', 'pending', 'assigned']);

function _text(value: unknown): string {
  return safeText(value);
}

function _present(data: Data, key: string): boolean {
  return data[key] !== undefined && data[key] !== null;
}

/** "booking:<id>" or "order:<id>", or null when the data names neither. */
function _identity(data: Data): string | null {
  // The first key present wins, so data with booking 5 and order 9 yields "booking:5". The prefix
  // keeps booking 5 and order 5 apart.
  if (_present(data, 'booking_id')) return `booking:${_text(data.booking_id)}`;
  if (_present(data, 'bookingId')) return `booking:${_text(data.bookingId)}`;
  if (_present(data, 'order_id')) return `order:${_text(data.order_id)}`;
  if (_present(data, 'orderId')) return `order:${_text(data.orderId)}`;
  return null;
}

/** Which push data announces a new incoming order or booking, and when two describe one event. */
export const IncomingRequestNotification = {
  isIncoming(data: Data): boolean {
    const type = _text(data.type).trim().toLowerCase();
    const status = _text(data.status).trim().toLowerCase();
    // An empty status leaves the decision to the type; any other status outside the set refuses
    // even a known type.
    if (status !== '' && !_INCOMING_STATUSES.has(status)) return false;
    return _INCOMING_TYPES.has(type);
  },

  sameEvent(a: Data, b: Data): boolean {
    const identity = _identity(a);
    // Without an id two events cannot be told apart, so they count as different.
    if (identity === null) return false;
    return (
      identity === _identity(b) && _text(a.type) === _text(b.type) && _text(a.status) === _text(b.status)
    );
  },
} as const;
