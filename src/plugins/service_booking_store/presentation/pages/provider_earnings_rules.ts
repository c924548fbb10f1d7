import { plainNumberText } from '../../../../core/utils/safe_text';
import { parseTypedAmount } from '../../../../core/utils/typed_amount';
import type { FeeWalletEntry, ProviderTransactionModel } from '../../data/models/provider_models';

/** "Rs " and the amount with the given decimals, no grouping, in digits even where `toFixed` would not. */
export function rupees(value: number, decimals: 0 | 2): string {
  if (!Number.isFinite(value)) return 'Rs —';
  const digits =
    Math.abs(value) < 1e21 ? value.toFixed(decimals) : plainNumberText(value) + (decimals ? '.00' : '');
  return `Rs ${digits}`;
}

export interface LedgerLine {
  readonly payout: boolean;
  /** The sign, a space and the net amount with two decimals: "+ Rs 2250.00". */
  readonly amount: string;
  /** "Comm: Rs 250", only for a commission above 0. */
  readonly commission: string | null;
}

/** A ledger row: a payout only when its type is exactly "payout"; every other type earned. */
export function ledgerLine(row: ProviderTransactionModel): LedgerLine {
  const payout = row.type === 'payout';
  return {
    payout,
    amount: `${payout ? '-' : '+'} ${rupees(row.netAmount, 2)}`,
    commission: row.commissionAmount > 0 ? `Comm: ${rupees(row.commissionAmount, 0)}` : null,
  };
}

export interface WalletLine {
  readonly title: string;
  readonly credit: boolean;
  readonly amount: string;
  /** The order's lines when it has a total, else the description when there is one. */
  readonly details: readonly string[];
  readonly footer: string;
}

export function walletLine(entry: FeeWalletEntry): WalletLine {
  const credit = entry.type === 'admin_credit';
  const title =
    entry.bookingNumber !== null
      ? `Order ${entry.bookingNumber}`
      : credit
        ? 'Balance added'
        : entry.type === 'admin_debit'
          ? 'Balance adjusted'
          : entry.description;
  const details =
    entry.orderTotal !== null
      ? [`Order amount: ${rupees(entry.orderTotal, 2)}`, `Platform fee: ${rupees(entry.amount, 2)}`]
      : entry.description === ''
        ? []
        : [entry.description];
  return {
    title,
    credit,
    amount: `${credit ? '+' : '-'} ${rupees(entry.amount, 2)}`,
    details,
    footer: `${entry.createdAt}  •  Balance: ${rupees(entry.balanceAfter, 2)}`,
  };
}

/** The payout typed, when it is a plain amount above 0 and within the available balance; else null. */
export function payoutAmount(text: string, available: number): number | null {
  const amount = parseTypedAmount(text, available);
  return amount !== null && amount > 0 ? amount : null;
}

const _receiptText =
  'Assalamualaikum%2C%20I%20have%20paid%20to%20add%20balance%20to%20my%20service%20provider%20wallet.%20My%20receipt%20is%20attached.';

/** The click-to-chat address for the support number, its message encoded exactly as support expects it. */
export function receiptChatUrl(chatUrl: string, number: string): string {
  const url = new URL(encodeURIComponent(number), chatUrl);
  url.search = `?text=${_receiptText}`;
  return url.href;
}
