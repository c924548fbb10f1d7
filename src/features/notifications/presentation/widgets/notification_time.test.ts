/*
 * Pins the wording of notification ages at the edges of each unit, measured against a fixed clock
 * so the results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { toLocalIsoText } from '../../../../core/utils/iso_date_time';
import { formatNotificationTime } from './notification_time';

/**
 * Months count from 0, so this is 12 March 2026, 10:00 local time.
 */
const now = new Date(2026, 2, 12, 10, 0, 0);
const second = 1_000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;
/**
 * Builds the local-time text form; a negative amount gives a moment after now.
 */
const ago = (ms: number) => toLocalIsoText(new Date(now.getTime() - ms));

describe('formatNotificationTime', () => {
  it.each([
    ['59 seconds', ago(59 * second), 'Just now'],
    ['a time ahead of the clock', ago(-3 * hour), 'Just now'],
    ['one minute', ago(minute), '1m ago'],
    ['59 minutes 59 seconds', ago(59 * minute + 59 * second), '59m ago'],
    ['61 minutes', ago(61 * minute), '1h ago'],
    ['23 hours 59 minutes', ago(23 * hour + 59 * minute), '23h ago'],
    ['6 days 23 hours', ago(6 * day + 23 * hour), '6d ago'],
    ['exactly 7 days', ago(7 * day), '05 Mar'],
    ['a year', toLocalIsoText(new Date(2025, 0, 9, 8, 0)), '09 Jan'],
    ['a time with a zone', new Date(now.getTime() - 2 * hour).toISOString(), '2h ago'],
  ])('%s ago reads %j', (_name, receivedAt, text) => {
    expect(formatNotificationTime(receivedAt, now)).toBe(text);
  });

  // Month 13 has the right shape but is no real date, so it must fail like plain words do.
  it.each([null, '', 'yesterday', '2026-13-01T10:00:00'])('%j gives no time line', (receivedAt) => {
    expect(formatNotificationTime(receivedAt, now)).toBe('');
  });
});
