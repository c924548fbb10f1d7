import type { ProviderBookingModel } from '../../data/models/provider_models';

/** One pending booking to announce: one of the provider's own (`assigned`) or an open request. */
export interface ProviderIncomingRequest {
  readonly booking: ProviderBookingModel;
  readonly assigned: boolean;
}

/** What the incoming alert dialog shows, keyed as the dialog reads it. */
export type ProviderIncomingAlertData = {
  readonly service: string;
  readonly customer: string;
  readonly address: string;
  readonly total: number;
  readonly can_accept: boolean;
  readonly time: string;
  /** Never filled by the hub; the dialog prefers it to "total" when given. */
  readonly earnings?: number;
};

/** A booking is announced only while its status is exactly "pending" and its id is a real one. */
function _announceable(booking: ProviderBookingModel): boolean {
  return booking.id >= 1 && booking.status === 'pending';
}

/**
 * Which pending bookings of the hub's loads are announced, and in which order. Rules:
 * - open requests first, in the pool's order, then the provider's own pending bookings;
 * - a booking in both lists is announced once, as the provider's own, at its place in the pool;
 * - a booking announced before is not queued again while the loads keep it pending;
 * - a queued booking that is no longer pending is removed before it is shown;
 * - a booking that leaves "pending" is forgotten, so becoming pending again announces it again.
 */
export class ProviderIncomingRequests {
  private readonly _seenIds = new Set<number>();
  private _queue: ProviderIncomingRequest[] = [];

  /** Feeds one hub load: the provider's own active bookings, then the open pool. */
  update(
    activeBookings: readonly ProviderBookingModel[],
    availableBookings: readonly ProviderBookingModel[],
  ): void {
    // A Map keeps the order in which ids were first put; a later put replaces the value in place.
    const pending = new Map<number, ProviderIncomingRequest>();
    for (const booking of availableBookings) {
      if (_announceable(booking)) pending.set(booking.id, { booking, assigned: false });
    }
    for (const booking of activeBookings) {
      if (_announceable(booking)) pending.set(booking.id, { booking, assigned: true });
    }
    this._queue = this._queue.flatMap((queued) => {
      const latest = pending.get(queued.booking.id);
      return latest ? [latest] : [];
    });
    for (const [id, request] of pending) {
      if (!this._seenIds.has(id)) this._queue.push(request);
    }
    this._seenIds.clear();
    for (const id of pending.keys()) this._seenIds.add(id);
  }

  /** Removes and returns the first queued request; null when none is left. */
  takeNext(): ProviderIncomingRequest | null {
    return this._queue.shift() ?? null;
  }

  /** How many requests wait to be shown. */
  get length(): number {
    return this._queue.length;
  }
}

/** The dialog's map for a request. An own booking can always be accepted, whatever `canAccept` says. */
export function incomingAlertData(request: ProviderIncomingRequest): ProviderIncomingAlertData {
  const { booking, assigned } = request;
  return {
    service: booking.items.length > 0 ? booking.items[0].serviceName : 'Service Job',
    customer: booking.customerName,
    address: booking.address,
    total: booking.totalAmount,
    can_accept: assigned ? true : booking.canAccept,
    time: `${booking.scheduledDate} ${booking.scheduledTime}`,
  };
}
