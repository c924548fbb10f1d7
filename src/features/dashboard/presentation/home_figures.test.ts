/*
 * Checks the home's figure, sorting, initials and tile helpers against orders parsed from JSON by
 * the real model, so the parsing is exercised as well. One builder makes a confirmed order of 100
 * and a second lays delivered cash fields over it; a test names just the fields that matter to it.
 * The table cases run a single order through the figures and compare the names of the lists it
 * landed in. Dates are built from local parts, so the expectations do not depend on the machine's
 * time zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OrderModel } from '../../orders/data/models/order_model';
import { homeFigures, latestOrders, storeInitials, tileChip, tileColor, todayBounds } from './home_figures';

/**
 * Shared by the whole file, so ids do not repeat. The id is read before the increment and the
 * number after it: the first order gets id 1 and number "1002".
 */
let nextId = 1;
/**
 * The overrides are spread last and replace whole keys: passing `pricing` swaps the entire pricing
 * object. The default date is 1 March, away from the 5 March used as "now" below.
 */
const order = (f: Record<string, unknown> = {}, placed = new Date(2026, 2, 1, 12, 0)) =>
  OrderModel.fromJson({
    id: nextId++,
    order_number: String(1000 + nextId),
    status: { value: 'confirmed' },
    pricing: { total: 100 },
    timestamps: { created_at: placed.toISOString() },
    ...f,
  });

/**
 * The caller's fields come after the delivered and cash defaults, so a row can still replace
 * either of them.
 */
const delivered = (f: Record<string, unknown> = {}) =>
  order({ status: { value: 'delivered' }, payment: { method: 'cod' }, ...f });

/** Which figures an order is counted in. */
function countedIn(o: ReturnType<typeof order>): string[] {
  // With "now" on 5 March, an order left on its default date is never in `today`. Names come back
  // in the order of the tuples, so an expected array must put 'pending' before 'pendingCod'.
  const f = homeFigures([o], new Date(2026, 2, 5, 10, 0));
  return (
    [
      ['today', f.today],
      ['pending', f.pending],
      ['cleared', f.cleared],
      ['pendingCod', f.pendingCod],
      ['incoming', f.incoming],
    ] as const
  )
    .filter(([, list]) => list.includes(o))
    .map(([name]) => name);
}

// Runs after a failed test too, so a faked clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('homeFigures', () => {
  it('counts "today" by the local day of the clock: 23:59 yesterday is out, 00:01 today is in', () => {
    vi.useFakeTimers();
    // Half past midnight: last night's order is 31 minutes old, so a rolling 24-hour window would
    // wrongly include it.
    vi.setSystemTime(new Date(2026, 2, 5, 0, 30));
    const lastNight = order({}, new Date(2026, 2, 4, 23, 59));
    const thisMorning = order({}, new Date(2026, 2, 5, 0, 1));
    const tonight = order({}, new Date(2026, 2, 5, 23, 59, 59));
    // Exactly the end bound, which is exclusive: this order belongs to the next day.
    const tomorrow = order({}, new Date(2026, 2, 6, 0, 0));
    const figures = homeFigures([lastNight, thisMorning, tonight, tomorrow], new Date());
    expect(figures.today).toEqual([thisMorning, tonight]);
    expect(todayBounds(new Date())).toEqual({ start: new Date(2026, 2, 5), end: new Date(2026, 2, 6) });
  });

  // The third column is the complete list of figures, so an empty array asserts that the order is
  // counted nowhere.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a new order', { status: { value: 'pending' } }, ['pending', 'incoming']],
    ['a preparing order', { status: { value: 'preparing' } }, ['pending']],
    ['a packed order', { status: { value: 'packed' } }, ['pending']],
    ['an order on its way', { status: { value: 'out_for_delivery' } }, []],
    ['a cancelled order', { status: { value: 'cancelled' } }, []],
    ['"Pending" with a capital', { status: { value: 'Pending' } }, []],
    ['a "completed" order', { status: { value: 'completed' } }, ['cleared']],
    ['a delivered card order', { status: { value: 'delivered' }, payment: { method: 'card' } }, ['cleared']],
  ])('%s', (_name, fields, figures) => {
    expect(countedIn(order(fields))).toEqual(figures);
  });

  // A delivered cash order counts as pending until its cash is settled; each later row changes one
  // field that moves it to cleared.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['cash still with the rider', {}, ['pending', 'pendingCod']],
    ['cash confirmed', { cash_settlement_confirmed: true }, ['cleared']],
    ['delivered by the store itself', { delivery_fulfilment: 'self' }, ['cleared']],
    ['picked up by the customer', { order_type: 'pickup' }, ['cleared']],
  ])('a delivered cash order, %s', (_name, fields, figures) => {
    expect(countedIn(delivered(fields))).toEqual(figures);
  });

  it('sums the cleared revenue and the cash still to collect', () => {
    const figures = homeFigures(
      [
        delivered({ pricing: { total: 1600 } }),
        delivered({ pricing: { total: 250.5 } }),
        delivered({ pricing: { total: 900 }, cash_settlement_confirmed: true }),
        order({ status: { value: 'completed' }, pricing: { total: 99.5 } }),
        order({ status: { value: 'cancelled' }, pricing: { total: 5000 } }),
      ],
      new Date(2026, 2, 5),
    );
    // Cash to collect is 1600 + 250.5 = 1850.5 and cleared revenue is 900 + 99.5 = 999.5; the
    // cancelled 5000 is in neither sum.
    expect([figures.pendingCodTotal, figures.clearedRevenue]).toEqual([1850.5, 999.5]);
  });
});

