// The seller wallet's demo lists: wallet transactions, manual top-up requests and withdrawal requests, in the
// shapes the marketplace sends them (amounts as numbers or texts, references inside "metadata"). The balance
// itself is the one the subscription plans answer, kept in the state's `walletBalances`. Made afresh on every
// reset, relative to the clock.

/** One seller's wallet lists, each kept exactly as given. */
export interface WalletLists {
  transactions: unknown[];
  /** Newest first, as the marketplace lists them. */
  manualTopups: unknown[];
  withdrawals: unknown[];
}

const _hour = 3_600_000;
const _day = 24 * _hour;

function _iso(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/**
 * Demo Seller's wallet: a fee adjustment (transaction 150), an approved Easypaisa top-up (transaction 151, its
 * request 12 holding the same TID), a bonus, a rejected SadaPay top-up, a pending top-up 15 whose proof names
 * no TID yet (so its id is its reference, which must not take transaction 150's row), a processed JazzCash
 * payout and a pending bank payout.
 */
export function demoWallet(now: number): WalletLists {
  return {
    transactions: [
      { id: 150, amount: '-45.50', description: 'Platform fee adjustment', created_at: _iso(now - 4 * _day) },
      {
        id: 151,
        amount: 2000,
        description: 'Easypaisa top-up',
        metadata: { payment_reference: 'EP-771203' },
        created_at: _iso(now - 6 * _day),
      },
      { id: 152, amount: 500, description: 'Referral bonus', created_at: _iso(now - 2 * _day) },
    ],
    manualTopups: [
      {
        id: 15,
        total_amount: '1,000',
        payment_method: 'easypaisa_manual',
        status: 'pending',
        created_at: _iso(now - _day),
      },
      {
        id: 14,
        total_amount: 750,
        payment_method: 'sadapay_manual',
        payment_transaction_id: 'SP-500014',
        status: 'rejected',
        created_at: _iso(now - 3 * _day),
      },
      {
        id: 12,
        total_amount: 2000,
        payment_method: 'easypaisa_manual',
        payment_transaction_id: 'EP-771203',
        status: 'approved',
        created_at: _iso(now - 6 * _day + 5 * 60_000),
      },
    ],
    withdrawals: [
      {
        id: 4,
        amount: 300,
        bank_name: 'Meezan Bank',
        account_number: 'PK36MEZN0001234567',
        account_holder_name: 'Demo Seller',
        status: 'pending',
        created_at: _iso(now - 12 * _hour),
      },
      {
        id: 3,
        amount: 500,
        bank_name: 'JazzCash',
        account_number: '03001234567',
        account_holder_name: 'Demo Seller',
        status: 'approved',
        created_at: _iso(now - 5 * _day),
      },
    ],
  };
}
