// How a packed order leaves the store: the choice between the store's own delivery and a platform rider
// (after the store accepts the rider quote), the self-delivery steps closed by the customer's delivery
// code, and the hand-over to a rider or a collecting customer against a pickup code. Each seller acts
// only on its own orders. The control endpoints read an order's codes and set any status directly.
import { Hono } from 'hono';
import type { MiddlewareHandler } from 'hono';
import {
  fail,
  findAnyOrder,
  invalid,
  isRecord,
  loopbackOnly,
  ok,
  readBody,
  textField,
  ownOrder,
} from '../helpers';
import type { MarketplaceContext, MarketplaceEnv } from '../helpers';
import type { JsonObject, OrderJson } from '../state';
import { DEMO_RIDERS } from '../state';

/** The hand-over codes of one order, four digits each. */
export interface OrderCodes {
  /** What the rider shows at the store; none until a rider is assigned. */
  riderPickup: string | null;
  customerPickup: string;
  customerDelivery: string;
}

const _codeNames: readonly string[] = ['riderPickup', 'customerPickup', 'customerDelivery'];

// Keyed by the stored order object: a reset or a seed that replaces an order stores new objects, so
// their codes go with the old ones, and two app instances never share any. The order JSON never holds
// them, as the store must get each code from the rider or the customer.
const _codes = new WeakMap<OrderJson, Partial<OrderCodes>>();

/** What the platform charges for a rider trip, whatever the order. */
const _riderFee = 220;

const _noChoice = 'Delivery choice is not available for this order.';
const _chargeChanged = 'The delivery charge has changed. Please review the new quote.';
const _notReady = 'This order is not ready for pickup.';

function _newCode(): string {
  return String(Math.floor(Math.random() * 10_000)).padStart(4, '0');
}

function _hasRider(order: OrderJson): boolean {
  return isRecord(order.delivery_partner) && order.delivery_partner.id != null;
}

/** The order's codes, each made when first needed; the rider's only once there is a rider. */
function _codesOf(order: OrderJson): OrderCodes {
  let codes = _codes.get(order);
  if (!codes) {
    codes = {};
    _codes.set(order, codes);
  }
  return {
    riderPickup: _hasRider(order) ? (codes.riderPickup ??= _newCode()) : null,
    customerPickup: (codes.customerPickup ??= _newCode()),
    customerDelivery: (codes.customerDelivery ??= _newCode()),
  };
}

/** A seeded order's "codes" as a sentence naming the field when unusable; null when absent or right. */
export function seededCodesProblem(order: JsonObject, where: string): string | null {
  const { codes } = order;
  if (codes === undefined) return null;
  if (!isRecord(codes)) return `${where}.codes must be an object.`;
  for (const [name, code] of Object.entries(codes)) {
    if (!_codeNames.includes(name)) return `${where}.codes.${name} is unknown; use ${_codeNames.join(', ')}.`;
    if (typeof code !== 'string' || !/^\d{4}$/.test(code))
      return `${where}.codes.${name} must be four digits.`;
  }
  return null;
}

/** Moves a seeded order's "codes", kept on it as an extra key, out of its JSON to where codes live. */
export function adoptSeededCodes(order: OrderJson): void {
  const { codes } = order;
  if (!isRecord(codes)) return;
  delete order.codes;
  _codes.set(order, { ...codes });
}

function _money(value: number): number {
  return Math.round(value * 100) / 100;
}

/** The rider trip less what the customer already pays for delivery; never below nothing. */
function _quote(order: OrderJson) {
  const customerDeliveryFee = order.pricing.delivery_fee;
  return {
    seller_charge: Math.max(0, _money(_riderFee - customerDeliveryFee)),
    rider_fee: _riderFee,
    customer_delivery_fee: customerDeliveryFee,
    currency: 'PKR',
  };
}

/** The signed-in seller's order named in the path, or the 404 that ends the request. */

/** The seller's order while it still waits for the store to choose who delivers; else the answer. */
function _choiceOrder(c: MarketplaceContext): OrderJson | Response {
  const order = ownOrder(c);
  if (order instanceof Response) return order;
  if (order.status.value !== 'packed' || order.delivery_choice_available !== true) {
    return fail(c, 422, _noChoice);
  }
  return order;
}

