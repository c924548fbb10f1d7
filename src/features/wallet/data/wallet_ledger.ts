// The wallet statement is assembled on the device: the server keeps no single list, so each load joins the
// balance, the wallet transactions, the manual top-up requests, the finished orders (5 % platform fee each),
// the withdrawal requests and this device's own record of submitted top-ups. Pure, so it can be tested as a
// table and timed; wallet_loader.ts makes the calls and keeps the record.
import { isJsonObject } from '../../../core/utils/json';
import { parseIsoDateTime } from '../../../core/utils/iso_date_time';
import { safeText } from '../../../core/utils/safe_text';
import { LedgerStatementItem } from './ledger_statement_item';

type _Json = Record<string, unknown>;

/** One server answer: its body, or null when the call failed. */
export type WalletReply = { body: unknown } | null;

export interface WalletAnswers {
  wallet: WalletReply;
  transactions: WalletReply;
  manualTopups: WalletReply;
  orders: WalletReply;
  withdrawals: WalletReply;
}

export interface WalletLedgerInput {
  answers: WalletAnswers;
  /** The stored text of this device's top-up record, null when there is none. */
  localRecords: string | null;
  now: Date;
}

export interface WalletLedger {
  /** Null when the wallet answer failed or held no readable balance: no figure is made up. */
  balance: number | null;
  /** Newest first. */
  rows: LedgerStatementItem[];
  /** Some server source failed or could not be read, so the statement may lack rows. */
  incomplete: boolean;
  /** The top-up record to store again (a record turned "approved"), null when nothing changed. */
  localRecordsToWrite: string | null;
}

export const LOCAL_DEPOSITS_KEY = 'local_seller_deposits_cache';
export const ORDER_FEE_PERCENT = 5;

/** Where this device keeps its top-up record: per user, or the bare key when no user id is stored. */
export function localDepositKey(userDataText: string | null): string {
  let id = '';
  if (userDataText !== null) {
    try {
      const user: unknown = JSON.parse(userDataText);
      if (isJsonObject(user)) id = safeText(user.id);
    } catch {
      // An unreadable record has no id.
    }
  }
  return `${LOCAL_DEPOSITS_KEY}_${id}`.replace(/_$/, '');
}

const _decimal = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A finite decimal number written as text (surrounding blanks allowed), or null: "1e400" is no amount. */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!_decimal.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

const _twoPlaces = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: false,
});

/** Rupees with two decimals, in digits however large ("toFixed" turns to "1e+23" past 10^21). */
export function rupeesText(amount: number): string {
  // The engine's own form is many times quicker, and a statement writes thousands.
  return Math.abs(amount) < 1e21 ? amount.toFixed(2) : _twoPlaces.format(amount);
}

/** The wallet's lenient number: missing is 0, a number itself, anything else as text without commas, else 0. */
export function walletNumber(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  return parseDecimal(safeText(value).replaceAll(',', '')) ?? 0;
}

const _dateOnly = /^(\d{4})-(\d{2})-(\d{2})$/;
// The server's usual form, with no day past the 28th and no hour 24, which the engine's own parser reads
// exactly as the full parser does, in a fraction of its time: a statement reads thousands of dates.
const _plain =
  /^\d{4}-(?:0[1-9]|1[0-2])-(?:0[1-9]|1\d|2[0-8])T(?:[01]\d|2[0-3]):[0-5]\d:[0-5]\d(?:\.\d{3})?(?:Z|[+-](?:[01]\d|2[0-3]):[0-5]\d)?$/;

/** An ISO-8601 date and time (or a date alone) in local time; anything else is now. */
function _date(value: unknown, now: Date): Date {
  if (typeof value !== 'string') return now;
  const text = value.trim();
  if (_plain.test(text)) return new Date(Date.parse(text));
  const day = _dateOnly.exec(text);
  const parsed = day ? parseIsoDateTime(`${text}T00:00:00`) : parseIsoDateTime(text);
  return parsed ?? now;
}

