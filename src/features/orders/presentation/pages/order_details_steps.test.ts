/*
 * Checks the helpers behind the order details page without rendering it: which steps an order runs
 * through, which one is current, and how steps and payment methods are worded. Orders are built
 * through OrderModel.fromJson, so the JSON field names are exercised along with the helpers.
 */
import { describe, expect, it } from 'vitest';
import { OrderModel } from '../../data/models/order_model';
import { formatPaymentMethod, orderSteps, shortStatus } from './order_details_page';

/**
 * Extra fields are spread last, so a row can add to the base JSON or replace part of it.
 */
const order = (status: string, extra: Record<string, unknown> = {}) =>
  OrderModel.fromJson({ id: 1, status: { value: status }, ...extra });

describe('the status steps', () => {
  // A null in the last column means no current step. A packed delivery order has no packed step in
  // its path, so confirmed is expected as current.
  it.each([
    [
      'a pickup order in processing',
      order('processing', { is_pickup: true }),
      'pending confirmed processing packed delivered',
      'processing',
    ],
    [
      'a delivery order in packed',
      order('packed', { payment: { method: 'card' } }),
      'pending confirmed picked_up out_for_delivery delivered',
      'confirmed',
    ],
    [
      'a self-delivered order in picked_up',
      order('picked_up', { delivery_fulfilment: 'self' }),
      'pending confirmed out_for_delivery delivered',
      null,
    ],
    ['an unknown status', order('preparing'), 'pending confirmed picked_up out_for_delivery delivered', null],
    [
      'a settled delivered cash order',
      order('delivered', { payment: { method: 'cod' }, cash_settlement_confirmed: true }),
      'pending confirmed picked_up out_for_delivery delivered complete',
      'complete',
    ],
    [
      'an unsettled delivered cash order',
      order('delivered', { payment: { method: 'cash_on_delivery' } }),
      'pending confirmed picked_up out_for_delivery delivered complete',
      'delivered',
    ],
  ])('%s', (_n, o, steps, current) => {
    // With false here, a complete step marked as current comes from the order's own
    // cash_settlement_confirmed.
    const { steps: got, current: index } = orderSteps(o, false);
    expect(got.join(' ')).toBe(steps);
    // Index -1 is turned into null, since got[-1] would give undefined.
    expect(index === -1 ? null : got[index]).toBe(current);
  });

  it('completes a delivered cash order once the panel reports the settlement', () => {
    const o = order('delivered', { payment: { method: 'cod' } });
    const { steps, current } = orderSteps(o, true);
    expect(steps[current]).toBe('complete');
  });

  it.each([
    ['processing', 'processing'],
    ['out_for_delivery', 'Delivery'],
    ['picked_up', 'Picked Up'],
  ])('labels %s as %s', (step, label) => {
    expect(shortStatus(step)).toBe(label);
  });

  // An unlisted method such as bank_transfer keeps its case and has its underscore shown as a
  // space.
  it.each([
    [null, 'N/A'],
    ['cash_on_delivery', 'Cash on Delivery'],
    ['bank_transfer', 'bank transfer'],
  ])('names the payment method %s', (method, name) => {
    expect(formatPaymentMethod(method)).toBe(name);
  });
});