/** The store's own delivery: out of the door once packed, done against the customer's delivery code. */
function _selfDeliveryStep(c: MarketplaceContext, order: OrderJson, body: Record<string, unknown>) {
  const { status } = body;
  if (status !== 'out_for_delivery' && status !== 'delivered') {
    return fail(c, 422, 'Invalid status.', { status: ['The selected status is invalid.'] });
  }
  if (order.delivery_fulfilment !== 'self') return fail(c, 422, 'This order is not delivered by your store.');
  if (status === 'out_for_delivery') {
    if (order.status.value !== 'packed') return fail(c, 422, 'Only a packed order can go out for delivery.');
  } else {
    if (order.status.value !== 'out_for_delivery') {
      return fail(c, 422, 'Only an order out for delivery can be marked delivered.');
    }
    if (textField(body, 'otp') !== _codesOf(order).customerDelivery) {
      return fail(c, 422, 'Invalid OTP.', { otp: ['The delivery OTP is incorrect.'] });
    }
    order.self_delivery_complete = true;
  }
  order.status.value = status;
  return ok(c, { message: 'Delivery status updated', data: order });
}

/** The goods leave the store: to the collecting customer, or to the assigned rider. */
function _pickupStep(c: MarketplaceContext, order: OrderJson, otp: string | null): Response {
  if (order.status.value !== 'packed') return fail(c, 422, _notReady);
  const codes = _codesOf(order);
  const wrongCode = () => invalid(c, { otp: ['The pickup OTP is incorrect.'] });
  if (order.is_pickup) {
    if (otp !== codes.customerPickup) return wrongCode();
    order.status.value = 'delivered';
  } else {
    if (order.pickup_verified) return fail(c, 422, 'Pickup has already been verified.');
    if (codes.riderPickup === null) return fail(c, 422, 'No rider has been assigned to this order yet.');
    if (otp !== codes.riderPickup) return wrongCode();
    // From here the rider's side moves the order on.
    order.pickup_verified = true;
    order.status.value = 'picked_up';
  }
  return ok(c, { message: 'Pickup verified', data: order });
}

function _controlProblem(c: MarketplaceContext, status: 404 | 422, message: string): Response {
  return c.json({ ok: false, message }, status);
}

// control.ts loads this file (through orders.ts) before its own guard exists, so the guard is looked
// up per request rather than when this file loads.
const _loopbackOnly: MiddlewareHandler<MarketplaceEnv> = (c, next) => loopbackOnly(c, next);

export const orderDeliveryRoutes = new Hono<MarketplaceEnv>()
  .get('/api/v1/seller/orders/:id/delivery-quote', (c) => {
    const order = _choiceOrder(c);
    return order instanceof Response ? order : ok(c, { data: _quote(order) });
  })
  .post('/api/v1/seller/orders/:id/delivery-choice', async (c) => {
    const order = _choiceOrder(c);
    if (order instanceof Response) return order;
    const body = await readBody(c);
    const { method } = body;
    if (method !== 'self' && method !== 'platform') {
      return invalid(c, { method: ['The selected method is invalid.'] });
    }
    if (method === 'platform') {
      const accepted = body.accepted_seller_charge;
      // The app sends the charge back as a floating-point number.
      const charge = _quote(order).seller_charge;
      if (typeof accepted !== 'number' || Math.abs(accepted - charge) >= 0.005) {
        return fail(c, 422, _chargeChanged);
      }
      // A rider accepts at once here; the real platform finds one after some time.
      order.delivery_partner = { id: DEMO_RIDERS[0].id, name: DEMO_RIDERS[0].name };
    }
    order.delivery_fulfilment = method;
    order.delivery_choice_available = false;
    _codesOf(order); // the rider's code exists from the assignment on
    return ok(c, { message: 'Delivery method updated', data: order });
  })
  .post('/api/v1/seller/orders/:id/self-delivery-status', async (c) => {
    const order = ownOrder(c);
    if (order instanceof Response) return order;
    return _selfDeliveryStep(c, order, await readBody(c));
  })
  .post('/api/v1/seller/orders/:id/confirm-pickup', async (c) => {
    const order = ownOrder(c);
    if (order instanceof Response) return order;
    return _pickupStep(c, order, textField(await readBody(c), 'otp'));
  })
  .use('/__control__/*', _loopbackOnly)
  .get('/__control__/orders/:id/codes', (c) => {
    const order = findAnyOrder(c.get('state'), c.req.param('id'));
    return order ? c.json(_codesOf(order)) : _controlProblem(c, 404, 'No such order.');
  })
  // Stands in for the rider's and the platform's steps, which no seller endpoint makes.
  .post('/__control__/orders/:id/status', async (c) => {
    const order = findAnyOrder(c.get('state'), c.req.param('id'));
    if (!order) return _controlProblem(c, 404, 'No such order.');
    const status = textField(await readBody(c), 'status');
    if (status === null) return _controlProblem(c, 422, 'status must be a non-empty text.');
    order.status.value = status;
    return c.json({ ok: true });
  });
