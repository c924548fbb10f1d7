/*
 * Feeds small hand-built server answers to the ledger assembler and compares the rows, balance,
 * incomplete flag and rewritten top-up record that come back. A case names the sources it cares
 * about, a helper fills the others with successful empty answers, and a second helper cuts the
 * rows down to plain comparable objects. The cases start with single sources read alone, then
 * cover matching between sources, the device's own records, ordering, failures and filters, and
 * end with the number and storage-key helpers. One fixed clock is passed in throughout, so rows
 * without a date come out the same on each run.
 */
import { describe, expect, it } from 'vitest';
import {
  assembleWalletLedger,
  filterStatements,
  localDepositKey,
  rupeesText,
  walletNumber,
  type WalletAnswers,
  type WalletReply,
} from './wallet_ledger';

type Json = Record<string, unknown>;

/**
 * Months count from zero, so this is noon on 10 March 2026 in local time. A row with no readable
 * date takes this moment, and since the dates written in the cases are earlier, such a row sorts
 * to the top.
 */
const now = new Date(2026, 2, 10, 12, 0, 0);
/**
 * The ledger looks for an array under `data`; the `success` flag is not consulted.
 */
const list = (...items: unknown[]): WalletReply => ({ body: { success: true, data: items } });
const empty = list();

/**
 * The spread comes last, so passing null for a source overrides its empty default and stands for a
 * failed call. Local records are given as values and turned into text here because the assembler
 * parses stored text; null skips the local pass.
 */
function ledger(answers: Partial<WalletAnswers> = {}, localRecords: unknown = null) {
  return assembleWalletLedger({
    answers: {
      wallet: { body: { data: { balance: 100 } } },
      transactions: empty,
      manualTopups: empty,
      orders: empty,
      withdrawals: empty,
      ...answers,
    },
    localRecords: localRecords === null ? null : JSON.stringify(localRecords),
    now,
  });
}

/** The rows as the fields a case looks at. */
const rows = (l: ReturnType<typeof ledger>) =>
  l.rows.map(({ id, type, title, subtitle, amount, status, referenceId }) => ({
    id,
    type,
    title,
    subtitle,
    amount,
    status,
    referenceId,
  }));

/**
 * The amount is text with a comma, which walletNumber strips to give 1250.5. With no
 * payment_reference, topup_id supplies the reference "T9" that later cases match against.
 */
const tx7 = { id: 7, amount: '1,250.50', metadata: { topup_id: 'T9' }, created_at: '2026-03-01T10:00:00Z' };

