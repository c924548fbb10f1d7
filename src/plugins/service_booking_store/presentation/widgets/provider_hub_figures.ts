import { plainNumberText } from '../../../../core/utils/safe_text';
import type { ProviderEarningsSummaryModel, ProviderProfileModel } from '../../data/models/provider_models';

/** A whole number of rupees: halves away from zero (1249.5 gives 1250, -0.5 gives -1). */
export function wholeRupees(value: number): string {
  if (!Number.isFinite(value)) return 'Rs 0';
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return `Rs ${plainNumberText(rounded + 0)}`;
}

/** The four business figures of the hub, as drawn. */
export interface HubFigures {
  readonly scheduled: string;
  readonly pendingDispatch: string;
  readonly feeWallet: string;
  readonly completed: string;
  readonly lifetime: string;
  readonly today: string;
  readonly month: string;
}

export function hubFigures(
  profile: Pick<ProviderProfileModel, 'completedBookings' | 'totalBookings'>,
  summary: Pick<ProviderEarningsSummaryModel, 'feeWalletBalance' | 'todayEarnings' | 'thisMonthEarnings'>,
  activeCount: number,
  openCount: number,
): HubFigures {
  return {
    scheduled: String(activeCount),
    pendingDispatch: `${openCount} pending dispatch`,
    feeWallet: wholeRupees(summary.feeWalletBalance),
    completed: plainNumberText(profile.completedBookings),
    lifetime: `${plainNumberText(profile.totalBookings)} lifetime bookings`,
    today: wholeRupees(summary.todayEarnings),
    month: `Month: ${wholeRupees(summary.thisMonthEarnings)}`,
  };
}

/** The rating with one decimal, e.g. "4.7 Rating". */
export function ratingText(rating: number): string {
  return `${Number.isFinite(rating) ? rating.toFixed(1) : '0.0'} Rating`;
}
