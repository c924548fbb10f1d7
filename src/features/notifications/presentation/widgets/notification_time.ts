import { format } from 'date-fns';
import { parseIsoDateTime } from '../../../../core/utils/iso_date_time';

const _minute = 60_000;
const _hour = 60 * _minute;
const _day = 24 * _hour;

/**
 * How long ago an entry arrived ("Just now", "5m ago", "3h ago", "2d ago", from a week on "05 Mar"),
 * from its "receivedAt" text read as local time; the empty text when that cannot be read.
 */
export function formatNotificationTime(receivedAt: string | null, now: Date): string {
  const at = receivedAt === null ? null : parseIsoDateTime(receivedAt);
  if (at === null) return '';
  const elapsed = now.getTime() - at.getTime();
  // A time ahead of the clock (the clock was set back) reads as new too.
  if (Math.floor(elapsed / _minute) <= 0) return 'Just now';
  if (elapsed < _hour) return `${Math.floor(elapsed / _minute)}m ago`;
  if (elapsed < _day) return `${Math.floor(elapsed / _hour)}h ago`;
  if (elapsed < 7 * _day) return `${Math.floor(elapsed / _day)}d ago`;
  return format(at, 'dd MMM');
}