const _present = (value: unknown) => value !== undefined && value !== null;

/** The first of two values that is there and not empty, as text. */
function _firstText(first: unknown, second: unknown): string {
  const text = safeText(first);
  return text !== '' ? text : safeText(second);
}

/** A record's id as text, or the date's milliseconds when it has none. */
function _idOf(record: _Json, date: Date): string {
  // The fallback only when needed: a statement asks thousands of times.
  const id = record.id;
  return typeof id === 'string' || typeof id === 'number' ? safeText(id) : String(date.getTime());
}

/** A source's list as it came; its readers skip what is not an object. */
function _listOf(reply: WalletReply): unknown[] | null {
  if (reply === null || !isJsonObject(reply.body) || !Array.isArray(reply.body.data)) return null;
  return reply.body.data;
}

function _balanceOf(reply: WalletReply): number | null {
  if (reply === null || !isJsonObject(reply.body) || !isJsonObject(reply.body.data)) return null;
  const value = reply.body.data.balance;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return _present(value) ? parseDecimal(safeText(value)) : null;
}

/** A statement that cannot be read ends the server pass, as a broken answer would. */
class _Malformed extends Error {}

function _topUpVerdict(status: string): string {
  if (status === 'approved') return 'Approved by Admin';
  if (status === 'rejected') return 'Rejected by Admin';
  return 'Pending Verification';
}

function _provider(method: unknown): string {
  const bare = safeText(method, 'easypaisa').replaceAll('_manual', '');
  return bare === '' ? 'Easypaisa' : bare[0].toUpperCase() + bare.slice(1);
}

/** The rows and what matching needs of them: the first row of each reference. */
class _Working {
  readonly rows: LedgerStatementItem[] = [];
  private readonly _byReference = new Map<string, number>();

  add(row: LedgerStatementItem): void {
    if (row.referenceId !== null && !this._byReference.has(row.referenceId)) {
      this._byReference.set(row.referenceId, this.rows.length);
    }
    this.rows.push(row);
  }

  /** The first row whose reference is exactly `reference`; an empty one matches nothing. */
  indexOf(reference: string): number {
    return reference === '' ? -1 : (this._byReference.get(reference) ?? -1);
  }
}

function _transactions(list: unknown[], work: _Working, now: Date): void {
  for (let i = 0; i < list.length; i += 1) {
    const tx = list[i];
    if (!isJsonObject(tx)) continue;
    const amount = walletNumber(tx.amount);
    const description = safeText(tx.description, 'Wallet Credit');
    const meta = isJsonObject(tx.metadata) ? tx.metadata : null;
    const reference = meta === null ? '' : _firstText(meta.payment_reference, meta.topup_id);
    const date = _date(tx.created_at, now);
    const idText = safeText(tx.id);
    let title = description;
    if (amount >= 0)
      title = reference !== '' ? 'Top-Up Deposit (Approved)' : `Wallet Top-Up (${description})`;
    const tid = reference !== '' ? ` • TID: ${reference}` : '';
    work.add(
      new LedgerStatementItem(
        `tx_${_idOf(tx, date)}`,
        amount >= 0 ? 'topup_deposit' : 'commission_deduction',
        title,
        `Transaction #${idText}${tid} • Approved`,
        amount,
        date,
        'approved',
        reference !== '' ? reference : _present(tx.id) ? idText : null,
      ),
    );
  }
}

