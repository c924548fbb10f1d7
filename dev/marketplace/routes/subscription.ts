// The subscription plans read, which also carries the seller's prepaid wallet balance: accepting an order
// costs a fee from that wallet, so the app checks the balance first.
import { Hono } from 'hono';
import { isRecord, ok, requireUser } from '../helpers';
import type { MarketplaceEnv, Seeder } from '../helpers';
import { DEMO_ACCOUNTS } from '../state';

export const subscriptionRoutes = new Hono<MarketplaceEnv>().get('/api/v1/seller/subscription/plans', (c) => {
  const user = requireUser(c);
  return ok(c, { data: { wallet_balance: c.get('state').walletBalances.get(user.id) ?? 0, plans: [] } });
});

function _isAmount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A number sets the demo seller's balance; `{ sellerId, balance }` sets another seller's. */
export const seedWalletBalance: Seeder = (state, value) => {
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
