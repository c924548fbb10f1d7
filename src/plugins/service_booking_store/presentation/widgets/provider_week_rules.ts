import { ProviderWorkingHourModel } from '../../data/models/provider_models';
import { providerDayName } from '../../data/models/provider_schedule_models';

const _dayMs = 24 * 60 * 60 * 1000;
/** A leave may be booked this many days ahead at most. */
export const LEAVE_DAYS_AHEAD = 365;

/** The week shown while the server holds none: Sunday off, Monday to Saturday from 09:00 to 18:00. */
export function defaultWeek(): ProviderWorkingHourModel[] {
  return [0, 1, 2, 3, 4, 5, 6].map(
    (day) =>
      new ProviderWorkingHourModel({
        dayOfWeek: day,
        dayName: providerDayName(day),
        startTime: '09:00',
        endTime: '18:00',
        isAvailable: day !== 0,
      }),
  );
}

/** The rows the schedule tab works on: the server's, in its order, or the default week. */
export function scheduleRows(rows: readonly ProviderWorkingHourModel[]): readonly ProviderWorkingHourModel[] {
  return rows.length > 0 ? rows : defaultWeek();
}

/**
 * The whole week as sent after one switch: every row of the tab with its own times, the switched value
 * on each row of that day number and each other row's own flag.
 */
export function weekPayload(
  rows: readonly ProviderWorkingHourModel[],
  dayOfWeek: number,
  available: boolean,
): Record<string, unknown>[] {
  return rows.map((row) => ({
    day_of_week: row.dayOfWeek,
    start_time: row.startTime,
    end_time: row.endTime,
    is_available: row.dayOfWeek === dayOfWeek ? available : row.isAvailable,
  }));
}

/** The day badge: the first three letters of the day's name in capitals. */
export function dayBadge(dayName: string): string {
  return dayName.slice(0, 3).toUpperCase();
}

function _two(n: number): string {
  return String(n).padStart(2, '0');
}

/** A calendar day of the device's time zone as "yyyy-MM-dd". */
export function leaveDateText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${_two(date.getMonth() + 1)}-${_two(date.getDate())}`;
}

/** The leave dialog's first choice and the picker's bounds, from the time it opens. */
export function leaveDateRange(now: number): { initial: Date; first: Date; last: Date } {
  const today = new Date(now);
  today.setHours(0, 0, 0, 0);
  return { initial: new Date(now + _dayMs), first: today, last: new Date(now + LEAVE_DAYS_AHEAD * _dayMs) };
}
