/*
 * Pins how order JSON is read into `OrderModel` and `OrderItemModel`, which faults raise, which
 * values fall back, and what `toJson` writes. An order can be read from an object with no keys, so
 * most cases pass only the key under test, while `fullOrder` serves the whole-record, equality and
 * round-trip checks. Further groups cover the values derived from the fields, such as the
 * displayed status and whether cash is still to be settled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isCashOrder } from '../../domain/entities/order';
import { OrderItemModel, OrderModel, readCancellationReason } from './order_model';

type Json = Record<string, unknown>;

/**
 * Most values differ from the defaults ('self' against 'platform', 'Rs' against '₨', flags set to
 * true), so a field that is no longer read shows up as its default. Amounts mix numbers and
 * numeric texts, as in `subtotal` and the item's `price`.
 */
const fullOrder: Json = {
  id: 42,
  order_number: 'ORD-42',
  display_reference: 'A42',
  customer: { name: 'Ayesha' },
  pricing: {
    total: 1500,
    subtotal: '1400.5',
    tax: 20,
    delivery_fee: 80,
    discount: 0.5,
    currency_symbol: 'Rs',
  },
  status: { value: 'confirmed' },
  timestamps: { created_at: '2026-03-05T14:05:00' },
  items: [
    {
      id: 9,
      product: { id: 501, name: 'Tea', primary_image: { url: 'products/tea.jpg' } },
      quantity: 2,
      price: '700.25',
    },
  ],
  delivery_partner: { id: 77, name: 'Bilal' },
  payment: { method: 'cod', status: 'unpaid' },
  notes: 'Ring twice',
  address: { full_address: '12 Mall Road, Lahore' },
  acceptance_deadline_at: '2026-03-05T14:10:00Z',
  remaining_acceptance_seconds: 300,
  cancellation_reason: 'Out of stock',
  pickup_verified: true,
  cash_settlement_confirmed: true,
  delivery_fulfilment: 'self',
  delivery_choice_available: true,
  is_pickup: false,
  seller_delivery_charge: 50,
  self_delivery_complete: true,
};

const read = (json: Json) => OrderModel.fromJson(json);