function _manualTopUps(list: unknown[], work: _Working, now: Date): void {
  for (let i = 0; i < list.length; i += 1) {
    const topUp = list[i];
    if (!isJsonObject(topUp)) continue;
    const amount = walletNumber(topUp.total_amount);
    const tid = _firstText(topUp.payment_transaction_id, topUp.id);
    const status = safeText(topUp.status, 'pending');
    const title = `Top-Up Deposit (${_provider(topUp.payment_method)})`;
    const subtitle = `TID: ${tid} • ${_topUpVerdict(status)}`;
    const date = _date(topUp.created_at, now);
    // Only the row of this very reference is this top-up's: a TID that merely appears in a text is another's.
    const at = work.indexOf(tid);
    if (at < 0) {
      work.add(
        new LedgerStatementItem(
          `manual_${_idOf(topUp, date)}`,
          'topup_deposit',
          title,
          subtitle,
          amount,
          date,
          status,
          tid,
        ),
      );
      continue;
    }
    const matched = work.rows[at];
    work.rows[at] = new LedgerStatementItem(
      matched.id,
      'topup_deposit',
      title,
      subtitle,
      amount > 0 ? amount : matched.amount,
      date,
      status,
      tid,
    );
  }
}

function _withdrawals(list: unknown[], work: _Working, now: Date): void {
  for (let i = 0; i < list.length; i += 1) {
    const request = list[i];
    if (!isJsonObject(request)) continue;
    const status = safeText(request.status, 'pending').toLowerCase();
    const bank = safeText(request.bank_name, 'Bank Transfer');
    const account = safeText(request.account_number);
    const holder = safeText(request.account_holder_name);
    const verdict =
      status === 'approved' ? 'Processed' : status === 'rejected' ? 'Rejected' : 'Pending Approval';
    const date = _date(request.created_at, now);
    work.add(
      new LedgerStatementItem(
        `with_${_idOf(request, date)}`,
        'withdrawal_payout',
        `Withdrawal Payout (${bank})`,
        `A/C: ${account} • ${holder} • ${verdict}`,
        -walletNumber(request.amount),
        date,
        status,
        `#${safeText(request.id)}`,
      ),
    );
  }
}

const _finished: ReadonlySet<string> = new Set(['delivered', 'completed', 'settled']);

function _orderStatus(status: unknown): string {
  if (isJsonObject(status)) return safeText(status.name).toLowerCase();
  return typeof status === 'string' ? status.toLowerCase() : '';
}

function _orderTotal(order: _Json): number {
  let total = walletNumber(order.total_amount);
  const pricing = order.pricing;
  if (!_present(pricing)) return total;
  if (!isJsonObject(pricing)) throw new _Malformed('"pricing" is not an object');
  const given = pricing.total;
  if (typeof given === 'number') total = given;
  else if (_present(given)) total = parseDecimal(safeText(given).replaceAll(',', '')) ?? total;
  return total;
}

function _orderCommissions(list: unknown[], work: _Working, now: Date): void {
  for (let i = 0; i < list.length; i += 1) {
    const order = list[i];
    if (!isJsonObject(order)) continue;
    if (!_finished.has(_orderStatus(order.status))) continue;
    const total = _orderTotal(order);
    const number = _firstText(order.order_number, order.id) || '1000';
    work.add(
      new LedgerStatementItem(
        `ord_${number}`,
        'commission_deduction',
        `Order Commission (#${number})`,
        `@ ${ORDER_FEE_PERCENT}% platform fee on Rs ${rupeesText(total)}`,
        // Kept unrounded; the screen shows two decimals.
        -(total * (ORDER_FEE_PERCENT / 100)),
        _date(order.created_at, now),
        'completed',
        `#${number}`,
        ORDER_FEE_PERCENT,
      ),
    );
  }
}

