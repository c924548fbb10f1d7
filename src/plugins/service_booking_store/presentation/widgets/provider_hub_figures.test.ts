import { expect, it } from 'vitest';
import { ProviderEarningsSummaryModel, ProviderProfileModel } from '../../data/models/provider_models';
import { hubFigures, ratingText, wholeRupees } from './provider_hub_figures';

it.each([
  [99.5, 'Rs 100'],
  [1249.5, 'Rs 1250'],
  [1249.49, 'Rs 1249'],
  [0, 'Rs 0'],
  [-0.4, 'Rs 0'],
  [-2.5, 'Rs -3'],
  [1e21, 'Rs 1000000000000000000000'],
])('%d rupees read %s', (value, text) => {
  expect(wholeRupees(value)).toBe(text);
});

it('draws the four figures from the profile, the summary and the two lists', () => {
  const profile = ProviderProfileModel.fromJson({ completed_bookings: 41, total_bookings: 48 });
  const summary = ProviderEarningsSummaryModel.fromJson({
    fee_wallet_balance: '849.5',
    today_earnings: 0,
    this_month_earnings: 18600.4,
  });
  expect(hubFigures(profile, summary, 5, 2)).toEqual({
    scheduled: '5',
    pendingDispatch: '2 pending dispatch',
    feeWallet: 'Rs 850',
    completed: '41',
    lifetime: '48 lifetime bookings',
    today: 'Rs 0',
    month: 'Month: Rs 18600',
  });
  expect([ratingText(4.75), ratingText(5)]).toEqual(['4.8 Rating', '5.0 Rating']);
});