// Runs after failing tests too, so a frozen clock cannot leak into the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('OrderModel.fromJson', () => {
  it('reads every field of a full order', () => {
    const order = read(fullOrder);
    expect(order).toMatchObject({
      id: '42',
      orderNumber: 'ORD-42',
      displayReference: 'A42',
      customerName: 'Ayesha',
      total: 1500,
      subtotal: 1400.5,
      tax: 20,
      deliveryFee: 80,
      discount: 0.5,
      currencySymbol: 'Rs',
      status: 'confirmed',
      deliveryPartnerId: '77',
      deliveryPartnerName: 'Bilal',
      paymentMethod: 'cod',
      paymentStatus: 'unpaid',
      notes: 'Ring twice',
      fullAddress: '12 Mall Road, Lahore',
      remainingAcceptanceSeconds: 300,
      cancellationReason: 'Out of stock',
      pickupVerified: true,
      cashSettlementConfirmed: true,
      deliveryFulfilment: 'self',
      deliveryChoiceAvailable: true,
      isPickup: false,
      sellerDeliveryCharge: 50,
      selfDeliveryComplete: true,
    });
    // `created_at` has no zone and is read as local time, while the deadline ends in Z and is read
    // as UTC. The two expectations are therefore built differently, and both hold in any time
    // zone.
    expect(order.createdAt.getTime()).toBe(new Date(2026, 2, 5, 14, 5).getTime());
    expect(order.acceptanceDeadlineAt?.getTime()).toBe(Date.UTC(2026, 2, 5, 14, 10));
    // The numeric ids 9 and 501 become texts, the text '700.25' becomes a number, and the image
    // comes from the product's primary image.
    expect(order.items).toEqual([
      new OrderItemModel({
        id: '9',
        productId: '501',
        productName: 'Tea',
        quantity: 2,
        price: 700.25,
        imageUrl: 'products/tea.jpg',
      }),
    ]);
  });

  it('reads an object with no keys with every default, created now', () => {
    // The clock must be frozen before the read, because a missing creation time is filled with the
    // current time and is compared to the millisecond below.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 0, 2, 3, 4, 5));
    const order = read({});
    // An absent order id reads as the text 'null', unlike an absent item id, which reads as an
    // empty text.
    expect(order).toMatchObject({
      id: 'null',
      orderNumber: '',
      displayReference: null,
      customerName: 'Unknown',
      total: 0,
      subtotal: 0,
      tax: 0,
      deliveryFee: 0,
      discount: 0,
      currencySymbol: '₨',
      status: 'pending',
      items: [],
      deliveryPartnerId: null,
      deliveryPartnerName: null,
      paymentMethod: null,
      paymentStatus: null,
      notes: null,
      fullAddress: null,
      acceptanceDeadlineAt: null,
      remainingAcceptanceSeconds: null,
      cancellationReason: null,
      pickupVerified: false,
      cashSettlementConfirmed: false,
      deliveryFulfilment: 'platform',
      deliveryChoiceAvailable: false,
      isPickup: false,
      sellerDeliveryCharge: 0,
      selfDeliveryComplete: false,
    });
    expect(order.createdAt.getTime()).toBe(new Date(2026, 0, 2, 3, 4, 5).getTime());
  });

  it('reads null nested parts as empty ones', () => {
    // Null counts as absent for nested parts. A part of another kind, such as `pricing: 100`,
    // raises instead.
    const order = read({ pricing: null, status: null, customer: null, timestamps: null, address: null });
    expect(order).toMatchObject({ status: 'pending', customerName: 'Unknown', total: 0, fullAddress: null });
  });

  // Text without a zone is local time; Z or an offset fixes the instant. 14:05 at +05:00 is 09:05
  // UTC, and 14:05 at -0130 is 15:35 UTC. Digits beyond milliseconds are cut, so .123456 becomes
  // 123 ms.
  it.each([
    ['T, seconds', '2026-03-05T14:05:09', new Date(2026, 2, 5, 14, 5, 9)],
    ['space, minutes only', '2026-03-05 14:05', new Date(2026, 2, 5, 14, 5)],
    ['milliseconds', '2026-03-05T14:05:09.120', new Date(2026, 2, 5, 14, 5, 9, 120)],
    ['microseconds cut to milliseconds', '2026-03-05T14:05:09.123456', new Date(2026, 2, 5, 14, 5, 9, 123)],
    ['Z', '2026-03-05T14:05:00Z', new Date(Date.UTC(2026, 2, 5, 14, 5))],
    ['Z with microseconds', '2026-03-05T14:05:00.000000Z', new Date(Date.UTC(2026, 2, 5, 14, 5))],
    ['+05:00', '2026-03-05T14:05:00+05:00', new Date(Date.UTC(2026, 2, 5, 9, 5))],
    ['-0130', '2026-03-05 14:05:00-0130', new Date(Date.UTC(2026, 2, 5, 15, 35))],
    ['leap day', '2028-02-29T00:00', new Date(2028, 1, 29)],
  ])('reads the creation time (%s)', (_, text, expected) => {
    expect(read({ timestamps: { created_at: text } }).createdAt.getTime()).toBe(expected.getTime());
  });

  // The creation time is read strictly, with no fallback once a value is present. 30 February must
  // be refused and not rolled over, as JavaScript's `Date` would do by turning it into 2 March. A
  // date alone fails too, because a time of day is required.
  it.each([
    ['a number', 1741183500],
    ['free text', 'yesterday'],
    ['a date alone', '2026-03-05'],
    ['no such day', '2026-02-30T10:00'],
    ['hour 24', '2026-03-05T24:00'],
    ['a bad zone', '2026-03-05T14:05:00+5'],
  ])('fails when the creation time is %s', (_, value) => {
    expect(() => read({ timestamps: { created_at: value } })).toThrow(/"created_at"/);
  });

  // The first column is the innermost key whose value has the wrong kind: `{ status: { value: 3 }
  // }` names "value", but `{ status: 'pending' }` names "status". A bad list element has no key of
  // its own, so `items: [1]` names "items".
  it.each([
    ['order_number', { order_number: 42 }],
    ['display_reference', { display_reference: 1 }],
    ['notes', { notes: ['a'] }],
    ['cancellation_reason', { cancellation_reason: false }],
    ['name', { customer: { name: 5 } }],
    ['name', { delivery_partner: { name: 5 } }],
    ['method', { payment: { method: 1 } }],
    ['status', { payment: { status: true } }],
    ['currency_symbol', { pricing: { currency_symbol: 36 } }],
    ['value', { status: { value: 3 } }],
    ['full_address', { address: { full_address: 12 } }],
    ['pricing', { pricing: 100 }],
    ['status', { status: 'pending' }],
    ['customer', { customer: 'Ayesha' }],
    ['timestamps', { timestamps: [] }],
    ['payment', { payment: 'cod' }],
    ['delivery_partner', { delivery_partner: 7 }],
    ['items', { items: { id: 1 } }],
    ['items', { items: [1] }],
    ['product', { items: [{ product: 'Tea' }] }],
    ['product_name', { items: [{ product_name: 3 }] }],
    ['name', { items: [{ product: { name: 3 } }] }],
  ])('raises a TypeError naming "%s" for %j', (key, json) => {
    // The first read pins the kind of error and the second its message, since a string given to
    // `toThrow` is matched as a part of the message.
    expect(() => read(json)).toThrow(TypeError);
    expect(() => read(json)).toThrow(`"${key}"`);
  });

  // Unlike the creation time, the deadline never raises: an unreadable value gives null. When both
  // places carry one, the top level wins, so 14:10 is taken over the 14:20 inside `timestamps`.
  it.each([
    ['top level', { acceptance_deadline_at: '2026-03-05T14:10:00Z' }, Date.UTC(2026, 2, 5, 14, 10)],
    [
      'inside timestamps only',
      { timestamps: { acceptance_deadline_at: '2026-03-05T14:20:00Z' } },
      Date.UTC(2026, 2, 5, 14, 20),
    ],
    [
      'top level before timestamps',
      {
        acceptance_deadline_at: '2026-03-05T14:10:00Z',
        timestamps: { acceptance_deadline_at: '2026-03-05T14:20:00Z' },
      },
      Date.UTC(2026, 2, 5, 14, 10),
    ],
    ['not a date-time', { acceptance_deadline_at: 'soon' }, null],
    ['a number', { acceptance_deadline_at: 1741183500 }, null],
  ])('reads the acceptance deadline (%s) and never fails', (_, json, expected) => {
    // Optional chaining yields `undefined` when there is no deadline; `?? null` turns that into
    // the null used in the table.
    expect(read(json).acceptanceDeadlineAt?.getTime() ?? null).toBe(expected);
  });

  // Null and 0 mean different things here: null says that no count was sent, while text that
  // cannot be read, such as 'soon', becomes 0. Fractions are cut, not rounded, so 90.9 gives 90.
  it.each([
    ['a number', 90, 90],
    ['a real number, truncated', 90.9, 90],
    ['the text of an integer', '45', 45],
    ['text that is no integer', 'soon', 0],
    ['null', null, null],
  ])('reads remaining acceptance seconds given as %s', (_, value, expected) => {
    expect(read({ remaining_acceptance_seconds: value }).remainingAcceptanceSeconds).toBe(expected);
  });

  it('reads absent remaining acceptance seconds as none', () => {
    expect(read({}).remainingAcceptanceSeconds).toBeNull();
  });

  // Amounts fall back to 0 where a text field of the wrong kind would raise. The boolean true also
  // gives 0 and is not converted to 1.
  it.each([
    ['the text of a decimal number', '1499.75', 1499.75],
    ['text that is no number', 'free', 0],
    ['a boolean', true, 0],
  ])('reads a pricing total given as %s', (_, total, expected) => {
    expect(read({ pricing: { total } }).total).toBe(expected);
  });

  // A non-null full address wins; otherwise the non-empty parts are joined with ", ", so '5 Canal
  // View', '' and 54000 give '5 Canal View, 54000'. An object with only unknown keys gives an
  // empty text, but one with no keys gives null. A bare text or a list gives null too, where other
  // nested parts of the wrong kind would raise.
  it.each([
    [
      'an address line, empty city, numeric postal code',
      { address_line_1: '5 Canal View', city: '', postal_code: 54000 },
      '5 Canal View, 54000',
    ],
    ['every part', { address_line_1: 'a', city: 'b', state: 'c', postal_code: 'd' }, 'a, b, c, d'],
    ['a full address before the parts', { full_address: 'whole', city: 'b' }, 'whole'],
    ['a null full address', { full_address: null, city: 'Lahore' }, 'Lahore'],
    ['only other keys', { landmark: 'near the mosque' }, ''],
    ['no keys', {}, null],
    ['a bare text', '12 Mall Road', null],
    ['a list', ['12 Mall Road'], null],
  ])('reads the address from %s', (_, address, expected) => {
    expect(read({ address }).fullAddress).toBe(expected);
  });

  it.each([1, '1', 'true', 'yes'])('counts only JSON true as true, not %j', (value) => {
    const order = read({
      pickup_verified: value,
      cash_settlement_confirmed: value,
      delivery_choice_available: value,
      is_pickup: value,
      self_delivery_complete: value,
    });
    expect([
      order.pickupVerified,
      order.cashSettlementConfirmed,
      order.deliveryChoiceAvailable,
      order.isPickup,
      order.selfDeliveryComplete,
    ]).toEqual([false, false, false, false, false]);
  });

  // Either source is enough: the JSON value true in `is_pickup`, or an `order_type` of 'pickup'.
  // The order type therefore wins over an explicit `is_pickup: false`.
  it.each([
    [{ is_pickup: true }, true],
    [{ is_pickup: 'true' }, false],
    [{ is_pickup: 'true', order_type: 'pickup' }, true],
    [{ is_pickup: false, order_type: 'pickup' }, true],
    [{ order_type: 'delivery' }, false],
  ])('reads %j as a pickup: %s', (json, expected) => {
    expect(read(json).isPickup).toBe(expected);
  });

  // This field is converted to text, so 3 gives '3', whereas fields such as `notes` raise for
  // anything that is not a text.
  it('keeps the delivery fulfilment as text, whatever its kind', () => {
    expect(read({ delivery_fulfilment: 3 }).deliveryFulfilment).toBe('3');
  });

  it('reads the values it takes as any text, but with no text form, as empty', () => {
    // With neither `toString` nor `valueOf` callable, converting this object to text throws in
    // JavaScript. It can also be written as ordinary JSON, so the reader has to cope with it.
    const opaque = { toString: 1, valueOf: 1 };
    const order = read({
      id: opaque,
      delivery_fulfilment: opaque,
      delivery_partner: { id: opaque },
      acceptance_deadline_at: opaque,
      items: [{ id: opaque, product: { id: opaque, primary_image: { url: opaque } } }],
    });
    // The partner id is empty and not null, because an id was present. Only the deadline becomes
    // null, as it does for any value that is no date-time.
    expect([order.id, order.deliveryFulfilment, order.deliveryPartnerId, order.acceptanceDeadlineAt]).toEqual(
      ['', '', '', null],
    );
    expect(order.items[0]).toMatchObject({ id: '', productId: '', imageUrl: '' });
  });

  // The reader also works on its own, on a raw JSON object that need not be a whole order, and
  // keeps the strict rule for texts: absent gives null, another kind raises.
  it('exports the cancellation reason reader', () => {
    expect(readCancellationReason({ cancellation_reason: 'Closed early' })).toBe('Closed early');
    expect(readCancellationReason({})).toBeNull();
    expect(() => readCancellationReason({ cancellation_reason: 1 })).toThrow(TypeError);
  });
});

