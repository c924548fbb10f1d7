import { toLocalIsoText } from '../../../core/utils/iso_date_time';

/** What a statement row records; "service_fee" has no source yet, but the row and the filter accept it. */
export type LedgerRowType = 'topup_deposit' | 'commission_deduction' | 'withdrawal_payout' | 'service_fee';

/** One row of the wallet statement, built once and never changed. */
export class LedgerStatementItem {
  constructor(
    /** Prefixed by its source: "tx_", "manual_", "with_", "ord_", "topup_". */
    readonly id: string,
    readonly type: LedgerRowType | string,
    readonly title: string,
    readonly subtitle: string,
    /** Rupees: positive for money in, negative for money out. */
    readonly amount: number,
    readonly dateTime: Date,
    readonly status: string,
    /** The TID, payment reference or "#" + number the rows are matched by. */
    readonly referenceId: string | null,
    /** The fee rate in per cent, on order commission rows only. */
    readonly percentage: number | null = null,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      type: this.type,
      title: this.title,
      subtitle: this.subtitle,
      amount: this.amount,
      date_time: toLocalIsoText(this.dateTime),
      status: this.status,
      reference_id: this.referenceId,
      percentage: this.percentage,
    };
  }
}
