// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Order, type OrderFields } from '../../features/orders/domain/entities/order';
import { ModernRevenueCard } from './modern_revenue_card';

/**
 * The defaults describe a pending cash order delivered by a rider. `fields` is spread last, so a
 * test names just the values it is about and those win.
 */
const order = (fields: Partial<OrderFields> = {}) =>
  new Order({
    id: '3002',
    orderNumber: '1042',
    displayReference: null,
    customerName: 'Mariam Iqbal',
    total: 1450,
    subtotal: 1450,
    tax: 0,
    deliveryFee: 0,
    discount: 0,
    currencySymbol: 'Rs',
    status: 'pending',
    createdAt: new Date(2026, 2, 7, 14, 5),
    items: [],
    deliveryPartnerId: null,
    deliveryPartnerName: null,
    paymentMethod: 'cod',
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
    ...fields,
  });

// Restoring the clock here rather than inside the test that fakes it also covers the case where
// that test fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('ModernRevenueCard.fromOrder', () => {
  // 1499.999 is the telling row: it is not an integer, so it goes through `toFixed(2)` and rounds
  // up to "1500.00", while a true 1500 is written without decimals.
  it.each([
    [1500, 'Rs 1500'],
    [1500.5, 'Rs 1500.50'],
    [1499.999, 'Rs 1500.00'],
    [0, 'Rs 0'],
    [123456.7, 'Rs 123456.70'],
  ])('writes the total %s as %s', (total, text) => {
    expect(ModernRevenueCard.fromOrder(order({ total }), null).amountText).toBe(text);
  });

  // The first three rows differ in the payment method's spelling and in the cash confirmation,
  // which alone moves a delivered cash order on to "Completed". The capitalised "Delivered" row
  // counts as completed because the card lower-cases the status before comparing, while the order
  // reports no pending cash for that spelling. Statuses outside the completed pair come through in
  // the order's own wording.
  it.each<[string, Partial<OrderFields>, string]>([
    ['a rider-delivered cod order with its cash outstanding', { status: 'delivered' }, 'Pending Settlement'],
    [
      'the same under "cash_on_delivery"',
      { status: 'delivered', paymentMethod: 'cash_on_delivery' },
      'Pending Settlement',
    ],
    [
      'the same order once its cash is confirmed',
      { status: 'delivered', cashSettlementConfirmed: true },
      'Completed',
    ],
    ['a delivered card order', { status: 'delivered', paymentMethod: 'card' }, 'Completed'],
    ['a self-delivered cash order', { status: 'delivered', deliveryFulfilment: 'self' }, 'Completed'],
    ['"Delivered" with a capital and no pending cash', { status: 'Delivered' }, 'Completed'],
    ['"completed"', { status: 'completed' }, 'Completed'],
    ['a cancelled order', { status: 'cancelled' }, 'cancelled'],
    ['a processing order', { status: 'processing' }, 'processing'],
  ])('labels %s "%s"', (_name, fields, label) => {
    expect(ModernRevenueCard.fromOrder(order(fields), null).statusLabel).toBe(label);
  });

  // The fallbacks are triggered by empty strings here, not by null: `fromOrder` compares both
  // fields with ''.
  it('falls back to the id and "Customer", and keeps the order as a person', () => {
    const tap = vi.fn();
    const values = ModernRevenueCard.fromOrder(order({ orderNumber: '', customerName: '' }), tap);
    expect(values).toMatchObject({ reference: '3002', partyName: 'Customer', isStore: false, onTap: tap });
    // `toEqual` compares dates by their time, so a separate Date object for the same moment
    // matches.
    expect(values.date).toEqual(new Date(2026, 2, 7, 14, 5));
  });
});