describe('OrderItemModel.fromJson', () => {
  const item = (json: Json) => OrderItemModel.fromJson(json);

  // A primary image without an address does not end the search: the first entry of `images` is
  // used next, and the second is ignored.
  it('takes the first image when the primary one has no address, and a numeric product id as text', () => {
    const line = item({
      product: {
        id: 501,
        primary_image: { url: null },
        images: [{ url: 'products/first.jpg' }, { url: 'products/second.jpg' }],
      },
    });
    expect(line.imageUrl).toBe('products/first.jpg');
    expect(line.productId).toBe('501');
  });

  // The primary image wins when both are present. Malformed or empty image data only leaves the
  // item without a picture; it does not raise, as a `product` that is not an object would.
  it.each([
    ['no product', {}, null],
    ['a primary image', { primary_image: { url: 'p.jpg' }, images: [{ url: 'i.jpg' }] }, 'p.jpg'],
    ['an empty image list', { images: [] }, null],
    ['a first image that is no object', { images: ['i.jpg'] }, null],
    ['a first image without an address', { images: [{ alt: 'x' }] }, null],
  ])('reads the image from %s', (_, product, expected) => {
    expect(item({ product }).imageUrl).toBe(expected);
  });

  it('reads the line defaults and its lenient numbers', () => {
    expect(item({})).toEqual(
      new OrderItemModel({ id: '', productId: '', productName: '', quantity: 0, price: 0, imageUrl: null }),
    );
    expect(item({ quantity: '3', price: '12.5' })).toMatchObject({ quantity: 3, price: 12.5 });
  });

  // The two fields take opposite sides. The name prefers the line, so 'Green tea' beats 'Tea',
  // while the id prefers the product, so 1 beats the line's `product_id` 2. Each falls back to the
  // other side when its first choice is missing.
  it.each([
    [
      'the line before the product',
      { product_name: 'Green tea', product: { name: 'Tea', id: 1 }, product_id: 2 },
      'Green tea',
      '1',
    ],
    ['the product when the line has none', { product: { name: 'Tea' }, product_id: 2 }, 'Tea', '2'],
  ])('takes the name and product id from %s', (_, json, name, productId) => {
    expect(item(json)).toMatchObject({ productName: name, productId });
  });
});

