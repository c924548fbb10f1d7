/*
 * Checks the order card's wording and colours without rendering: the settlement strip's text, the
 * status colour and label, and the steps an order can move on to. Orders are built from JSON
 * through OrderModel, so the field names and the parsing are exercised along with the helpers.
 */
import { describe, expect, it } from 'vitest';
import { OrderModel } from '../../data/models/order_model';
import { nextSteps } from './modern_order_card';
import { settlementStrip } from './settlement_strip';
import { statusLabel, statusStyle } from './order_status_style';

/**
 * The extra fields are spread last, so they would replace an id, status or payment of the same
 * name.
 */
const order = (status: string, payment: string | null, extra: Record<string, unknown> = {}) =>
  OrderModel.fromJson({ id: 1, status: { value: status }, payment: { method: payment }, ...extra });

describe('the settlement strip', () => {
  // A delivered cash order counts as settled with either flag set, and as in transit with neither.
  // The methods 'cod', 'COD' and 'cash_on_delivery' all read as cash.
  it.each([
    [
      'a settled cash order',
      order('delivered', 'cod', { cash_settlement_confirmed: true }),
      'Cash Settlement: Completed & Settled in Wallet',
    ],
    [
      'a self-delivered cash order',
      order('delivered', 'COD', { self_delivery_complete: true }),
      'Cash Settlement: Completed & Settled in Wallet',
    ],
    [
      'a delivered cash order',
      order('delivered', 'cash_on_delivery'),
      'Cash Settlement: In Transit with Rider',
    ],
    ['a cash order before delivery', order('packed', 'cod'), 'Cash Settlement: Pending Collection'],
    ['a card order', order('pending', 'card'), 'Payment: Paid Online / Wallet (CARD)'],
    ['an order without a method', order('pending', null), 'Payment: Paid Online / Wallet (PREPAID)'],
  ])('%s', (_n, o, text) => {
    expect(settlementStrip(o).text).toBe(text);
  });
});

describe('status styling', () => {
  // An unknown status falls back to the same grey as 'processing'.
  it.each([
    ['processing', '#9CA3AF'],
    ['picked_up', '#6366F1'],
    ['mystery', '#9CA3AF'],
    ['cancelled', '#EF4444'],
  ])('%s is %s', (status, color) => {
    expect(statusStyle(status).color).toBe(color);
  });

  it('labels the display status', () => {
    expect(statusLabel('out_for_delivery')).toBe('OUT FOR DELIVERY');
    // The raw status here is 'delivered'; the settled cash flag makes the display status differ
    // from it.
    expect(statusLabel(order('delivered', 'cod', { cash_settlement_confirmed: true }).displayStatus)).toBe(
      'COMPLETE',
    );
  });

  // 'packed' is the last step and 'processing' is not a step, so both give an empty list.
  it.each([
    ['confirmed', ['packed']],
    ['packed', []],
    ['processing', []],
  ])('a %s order moves on to %j', (status, steps) => {
    expect(nextSteps(status).map((s) => s.value)).toEqual(steps);
  });
});
