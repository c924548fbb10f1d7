/*
 * Pins how StoreModel and StoreListItem turn loosely typed server JSON into typed values: which
 * fields fall back to a default, which numbers are also read from text, and which wrong kinds
 * raise a TypeError. It also covers comparison by value, copyWith and the keys that toJson writes.
 * Most StoreModel cases go through "read", which supplies an id, so that a case names just the
 * fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { StoreListItem, StoreModel } from './store_model';

type Json = Record<string, unknown>;

const read = (json: Json) => StoreModel.fromJson({ id: 11, ...json });

describe('StoreModel.fromJson', () => {
  // Delivery is the one flag listed here that starts as true. toMatchObject does not check fields
  // that are left out of the list, so a new default needs its own line.
  it('gives the defaults for a store that sends only its id', () => {
    const store = StoreModel.fromJson({ id: 11 });
    expect(store).toMatchObject({
      id: '11',
      storeId: '',
      name: '',
      logo: null,
      isOnline: false,
      isVerified: false,
      status: 'pending',
      rating: 0,
      ratingCount: 0,
      moduleType: 'grocery',
      moduleId: null,
      openingHours: null,
      preparationTime: 30,
      deliveryType: 'global',
      pickupEnabled: false,
      deliveryEnabled: true,
      deliveryRadiusKm: 5,
      zoneIds: [],
      minOrderAmount: 500,
      freeDeliveryThreshold: null,
      packingCharge: 0,
    });
  });

  // 500 is both the default and the least value: '100' and -20 give 500, as do 'lots' and an
  // absent amount, while 750 is kept as a number or as text.
  it.each([
    ['0', 0, 500],
    ['250', 250, 500],
    ['the text "100"', '100', 500],
    ['a negative amount', -20, 500],
    ['an unreadable text', 'lots', 500],
    ['750', 750, 750],
    ['the text "750"', '750', 750],
    ['absent', undefined, 500],
  ])('reads a minimum order amount of %s as its floor or above', (_name, value, expected) => {
    expect(read({ min_order_amount: value }).minOrderAmount).toBe(expected);
  });

  // An element may be a number, a numeric text or an object with an id, and one that yields no
  // integer is dropped without failing the rest: 2.5 goes, { id: '8' } gives 8. "zone_ids" is used
  // when "zones" is absent or null; an empty "zones" list still wins and gives [].
  it.each<[string, Json, number[]]>([
    ['mixed zones', { zones: [3, { id: 5 }, '7', null, 'x'] }, [3, 5, 7]],
    ['ids that are not integers', { zones: [2.5, { id: '8' }, { id: null }, true] }, [8]],
    ['zone_ids without zones', { zone_ids: [1, 2] }, [1, 2]],
    ['null zones', { zones: null, zone_ids: [4] }, [4]],
    ['an empty zones list over zone_ids', { zones: [], zone_ids: [1, 2] }, []],
    ['zones that are not a list', { zones: { id: 1 } }, []],
  ])('reads the zone ids of %s', (_name, json, expected) => {
    expect(read(json).zoneIds).toEqual(expected);
  });

  // "module_type" wins over "business_type" even when it is empty. The text is kept as sent, but
  // the food-or-fresh test ignores outer spaces and case, so '  Restaurant ' keeps its spaces and
  // still counts. A "business" that is a plain text is passed over, which leaves 'grocery'.
  it.each<[Json, string, boolean]>([
    [{ business_type: 7 }, '7', false],
    [{}, 'grocery', false],
    [{ module_type: '  Restaurant ' }, '  Restaurant ', true],
    [{ module_type: 'MEALS', business_type: 'grocery' }, 'MEALS', true],
    [{ module_type: '', business_type: 'food' }, '', false],
    [{ business: { type: 'fresh' } }, 'fresh', true],
    [{ business: 'fresh' }, 'grocery', false],
  ])('takes the module type of %j as %j (food or fresh: %s)', (json, moduleType, foodOrFresh) => {
    const store = read(json);
    expect(store.moduleType).toBe(moduleType);
    expect(store.isFoodOrFresh).toBe(foodOrFresh);
  });

  // Just the exact lower-case 'approved' verifies a store; the value as sent stays in kycStatus
  // beside the flag.
  it.each([
    ['approved', true],
    ['Approved', false],
    [null, false],
  ])('reads kyc_status %j as verified: %s', (kyc, verified) => {
    expect(read({ kyc_status: kyc })).toMatchObject({ isVerified: verified, kycStatus: kyc });
  });

  it('reads the address from "address" only when "address_line_1" is absent or null', () => {
    expect(read({ address: 'Mall Road' }).address).toBe('Mall Road');
    expect(read({ address_line_1: null, address: 'Mall Road' }).address).toBe('Mall Road');
    expect(read({ address_line_1: 'Gulberg', address: 'Mall Road' }).address).toBe('Gulberg');
  });

  it('reads numbers leniently and the module id only as an integer', () => {
    // The four values take different paths: '4.5' is parsed, 12.9 loses its fraction, 'soon' falls
    // back to 30 and '3' becomes the integer 3.
    const store = read({ rating: '4.5', rating_count: 12.9, preparation_time: 'soon', module_id: '3' });
    expect(store).toMatchObject({ rating: 4.5, ratingCount: 12, preparationTime: 30, moduleId: 3 });
    expect(read({ module_id: 'x' }).moduleId).toBeNull();
    // A threshold that is present but unreadable gives 0, while an absent one gives null, so the
    // two cases stay distinct.
    expect(read({ free_delivery_threshold: 'free' }).freeDeliveryThreshold).toBe(0);
  });

  it('copies an opening-hours object and ignores any other kind', () => {
    const hours = { monday: { open: '09:00' } };
    const store = read({ opening_hours: hours });
    expect(store.openingHours).toEqual(hours);
    // This demands a new outer object, so keys added to the JSON later do not show up in the
    // store; whether nested objects are shared is not checked.
    expect(store.openingHours).not.toBe(hours);
    expect(read({ opening_hours: '9-5' }).openingHours).toBeNull();
  });

  // Unlike the numbers above, flags and texts are not converted: 1 is no true and 42 is no name.
  // The wording matters, because the data source passes these sentences on as the text of its
  // ServerFailure.
  it.each<[Json, string]>([
    [{ is_online: 1 }, '"is_online" is not a boolean'],
    [{ delivery_enabled: 'yes' }, '"delivery_enabled" is not a boolean'],
    [{ name: 42 }, '"name" is not a text'],
    [{ logo: {} }, '"logo" is not a text'],
    [{ kyc_status: true }, '"kyc_status" is not a text'],
  ])('refuses %j with a type error', (json, message) => {
    expect(() => read(json)).toThrow(new TypeError(message));
  });
});

describe('Store', () => {
  it('compares by value, and copyWith changes only the online flag', () => {
    const store = read({ name: 'Green Valley Mart', is_online: true, zones: [1] });
    // Each read builds its own zone list, so equality has to look inside the lists: two separate
    // [1] are equal, [1] and [2] are not.
    expect(store.equals(read({ name: 'Green Valley Mart', is_online: true, zones: [1] }))).toBe(true);
    expect(store.equals(read({ name: 'Green Valley Mart', is_online: true, zones: [2] }))).toBe(false);
    const offline = store.copyWith({ isOnline: false });
    expect(offline.isOnline).toBe(false);
    // The filter keeps the props that are not identical to the original's, so [false] proves that
    // the online flag alone changed and that the zone list is still the same object.
    expect(offline.props.filter((p, i) => p !== store.props[i])).toEqual([false]);
  });

  it('writes the editable profile in the server keys, in order', () => {
    const json = read({
      name: 'Green Valley Mart',
      address_line_1: 'Gulberg',
      zones: [{ id: 3 }],
      min_order_amount: 800,
      is_online: true,
    }).toJson();
    // Object.keys follows insertion order, so the order is checked too. "is_online" is set above
    // but missing here: it is not part of the edited profile.
    expect(Object.keys(json)).toEqual([
      'name',
      'description',
      'phone',
      'alternate_phone',
      'address',
      'opening_hours',
      'preparation_time',
      'pickup_enabled',
      'delivery_enabled',
      'delivery_radius_km',
      'zone_ids',
      'min_order_amount',
      'packing_charge',
    ]);
    // "address_line_1" goes back out as "address", and the zone objects as plain ids: [{ id: 3 }]
    // becomes [3].
    expect(json).toMatchObject({ address: 'Gulberg', zone_ids: [3], min_order_amount: 800 });
  });
});

describe('StoreListItem.fromJson', () => {
  it('reads the id as text with defaults for name and status', () => {
    expect(StoreListItem.fromJson({ id: 12 })).toEqual(new StoreListItem('12', '', 'pending'));
    expect(
      StoreListItem.fromJson({ id: '12', name: 'B', status: 'active', store_id: 'S', is_online: true }),
    ).toEqual(new StoreListItem('12', 'B', 'active'));
  });

  // "store_id" and "is_online" leave nothing in the item, as the test above shows, yet a wrong
  // kind in either still refuses the entry.
  it.each<Json>([{ store_id: 12 }, { is_online: 'yes' }, { name: 1 }])('refuses %j', (json) => {
    expect(() => StoreListItem.fromJson({ id: 1, ...json })).toThrow(TypeError);
  });
});
