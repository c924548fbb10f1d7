// The seller wallet: the balance (the same one the subscription plans answer), its transactions, the manual
// top-up requests with their screenshot proofs (sent to the payment evidence endpoint) and the payout
// requests. An administrator's approval is left to a seed.
import { Hono } from 'hono';
import { isRecord, invalid, ok, readJson, requireUser, textField } from '../helpers';
import type { MarketplaceContext, MarketplaceEnv, Seeder } from '../helpers';
import { DEMO_ACCOUNTS, isoAt } from '../state';
import type { MarketplaceState } from '../state';
import type { WalletLists } from '../wallet_seed';
import { nextRecordId, walletLists } from '../wallet_store';

/** The TID of a top-up's latest proof, once one was sent for it. */
function _proofReference(state: MarketplaceState, topUpId: unknown): string | null {
  // Evidence is keyed by "entity/id", so top-up 5 is looked up as wallet-topups/5.
  const record = state.paymentEvidence.records.get(`wallet-topups/${String(topUpId)}`);
  const proofs = Array.isArray(record?.proofs) ? record.proofs : [];
  // With no proofs the index is -1 and this is undefined, which ends as null below.
  const last: unknown = proofs[proofs.length - 1];
  return isRecord(last) && typeof last.reference === 'string' ? last.reference : null;
}

/**
 * The minimum itself passes, so a caller that wants more than 0 has to exclude 0 on its own.
 */
function _isAmount(value: unknown, min: number): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= min;
}

/**
 * Gathers what the wallet routes need for the signed-in seller. The POST routes add to these lists
 * in place, and that is how a request is kept.
 */
function _seller(c: MarketplaceContext): { state: MarketplaceState; lists: WalletLists; id: number } {
  const user = requireUser(c);
  const state = c.get('state');
  return { state, lists: walletLists(state, user.id), id: user.id };
}

export const walletRoutes = new Hono<MarketplaceEnv>()
  .get('/api/v1/wallet', (c) => {
    const { state, id } = _seller(c);
    return ok(c, { data: { balance: state.walletBalances.get(id) ?? 0, currency: 'PKR' } });
  })
  .get('/api/v1/wallet/transactions', (c) => ok(c, { data: _seller(c).lists.transactions }))
  .get('/api/v1/wallet/manual-topups', (c) => {
    const { state, lists } = _seller(c);
    // A proof's reference becomes the request's TID, as the marketplace records it.
    const data = lists.manualTopups.map((item) => {
      // Items that are not objects, as a seed may leave them, and items that already have a TID go
      // out unchanged. A missing TID is treated like null.
      if (!isRecord(item) || (item.payment_transaction_id ?? null) !== null) return item;
      const reference = _proofReference(state, item.id);
      // The TID is put on a copy, so the stored top-up keeps its null and each read looks the
      // latest proof up again.
      return reference === null ? item : { ...item, payment_transaction_id: reference };
    });
    return ok(c, { data });
  })
  .get('/api/v1/wallet/withdrawals', (c) => ok(c, { data: _seller(c).lists.withdrawals }))
  .post('/api/v1/wallet/top-up', async (c) => {
    const { lists } = _seller(c);
    const body = await readJson(c);
    // A body that is not an object is read as an empty one, so the answer lists the missing
    // fields.
    const fields = isRecord(body) ? body : {};
    const method = textField(fields, 'payment_method');
    const errors: Record<string, string[]> = {};
    // The minimum of 0 lets 0 through, hence the second test: 0.01 is accepted, 0 is not.
    if (!_isAmount(fields.amount, 0) || fields.amount === 0) errors.amount = ['The amount must be above 0.'];
    if (method === null) errors.payment_method = ['The payment method field is required.'];
    if (Object.keys(errors).length > 0) return invalid(c, errors);
    const id = nextRecordId(lists.manualTopups);
    // Added at the front, so the newest comes first. This only records the request; the balance is
    // not raised here.
    lists.manualTopups.unshift({
      id,
      total_amount: fields.amount,
      payment_method: method,
      gateway: textField(fields, 'gateway'),
      payment_transaction_id: null,
      status: 'pending',
      created_at: isoAt(Date.now()),
    });
    return ok(c, { message: 'Top-up request created.', data: { manual_topup_id: id } });
  })
  .post('/api/v1/wallet/withdrawal', async (c) => {
    const { lists } = _seller(c);
    const body = await readJson(c);
    const fields = isRecord(body) ? body : {};
    // Without usable bank_details this is empty, and all three bank fields below are reported at
    // once.
    const bank = isRecord(fields.bank_details) ? fields.bank_details : {};
    const errors: Record<string, string[]> = {};
    // Exactly 100 is accepted, 99.99 is not.
    if (!_isAmount(fields.amount, 100)) errors.amount = ['The amount must be at least 100.'];
    // The error key carries the nested path while the message is spelled out: bank_name is
    // reported under bank_details.bank_name as "The bank name field is required."
    for (const key of ['bank_name', 'account_number', 'account_holder_name']) {
      if (textField(bank, key) === null)
        errors[`bank_details.${key}`] = [`The ${key.replaceAll('_', ' ')} field is required.`];
    }
    if (Object.keys(errors).length > 0) return invalid(c, errors);
    // The same object is stored and answered, so the seller sees the record just as the
    // withdrawals list will send it.
    const record = {
      id: nextRecordId(lists.withdrawals),
      amount: fields.amount,
      bank_name: textField(bank, 'bank_name'),
      account_number: textField(bank, 'account_number'),
      account_holder_name: textField(bank, 'account_holder_name'),
      ifsc_code: bank.ifsc_code ?? null,
      status: 'pending',
      created_at: isoAt(Date.now()),
    };
    lists.withdrawals.unshift(record);
    return c.json({ success: true, message: 'Withdrawal request submitted.', data: record }, 201);
  });

/**
 * The literal types let these names index both the seed value and WalletLists, so each must be a
 * key of WalletLists.
 */
const _listKeys = ['transactions', 'manualTopups', 'withdrawals'] as const;

/**
 * `{ sellerId?, transactions?, manualTopups?, withdrawals? }`: each list given replaces that seller's list,
 * its items kept exactly as given, readable by the app or not.
 */
export const seedWallet: Seeder = (state, value) => {
  if (!isRecord(value)) return 'wallet must be an object.';
  const { sellerId = DEMO_ACCOUNTS.seller.id } = value;
  if (!Number.isInteger(sellerId) || (sellerId as number) < 1)
    return 'wallet.sellerId must be a positive integer.';
  // This pass only checks and the next one writes: a seed with good transactions but a withdrawals
  // value that is no list changes neither.
  for (const key of _listKeys) {
    if (value[key] !== undefined && !Array.isArray(value[key])) return `wallet.${key} must be a list.`;
  }
  const lists = walletLists(state, sellerId as number);
  for (const key of _listKeys) {
    // A list left out keeps its present items, while an empty one clears them. The copy separates
    // the state from the given value.
    if (Array.isArray(value[key])) lists[key] = structuredClone(value[key]) as unknown[];
  }
  return null;
};