describe('wallet ledger', () => {
  // The sign picks the type: -40 becomes a commission_deduction titled with the bare description,
  // even though the reference T9 is present. A missing amount reads as 0 and still counts as a
  // deposit. Without metadata the transaction's own id serves as the reference.
  it.each<[string, Json, Json]>([
    [
      'a credit with a reference',
      tx7,
      {
        id: 'tx_7',
        type: 'topup_deposit',
        title: 'Top-Up Deposit (Approved)',
        subtitle: 'Transaction #7 • TID: T9 • Approved',
        amount: 1250.5,
        status: 'approved',
        referenceId: 'T9',
      },
    ],
    [
      'a debit',
      { ...tx7, amount: -40, description: 'Adjustment' },
      { type: 'commission_deduction', title: 'Adjustment', amount: -40 },
    ],
    [
      'no metadata or description',
      { id: 7, amount: 10 },
      { title: 'Wallet Top-Up (Wallet Credit)', subtitle: 'Transaction #7 • Approved', referenceId: '7' },
    ],
    [
      'a payment reference first',
      { id: 8, metadata: { payment_reference: 'P1', topup_id: 'T' } },
      { referenceId: 'P1' },
    ],
  ])('reads a transaction: %s', (_, tx, expected) => {
    // toMatchObject compares the listed fields alone, so a case can name just what it is about.
    expect(rows(ledger({ transactions: list(tx) }))[0]).toMatchObject(expected);
  });

  // Payouts are stored negated, so 500 becomes -500, and the status is lower-cased before the
  // verdict is chosen. A missing account or holder leaves its place blank between the bullets,
  // which explains the double spaces.
  it.each<[string, Json, Json]>([
    [
      'a bank-less approved one',
      { id: 3, amount: 500, status: 'APPROVED' },
      {
        id: 'with_3',
        type: 'withdrawal_payout',
        title: 'Withdrawal Payout (Bank Transfer)',
        subtitle: 'A/C:  •  • Processed',
        amount: -500,
        status: 'approved',
        referenceId: '#3',
      },
    ],
    [
      'a rejected one',
      {
        id: 4,
        amount: '1,000',
        status: 'rejected',
        bank_name: 'HBL',
        account_number: '12',
        account_holder_name: 'Ali',
      },
      { subtitle: 'A/C: 12 • Ali • Rejected', amount: -1000, status: 'rejected' },
    ],
    ['no status', { id: 5, amount: 1 }, { subtitle: 'A/C:  •  • Pending Approval', status: 'pending' }],
  ])('reads a withdrawal: %s', (_, request, expected) => {
    expect(rows(ledger({ withdrawals: list(request) }))[0]).toMatchObject(expected);
  });

  // An expected null means the order must make no row. For the first case, "1,200" reads as 1200
  // and 5 per cent of it gives -60. A status object is judged by its `name`, so one holding just
  // `value` reads as empty and is not finished. With neither order_number nor id, the number falls
  // back to 1000.
  it.each<[string, Json, Json | null]>([
    [
      'a delivered one with a text total',
      { status: { name: 'Delivered' }, order_number: 1022, pricing: { total: '1,200' } },
      {
        id: 'ord_1022',
        type: 'commission_deduction',
        title: 'Order Commission (#1022)',
        subtitle: '@ 5% platform fee on Rs 1200.00',
        amount: -60,
        status: 'completed',
        referenceId: '#1022',
      },
    ],
    [
      'a plain-text status',
      { status: 'completed', id: 9, total_amount: 385 },
      { title: 'Order Commission (#9)' },
    ],
    ['no number at all', { status: 'settled', total_amount: 100 }, { id: 'ord_1000' }],
    ['a cancelled one', { status: { name: 'cancelled' }, order_number: 1 }, null],
    ['a status without a name', { status: { value: 'delivered' }, order_number: 1 }, null],
  ])('reads an order: %s', (_, order, expected) => {
    const made = rows(ledger({ orders: list(order) }));
    if (expected === null) expect(made).toEqual([]);
    else expect(made[0]).toMatchObject(expected);
  });

  // 5 per cent of 1250.5 is 62.525, which rounding to two decimals would lose. closeTo absorbs the
  // floating-point error of the product. Both orders are undated and tie on time, so they keep
  // their input order and can be checked by position.
  it('keeps commissions unrounded', () => {
    const l = ledger({
      orders: list(
        { status: 'delivered', id: 1, total_amount: 385 },
        { status: 'delivered', id: 2, total_amount: 1250.5 },
      ),
    });
    expect(l.rows.map((r) => r.amount)).toEqual([expect.closeTo(-19.25, 9), expect.closeTo(-62.525, 9)]);
    expect(l.rows[0].percentage).toBe(5);
  });

  // Transactions are read before manual top-ups, so the T9 row already exists when the top-up
  // arrives. The old amount stays because the top-up's total of 0 is not positive; a positive
  // total replaces it even when smaller.
  it('replaces the row of the same reference in place, keeping its id and a larger amount', () => {
    const l = ledger({
      transactions: list(tx7),
      manualTopups: list({ id: 30, payment_transaction_id: 'T9', total_amount: 0, status: 'approved' }),
    });
    expect(rows(l)).toEqual([
      {
        id: 'tx_7',
        type: 'topup_deposit',
        title: 'Top-Up Deposit (Easypaisa)',
        subtitle: 'TID: T9 • Approved by Admin',
        amount: 1250.5,
        status: 'approved',
        referenceId: 'T9',
      },
    ]);
  });

  // With no payment_transaction_id the top-up's id, 15, becomes its TID. The provider loses
  // "_manual" and gets a capital first letter; if nothing remains, as with a bare "_manual", it
  // falls back to Easypaisa.
  it.each<[string, Json, Json]>([
    ['sadapay', { payment_method: 'sadapay_manual' }, { title: 'Top-Up Deposit (Sadapay)' }],
    ['no method', {}, { title: 'Top-Up Deposit (Easypaisa)', subtitle: 'TID: 15 • Pending Verification' }],
    ['only "_manual"', { payment_method: '_manual' }, { title: 'Top-Up Deposit (Easypaisa)' }],
    ['rejected', { status: 'rejected' }, { subtitle: 'TID: 15 • Rejected by Admin', status: 'rejected' }],
  ])('adds an unmatched manual top-up: %s', (_, fields, expected) => {
    expect(rows(ledger({ manualTopups: list({ id: 15, total_amount: 10, ...fields }) }))[0]).toMatchObject({
      id: 'manual_15',
      ...expected,
    });
  });

  // The transaction has no metadata, so its reference is "150". A search for "15" inside texts
  // would find it in "Transaction #150" and overwrite the wrong row; the lookup by whole reference
  // does not.
  it('matches by exact reference only: top-up 15 leaves transaction 150 alone', () => {
    const l = ledger({
      transactions: list({ id: 150, amount: 2000, created_at: '2026-03-02T10:00:00' }),
      manualTopups: list({ id: 15, total_amount: 500, created_at: '2026-03-01T10:00:00' }),
    });
    expect(l.rows.map((r) => [r.id, r.title])).toEqual([
      ['tx_150', 'Wallet Top-Up (Wallet Credit)'],
      ['manual_15', 'Top-Up Deposit (Easypaisa)'],
    ]);
  });

  // The transaction row began as approved, and the later top-up overwrites status, subtitle and
  // amount, so 1250.5 becomes 5. The id is what survives of the old row.
  it('gives a matched rejected top-up its verdict', () => {
    const l = ledger({
      transactions: list(tx7),
      manualTopups: list({ id: 30, payment_transaction_id: 'T9', total_amount: 5, status: 'rejected' }),
    });
    expect(rows(l)[0]).toMatchObject({ id: 'tx_7', subtitle: 'TID: T9 • Rejected by Admin', amount: 5 });
  });

  // Both top-ups end up with an empty TID. If an empty reference could match, the second would
  // replace the first and one row would remain.
  it('never matches an empty TID', () => {
    const l = ledger({
      manualTopups: list(
        { id: '', payment_transaction_id: '', status: 'pending' },
        { payment_transaction_id: '' },
      ),
    });
    expect(l.rows).toHaveLength(2);
  });

  describe('local top-up records', () => {
    // The date carries no offset and is therefore read as local time, which is why the expected id
    // below is built with the local Date constructor.
    const record = (fields: Json = {}) => ({
      amount: 500,
      tid: 'T9',
      provider: 'SadaPay',
      date_time: '2026-03-09T09:30:00.000',
      status: 'pending',
      ...fields,
    });

    it('shows a record no server row stands for, as pending', () => {
      const l = ledger({}, [record()]);
      expect(rows(l)).toEqual([
        {
          id: `topup_${new Date(2026, 2, 9, 9, 30).getTime()}`,
          type: 'topup_deposit',
          title: 'Top-Up Deposit (SadaPay)',
          subtitle: 'TID: T9 • Pending Verification',
          amount: 500,
          status: 'pending',
          referenceId: 'T9',
        },
      ]);
      // Null tells the caller that nothing changed and the stored record need not be written
      // again.
      expect(l.localRecordsToWrite).toBeNull();
    });

    // The approved transaction already stands for T9, so the record changes status and makes no
    // row of its own. Writing that change also drops "junk", because the new text is built from
    // the object elements.
    it('turns approved through its own approved row and adds none', () => {
      const l = ledger({ transactions: list(tx7) }, [record(), 'junk']);
      expect(l.rows.map((r) => r.id)).toEqual(['tx_7']);
      expect(JSON.parse(l.localRecordsToWrite!)).toEqual([record({ status: 'approved' })]);
    });

    // The top-up has no status and reads as pending. Its reference is found, which prevents a
    // second row for T9, but it is not among the approved references, so the record stays as it
    // was.
    it('stays pending behind a pending top-up of its TID', () => {
      const l = ledger({ manualTopups: list({ id: 3, payment_transaction_id: 'T9' }) }, [record()]);
      expect(l.rows.map((r) => r.id)).toEqual(['manual_3']);
      expect(l.localRecordsToWrite).toBeNull();
    });

    it('is not approved by a row that merely mentions its TID', () => {
      // "Transaction #150" holds "15", but the record's own row is the one of reference "15".
      const l = ledger({ transactions: list({ id: 150, amount: 20 }) }, [record({ tid: '15' })]);
      expect(l.rows.map((r) => r.referenceId).sort()).toEqual(['15', '150']);
      expect(l.localRecordsToWrite).toBeNull();
    });

    // The parsed value is rejected before any row is touched, and the error is logged.
    // `incomplete` speaks for the server sources, so a bad local record leaves it false.
    it('keeps what it read when the record is not a list', () => {
      const l = ledger({ transactions: list(tx7) }, { not: 'a list' });
      expect(l.rows).toHaveLength(1);
      expect(l.incomplete).toBe(false);
    });
  });

  // "1e400" overflows to infinity, reads as 0 and is then negated, hence the -0, which toEqual
  // tells apart from 0. The order's 1e23 gives a fee of 5e21. The falling dates fix the row order.
  it("reads an object or a list where text belongs as the field's fallback, never its program form", () => {
    const odd = { name: 'x' };
    const l = ledger({
      transactions: list({ id: 7, amount: 5, description: odd, created_at: '2026-03-04' }),
      manualTopups: list({
        id: 8,
        total_amount: 5,
        payment_method: [1],
        status: odd,
        created_at: '2026-03-03',
      }),
      withdrawals: list({ id: 9, amount: '1e400', bank_name: odd, created_at: '2026-03-02' }),
      orders: list({ id: 10, status: 'delivered', pricing: { total: 1e23 }, created_at: '2026-03-01' }),
    });
    expect(rows(l).map(({ title, subtitle, amount, status }) => [title, subtitle, amount, status])).toEqual([
      ['Wallet Top-Up (Wallet Credit)', 'Transaction #7 • Approved', 5, 'approved'],
      ['Top-Up Deposit (Easypaisa)', 'TID: 8 • Pending Verification', 5, 'pending'],
      ['Withdrawal Payout (Bank Transfer)', 'A/C:  •  • Pending Approval', -0, 'pending'],
      ['Order Commission (#10)', '@ 5% platform fee on Rs 100000000000000000000000.00', -5e21, 'completed'],
    ]);
    // The size is tested without the sign: compared directly, -5e21 would pass as below 1e21 and
    // toFixed would return exponent form.
    expect(rupeesText(-5e21)).toBe('-5000000000000000000000.00');
  });

  // The undated order takes the fixed clock and leads. The withdrawal's offset makes it 19:00 UTC
  // on 1 March, still after local midnight of that day in any time zone, so the expected order
  // does not depend on the machine.
  it('sorts newest first', () => {
    const l = ledger({
      transactions: list(
        { id: 1, created_at: '2026-03-01' },
        { id: 2, created_at: '2026-03-03 08:00:00.123456' },
      ),
      withdrawals: list({ id: 3, created_at: '2026-03-02T00:00:00+05:00' }),
      orders: list({ id: 4, status: 'delivered' }),
    });
    expect(l.rows.map((r) => r.id)).toEqual(['ord_4', 'tx_2', 'with_3', 'tx_1']);
  });

  describe('failed sources', () => {
    it('invents no balance when the wallet call fails, and says the wallet is incomplete', () => {
      expect(ledger({ wallet: null })).toMatchObject({ balance: null, incomplete: true });
    });

    // The balance is read more strictly than row amounts: commas are not stripped, so "1,500"
    // gives null where walletNumber would give 1500. Null rather than 0 keeps an unreadable
    // balance distinct from an empty wallet.
    it.each<[string, unknown, number | null]>([
      ['a number', -250, -250],
      ['a text', '99.5', 99.5],
      ['a text with a comma', '1,500', null],
      ['no balance', undefined, null],
      ['a text past every number', '1e400', null],
    ])('reads the balance from %s', (_, balance, expected) => {
      expect(ledger({ wallet: { body: { data: { balance } } } }).balance).toBe(expected);
    });

    // A null answer sets the flag and the loop moves on to the next source, unlike a reader that
    // throws.
    it('counts the other sources when one fails', () => {
      const l = ledger({ transactions: null, withdrawals: list({ id: 3, amount: 1 }) });
      expect(l).toMatchObject({ balance: 100, incomplete: true });
      expect(l.rows.map((r) => r.id)).toEqual(['with_3']);
    });

    // Withdrawals are read before orders, so with_3 exists when order 2 throws over its text
    // `pricing`. Order 1 was already added and order 3 is never reached.
    it('ends the server pass at an unreadable order, keeping the rows made', () => {
      const l = ledger({
        withdrawals: list({ id: 3 }),
        orders: list(
          { id: 1, status: 'delivered' },
          { id: 2, status: 'delivered', pricing: 'x' },
          { id: 3, status: 'delivered' },
        ),
      });
      expect(l.rows.map((r) => r.id).sort()).toEqual(['ord_1', 'with_3']);
      expect(l.incomplete).toBe(true);
    });

    it('gives nothing when everything fails', () => {
      const failed = {
        wallet: null,
        transactions: null,
        manualTopups: null,
        orders: null,
        withdrawals: null,
      };
      expect(ledger(failed)).toMatchObject({ balance: null, rows: [], incomplete: true });
    });

    // A list nested one level deeper is not looked for, while an empty list in the right place
    // counts as a successful answer.
    it('takes an answer without a list as failed', () => {
      expect(ledger({ orders: { body: { data: { data: [] } } } }).incomplete).toBe(true);
      expect(ledger().incomplete).toBe(false);
    });
  });

  // The commission filter goes by row type, so the debit transaction tx_2 appears beside the order
  // fee. An unknown filter name returns the whole statement.
  it('filters by row type, keeping the order', () => {
    const l = ledger({
      transactions: list(
        { id: 1, amount: 5, created_at: '2026-03-05' },
        { id: 2, amount: -5, created_at: '2026-03-04' },
      ),
      withdrawals: list({ id: 3, created_at: '2026-03-03' }),
      orders: list({ id: 4, status: 'delivered', created_at: '2026-03-02' }),
    });
    const ids = (filter: string) => filterStatements(l.rows, filter).map((r) => r.id);
    expect(ids('all')).toEqual(['tx_1', 'tx_2', 'with_3', 'ord_4']);
    expect(ids('deposit')).toEqual(['tx_1']);
    expect(ids('payout')).toEqual(['with_3']);
    expect(ids('commission')).toEqual(['tx_2', 'ord_4']);
    expect(ids('other')).toEqual(ids('all'));
  });
});

describe('wallet helpers', () => {
  // Commas are removed and blanks trimmed before parsing. Values that are not finite decimals
  // become 0, and an object is not searched for a number inside it.
  it.each<[unknown, number]>([
    [undefined, 0],
    [12.5, 12.5],
    [' 1,250.50 ', 1250.5],
    ['abc', 0],
    [true, 0],
    ['1e400', 0],
    [{ value: 5 }, 0],
  ])('reads %j as %d', (value, expected) => {
    expect(walletNumber(value)).toBe(expected);
  });

  // Without an id the key would end in an underscore, which is removed. Unparsable text, a
  // non-object and a null id therefore share the bare key.
  it.each<[string | null, string]>([
    [JSON.stringify({ id: 101 }), 'local_seller_deposits_cache_101'],
    [JSON.stringify({ id: null }), 'local_seller_deposits_cache'],
    [JSON.stringify([1]), 'local_seller_deposits_cache'],
    ['{not json', 'local_seller_deposits_cache'],
    [null, 'local_seller_deposits_cache'],
  ])('keeps the record of user %s under %s', (user, key) => {
    expect(localDepositKey(user)).toBe(key);
  });
});