describe('Order readings', () => {
  // 'complete' is derived and needs a delivered order plus either the settlement or the
  // self-delivery flag. With any other status the flags change nothing, so 'packed' stays
  // 'packed', and a status that is not known passes through as it came.
  it.each([
    ['delivered, settled', { status: { value: 'delivered' }, cash_settlement_confirmed: true }, 'complete'],
    [
      'delivered, self delivery complete',
      { status: { value: 'delivered' }, self_delivery_complete: true },
      'complete',
    ],
    ['delivered, neither', { status: { value: 'delivered' } }, 'delivered'],
    [
      'another status with both flags',
      { status: { value: 'packed' }, cash_settlement_confirmed: true, self_delivery_complete: true },
      'packed',
    ],
    ['an unknown status', { status: { value: 'on_hold' } }, 'on_hold'],
  ])('displayStatus: %s', (_, json, expected) => {
    expect(read(json).displayStatus).toBe(expected);
  });

  // This order does count as awaiting its cash settlement. Each false row below breaks one
  // condition, so a failing row points to the condition that was lost.
  const deliveredCash: Json = {
    status: { value: 'delivered' },
    payment: { method: 'COD' },
    delivery_fulfilment: 'platform',
  };

  it.each([
    ['a platform-delivered cash order in capitals', {}, true],
    ['the long name of cash on delivery', { payment: { method: 'Cash_On_Delivery' } }, true],
    ['settled', { cash_settlement_confirmed: true }, false],
    ['fulfilled by the store', { delivery_fulfilment: 'self' }, false],
    ['a pickup by order type', { order_type: 'pickup' }, false],
    ['not delivered yet', { status: { value: 'out_for_delivery' } }, false],
    ['paid by card', { payment: { method: 'card' } }, false],
    ['without a payment method', { payment: {} }, false],
  ])('pendingCashSettlement: %s', (_, changes, expected) => {
    // The spread is shallow: a row's `payment` replaces the whole object, which is how `payment:
    // {}` removes the method.
    expect(read({ ...deliveredCash, ...changes }).pendingCashSettlement).toBe(expected);
  });

  // Case is ignored but the whole name must match, so 'cash' alone is not cash on delivery. The
  // function needs nothing of an order but its payment method.
  it.each([
    ['cod', true],
    ['CASH_ON_DELIVERY', true],
    ['cash', false],
    [null, false],
  ])('isCashOrder(%j) is %s', (paymentMethod, expected) => {
    expect(isCashOrder({ paymentMethod })).toBe(expected);
  });

  it('compares by value, leaving out the currency symbol', () => {
    const order = read(fullOrder);
    expect(order.equals(read(fullOrder))).toBe(true);
    // `pricing` is spread as well, because replacing it with the symbol alone would drop the
    // amounts and make the orders differ for another reason.
    expect(
      order.equals(read({ ...fullOrder, pricing: { ...(fullOrder.pricing as Json), currency_symbol: '$' } })),
    ).toBe(true);
    expect(order.equals(read({ ...fullOrder, timestamps: { created_at: '2026-03-05T14:06:00' } }))).toBe(
      false,
    );
    expect(order.equals(read({ ...fullOrder, acceptance_deadline_at: null }))).toBe(false);
    expect(order.equals(read({ ...fullOrder, items: [] }))).toBe(false);
  });
});

