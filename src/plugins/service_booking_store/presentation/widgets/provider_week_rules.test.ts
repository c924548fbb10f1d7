/*
 * Checks the weekly schedule rules and the leave date rules. Rows from the server, or the default
 * week when there are none, pass through the payload builder with one day switched, and the result
 * is compared whole. The leave cases use fixed local dates, so they do not depend on the day they
 * run.
 */
import { describe, expect, it } from 'vitest';
import { ProviderWorkingHourModel } from '../../data/models/provider_models';
import {
  dayBadge,
  defaultWeek,
  leaveDateRange,
  leaveDateText,
  scheduleRows,
  weekPayload,
} from './provider_week_rules';

const row = (json: Record<string, unknown>) => ProviderWorkingHourModel.fromJson(json);

describe('the week sent after a switch', () => {
  it('sends the default week with Monday off: Sunday and Monday off, the rest on, all 09:00 to 18:00', () => {
    const rows = scheduleRows([]);
    // Sunday is off by default and Monday by the switch, so only days above 1 stay on.
    expect(weekPayload(rows, 1, false)).toEqual(
      [0, 1, 2, 3, 4, 5, 6].map((day) => ({
        day_of_week: day,
        start_time: '09:00',
        end_time: '18:00',
        is_available: day > 1,
      })),
    );
    expect(defaultWeek().map((r) => r.dayName)).toEqual([
      'Sunday',
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
      'Saturday',
    ]);
  });

  it('sends only the server’s days in its order, times as received, every row of the day switched', () => {
    // Day 2 has two rows and the switch sets both, while day 5 keeps its own flag. Times missing
    // from the JSON come out of the model as 09:00 and 18:00.
    const rows = scheduleRows([
      row({ day_of_week: 5, start_time: '10 am', end_time: '2 pm', is_available: true }),
      row({ day_of_week: 2, is_available: false }),
      row({ day_of_week: 2, start_time: '19:00', is_available: true }),
    ]);
    expect(weekPayload(rows, 2, true)).toEqual([
      { day_of_week: 5, start_time: '10 am', end_time: '2 pm', is_available: true },
      { day_of_week: 2, start_time: '09:00', end_time: '18:00', is_available: true },
      { day_of_week: 2, start_time: '19:00', end_time: '18:00', is_available: true },
    ]);
  });

  it.each([
    ['Sunday', 'SUN'],
    ['Day 7', 'DAY'],
  ])('badges %s as %s', (name, badge) => {
    expect(dayBadge(name)).toBe(badge);
  });
});

describe('the leave date', () => {
  it('starts on tomorrow and bounds the picker from the start of today to 365 days ahead', () => {
    // Months count from 0, so this is 31 December 2027, late in the evening. 2028 is a leap year,
    // so 365 days later is 30 December, not the 31st.
    const now = new Date(2027, 11, 31, 23, 30).getTime();
    const { initial, first, last } = leaveDateRange(now);
    expect(leaveDateText(initial)).toBe('2028-01-01');
    expect(first).toEqual(new Date(2027, 11, 31));
    expect(leaveDateText(last)).toBe('2028-12-30');
  });

  it('writes four-digit years and two-digit months and days', () => {
    expect(leaveDateText(new Date(987, 0, 5))).toBe('0987-01-05');
  });
});
