/*
 * Pins the rules behind the booking details as tables of input and expected result: banners and
 * steps, directions, phone links, eligible technicians, payment collection, typed extras and image
 * addresses. Bookings and team members are built through `fromJson`, so those cases cover the
 * model's reading of server data together with the rule. The remaining rules take plain strings
 * and are called directly.
 */
import { describe, expect, it } from 'vitest';
import { ProviderBookingModel, ProviderTeamModel } from '../../data/models/provider_models';
import {
  directionsDestination,
  directionsUrl,
  eligibleTechnicians,
  loadableAsSent,
  mayAddOnSiteExtra,
  nextStep,
  statusBanner,
  telAddress,
} from './booking_details_rules';
import { readOnSiteExtra } from './on_site_extra_dialog';
import { canCollectServicePayment } from './provider_payment_stage';

describe('what a status shows', () => {
  // The banner and the step are separate switches that need not agree: "accepted" and the unknown
  // "disputed" share the default banner, yet only "accepted" has a step.
  it.each([
    ['pending', 'Pending Approval', 'answer'],
    ['accepted', 'Pending Approval', 'assign'],
    ['assigned', 'Booking Confirmed & Assigned', 'travel'],
    ['CONFIRMED', 'Booking Confirmed & Assigned', 'travel'],
    ['ON_THE_WAY', 'You are On The Way to Customer', 'start'],
    ['in_progress', 'Service In-Progress', 'complete'],
    ['Started', 'Service In-Progress', 'complete'],
    ['completed', 'Service Completed & Delivered', 'none'],
    ['cancelled', 'Booking Cancelled', 'none'],
    ['disputed', 'Pending Approval', 'none'],
  ])('%s: banner "%s", step %s', (status, banner, step) => {
    expect(statusBanner(status).text).toBe(banner);
    expect(nextStep(status)).toBe(step);
  });

  // "IN_PROGRESS" is refused here although `nextStep` would accept it, because this rule does not
  // lower the case first.
  it('offers extras only at the door, the status compared as received', () => {
    expect(['on_the_way', 'in_progress', 'started'].map(mayAddOnSiteExtra)).toEqual([true, true, true]);
    expect(['accepted', 'assigned', 'IN_PROGRESS', 'completed'].map(mayAddOnSiteExtra)).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });
});

describe('Directions', () => {
  const booking = (json: Record<string, unknown>) => ProviderBookingModel.fromJson({ id: 1, ...json });

  // One coordinate alone is no place, so the rule falls back to the address. A missing address
  // gives an empty text, since `addressSent` guards against using the model's default as a
  // destination.
  it.each([
    [
      'both coordinates, whole ones keeping ".0"',
      { latitude: 31.5, longitude: 74, address: 'X' },
      '31.5,74.0',
    ],
    ['coordinates sent as texts', { latitude: '24.86', longitude: '67.01' }, '24.86,67.01'],
    [
      'one coordinate: the address, trimmed',
      { latitude: 31.5, address: '  House 4, Lahore ' },
      'House 4, Lahore',
    ],
    ['no coordinates and a blank address', { address: '   ' }, ''],
    ['no "address" at all: the reader\'s default is no place', {}, ''],
  ])('%s', (_what, json, destination) => {
    expect(directionsDestination(booking(json))).toBe(destination);
  });

  it('opens the map site over HTTPS with the destination encoded as one query value', () => {
    // The result is parsed again so that the "&" in the address proves its encoding: unencoded, it
    // would split the destination and add another parameter.
    const url = new URL(directionsUrl('maps.example.test', 'House 4 & 5, Lahore'));
    expect([url.protocol, url.host, url.pathname]).toEqual(['https:', 'maps.example.test', '/maps/dir/']);
    expect([...url.searchParams]).toEqual([
      ['api', '1'],
      ['destination', 'House 4 & 5, Lahore'],
      ['travelmode', 'driving'],
    ]);
  });
});

// A "+" counts only as the first character after trimming: " (0300) 111+22 " starts with "(", so
// its inner "+" is dropped with the other non-digits.
it.each([
  ['03001112233', 'tel:03001112233'],
  ['+92 300-111 2233', 'tel:+923001112233'],
  [' (0300) 111+22 ', 'tel:030011122'],
  ['call me', null],
  ['', null],
])('the phone %j dials %j', (phone, address) => {
  expect(telAddress(phone)).toBe(address);
});

describe('technicians who may take a booking', () => {
  const member = (id: number, active: unknown, skills: unknown[]) =>
    ProviderTeamModel.fromJson({ id, name: `T${id}`, is_active: active, service_ids: skills });
  // Each member fails or passes for one reason: 2 lacks service 42, 3 is inactive, 4 has an extra
  // skill and the active flag sent as 1, and 5 has no skills.
  const team = [
    member(1, true, [31, 42]),
    member(2, true, [31]),
    member(3, false, [31, 42]),
    member(4, 1, [42, 31, 7]),
    member(5, true, []),
  ];
  const ids = (items: Record<string, unknown>[]) =>
    eligibleTechnicians(ProviderBookingModel.fromJson({ id: 9, items }), team).map((m) => m.id);

  it('are the active ones holding every service of the booking, in the server order', () => {
    expect(ids([{ service_id: 31 }, { service_id: 42 }, { service_id: 31 }])).toEqual([1, 4]);
  });

  it('are every active one when the booking names no service', () => {
    // Neither item gives an id of 1 or more, so the required set is empty and `every` holds even
    // for member 5.
    expect(ids([{ service_id: 0 }, {}])).toEqual([1, 2, 4, 5]);
    expect(ids([])).toEqual([1, 2, 4, 5]);
  });
});

// Both the status and the payment state must fit, and the upper-case rows show that neither is
// compared by case.
it.each([
  ['in_progress', 'pending', true],
  ['STARTED', 'PENDING', true],
  ['in_progress', 'paid', false],
  ['started', 'PAID', false],
  ['on_the_way', 'pending', false],
  ['completed', 'pending', false],
])('a transfer is collected in %s with payment %s: %s', (status, payment, expected) => {
  expect(canCollectServicePayment(status, payment)).toBe(expected);
});

// "1e400" exceeds the largest double; read as Infinity it would pass the "above 0" test, so this
// row relies on the amount parser not letting it through.
it.each([
  ['Copper pipe', '150', { name: 'Copper pipe', price: 150 }],
  ['  Valve ', ' 99.5 ', { name: 'Valve', price: 99.5 }],
  ['Valve', '0', null],
  ['Valve', 'abc', null],
  ['Valve', '-5', null],
  ['Valve', '1e400', null],
  ['   ', '150', null],
])('the extra %j at %j reads %j', (name, price, extra) => {
  expect(readOnSiteExtra(name, price)).toEqual(extra);
});

// The relative path makes the `URL` constructor throw, while "javascript:" and "data:" parse and
// fail on the protocol. The space in "b c.jpg" stays, as the entry itself is returned and not the
// parsed address.
it.each([
  ['https://cdn.test/a.jpg', 'https://cdn.test/a.jpg'],
  ['http://x.test/b c.jpg', 'http://x.test/b c.jpg'],
  ['storage/proofs/1.jpg', null],
  ['javascript:alert(1)', null],
  ['data:image/png;base64,AAAA', null],
])('the image entry %j loads as %j', (entry, loaded) => {
  expect(loadableAsSent(entry)).toBe(loaded);
});
