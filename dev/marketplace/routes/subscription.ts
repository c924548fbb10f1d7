// The subscription plans: the plans read, which also carries the seller's prepaid wallet balance (accepting
// an order costs a fee from that wallet, so the app checks the balance first), subscribing paid from that
// balance, the manual top-up asked for when it is short, and stopping the renewal.
import { Hono } from 'hono';
import { fail, invalid, isRecord, ok, readBody, requireUser, textField } from '../helpers';
import type { MarketplaceContext, MarketplaceEnv, Seeder } from '../helpers';
import { DEMO_ACCOUNTS, isoAt } from '../state';
import type { JsonObject, MarketplaceState } from '../state';
import { nextRecordId, walletLists } from '../wallet_store';

const _day = 24 * 3_600_000;

/** Where a short wallet is topped up for a plan: the one method the plan top-up takes. */
export const PLAN_PAYMENT_ACCOUNTS: readonly JsonObject[] = [
  {
    method: 'easypaisa_manual',
    name: 'Easypaisa',
    account_name: 'Tamsora Marketplace',
    account_number: '03001112233',
  },
];

/** A number, or a text holding one ("2,500" too); anything else is no amount. */
function _amount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  // Number('') is 0, so a blank text has to be ruled out before parsing or it would pass as a zero
  // amount.
  if (typeof value !== 'string' || value.trim() === '') return null;
  // Drops every comma: "2,500" gives 2500, while "abc" gives NaN and so null.
  const parsed = Number(value.replaceAll(',', ''));
  return Number.isFinite(parsed) ? parsed : null;
}

/** Money kept to the paisa, so repeated charges do not drift. */
function _money(value: number): number {
  // For example 0.1 + 0.2 comes out as 0.30000000000000004 and is kept as 0.3.
  return Math.round(value * 100) / 100;
}

/**
 * Finds the plan named in the path. Seeded plans are kept as given, so entries that are not
 * objects are skipped, and ids are compared as text: the path id 2 matches both 2 and "2".
 */
function _plan(c: MarketplaceContext): JsonObject | undefined {
  const id = c.req.param('id');
  return c
    .get('state')
    .subscription.plans.find((plan): plan is JsonObject => isRecord(plan) && String(plan.id) === id);
}

/**
 * A seller without an entry has 0, so reading a balance never creates one.
 */
function _balance(state: MarketplaceState, sellerId: number): number {
  return state.walletBalances.get(sellerId) ?? 0;
}

