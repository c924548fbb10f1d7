import { type FieldsOf, type Json, ProviderJsonReader } from './provider_json_reader';

const _dayNames = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** The name of a day of the week, 0 being Sunday; any other number gives "Day " and the number. */
export function providerDayName(dayOfWeek: number): string {
  return _dayNames[dayOfWeek] ?? `Day ${dayOfWeek}`;
}

/** One day of the weekly schedule; times are "HH:mm". */
export class ProviderWorkingHourModel {
  declare readonly dayOfWeek: number;
  declare readonly dayName: string;
  declare readonly startTime: string;
  declare readonly endTime: string;
  declare readonly isAvailable: boolean;

  constructor(fields: FieldsOf<ProviderWorkingHourModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: Json): ProviderWorkingHourModel {
    const r = new ProviderJsonReader(json);
    const dayOfWeek = r.integer('day_of_week', 0);
    return new ProviderWorkingHourModel({
      dayOfWeek,
      dayName: providerDayName(dayOfWeek),
      startTime: r.text('start_time', '09:00'),
      endTime: r.text('end_time', '18:00'),
      isAvailable: r.flag('is_available'),
    });
  }
}

/** A leave day ("yyyy-MM-dd") on which no bookings are taken. */
export class ProviderLeaveModel {
  declare readonly id: number;
  declare readonly leaveDate: string;
  declare readonly reason: string | null;

  constructor(fields: FieldsOf<ProviderLeaveModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: Json): ProviderLeaveModel {
    const r = new ProviderJsonReader(json);
    return new ProviderLeaveModel({
      id: r.integer('id', 0),
      leaveDate: r.text('leave_date', ''),
      reason: r.optionalText('reason'),
    });
  }
}
