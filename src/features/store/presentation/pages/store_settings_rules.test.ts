/*
 * Pins how store settings pass between raw JSON values and an editable form. Held hours and
 * amounts become form text, the form becomes an update body, and zone records become titles, chips
 * and subtitles. The tables fix which default, null or error value each kind of unreadable input
 * ends in.
 */
import { describe, expect, it } from 'vitest';
import {
  amountField,
  deliverySettingsUpdate,
  initialHours,
  MIN_ORDER_MESSAGE,
  minOrderError,
  openingHoursUpdate,
  pickedTimeText,
  readZoneList,
  splitTime,
  zoneId,
  zoneRadiusChip,
  zoneSubtitle,
  zoneTitle,
  type DeliveryForm,
} from './store_settings_rules';

describe('weekly hours', () => {
  it('opens only days with both times, keeps their texts, and sends open days alone in week order', () => {
    // Sunday comes first here so that the week order expected below can't simply be the input
    // order.
    const week = initialHours({
      sun: { open: '10:00', close: '16:00' },
      mon: { open: '09:00:00', close: '18:30' },
      tue: { open: '08:00' },
      wed: 'closed',
      thu: { open: 9, close: { h: 21 } },
    });
    expect(week.mon).toEqual({ enabled: true, open: '09:00:00', close: '18:30' });
    // A day missing one time loses the other as well: 08:00 is dropped and the defaults, 09:00 to
    // 21:00, replace both.
    expect(week.tue).toEqual({ enabled: false, open: '09:00', close: '21:00' });
    expect(week.wed.enabled).toBe(false);
    expect(week.thu).toEqual({ enabled: false, open: '09:00', close: '21:00' });

    // Friday was absent from the input but still has an entry with default times, so switching it
    // on is enough to send 09:00 to 21:00.
    week.fri = { ...week.fri, enabled: true };
    const sent = openingHoursUpdate(week).opening_hours as Record<string, unknown>;
    // Key order needs its own check because toEqual ignores it.
    expect(Object.keys(sent)).toEqual(['mon', 'fri', 'sun']);
    expect(sent).toEqual({
      mon: { open: '09:00:00', close: '18:30' },
      fri: { open: '09:00', close: '21:00' },
      sun: { open: '10:00', close: '16:00' },
    });
  });

  it('a store without hours opens closed all week and sends an empty object', () => {
    const week = initialHours(null);
    expect(Object.values(week).every((d) => !d.enabled)).toBe(true);
    expect(openingHoursUpdate(week)).toEqual({ opening_hours: {} });
  });

  // Seconds are dropped for the picker, though the held text keeps them. Null covers a missing
  // minute, letters and an hour past 23.
  it.each([
    ['09:00', { hour: 9, minute: 0 }],
    ['09:00:00', { hour: 9, minute: 0 }],
    ['23:59', { hour: 23, minute: 59 }],
    ['9', null],
    ['ab:cd', null],
    ['24:00', null],
    ['', null],
  ])('a held time %j starts the picker at %j', (value, expected) => {
    expect(splitTime(value)).toEqual(expected);
  });

  it('writes a picked time as two-digit 24-hour hour and minute', () => {
    expect(pickedTimeText(19, 5)).toBe('19:05');
    expect(pickedTimeText(9, 0)).toBe('09:00');
    expect(pickedTimeText(0, 30)).toBe('00:30');
  });
});

const _form: DeliveryForm = {
  pickupEnabled: false,
  selfDeliveryEnabled: true,
  prepTime: '25',
  minOrder: '500.00',
  freeDelivery: '2000.00',
  packing: '20.00',
  zoneIds: [12, 99],
};