/** The device's own top-ups that no server row stands for yet; a record turns "approved" through its own row. */
function _localRecords(text: string, work: _Working, now: Date): string | null {
  const stored: unknown = JSON.parse(text);
  if (!Array.isArray(stored)) throw new _Malformed('the top-up record is not a list');
  // The references some row of which is approved; the working rows know which references have a row.
  const approved = new Set<string>();
  for (let i = 0; i < work.rows.length; i += 1) {
    const row = work.rows[i];
    if (row.status === 'approved' && row.referenceId !== null) approved.add(row.referenceId);
  }
  let changed = false;
  const kept: _Json[] = [];
  for (let i = 0; i < stored.length; i += 1) {
    const element: unknown = stored[i];
    if (!isJsonObject(element)) continue;
    // The parsed record is this call's own: it is changed in place, not copied.
    const record = element;
    kept.push(record);
    const tid = safeText(record.tid, '');
    if (approved.has(tid) && tid !== '') {
      if (record.status !== 'approved') {
        record.status = 'approved';
        changed = true;
      }
      continue;
    }
    if (work.indexOf(tid) >= 0) continue;
    const status = safeText(record.status, 'pending');
    const date = _date(record.date_time, now);
    const provider = safeText(record.provider, 'Easypaisa');
    work.add(
      new LedgerStatementItem(
        `topup_${date.getTime()}`,
        'topup_deposit',
        `Top-Up Deposit (${provider})`,
        `TID: ${tid} • ${status === 'approved' ? 'Approved by Admin' : 'Pending Verification'}`,
        walletNumber(record.amount),
        date,
        status,
        tid,
      ),
    );
    if (status === 'approved') approved.add(tid);
  }
  // Elements that are not records are dropped, but only when a change is written anyway.
  return changed ? JSON.stringify(kept) : null;
}

/**
 * The rows by date, newest first, rows of one moment in the order they were made. The times are read once
 * into one flat array: a comparison that reaches into two rows and their dates for every step goes to
 * memory all over the heap, which makes the sort slow down faster than its steps grow on a long statement.
 */
function _newestFirst(rows: readonly LedgerStatementItem[]): LedgerStatementItem[] {
  const times = new Float64Array(rows.length);
  const order = new Uint32Array(rows.length);
  for (let i = 0; i < rows.length; i += 1) {
    times[i] = rows[i].dateTime.getTime();
    order[i] = i;
  }
  order.sort((a, b) => times[b] - times[a] || a - b);
  const sorted: LedgerStatementItem[] = [];
  for (let i = 0; i < order.length; i += 1) sorted.push(rows[order[i]]);
  return sorted;
}

function _log(error: unknown): void {
  console.debug(
    `[Wallet] Load error: ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`,
  );
}

/** The balance and the statement, newest first, from the five answers and the device's top-up record. */
export function assembleWalletLedger({ answers, localRecords, now }: WalletLedgerInput): WalletLedger {
  const work = new _Working();
  const balance = _balanceOf(answers.wallet);
  let incomplete = balance === null;
  const sources: [WalletReply, (list: unknown[], work: _Working, now: Date) => void][] = [
    [answers.transactions, _transactions],
    [answers.manualTopups, _manualTopUps],
    [answers.withdrawals, _withdrawals],
    [answers.orders, _orderCommissions],
  ];
  try {
    for (const [reply, read] of sources) {
      const list = _listOf(reply);
      if (list === null) incomplete = true;
      else read(list, work, now);
    }
  } catch (error) {
    // The rows made so far stay; the rest of the server pass is skipped.
    incomplete = true;
    _log(error);
  }
  let localRecordsToWrite: string | null = null;
  if (localRecords !== null) {
    try {
      localRecordsToWrite = _localRecords(localRecords, work, now);
    } catch (error) {
      _log(error);
    }
  }
  return { balance, rows: _newestFirst(work.rows), incomplete, localRecordsToWrite };
}

export type StatementFilter = 'all' | 'deposit' | 'payout' | 'commission';

/** The rows the filter keeps, in the statement's order. */
export function filterStatements(
  rows: readonly LedgerStatementItem[],
  filter: string,
): readonly LedgerStatementItem[] {
  switch (filter) {
    case 'deposit':
      return rows.filter((r) => r.type === 'topup_deposit');
    case 'payout':
      return rows.filter((r) => r.type === 'withdrawal_payout');
    case 'commission':
      return rows.filter((r) => r.type === 'commission_deduction' || r.type === 'service_fee');
    default:
      return rows;
  }
}
