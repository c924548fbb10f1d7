/*
 * Checks how booking loads become a queue of requests to announce, and how a request is mapped to
 * the data of its alert. The queue cases feed one or more loads through update and then take
 * requests until none is left, comparing short texts such as "5 open". Together they pin down the
 * order, the merging of the two lists and when a booking may be announced again.
 */
import { describe, expect, it } from 'vitest';
import { ProviderBookingModel } from '../../data/models/provider_models';
import {
  incomingAlertData,
  ProviderIncomingRequests,
  type ProviderIncomingRequest,
} from './provider_incoming_requests';

/**
 * Extra fields are spread last, so they would override the id or status given before them.
 */
const booking = (id: number, status = 'pending', json: Record<string, unknown> = {}) =>
  ProviderBookingModel.fromJson({ id, status, ...json });

/** Each request as id and kind: "5 open", "7 own". */
const shown = (request: ProviderIncomingRequest | null) =>
  request && `${request.booking.id} ${request.assigned ? 'own' : 'open'}`;

/**
 * Empties the queue by taking until null, so a second drain shows just what later updates added.
 */
function drain(queue: ProviderIncomingRequests): (string | null)[] {
  const out: (string | null)[] = [];
  for (let r = queue.takeNext(); r; r = queue.takeNext()) out.push(shown(r));
  return out;
}

/**
 * The arguments of one update call, in its order: own bookings first, then the open pool.
 */
type Load = [own: ProviderBookingModel[], open: ProviderBookingModel[]];

describe('ProviderIncomingRequests', () => {
  it.each<[string, Load[], string[]]>([
    [
      'open requests first in the pool order, then own ones',
      [[[booking(9)], [booking(5), booking(7)]]],
      ['5 open', '7 open', '9 own'],
    ],
    [
      'a booking in both lists once, as own, at its pool place',
      [
        [
          [booking(9), booking(7)],
          [booking(5), booking(7)],
        ],
      ],
      ['5 open', '7 own', '9 own'],
    ],
    [
      'ids below 1 and statuses other than exactly "pending" never',
      [[[booking(0), booking(-3), booking(4, 'Pending'), booking(6, 'accepted')], [booking(8, 'PENDING')]]],
      [],
    ],
    [
      'a booking already announced not again while it stays pending',
      [
        [[], [booking(5)]],
        [[], [booking(5), booking(6)]],
      ],
      ['5 open', '6 open'],
    ],
    [
      'a queued booking no longer pending removed before it is shown',
      [
        [[], [booking(5), booking(6)]],
        [[booking(6, 'accepted')], [booking(5)]],
      ],
      ['5 open'],
    ],
    [
      'a queued request carrying the latest record and kind',
      [
        [[], [booking(5)]],
        [[booking(5)], []],
      ],
      ['5 own'],
    ],
  ])('announces %s', (_, loads, expected) => {
    const queue = new ProviderIncomingRequests();
    // All loads go in before anything is taken, so the cases with two loads show how a later load
    // changes what is still queued. Booking 5 queued as open and then loaded as own comes out
    // once, as "5 own".
    for (const [own, open] of loads) queue.update(own, open);
    expect(drain(queue)).toEqual(expected);
  });

  it('forgets a booking that left pending, so it is announced again when pending once more', () => {
    const queue = new ProviderIncomingRequests();
    queue.update([], [booking(5)]);
    expect(drain(queue)).toEqual(['5 open']);
    // Still pending and already taken, so this load adds nothing.
    queue.update([], [booking(5)]);
    expect(drain(queue)).toEqual([]);
    // Leaving pending is what clears the memory of the announcement; the next pending load then
    // counts as new.
    queue.update([booking(5, 'assigned')], []);
    queue.update([], [booking(5)]);
    expect(drain(queue)).toEqual(['5 open']);
  });

  it('hands the newest record of a booking queued across loads', () => {
    const queue = new ProviderIncomingRequests();
    queue.update([], [booking(5, 'pending', { total_amount: 100 })]);
    const latest = booking(5, 'pending', { total_amount: 250 });
    queue.update([], [latest]);
    // toBe compares identity: the queue must hand out the second record itself, with the total of
    // 250, not a merged copy.
    expect(queue.takeNext()?.booking).toBe(latest);
    expect(queue.takeNext()).toBeNull();
  });
});

describe('incomingAlertData', () => {
  // can_accept is false here on purpose: the same record is mapped as open and as own, so the
  // differing results come from the assigned flag alone.
  const full = booking(5, 'pending', {
    items: [{ service_name: 'AC Repair' }, { service_name: 'Gas Refill' }],
    customer_name: 'Sara',
    address: 'House 4, Street 9',
    total_amount: 1500,
    can_accept: false,
    scheduled_date: '2026-03-05',
    scheduled_time: '10:30',
  });

  it.each<[string, ProviderIncomingRequest, Record<string, unknown>]>([
    [
      'an open request that cannot be accepted',
      { booking: full, assigned: false },
      {
        service: 'AC Repair',
        customer: 'Sara',
        address: 'House 4, Street 9',
        total: 1500,
        can_accept: false,
        time: '2026-03-05 10:30',
      },
    ],
    [
      'an own booking, acceptable whatever canAccept says',
      { booking: full, assigned: true },
      { can_accept: true },
    ],
    ['a booking without items', { booking: booking(6), assigned: false }, { service: 'Service Job' }],
  ])('maps %s', (_, request, expected) => {
    // toMatchObject compares just the keys listed, so a row can name the one field it is about.
    // The absence of a key needs the separate check that follows.
    expect(incomingAlertData(request)).toMatchObject(expected);
    expect(incomingAlertData(request)).not.toHaveProperty('earnings');
  });
});
