// The plans a store can subscribe to and the demo seller's active subscription, in the shapes the plans
// endpoint sends them. Made afresh on every reset, relative to the clock.
import type { JsonObject } from './records';

const _day = 24 * 3_600_000;

/** The plans on offer, kept exactly as given (a seed may store ones the app cannot read) in list order. */
export interface SubscriptionData {
  plans: unknown[];
  /** Each seller's active subscription by seller id; a seller without an entry has none. */
  active: Map<number, JsonObject>;
}

function _iso(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** Basic (1), Growth (2) and Premium (3); Demo Seller is on Basic until 20 days from now, renewing. */
export function demoSubscriptions(sellerId: number, now: number): SubscriptionData {
  const plans = [
    { id: 1, name: 'Basic', price: 1000, duration_days: 30, max_products: 100, commission_rate: 10 },
    { id: 2, name: 'Growth', price: 2500, duration_days: 30, max_products: 500, commission_rate: 7.5 },
    { id: 3, name: 'Premium', price: 6000, duration_days: 90, max_products: 5000, commission_rate: 5 },
  ];
  return {
    plans,
    active: new Map([
      [
        sellerId,
        {
          plan_id: 1,
          plan: { id: 1, name: 'Basic' },
          starts_at: _iso(now - 10 * _day),
          expires_at: _iso(now + 20 * _day),
          auto_renew: true,
        },
      ],
    ]),
  };
}