describe('delivery settings update', () => {
  // Nothing in _form supplies delivery_enabled; the update adds it as true.
  it('sends every key in order, delivery always on and zones in the order ticked', () => {
    const body = deliverySettingsUpdate(_form);
    expect(Object.keys(body)).toEqual([
      'pickup_enabled',
      'delivery_type',
      'delivery_enabled',
      'preparation_time',
      'min_order_amount',
      'free_delivery_threshold',
      'packing_charge',
      'zone_ids',
    ]);
    expect(body).toEqual({
      pickup_enabled: false,
      delivery_type: 'self',
      delivery_enabled: true,
      preparation_time: 25,
      min_order_amount: 500,
      free_delivery_threshold: 2000,
      packing_charge: 20,
      zone_ids: [12, 99],
    });
    expect(deliverySettingsUpdate({ ..._form, selfDeliveryEnabled: false }).delivery_type).toBe('global');
  });

  // Preparation time takes whole numbers only, so 12.5 falls back to 30 rather than becoming 12. A
  // free delivery threshold that is empty, zero or negative goes out as null, while an empty or
  // unreadable packing charge becomes 0.
  it.each<[Partial<DeliveryForm>, Record<string, unknown>]>([
    [{ prepTime: '' }, { preparation_time: 30 }],
    [{ prepTime: '12.5' }, { preparation_time: 30 }],
    [{ prepTime: ' 45 ' }, { preparation_time: 45 }],
    [{ freeDelivery: '' }, { free_delivery_threshold: null }],
    [{ freeDelivery: '0' }, { free_delivery_threshold: null }],
    [{ freeDelivery: '-5' }, { free_delivery_threshold: null }],
    [{ packing: '' }, { packing_charge: 0 }],
    [{ packing: 'abc' }, { packing_charge: 0 }],
    [{ packing: '-10' }, { packing_charge: -10 }],
    [{ minOrder: ' 750.5 ' }, { min_order_amount: 750.5 }],
  ])('%j sends %j', (changes, expected) => {
    expect(deliverySettingsUpdate({ ..._form, ...changes })).toMatchObject(expected);
  });

  // The floor is 500 inclusive: 499.99 is refused and 500 passes, null meaning no error. 1e3 is
  // refused although Number would read it as 1000, so a plain Number conversion would break this
  // row.
  it.each([
    ['', MIN_ORDER_MESSAGE],
    ['abc', MIN_ORDER_MESSAGE],
    ['0', MIN_ORDER_MESSAGE],
    ['499', MIN_ORDER_MESSAGE],
    ['499.99', MIN_ORDER_MESSAGE],
    ['-600', MIN_ORDER_MESSAGE],
    ['1e3', MIN_ORDER_MESSAGE],
    ['500', null],
    [' 500.00 ', null],
  ])('the minimum order %j is refused with %j below the floor the store keeps', (text, expected) => {
    expect(minOrderError(text)).toBe(expected);
  });

  it('opens amounts with the configured decimals, and a threshold of none or 0 empty', () => {
    expect(amountField(500, 2)).toBe('500.00');
    expect(amountField(0, 2)).toBe('0.00');
    // The third argument makes 0 read as empty, which matches the update sending an empty
    // threshold as null.
    expect(amountField(0, 2, true)).toBe('');
    expect(amountField(null, 2, true)).toBe('');
    expect(amountField(1500, 0, true)).toBe('1500');
  });
});

describe('zone records', () => {
  // The zone type is matched in exact lower case, so "Circle" without a radius reads as a polygon.
  // With no type given, a radius is enough for a circle. An empty city adds no bullet.
  it.each<[Record<string, unknown>, string, string | null, string]>([
    [{ id: 11, name: 'Gulberg', radius_km: 6, city: 'Lahore' }, 'Gulberg', '6 km', 'Radius Circle • Lahore'],
    [{ id: '12', name: 'Edge', radius_km: 2.5, zone_type: 'polygon' }, 'Edge', '2.5 km', 'Polygon Boundary'],
    [{ id: 13, name: 'Ring', zone_type: 'Circle' }, 'Ring', null, 'Polygon Boundary'],
    [{ id: 14, zone_type: 'circle', city: '' }, 'Zone 14', null, 'Radius Circle'],
    [{ name: 'Nowhere' }, 'Nowhere', null, 'Polygon Boundary'],
  ])('%j reads as %j, chip %j, %j', (zone, title, chip, subtitle) => {
    expect(zoneTitle(zone)).toBe(title);
    expect(zoneRadiusChip(zone)).toBe(chip);
    expect(zoneSubtitle(zone)).toBe(subtitle);
  });

  // 0 stands for no usable id: "8.5" isn't cut to 8, while spaces around the digits are ignored.
  it.each([
    [{ id: 7 }, 7],
    [{ id: ' 8 ' }, 8],
    [{ id: '8.5' }, 0],
    [{ id: { x: 1 } }, 0],
    [{}, 0],
  ])('the id of %j is %j', (zone, id) => {
    expect(zoneId(zone)).toBe(id);
  });

  it('reads the list; a bad reply, a missing list and unreadable entries are failures', () => {
    expect(readZoneList(200, { data: [{ id: 1 }, { id: 2 }] })).toEqual({ zones: [{ id: 1 }, { id: 2 }] });
    expect(readZoneList(200, { data: [] })).toEqual({ zones: [] });
    expect(readZoneList(204, { data: [] })).toEqual({ error: 'Could not load delivery zones' });
    expect(readZoneList(200, null)).toEqual({ error: 'Could not load delivery zones' });
    expect(readZoneList(200, { data: null })).toEqual({ error: 'Could not load delivery zones' });
    // One unreadable entry fails the whole list instead of being skipped. Only the start of the
    // message is fixed here.
    for (const data of [{}, [1], [{ id: 1 }, 'x']]) {
      expect(readZoneList(200, { data })).toMatchObject({
        error: expect.stringMatching(/^Failed to load zones: /),
      });
    }
  });
});
