// The seller's orders: the list with its order-number search, one order, status changes, line edits while
// the order is new, and the riders an order can go to. Each seller sees only its own orders.
import { Hono } from 'hono';
import { fail, invalid, isRecord, ok, readBody, requireUser, textField, ownOrder } from '../helpers';
import type { MarketplaceContext, MarketplaceEnv, Seeder } from '../helpers';
import type { IdSource, JsonObject, MarketplaceState, OrderJson } from '../state';
import { completeOrder, DEMO_ACCOUNTS, DEMO_RIDERS, repriceOrder } from '../state';
import { adoptSeededCodes, seededCodesProblem } from './order_delivery';

/** The status changes a seller may make; the delivery steps belong to the rider and the platform. */
const _sellerStatuses: readonly string[] = ['confirmed', 'processing', 'packed', 'cancelled'];

/**
 * Where a seller may move an order from each status, as the marketplace allows. A packed order goes on by
 * the delivery calls; from picked up onwards, and once cancelled, the seller changes nothing.
 */
const _sellerSteps: Readonly<Record<string, readonly string[]>> = {
  // The app's own shortcuts stay open: "MARK AS PROCESSING" on a pending order, "Move to: Packed" on
  // a confirmed one; only backward steps and steps past packing are refused.
  pending: ['confirmed', 'processing', 'cancelled'],
  confirmed: ['processing', 'packed', 'cancelled'],
  processing: ['packed', 'cancelled'],
  packed: ['cancelled'],
};

function _sellerOrders(state: MarketplaceState, sellerId: number): OrderJson[] {
  let orders = state.orders.get(sellerId);
  if (!orders) {
    orders = [];
    state.orders.set(sellerId, orders);
  }
  return orders;
}

/** The signed-in seller's order named in the path, or the 404 that ends the request. */

function _newestFirst(a: OrderJson, b: OrderJson): number {
  return (
    Date.parse(b.timestamps.created_at) - Date.parse(a.timestamps.created_at) ||
    // A seed may give text ids; those compare as text.
    (typeof a.id === 'number' && typeof b.id === 'number'
      ? b.id - a.id
      : String(b.id).localeCompare(String(a.id)))
  );
}

/** The order and line an item edit names, once the order is still open to edits; else the answer. */
function _editableLine(c: MarketplaceContext): { order: OrderJson; index: number } | Response {
  const order = ownOrder(c);
  if (order instanceof Response) return order;
  const itemId = c.req.param('itemId');
  const index = order.items.findIndex((item) => String(item.id) === itemId);
  if (index < 0) return fail(c, 404, 'Order item not found.');
  if (order.status.value !== 'pending') {
    return fail(c, 422, 'Items can only be changed while the order is pending.');
  }
  return { order, index };
}

export const orderRoutes = new Hono<MarketplaceEnv>()
  .get('/api/v1/seller/orders', (c) => {
    const user = requireUser(c);
    const search = c.req.query('search')?.trim().toLowerCase() ?? '';
    // Like the real search, a partial match: "123" also finds order 1234.
    const orders = (c.get('state').orders.get(user.id) ?? [])
      .filter((order) => order.order_number.toLowerCase().includes(search))
      .sort(_newestFirst);
    return ok(c, { data: orders });
  })
  // Before "/:id", so that "drivers" is not taken for an order id.
  .get('/api/v1/seller/orders/drivers', (c) => {
    requireUser(c);
    return ok(c, { data: DEMO_RIDERS });
  })
  .get('/api/v1/seller/orders/:id', (c) => {
    const order = ownOrder(c);
    return order instanceof Response ? order : ok(c, { data: order });
  })
  .put('/api/v1/seller/orders/:id/status', async (c) => {
    const order = ownOrder(c);
    if (order instanceof Response) return order;
    const body = await readBody(c);
    const status = body.status;
    if (typeof status !== 'string' || !_sellerStatuses.includes(status)) {
      return fail(c, 422, 'Invalid status.', { status: ['The selected status is invalid.'] });
    }
    const from = order.status.value;
    if (!Object.hasOwn(_sellerSteps, from) || !_sellerSteps[from].includes(status)) {
      return fail(c, 422, `Cannot change an order from ${from} to ${status}.`);
    }
    order.status.value = status;
    if (status === 'cancelled') order.cancellation_reason = textField(body, 'cancellation_reason');
    return ok(c, { message: 'Order status updated', data: order });
  })
  .put('/api/v1/seller/orders/:id/items/:itemId', async (c) => {
    const line = _editableLine(c);
    if (line instanceof Response) return line;
    const { quantity } = await readBody(c);
    if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1) {
      return invalid(c, { quantity: ['The quantity field must be an integer of at least 1.'] });
    }
    line.order.items[line.index].quantity = quantity;
    repriceOrder(line.order);
    return ok(c, { message: 'Order item updated', data: line.order });
  })
  .delete('/api/v1/seller/orders/:id/items/:itemId', (c) => {
    const line = _editableLine(c);
    if (line instanceof Response) return line;
    if (line.order.items.length === 1) return fail(c, 422, 'An order needs at least one item.');
    line.order.items.splice(line.index, 1);
    repriceOrder(line.order);
    return ok(c, { message: 'Order item removed', data: line.order });
  });

type _Check = [test: (value: unknown) => boolean, kind: string];