export const subscriptionRoutes = new Hono<MarketplaceEnv>()
  .get('/api/v1/seller/subscription/plans', (c) => {
    const user = requireUser(c);
    const state = c.get('state');
    return ok(c, {
      data: {
        wallet_balance: _balance(state, user.id),
        plans: state.subscription.plans,
        active_subscription: state.subscription.active.get(user.id) ?? null,
      },
    });
  })
  .post('/api/v1/seller/subscription/plans/:id/subscribe', (c) => {
    const user = requireUser(c);
    const state = c.get('state');
    const plan = _plan(c);
    if (!plan) return fail(c, 404, 'Plan not found.');
    // A price that cannot be read as an amount counts as 0.
    const price = _amount(plan.price) ?? 0;
    const balance = _balance(state, user.id);
    // A balance equal to the price is enough. With 1500 in the wallet and a price of 2500 the
    // answer is a 402 with amount_due 1000, and nothing has been changed yet.
    if (balance < price) {
      return c.json(
        {
          success: false,
          message: 'Insufficient wallet balance. Top up to pay for this plan.',
          payment_required: true,
          data: {
            plan_id: plan.id,
            amount_due: _money(price - balance),
            accounts: structuredClone(PLAN_PAYMENT_ACCOUNTS),
          },
        },
        402,
      );
    }
    // One reading of the clock serves the transaction and the subscription, so the charge and
    // starts_at carry the same time.
    const now = Date.now();
    // A plan without a readable duration runs 30 days.
    const days = _amount(plan.duration_days) ?? 30;
    const name = typeof plan.name === 'string' ? plan.name : 'Plan';
    // The balance, the transaction and the subscription change together with no await between
    // them, so no other request sees the charge half done.
    state.walletBalances.set(user.id, _money(balance - price));
    // The charge goes in as a negative amount at the end of the list, and its id is worked out
    // from the list before it is added.
    const transactions = walletLists(state, user.id).transactions;
    transactions.push({
      id: nextRecordId(transactions),
      amount: -price,
      description: `Subscription: ${name}`,
      created_at: isoAt(now),
    });
    // Holds only the plan's id and name, so replacing the plans later does not alter a running
    // subscription. With 30 days, expires_at is 30 times 86,400,000 ms after the start.
    const subscription = {
      plan_id: plan.id,
      plan: { id: plan.id, name },
      starts_at: isoAt(now),
      expires_at: isoAt(now + days * _day),
      auto_renew: true,
    };
    // A seller has one active subscription at most: this replaces an earlier one, and its
    // remaining days are not added.
    state.subscription.active.set(user.id, subscription);
    return ok(c, { message: `Subscribed to ${name}.`, data: { subscription } });
  })
  .post('/api/v1/seller/subscription/plans/:id/topup', async (c) => {
    const user = requireUser(c);
    const state = c.get('state');
    const plan = _plan(c);
    if (!plan) return fail(c, 404, 'Plan not found.');
    if (textField(await readBody(c), 'payment_method') !== 'easypaisa_manual') {
      return invalid(c, { payment_method: ['The payment method must be easypaisa_manual.'] });
    }
    // Only the shortfall is asked for, the same figure the subscribe route answers as amount_due:
    // price 2500 and balance 1500 give 1000.
    const due = _money((_amount(plan.price) ?? 0) - _balance(state, user.id));
    // Zero or less means the balance already reaches the price, so no request is recorded.
    if (due <= 0) return fail(c, 422, 'Your wallet already covers this plan.');
    const topUps = walletLists(state, user.id).manualTopups;
    const id = nextRecordId(topUps);
    // Goes to the front of the list that the wallet's top-up route also fills, so the newest
    // request comes first. The balance stays as it is while the request is pending.
    topUps.unshift({
      id,
      total_amount: due,
      payment_method: 'easypaisa_manual',
      gateway: 'easypaisa_manual',
      payment_transaction_id: null,
      status: 'pending',
      plan_id: plan.id,
      created_at: isoAt(Date.now()),
    });
    return ok(c, { message: 'Top-up request created.', data: { manual_topup_id: id, amount: due } });
  })
  .post('/api/v1/seller/subscription/unsubscribe', (c) => {
    const user = requireUser(c);
    const active = c.get('state').subscription.active.get(user.id);
    if (!active) return fail(c, 422, 'No active subscription to stop.');
    // Only the flag changes, on the stored object: expires_at stays and the plans route still
    // answers the subscription as active. A second call succeeds with the same result.
    active.auto_renew = false;
    return ok(c, { message: 'Auto-renew turned off.', data: active });
  });

/**
 * Stricter than _amount: a text such as "2,500" is refused. Zero and negative numbers pass.
 */
function _isAmount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A number sets the demo seller's balance; `{ sellerId, balance }` sets another seller's. */
export const seedWalletBalance: Seeder = (state, value) => {
  // A seeder answers null when the value was applied, and otherwise the text saying what was wrong
  // with it.
  if (_isAmount(value)) {
    state.walletBalances.set(DEMO_ACCOUNTS.seller.id, value);
    return null;
  }
  if (!isRecord(value)) return 'walletBalance must be a number or { sellerId, balance }.';
  const { sellerId, balance } = value;
  if (!Number.isInteger(sellerId) || (sellerId as number) < 1) {
    return 'walletBalance.sellerId must be a positive integer.';
  }
  if (!_isAmount(balance)) return 'walletBalance.balance must be a number.';
  state.walletBalances.set(sellerId as number, balance);
  return null;
};

/**
 * `{ sellerId?, plans?, active? }`: `plans` replaces the plans on offer, kept exactly as given; `active`
 * sets that seller's active subscription (an object) or ends it (null).
 */
export const seedSubscription: Seeder = (state, value) => {
  if (!isRecord(value)) return 'subscription must be an object.';
  // The default covers only a missing sellerId; an explicit null goes on to the integer check and
  // is refused.
  const { sellerId = DEMO_ACCOUNTS.seller.id, plans, active } = value;
  if (!Number.isInteger(sellerId) || (sellerId as number) < 1) {
    return 'subscription.sellerId must be a positive integer.';
  }
  // All the shapes are checked before the first write, so a refused seed changes neither the plans
  // nor a subscription.
  if (plans !== undefined && !Array.isArray(plans)) return 'subscription.plans must be a list.';
  if (active !== undefined && active !== null && !isRecord(active)) {
    return 'subscription.active must be an object or null.';
  }
  // The plans are shared by all sellers, whatever sellerId says. The copy keeps later changes to
  // the given value out of the state.
  if (Array.isArray(plans)) state.subscription.plans = structuredClone(plans) as unknown[];
  // Null ends the subscription, while a missing key leaves it untouched; the two must not be
  // merged.
  if (active === null) state.subscription.active.delete(sellerId as number);
  else if (active !== undefined) state.subscription.active.set(sellerId as number, structuredClone(active));
  return null;
};
