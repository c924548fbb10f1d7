import { format } from 'date-fns';
import { parseIsoDateTime } from './iso_date_time';
import { safeText } from './safe_text';

const PATTERN = 'dd MMM, hh:mm a';

/**
 * The date of a money record ("07 Mar, 02:05 PM"): no value shows now, a date or an ISO-8601
 * text shows in local time, any other text is shown as it is.
 */
export function formatRecordDate(value: unknown, now: () => Date = () => new Date()): string {
  if (value === undefined || value === null) return format(now(), PATTERN);
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? String(value) : format(value, PATTERN);
  if (typeof value === 'string') {
    const date = parseIsoDateTime(value);
    return date ? format(date, PATTERN) : value;
  }
  return safeText(value);
}