const _positiveInteger: _Check = [(v) => Number.isInteger(v) && (v as number) >= 1, 'a positive integer'];
const _text: _Check = [(v) => typeof v === 'string', 'a text'];
const _textOrNull: _Check = [(v) => v === null || typeof v === 'string', 'a text or null'];
const _number: _Check = [(v) => typeof v === 'number' && Number.isFinite(v), 'a number'];
const _boolean: _Check = [(v) => typeof v === 'boolean', 'a boolean'];
const _object: _Check = [isRecord, 'an object'];
const _objectOrNull: _Check = [(v) => v === null || isRecord(v), 'an object or null'];
const _list: _Check = [Array.isArray, 'a list'];
const _dateTime: _Check = [
  (v) => typeof v === 'string' && !Number.isNaN(Date.parse(v)),
  'an ISO date-time text',
];
const _idValue: _Check = [(v) => Number.isInteger(v) || typeof v === 'string', 'an integer or a text'];
const _orderId: _Check = [
  (v) => _positiveInteger[0](v) || (typeof v === 'string' && v !== ''),
  'a positive integer or a text',
];

/** The kinds the stand-in relies on when it lists, sorts or reprices a seeded order. */
const _orderChecks: Record<string, _Check> = {
  id: _orderId,
  order_number: _text,
  display_reference: _textOrNull,
  customer: _object,
  pricing: _object,
  status: _object,
  timestamps: _object,
  items: _list,
  delivery_partner: _objectOrNull,
  payment: _object,
  notes: _textOrNull,
  address: _object,
  cash_settlement_confirmed: _boolean,
  pickup_verified: _boolean,
  delivery_fulfilment: _text,
  delivery_choice_available: _boolean,
  is_pickup: _boolean,
  order_type: _text,
  seller_delivery_charge: _number,
  self_delivery_complete: _boolean,
  cancellation_reason: _textOrNull,
};

const _nestedChecks: Record<string, Record<string, _Check>> = {
  pricing: {
    subtotal: _number,
    tax: _number,
    delivery_fee: _number,
    discount: _number,
    total: _number,
    currency_symbol: _text,
  },
  status: { value: _text },
  timestamps: { created_at: _dateTime },
};

const _itemChecks: Record<string, _Check> = {
  id: _positiveInteger,
  product_id: _idValue,
  product_name: _text,
  quantity: _positiveInteger,
  price: _number,
  product: _objectOrNull,
};

/** The first given field of the wrong kind, as a sentence; null when all are right. */
function _fieldProblem(value: JsonObject, checks: Record<string, _Check>, where: string): string | null {
  for (const [key, [test, kind]] of Object.entries(checks)) {
    if (value[key] !== undefined && !test(value[key])) return `${where}.${key} must be ${kind}.`;
  }
  return null;
}

function _orderProblem(item: unknown, where: string): string | null {
  if (!isRecord(item)) return `${where} must be an object.`;
  const problem = _fieldProblem(item, _orderChecks, where);
  if (problem) return problem;
  for (const [key, checks] of Object.entries(_nestedChecks)) {
    const nested = item[key];
    const nestedProblem = isRecord(nested) ? _fieldProblem(nested, checks, `${where}.${key}`) : null;
    if (nestedProblem) return nestedProblem;
  }
  const lines = (item.items as unknown[] | undefined) ?? [];
  for (const [index, line] of lines.entries()) {
    const lineWhere = `${where}.items[${index}]`;
    if (!isRecord(line)) return `${lineWhere} must be an object.`;
    const lineProblem = _fieldProblem(line, _itemChecks, lineWhere);
    if (lineProblem) return lineProblem;
  }
  return seededCodesProblem(item, where);
}

function _largest(values: Iterable<unknown>): number {
  let largest = 0;
  for (const value of values) if (typeof value === 'number' && value > largest) largest = value;
  return largest;
}

/** Fresh ids follow every id in the store and in the seed, so an id left out never clashes. */
function _idSource(state: MarketplaceState, seed: JsonObject[]): IdSource {
  const stored = [...state.orders.values()].flat();
  let orderId = _largest([...stored.map((o) => o.id), ...seed.map((o) => o.id)]);
  let itemId = _largest([
    ...stored.flatMap((o) => o.items.map((line) => line.id)),
    ...seed.flatMap((o) => ((o.items as JsonObject[] | undefined) ?? []).map((line) => line.id)),
  ]);
  return { nextOrderId: () => (orderId += 1), nextItemId: () => (itemId += 1) };
}

/**
 * `{ sellerId?, replace?, orders }`: completes each partial order and adds it to the seller (101 by
 * default); an order with the id of a stored one replaces it, and `replace` first empties the seller's list.
 */
export const seedOrders: Seeder = (state, value) => {
  if (!isRecord(value)) return 'orders must be an object with an "orders" list.';
  const { sellerId = DEMO_ACCOUNTS.seller.id, replace = false, orders } = value;
  if (!_positiveInteger[0](sellerId)) return 'orders.sellerId must be a positive integer.';
  if (typeof replace !== 'boolean') return 'orders.replace must be a boolean.';
  if (!Array.isArray(orders)) return 'orders.orders must be a list.';
  const problem = orders.map((item, index) => _orderProblem(item, `orders.orders[${index}]`)).find(Boolean);
  if (problem) return problem;

  const seed = orders as JsonObject[];
  const ids = _idSource(state, seed);
  const now = Date.now();
  const list = _sellerOrders(state, sellerId as number);
  if (replace) list.length = 0;
  for (const partial of seed) {
    const order = completeOrder(partial, ids, now);
    adoptSeededCodes(order);
    for (const held of state.orders.values()) {
      const index = held.findIndex((stored) => stored.id === order.id);
      if (index >= 0) held.splice(index, 1);
    }
    list.push(order);
  }
  return null;
};
