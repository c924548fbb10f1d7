/*
 * Checks that the seeded records agree across endpoints: payment evidence with its orders, and
 * settlement amounts with the payout values they lead to. A further case seeds orders with text
 * ids and reads them back. Before each test a new app is built and the demo seller signed in; the
 * tests then read through the HTTP routes with that token, or look straight into the state behind
 * the app.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMarketplaceApp } from './app';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from './state';
import type { OrderJson, SettlementJson } from './state';

let app: ReturnType<typeof createMarketplaceApp>['app'];
let state: ReturnType<typeof createMarketplaceApp>['state'];
let token: string;

beforeEach(async () => {
  // A new app brings its own state, so the orders seeded in the last test cannot reach the others.
  ({ app, state } = createMarketplaceApp());
  const res = await app.request('/api/v1/seller/auth/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO_ACCOUNTS.seller.email, password: DEMO_PASSWORD }),
  });
  token = ((await res.json()) as { data: { token: string } }).data.token;
});

/**
 * Reads a path as the signed-in seller and unwraps "data". The status is checked first, so a
 * refused request fails there and not on a missing field later.
 */
async function data<T>(path: string): Promise<T> {
  const res = await app.request(path, { headers: { Authorization: `Bearer ${token}` } });
  expect(res.status).toBe(200);
  return ((await res.json()) as { data: T }).data;
}

/**
 * A function because state is assigned anew before each test; a plain constant would be read
 * before any state exists.
 */
const demoOrders = () => state.orders.get(DEMO_ACCOUNTS.seller.id) as OrderJson[];

describe('the demo data agrees with itself', () => {
  it.each([
    [3009, 'card', 'paid'],
    [3007, 'wallet', 'paid'],
    [3005, 'card', 'paid'],
    [3001, 'card', 'refunded'],
    [3010, 'cod', 'unpaid'],
    [3008, 'cash_on_delivery', 'unpaid'],
  ])('order %i, paid by %s, has a payment record that reads %s', async (id, method, status) => {
    const order = demoOrders().find((o) => o.id === id) as OrderJson;
    // Ties the table row to the seed, so a changed demo order fails here and not as a puzzling
    // status below.
    expect(order.payment.method).toBe(method);
    const record = await data<{ payment_status: string; amount: number }>(
      `/api/v1/payment-evidence/orders/${id}`,
    );
    // The amount must be the order's total with delivery: order 3009 is 420 for the eggs plus 150,
    // so 570.
    expect(record).toMatchObject({ payment_status: status, amount: order.pricing.total });
  });

  it('gives no order whose payment is made an unpaid record', async () => {
    // Goes by the order's payment status, so it also takes in the paid cash orders 3003 and 3002,
    // which the table above leaves out.
    for (const order of demoOrders().filter((o) => o.payment.status === 'paid')) {
      const record = await data<{ payment_status: string }>(`/api/v1/payment-evidence/orders/${order.id}`);
      // The order id is part of the compared pair so that a failure names the order.
      expect([order.id, record.payment_status]).toEqual([order.id, 'paid']);
    }
  });

  it('moves the store payout on by each confirmed settlement, one after another', () => {
    // filter makes a new array, so the sort leaves the order of state.settlements alone.
    const confirmed = state.settlements
      .filter((s) => s.status === 'confirmed')
      .sort((a, b) => Date.parse(String(a.confirmed_at)) - Date.parse(String(b.confirmed_at)));
    // The 150 older records plus the one of order 3003.
    expect(confirmed).toHaveLength(151);
    let payout = 0;
    for (const record of confirmed) {
      expect(record.store_payout_before).toBe(payout);
      // Rounded the same way as the seed, as toBe needs exact equality. The oldest record has
      // amount 1750 and takes the payout from 0 to 1750; the next adds 1500 and ends at 3250.
      payout = Math.round((payout + (record.amount as number)) * 100) / 100;
      expect(record.store_payout_after).toBe(payout);
    }
    const pending = state.settlements.filter((s) => s.status === 'pending');
    // Expects a single pending record, that of order 3002, with neither payout value set; missing
    // and null count alike.
    expect(pending.map((s) => [s.store_payout_before ?? null, s.store_payout_after ?? null])).toEqual([
      [null, null],
    ]);
  });

  it('lists the settled order’s record with both payout values, as the settlement panel shows them', async () => {
    const [record] = await data<SettlementJson[]>('/api/v1/cod-settlements?order_id=3003');
    expect(record.status).toBe('confirmed');
    expect(typeof record.store_payout_before).toBe('number');
    expect(record.store_payout_after).toBe(
      (record.store_payout_before as number) + (record.amount as number),
    );
  });

  it('takes an order with a text id, and finds it by that id encoded in the path', async () => {
    // The id "a b" needs encoding in a path. The id "." is only looked for in the list, since URL
    // parsing drops a path segment of a single dot.
    const seeded = await app.request('/__control__/seed', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ orders: { orders: [{ id: 'a b', order_number: '7701' }, { id: '.' }] } }),
    });
    expect(seeded.status).toBe(200);
    expect(await data<OrderJson>('/api/v1/seller/orders/a%20b')).toMatchObject({
      id: 'a b',
      order_number: '7701',
    });
    // Order and extra entries do not matter here; 3010 shows that the seed added to the demo
    // orders and did not replace them.
    const ids = (await data<OrderJson[]>('/api/v1/seller/orders')).map((o) => o.id);
    expect(ids).toEqual(expect.arrayContaining(['a b', '.', 3010]));
  });
});