describe('OrderModel.toJson', () => {
  it('writes the keys in order, the creation time as local text and absent values as null', () => {
    // The two nulls show that absent values keep their keys. Without a partner, `delivery_partner`
    // is still written as an object, with a null id and a null name.
    const json = read({ ...fullOrder, display_reference: null, delivery_partner: null }).toJson();
    // `Object.keys` returns these names in the order they were added, and comparing arrays
    // respects order, so moving a key in `toJson` fails here as much as dropping one.
    expect(Object.keys(json)).toEqual([
      'id',
      'order_number',
      'display_reference',
      'cash_settlement_confirmed',
      'pickup_verified',
      'delivery_fulfilment',
      'delivery_choice_available',
      'is_pickup',
      'seller_delivery_charge',
      'self_delivery_complete',
      'customer',
      'pricing',
      'status',
      'timestamps',
      'items',
      'delivery_partner',
      'payment',
      'notes',
    ]);
    expect(Object.keys(json.pricing)).toEqual([
      'subtotal',
      'tax',
      'delivery_fee',
      'discount',
      'total',
      'currency_symbol',
    ]);
    expect(json).toMatchObject({
      display_reference: null,
      timestamps: { created_at: '2026-03-05T14:05:00.000' },
      items: [{ id: '9', product_id: '501', product_name: 'Tea', quantity: 2, price: 700.25 }],
      delivery_partner: { id: null, name: null },
    });
    expect(json.items[0]).not.toHaveProperty('image_url');
  });

  it('reads back as an equal order but for the fields it does not write', () => {
    const original = read(fullOrder);
    const back = read(original.toJson());
    // Starts from the original's fields and blanks those that `toJson` leaves out, including each
    // item's image. A field that stops being written, such as `notes`, would come back as its
    // default and fail this comparison.
    expect(back).toEqual(
      new OrderModel({
        ...original,
        fullAddress: null,
        acceptanceDeadlineAt: null,
        remainingAcceptanceSeconds: null,
        cancellationReason: null,
        items: original.items.map((i) => new OrderItemModel({ ...i, imageUrl: null })),
      }),
    );
    // `equals` ignores the currency symbol, so it would not notice a lost one, which would read
    // back as the default '₨'.
    expect(back.currencySymbol).toBe('Rs');
  });
});
