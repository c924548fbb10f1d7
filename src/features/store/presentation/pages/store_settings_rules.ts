import { isJsonObject } from '../../../../core/utils/json';
import { safeText } from '../../../../core/utils/safe_text';
import { parseTypedAmount } from '../../../../core/utils/typed_amount';

// ---- weekly hours -------------------------------------------------------------

export const WEEK_DAYS = [
  ['mon', 'Monday'],
  ['tue', 'Tuesday'],
  ['wed', 'Wednesday'],
  ['thu', 'Thursday'],
  ['fri', 'Friday'],
  ['sat', 'Saturday'],
  ['sun', 'Sunday'],
] as const;

export type DayKey = (typeof WEEK_DAYS)[number][0];

export interface DayHours {
  enabled: boolean;
  open: string;
  close: string;
}

export type WeekHours = Record<DayKey, DayHours>;

// A time that is no text could not be shown or sent back as the store gave it, so the day counts as unset.
function _timeText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A day is open only when the store gave both of its times as texts; any other day starts closed, 09:00 to 21:00. */
export function initialHours(openingHours: Record<string, unknown> | null): WeekHours {
  const week = {} as WeekHours;
  for (const [key] of WEEK_DAYS) {
    const entry = openingHours?.[key];
    const open = isJsonObject(entry) ? _timeText(entry.open) : null;
    const close = isJsonObject(entry) ? _timeText(entry.close) : null;
    week[key] =
      open !== null && close !== null
        ? { enabled: true, open, close }
        : { enabled: false, open: '09:00', close: '21:00' };
  }
  return week;
}

/** Open days only, in week order, with their times exactly as held; closed days are left out. */
export function openingHoursUpdate(week: WeekHours): Record<string, unknown> {
  const hours: Record<string, { open: string; close: string }> = {};
  for (const [key] of WEEK_DAYS) {
    const day = week[key];
    if (day.enabled) hours[key] = { open: day.open, close: day.close };
  }
  return { opening_hours: hours };
}

/** Hour and minute of a stored time ("09:00", "09:00:00" too); null when they are no integers in range. */
export function splitTime(value: string): { hour: number; minute: number } | null {
  const [hourText, minuteText] = value.split(':');
  if (
    minuteText === undefined ||
    !/^\d{1,2}$/.test(hourText.trim()) ||
    !/^\d{1,2}$/.test(minuteText.trim())
  ) {
    return null;
  }
  const hour = Number(hourText.trim());
  const minute = Number(minuteText.trim());
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

/** A picked time as two-digit 24-hour hour and minute: 19:05, 09:00. */
export function pickedTimeText(hour: number, minute: number): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

// ---- delivery settings ------------------------------------------------------------

export const MIN_ORDER_FLOOR = 500;

export const MIN_ORDER_MESSAGE =
  'کم از کم آرڈر کی رقم 500 یا اس سے زیادہ درج کریں۔ (Enter an amount of 500 or more)';

/**
 * The store reader lifts any amount below the floor to it, so a lower one would come back as 500 with
 * the next save without the seller knowing: the field refuses it instead.
 */
export function minOrderError(text: string): string | null {
  const amount = parseTypedAmount(text);
  return amount === null || amount < MIN_ORDER_FLOOR ? MIN_ORDER_MESSAGE : null;
}

export interface DeliveryForm {
  pickupEnabled: boolean;
  selfDeliveryEnabled: boolean;
  prepTime: string;
  minOrder: string;
  freeDelivery: string;
  packing: string;
  zoneIds: readonly number[];
}

/** A typed decimal that may carry a minus sign; null for anything else. */
function _signedAmount(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed.startsWith('-')) {
    const value = parseTypedAmount(trimmed.slice(1));
    return value === null ? null : -value;
  }
  return parseTypedAmount(trimmed);
}

/** The store's delivery and order settings as the update body; the minimum order is checked before. */
export function deliverySettingsUpdate(form: DeliveryForm): Record<string, unknown> {
  const prep = form.prepTime.trim();
  const minOrder = parseTypedAmount(form.minOrder) ?? 0;
  const free = parseTypedAmount(form.freeDelivery);
  return {
    pickup_enabled: form.pickupEnabled,
    delivery_type: form.selfDeliveryEnabled ? 'self' : 'global',
    delivery_enabled: true,
    preparation_time: /^\d{1,6}$/.test(prep) ? Number(prep) : 30,
    min_order_amount: minOrder,
    free_delivery_threshold: free !== null && free > 0 ? free : null,
    packing_charge: _signedAmount(form.packing) ?? 0,
    zone_ids: [...form.zoneIds],
  };
}

/** A stored amount for its field with `places` decimals; a threshold of none or 0 opens empty. */
export function amountField(value: number | null, places: number, emptyAtZero = false): string {
  if (value === null || !Number.isFinite(value) || (emptyAtZero && value <= 0)) return '';
  return value.toFixed(places);
}

// ---- zones ------------------------------------------------------------------

export type ZoneRecord = Record<string, unknown>;

function _present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

export function zoneId(zone: ZoneRecord): number {
  const text = safeText(zone.id, '').trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) + 0 : 0;
}

export function zoneTitle(zone: ZoneRecord): string {
  return _present(zone.name) ? safeText(zone.name, '') : `Zone ${zoneId(zone)}`;
}

/** "5 km" from the value's own text form; none without a radius. */
export function zoneRadiusChip(zone: ZoneRecord): string | null {
  return _present(zone.radius_km) ? `${safeText(zone.radius_km, '')} km` : null;
}

export function zoneSubtitle(zone: ZoneRecord): string {
  const type = _present(zone.zone_type)
    ? safeText(zone.zone_type, '')
    : _present(zone.radius_km)
      ? 'circle'
      : 'polygon';
  const kind = type === 'circle' ? 'Radius Circle' : 'Polygon Boundary';
  const city = _present(zone.city) ? safeText(zone.city, '') : '';
  return city === '' ? kind : `${kind} • ${city}`;
}

export type ZoneListOutcome = { zones: ZoneRecord[] } | { error: string };

export const ZONES_UNREADABLE = 'Could not load delivery zones';

/** The zone list's answer; a "data" that is no list, or holds a non-object, is a failure of its own. */
export function readZoneList(statusCode: number, body: unknown): ZoneListOutcome {
  const data = isJsonObject(body) ? body.data : undefined;
  if (statusCode !== 200 || !_present(data)) return { error: ZONES_UNREADABLE };
  if (!Array.isArray(data) || !data.every(isJsonObject)) {
    return { error: 'Failed to load zones: the zone list could not be read' };
  }
  return { zones: data.map((zone) => ({ ...zone })) };
}
