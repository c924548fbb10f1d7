/*
 * Pins down how the provider models read server JSON: defaults, lenient numbers and flags,
 * fallback keys and the exact wording of failures. The cases feed plain objects to `fromJson` and
 * compare the resulting fields, so they exercise the models and their JSON reader together with no
 * network or mocks. The first group covers bookings, the second the remaining records. Tables of
 * input and expected value carry the edge cases, and their first column mostly serves as the test
 * title.
 */
import { describe, expect, it } from 'vitest';
import {
  ProviderBookingModel,
  ProviderEarningsSummaryModel,
  ProviderMaterialModel,
  ProviderProfileModel,
  ProviderTeamModel,
  ProviderTransactionModel,
  ProviderWorkingHourModel,
} from './provider_models';

type Json = Record<string, unknown>;

/**
 * Shortens the table cases, which supply only the keys under test and leave the rest to the
 * defaults.
 */
const booking = (json: Json) => ProviderBookingModel.fromJson(json);

describe('ProviderBookingModel.fromJson', () => {
  it('reads a booking that holds only an id with the defaults', () => {
    // Spreading yields a plain object of the instance's own fields. The full list is deliberate in
    // effect: a new field with a defined default breaks this case until it is added.
    expect({ ...booking({ id: 7 }) }).toEqual({
      id: 7,
      bookingNumber: 'SB7',
      providerId: null,
      customerName: 'Valued Customer',
      customerPhone: '',
      address: 'Customer Location',
      addressSent: false,
      latitude: null,
      longitude: null,
      landmark: null,
      specialInstructions: null,
      scheduledDate: '',
      scheduledTime: '',
      subtotal: 0,
      addonsTotal: 0,
      surgeAmount: 0,
      discountAmount: 0,
      totalAmount: 0,
      canAccept: false,
      acceptMessage: null,
      paymentMethod: 'cod',
      paymentStatus: 'pending',
      status: 'pending',
      items: [],
      addons: [],
      jobProof: null,
    });
  });

  it('reads a full booking, nested parts in the server order', () => {
    // Several values test a rule: "31" and "24.86" are numbers sent as text, "customer_name" must
    // lose to the nested name, a null "addon_name" must give way to "name", and "after_images" is
    // not a list.
    const read = booking({
      id: '31',
      booking_number: 'SB-0031',
      provider_id: 201,
      user: { name: 'Ayesha', phone: '0300' },
      customer_name: 'ignored',
      address: 'House 4',
      latitude: '24.86',
      longitude: 67.01,
      landmark: 'Near the park',
      scheduled_date: '2025-03-01',
      scheduled_time: '10:30',
      subtotal: 1500,
      addons_total: '150.0',
      total_amount: 1650,
      can_accept: true,
      accept_message: 'Go',
      status: 'Accepted',
      items: [
        { service_id: 9, service: { name: 'AC Repair' }, quantity: 2, unit_price: 750, total_price: 1500 },
        { service_name: 'Flat name' },
      ],
      addons: [{ addon_name: null, name: 'Gas top-up', price: 150, added_on_site: 1 }, {}],
      job_proof: { before_images: ['http://x/1.jpg', 5], after_images: 'not a list' },
    });
    // Only the listed fields are compared here; the nested lists are checked in full below.
    expect(read).toMatchObject({
      id: 31,
      bookingNumber: 'SB-0031',
      providerId: 201,
      customerName: 'Ayesha',
      customerPhone: '0300',
      address: 'House 4',
      addressSent: true,
      latitude: 24.86,
      longitude: 67.01,
      addonsTotal: 150,
      canAccept: true,
      status: 'Accepted',
    });
    // The second item has just a flat name, so it shows the per-field defaults, including quantity
    // 1 beside zero prices.
    expect(read.items.map((item) => ({ ...item }))).toEqual([
      { serviceId: 9, serviceName: 'AC Repair', quantity: 2, unitPrice: 750, totalPrice: 1500 },
      { serviceId: 0, serviceName: 'Flat name', quantity: 1, unitPrice: 0, totalPrice: 0 },
    ]);
    expect(read.addons.map((addon) => ({ ...addon }))).toEqual([
      { name: 'Gas top-up', price: 150, addedOnSite: true },
      { name: 'Extra Addon', price: 0, addedOnSite: false },
    ]);
    // The numeric photo entry comes back as the text "5", and the text given for the after photos
    // yields an empty list without an error.
    expect({ ...read.jobProof }).toEqual({ beforeImages: ['http://x/1.jpg', '5'], afterImages: [] });
  });

  // The id and the fallback booking number take different routes from one value. 12.5 is not
  // whole, so the id falls to 0, yet the number is built from the raw value and reads SB12.5.
  it.each<[string, unknown, number, string]>([
    ['a text of a whole number', '15', 15, 'SB15'],
    ['a whole number sent as 15.0, by value', 15.0, 15, 'SB15'],
    ['a number that is not whole', 12.5, 0, 'SB12.5'],
    ['a text that is not whole', '12.5', 0, 'SB12.5'],
    ['a text with leading zeros', '0042', 42, 'SB0042'],
    ['a text that is no number', 'abc', 0, 'SBabc'],
    ['a flag', true, 0, 'SBtrue'],
  ])('reads an "id" of %s', (_, id, expected, bookingNumber) => {
    expect(booking({ id })).toMatchObject({ id: expected, bookingNumber });
  });

  // 2.0 and 2 are the same JavaScript number, so that row passes the whole-number check. The null
  // row shows that null takes the default just as a missing key does.
  it.each<[unknown, number]>([
    ['two', 1],
    [2.0, 2],
    [2.5, 1],
    ['3', 3],
    [null, 1],
  ])('reads a "quantity" of %j as %d', (quantity, expected) => {
    expect(booking({ items: [{ quantity }] }).items[0].quantity).toBe(expected);
  });

  // Guards against plain truthiness: 2 and the text "true" are truthy in JavaScript but must not
  // let a booking be accepted.
  it.each<[unknown, boolean]>([
    [1, true],
    [true, true],
    ['1', false],
    ['true', false],
    [0, false],
    [false, false],
    [2, false],
  ])('reads a "can_accept" of %j as %s', (canAccept, expected) => {
    expect(booking({ can_accept: canAccept }).canAccept).toBe(expected);
  });

  // Number("0x10") would give 16 and Number(true) would give 1; these rows require 0 for both. A
  // thousands separator also makes the amount unreadable, so "1,200" is 0 and not 1.
  it.each<[unknown, number]>([
    ['1,200', 0],
    ['1200.50', 1200.5],
    ['1500', 1500],
    [1500.0, 1500],
    ['0x10', 0],
    [true, 0],
  ])('reads a "total_amount" of %j as %d', (totalAmount, expected) => {
    expect(booking({ total_amount: totalAmount }).totalAmount).toBe(expected);
  });

  // An absent or null nested name falls through to the flat key, and only when both are missing
  // does the default apply.
  it.each<[string, Json, string]>([
    ['the "user" name first', { user: { name: 'U' }, customer_name: 'C' }, 'U'],
    ['the flat name when "user" lacks it', { user: { phone: '1' }, customer_name: 'C' }, 'C'],
    ['the flat name when the "user" name is null', { user: { name: null }, customer_name: 'C' }, 'C'],
    ['the flat name without "user"', { customer_name: 'C' }, 'C'],
    ['the default when neither is there', { user: {} }, 'Valued Customer'],
  ])('reads the customer name: %s', (_, json, expected) => {
    expect(booking(json).customerName).toBe(expected);
  });

  // Each message carries the full path to the bad value. For "items[0].service", the list adds
  // "items[0]." to the element's reader, which then puts it before its own key.
  it.each<[string, Json, string]>([
    ['a numeric "address"', { address: 12 }, '"address" is a number, not a text'],
    ['a numeric "booking_number"', { booking_number: 5 }, '"booking_number" is a number, not a text'],
    ['an object as "landmark"', { landmark: {} }, '"landmark" is an object, not a text'],
    ['a numeric name inside "user"', { user: { name: 3 } }, '"user.name" is a number, not a text'],
    ['a "user" that is a text', { user: 'Ali' }, '"user" is a text, not an object'],
    ['"items" that are an object', { items: {} }, '"items" is an object, not a list'],
    ['an item that is a text', { items: [{}, 'x'] }, '"items[1]" is a text, not an object'],
    [
      'a "service" that is a list',
      { items: [{ service: [] }] },
      '"items[0].service" is a list, not an object',
    ],
    [
      'a numeric addon name',
      { addons: [{ addon_name: 4 }] },
      '"addons[0].addon_name" is a number, not a text',
    ],
    ['a "job_proof" that is a list', { job_proof: [] }, '"job_proof" is a list, not an object'],
  ])('fails on %s, naming the field', (_, json, message) => {
    // Passing an error object compares the whole message, while a string argument to toThrow need
    // only be contained in it.
    expect(() => booking({ id: 1, ...json })).toThrow(new TypeError(message));
  });
});