describe('latestOrders', () => {
  it('keeps the 10 newest of 12, newest first, whatever order they came in', () => {
    // The index is also the hour placed, so the ten newest are indexes 2 to 11, expected back as
    // 11 down to 2.
    const orders = Array.from({ length: 12 }, (_, i) => order({}, new Date(2026, 2, 5, i)));
    const shuffled = [orders[3], ...orders.slice(6), orders[0], ...orders.slice(4, 6), ...orders.slice(1, 3)];
    expect(latestOrders(shuffled)).toEqual(orders.slice(2).reverse());
    // Trimming to ten must happen on a copy; the caller's list keeps its length.
    expect(shuffled).toHaveLength(12);
  });
});

describe('storeInitials', () => {
  it.each([
    ['green valley mart', 'GV'],
    ['Z', 'Z'],
    ['', 'S'],
    ['   ', 'S'],
    ['  fresh  ', 'FR'],
    ['Ali  Baba', 'AB'],
    ['\u{1D4D0}bc store', '\u{1D4D0}S'],
  ])('%j gives %j', (name, initials) => {
    // The last row starts with a character stored as two UTF-16 units, so taking the first unit
    // alone would give half a letter.
    expect(storeInitials(name)).toBe(initials);
  });
});

describe('the latest-order tile', () => {
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'cash still with the rider',
      { status: { value: 'delivered' }, payment: { method: 'cod' } },
      '#F97316',
      'CASH PENDING',
    ],
    ['pending', { status: { value: 'pending' } }, '#F97316', 'PENDING'],
    ['confirmed', { status: { value: 'confirmed' } }, '#6366F1', 'CONFIRMED'],
    ['packed', { status: { value: 'packed' } }, '#8B5CF6', 'PACKED'],
    ['out for delivery', { status: { value: 'out_for_delivery' } }, '#06B6D4', 'OUT FOR DELIVERY'],
    [
      'delivered and settled',
      { status: { value: 'delivered' }, payment: { method: 'cod' }, cash_settlement_confirmed: true },
      '#10B981',
      'COMPLETE',
    ],
    ['cancelled', { status: { value: 'cancelled' } }, '#EF4444', 'CANCELLED'],
    ['picked up', { status: { value: 'picked_up' } }, '#9CA3AF', 'PICKED UP'],
    ['an unknown status', { status: { value: 'constructor' } }, '#9CA3AF', 'CONSTRUCTOR'],
  ])('%s', (_name, fields, color, chip) => {
    // The 'constructor' row uses a name that plain objects inherit: a bare lookup in the colour
    // table would find a function instead of falling back to grey.
    const o = order(fields);
    expect([tileColor(o), tileChip(o)]).toEqual([color, chip]);
  });
});
