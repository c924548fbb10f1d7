/*
 * Reads the provider's earnings figures, the fee wallet rows, the ledger rows and the payout
 * methods from decoded JSON. The summary is the root: it reads its own amounts, then runs a read
 * function over each of its two lists with a reader that carries the row's path. The lists differ
 * in strictness, as a bad ledger row fails the whole summary while a fee wallet element that is
 * not an object is dropped. In both, the surviving rows keep the server's order.
 */
import { type FieldsOf, type Json, ProviderJsonReader } from './provider_json_reader';

/** One row of the earnings ledger. */
export class ProviderTransactionModel {
  declare readonly bookingNumber: string | null;
  declare readonly commissionAmount: number;
  /**
   * Taken from "net_amount", or from "amount" when that is missing or null; commission is not
   * subtracted here.
   */
  declare readonly netAmount: number;
  declare readonly type: string;
  declare readonly description: string;
  /**
   * Not always a date: a row without "created_at" holds the word "Recently", so check before
   * parsing it.
   */
  declare readonly createdAt: string;

  constructor(fields: FieldsOf<ProviderTransactionModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: Json): ProviderTransactionModel {
    return _readTransaction(new ProviderJsonReader(json));
  }
}

function _readTransaction(r: ProviderJsonReader): ProviderTransactionModel {
  // A null "booking_number" counts as absent, so the nested object is then consulted. With "SB1"
  // in the flat key, a "booking" of "x" does no harm; without the flat key, that same "x" throws.
  return new ProviderTransactionModel({
    // "booking" is looked at (and must be an object) only when the flat key is absent.
    bookingNumber: r.has('booking_number')
      ? r.optionalText('booking_number')
      : (r.object('booking')?.optionalText('booking_number') ?? null),
    commissionAmount: r.decimal('commission_amount', 0),
    netAmount: r.decimal(['net_amount', 'amount'], 0),
    type: r.text('type', 'earning'),
    description: r.text('description', 'Service Earning'),
    createdAt: r.text('created_at', 'Recently'),
  });
}

/** One row of the platform fee wallet; every value is taken in its text form, so nothing fails it. */
export class FeeWalletEntry {
  declare readonly type: string;
  declare readonly description: string;
  declare readonly bookingNumber: string | null;
  /**
   * Null when there is no readable total, which keeps it apart from a real 0; `amount` and
   * `balanceAfter` do not make that distinction.
   */
  declare readonly orderTotal: number | null;
  declare readonly amount: number;
  declare readonly balanceAfter: number;
  declare readonly createdAt: string;

  constructor(fields: FieldsOf<FeeWalletEntry>) {
    Object.assign(this, fields);
  }

  static fromJson(json: Json): FeeWalletEntry {
    return _readFeeWalletEntry(new ProviderJsonReader(json));
  }
}

function _readFeeWalletEntry(r: ProviderJsonReader): FeeWalletEntry {
  // Text forms accept any kind of value, so a type of 7 reads as "7". Unreadable amounts take 0,
  // or null for the order total.
  return new FeeWalletEntry({
    type: r.textForm('type', ''),
    description: r.textForm('description', ''),
    bookingNumber: r.optionalTextForm('booking_number'),
    orderTotal: r.optionalDecimal('order_total'),
    amount: r.decimal('amount', 0),
    balanceAfter: r.decimal('balance_after', 0),
    createdAt: r.textForm('created_at', ''),
  });
}

/** The earnings figures, the platform fee wallet and the earnings ledger. */
export class ProviderEarningsSummaryModel {
  declare readonly totalEarnings: number;
  declare readonly availableBalance: number;
  declare readonly feeWalletBalance: number;
  declare readonly feeWalletTotalFees: number;
  /**
   * May hold fewer rows than the server sent, so an index here need not match the index in the
   * response.
   */
  declare readonly feeWalletTransactions: FeeWalletEntry[];
  declare readonly pendingPayout: number;
  declare readonly totalWithdrawn: number;
  declare readonly todayEarnings: number;
  declare readonly thisMonthEarnings: number;
  declare readonly transactions: ProviderTransactionModel[];

  constructor(fields: FieldsOf<ProviderEarningsSummaryModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: Json): ProviderEarningsSummaryModel {
    const r = new ProviderJsonReader(json);
    // Amounts are copied as sent and none is derived from the rows, so totals and lists can
    // disagree. Either list may be missing and reads as empty, but a value of another kind throws.
    return new ProviderEarningsSummaryModel({
      totalEarnings: r.decimal('total_earnings', 0),
      availableBalance: r.decimal('available_balance', 0),
      feeWalletBalance: r.decimal('fee_wallet_balance', 0),
      feeWalletTotalFees: r.decimal('fee_wallet_total_fees', 0),
      feeWalletTransactions: r.recordsSkipping('fee_wallet_transactions', _readFeeWalletEntry),
      pendingPayout: r.decimal('pending_payout', 0),
      totalWithdrawn: r.decimal('total_withdrawn', 0),
      todayEarnings: r.decimal('today_earnings', 0),
      thisMonthEarnings: r.decimal('this_month_earnings', 0),
      transactions: r.records('transactions', _readTransaction),
    });
  }
}

/** A payout method registered for the provider. */
export class ProviderWithdrawMethodModel {
  declare readonly id: number;

  constructor(fields: FieldsOf<ProviderWithdrawMethodModel>) {
    Object.assign(this, fields);
  }

  /**
   * Reads the id alone; any other keys in the object are ignored.
   */
  static fromJson(json: Json): ProviderWithdrawMethodModel {
    return new ProviderWithdrawMethodModel({ id: new ProviderJsonReader(json).integer('id', 0) });
  }
}