describe('the other records', () => {
  // Numbers outside 0 to 6 keep their value in the label, as 7 and -1 show. The text "3.0" gives
  // Sunday, the same name as 0, and not Wednesday.
  it.each<[unknown, string]>([
    [3, 'Wednesday'],
    [0, 'Sunday'],
    [6, 'Saturday'],
    [7, 'Day 7'],
    [-1, 'Day -1'],
    ['3.0', 'Sunday'],
  ])('names a "day_of_week" of %j %s', (dayOfWeek, expected) => {
    expect(ProviderWorkingHourModel.fromJson({ day_of_week: dayOfWeek }).dayName).toBe(expected);
  });

  it('reads a working hour without times with the default day', () => {
    expect({ ...ProviderWorkingHourModel.fromJson({ day_of_week: 2, is_available: true }) }).toEqual({
      dayOfWeek: 2,
      dayName: 'Tuesday',
      startTime: '09:00',
      endTime: '18:00',
      isAvailable: true,
    });
  });

  it('keeps the technician skills of 1 or more, in order, duplicates too', () => {
    const team = ProviderTeamModel.fromJson({ service_ids: [3, '5', 0, -2, 'x', 3, 4.0, 2.5, null] });
    // The input reads as 3, 5, 0, -2, 0, 3, 4, 0, 0 before values under 1 are dropped, leaving 3,
    // 5, 3, 4.
    expect(team.serviceIds).toEqual([3, 5, 3, 4]);
    // Leniency stops at the elements: a comma-separated text in place of the list fails the
    // technician.
    expect(() => ProviderTeamModel.fromJson({ service_ids: '3,5' })).toThrow('"service_ids"');
  });

  // A "category" of the wrong kind falls back quietly, and a numeric name becomes text, unlike a
  // booking's address, which throws on a number.
  it.each<[string, Json, Partial<ProviderMaterialModel>]>([
    ['a "category" that is a text', { category: 'Plumbing' }, { categoryName: 'Other' }],
    ['a "category" object', { category: { name: 'Plumbing' } }, { categoryName: 'Plumbing' }],
    ['a "category" object without a name', { category: {} }, { categoryName: 'Other' }],
    ['a numeric "name"', { name: 123 }, { name: '123' }],
    ['an "item_name" only', { item_name: 'Pipe', price: '45.5' }, { name: 'Pipe', unitPrice: 45.5 }],
    ['nothing', {}, { name: 'Material Part', unit: 'piece', partNumber: null, providerId: null }],
  ])('reads a material with %s', (_, json, expected) => {
    expect(ProviderMaterialModel.fromJson(json)).toMatchObject(expected);
  });

  it('reads the fee-wallet rows leniently, skipping what is not an object', () => {
    // The middle element is a text and must vanish, leaving two rows; the last row has numbers
    // where texts are expected.
    const summary = ProviderEarningsSummaryModel.fromJson({
      fee_wallet_transactions: [{ amount: '50' }, 'a plain text', { type: 7, booking_number: 12 }],
    });
    expect(summary.feeWalletTransactions.map((entry) => ({ ...entry }))).toEqual([
      {
        type: '',
        description: '',
        bookingNumber: null,
        orderTotal: null,
        amount: 50,
        balanceAfter: 0,
        createdAt: '',
      },
      {
        type: '7',
        description: '',
        bookingNumber: '12',
        orderTotal: null,
        amount: 0,
        balanceAfter: 0,
        createdAt: '',
      },
    ]);
    // Skipping applies to elements only, so an object in place of the list itself still throws.
    expect(() => ProviderEarningsSummaryModel.fromJson({ fee_wallet_transactions: {} })).toThrow(
      '"fee_wallet_transactions" is an object, not a list',
    );
  });

  // An empty object is valid input, which lets a provider with no earnings yet be read without a
  // special case.
  it('reads an empty earnings summary as zeros with empty lists', () => {
    expect({ ...ProviderEarningsSummaryModel.fromJson({}) }).toEqual({
      totalEarnings: 0,
      availableBalance: 0,
      feeWalletBalance: 0,
      feeWalletTotalFees: 0,
      feeWalletTransactions: [],
      pendingPayout: 0,
      totalWithdrawn: 0,
      todayEarnings: 0,
      thisMonthEarnings: 0,
      transactions: [],
    });
  });

  // The row with "booking" set to "x" passes because a flat number is present, so the nested value
  // is not inspected.
  it.each<[string, Json, Partial<ProviderTransactionModel>]>([
    ['"amount" without "net_amount"', { amount: 300 }, { netAmount: 300 }],
    ['both amounts', { net_amount: '250.5', amount: 300 }, { netAmount: 250.5 }],
    ['the number inside "booking"', { booking: { booking_number: 'SB9' } }, { bookingNumber: 'SB9' }],
    ['the flat number, "booking" unread', { booking_number: 'SB1', booking: 'x' }, { bookingNumber: 'SB1' }],
    [
      'nothing',
      {},
      { bookingNumber: null, type: 'earning', description: 'Service Earning', createdAt: 'Recently' },
    ],
  ])('reads a ledger row with %s', (_, json, expected) => {
    expect(ProviderTransactionModel.fromJson(json)).toMatchObject(expected);
  });

  it('fails a ledger row whose "booking" is no object, and the summary with it', () => {
    // The ledger list does not skip rows, so one bad row stops the whole summary, and the path in
    // the message gives its index.
    expect(() => ProviderEarningsSummaryModel.fromJson({ transactions: [{ booking: 5 }] })).toThrow(
      new TypeError('"transactions[0].booking" is a number, not an object'),
    );
  });

  it('reads a profile with its defaults and fails on a document that is no object', () => {
    // The empty object in `documents` matches any object, so this checks that one document was
    // read without fixing its fields.
    expect(ProviderProfileModel.fromJson({ is_online: 1, documents: [{ kind: 'cnic' }] })).toMatchObject({
      serviceRadiusKm: 10,
      rating: 5,
      status: 'active',
      kycStatus: 'pending',
      isOnline: true,
      businessName: null,
      documents: [{}],
    });
    // The string matches part of the message, so only the quoted path of the bad element is
    // required here.
    expect(() => ProviderProfileModel.fromJson({ documents: ['cnic.pdf'] })).toThrow('"documents[0]"');
  });
});