describe('ModernRevenueCard.fromMap', () => {
  // The rows walk the order of preference: order number, ride number, order id, ride id. A number
  // such as 57 comes out as text, and a nested `order` that is a plain string is treated as absent
  // instead of being read for fields.
  it.each<[string, Record<string, unknown>, string]>([
    ['nothing to name it by', {}, 'N/A'],
    ['an order id only', { order_id: 57 }, '57'],
    ['the order number before the order id', { order: { order_number: '1043' }, order_id: 3003 }, '1043'],
    ['the ride number before the order id', { ride: { ride_number: 'R-9' }, order_id: 3003 }, 'R-9'],
    ['the ride id last', { order: { customer_name: 'A' }, ride_id: 8 }, '8'],
    ['a nested order that is not an object', { order: 'x', order_id: 4 }, '4'],
  ])('references %s', (_name, record, reference) => {
    expect(ModernRevenueCard.fromMap(record, null).reference).toBe(reference);
  });

  // Unlike an order's total, a record's amount keeps its own figures: 1500.5 stays "1500.5" and is
  // not padded to two decimals.
  it.each<[Record<string, unknown>, string]>([
    [{}, 'Rs 0'],
    [{ currency: 'PKR', total_amount: '1500.00' }, 'PKR 1500.00'],
    [{ currency: 'PKR', total_amount: 1500.5 }, 'PKR 1500.5'],
  ])('writes the amount of %j as %s', (record, text) => {
    expect(ModernRevenueCard.fromMap(record, null).amountText).toBe(text);
  });

  // In the last row an empty store object still makes `isStore` true although the name has to come
  // from the customer. The flag follows the object, the name follows its field.
  it.each<[Record<string, unknown>, string, boolean]>([
    [{}, 'Tamsora Partner', false],
    [{ order: { customer_name: 'Ahmed Raza' } }, 'Ahmed Raza', false],
    [{ store: { name: 'Demo Mart' }, order: { customer_name: 'Ahmed Raza' } }, 'Demo Mart', true],
    [{ store: {}, order: { customer_name: 'Ahmed Raza' } }, 'Ahmed Raza', true],
  ])('names the party of %j', (record, partyName, isStore) => {
    expect(ModernRevenueCard.fromMap(record, null)).toMatchObject({ partyName, isStore });
  });

  // The comparison is exact, so "Confirmed" with a capital stays "Pending".
  it.each<[unknown, string]>([
    ['confirmed', 'Completed'],
    ['pending', 'Pending'],
    ['Confirmed', 'Pending'],
    [undefined, 'Pending'],
  ])('labels the status %s "%s"', (status, label) => {
    expect(ModernRevenueCard.fromMap({ status }, null).statusLabel).toBe(label);
  });

  it('reads values that have no text form as their fallbacks', () => {
    // Own properties that are not functions hide the inherited `toString` and `valueOf`, so
    // turning this object into a string throws a TypeError.
    const opaque = { toString: 1, valueOf: 1 };
    const props = ModernRevenueCard.fromMap(
      { order: { order_number: opaque }, store: { name: opaque }, currency: opaque, total_amount: opaque },
      null,
    );
    // The party name is empty and not "Tamsora Partner": the store's name is present, merely
    // unreadable, so the later fallbacks are not tried.
    expect(props).toMatchObject({ reference: 'N/A', partyName: '', amountText: 'Rs 0' });
    // The date is replaced with the same object to show that drawing it does not throw either.
    render(<ModernRevenueCard {...props} date={opaque} />);
    expect(screen.getByText('#N/A')).toBeInTheDocument();
  });

  // A null confirmation counts as none, so the creation date takes over. Both dates are passed on
  // as the raw text, without parsing.
  it('dates the record by its confirmation, else its creation', () => {
    const created = '2026-03-05T10:00:00Z';
    expect(
      ModernRevenueCard.fromMap({ confirmed_at: '2026-03-06T10:00:00Z', created_at: created }, null).date,
    ).toBe('2026-03-06T10:00:00Z');
    expect(ModernRevenueCard.fromMap({ confirmed_at: null, created_at: created }, null).date).toBe(created);
  });
});

describe('ModernRevenueCard', () => {
  const values = {
    reference: '1042',
    statusLabel: 'Pending',
    partyName: 'Mariam',
    isStore: false,
    amountText: 'Rs 5',
  };

  // Upper case is recognised as completed and redrawn in the standard spelling. The colours are
  // checked as rgb values because that is how computed styles report them.
  it('shows a capitalised completed status as the green "Completed" chip, others amber as given', () => {
    const { rerender } = render(<ModernRevenueCard {...values} date={null} statusLabel="COMPLETED" />);
    expect(screen.getByText('Completed')).toHaveStyle({ color: 'rgb(5, 150, 105)' });
    rerender(<ModernRevenueCard {...values} date={null} statusLabel="Pending Settlement" />);
    expect(screen.getByText('Pending Settlement')).toHaveStyle({ color: 'rgb(217, 119, 6)' });
  });

  it.each<[string, unknown, string]>([
    ['no date as now', undefined, '07 Mar, 02:05 PM'],
    ['a text that is no date as it is', 'yesterday', 'yesterday'],
    ['an ISO text in local time', '2026-01-02T09:30:00', '02 Jan, 09:30 AM'],
  ])('shows %s', (_name, date, text) => {
    // Only `Date` is faked, so real timers go on working. Month 2 is March, as months count from
    // zero, which gives "07 Mar". The ISO row carries no zone and is therefore read as local time,
    // keeping the result the same on any machine.
    vi.useFakeTimers({ now: new Date(2026, 2, 7, 14, 5), toFake: ['Date'] });
    render(<ModernRevenueCard {...values} date={date} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('draws a settlement with no store or customer as "Tamsora Partner" with the person icon', () => {
    render(<ModernRevenueCard {...ModernRevenueCard.fromMap({ created_at: 'x' }, null)} />);
    expect(screen.getByText('Tamsora Partner')).toBeInTheDocument();
    expect(screen.getByText('#N/A')).toBeInTheDocument();
    expect(screen.getByText('Rs 0')).toBeInTheDocument();
    expect(screen.getByTestId('PersonRoundedIcon')).toBeInTheDocument();
    expect(screen.queryByTestId('StorefrontRoundedIcon')).toBeNull();
  });

  // The click lands on a text inside the card and bubbles up to the handler. Drawn again without
  // `onTap`, the card must lose the button role, or assistive technology would announce an action
  // that does nothing.
  it('runs onTap when the card is tapped, and is no button without one', async () => {
    const tap = vi.fn();
    const { rerender } = render(<ModernRevenueCard {...values} date={null} isStore onTap={tap} />);
    expect(screen.getByTestId('StorefrontRoundedIcon')).toBeInTheDocument();
    await userEvent.click(screen.getByText('View Details'));
    expect(tap).toHaveBeenCalledTimes(1);
    rerender(<ModernRevenueCard {...values} date={null} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
