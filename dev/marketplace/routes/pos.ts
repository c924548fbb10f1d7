// The counter-sale terminal's calls: a store's POS catalogue, the seller's store add-ons and the checkout,
// which checks the body, keeps the sale per seller and answers its number, amounts and lines. Catalogue
// items and add-ons go out exactly as seeded, however loose their shapes.
import { Hono } from 'hono';
import { fail, isRecord, ok, readJson, requireUser } from '../helpers';
import type { MarketplaceContext, MarketplaceEnv, Seeder } from '../helpers';
import type { PosSaleJson } from '../pos_seed';
import type { JsonObject, MarketplaceState, StoreJson } from '../state';
import { DEMO_ACCOUNTS, isoAt } from '../state';

/** True when `search` is empty or the item's "name" (else "title") holds it, ignoring case. */
export function nameContains(item: unknown, search: string): boolean {
  // This comes before the object check, so an empty search keeps entries that aren't objects at
  // all, while a real search drops them.
  if (search === '') return true;
  if (!isRecord(item)) return false;
  // The title stands in only when the name is null or absent. A name that is empty or a number
  // still wins, and the item then fails the search even if its title would match.
  const name = item.name ?? item.title;
  return typeof name === 'string' && name.toLowerCase().includes(search.toLowerCase());
}

/**
 * A seller without an entry gets no stores and a current id of 0. As no store is in that list,
 * both the checkout check and the catalogue lookup refuse the request.
 */
function _sellerStores(
  state: MarketplaceState,
  sellerId: number,
): { stores: StoreJson[]; currentId: number } {
  return state.stores.get(sellerId) ?? { stores: [], currentId: 0 };
}

/**
 * Rounds to two decimals, which clears binary fractions: 0.1 * 3 gives 0.30000000000000004, and
 * this returns 0.3.
 */
function _money(value: number): number {
  return Math.round(value * 100) / 100;
}

/**
 * The finite test matters even for parsed JSON, where a literal such as 1e999 becomes Infinity.
 */
const _isNumberFrom0 = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

const _isPositiveInteger = (value: unknown): value is number =>
  Number.isInteger(value) && (value as number) >= 1;

/**
 * `field` is the key under which the 422 answer lists the message; for a sale line it is a dotted
 * path such as "items.0.price".
 */
type _Problem = { field: string; message: string };

const _problem = (field: string, message: string): _Problem => ({ field, message });

/**
 * Returns the line's first problem only, or null when `_sale` can rely on the types it casts to.
 */
function _itemProblem(item: unknown, index: number): _Problem | null {
  const at = `items.${index}`;
  if (!isRecord(item)) return _problem(at, `The ${at} must be an object.`);
  if (typeof item.name !== 'string' || item.name.trim() === '') {
    return _problem(`${at}.name`, `The ${at}.name field is required.`);
  }
  if (!_isPositiveInteger(item.quantity)) {
    return _problem(`${at}.quantity`, `The ${at}.quantity must be an integer of at least 1.`);
  }
  if (!_isNumberFrom0(item.price)) {
    return _problem(`${at}.price`, `The ${at}.price must be a number of at least 0.`);
  }
  if (typeof item.is_addon !== 'boolean') {
    return _problem(`${at}.is_addon`, `The ${at}.is_addon field must be true or false.`);
  }
  // The ids are optional, but a key that is present must hold a valid id: an explicit null is
  // refused. `_sale` uses the same `in` test to copy them.
  for (const key of ['product_id', 'addon_id', 'variant_id']) {
    if (key in item && !_isPositiveInteger(item[key])) {
      return _problem(`${at}.${key}`, `The ${at}.${key} must be a positive integer.`);
    }
  }
  return null;
}

/** The first field of the body that the marketplace would refuse, in the order it checks them. */
function _checkoutProblem(
  body: JsonObject,
  stores: { stores: StoreJson[]; currentId: number },
): _Problem | null {
  const storeId = body.store_id;
  if (!Number.isInteger(storeId)) return _problem('store_id', 'The store id must be an integer.');
  // A store id of 0 means the seller's current store. The caller repeats this step once the body
  // has passed, so the two must agree.
  const wanted = storeId === 0 ? stores.currentId : storeId;
  if (!stores.stores.some((store) => store.id === wanted)) {
    return _problem('store_id', 'The store id must be one of your stores.');
  }
  if (!Array.isArray(body.items) || body.items.length === 0) {
    return _problem('items', 'The items must be a list of at least one item.');
  }
  for (const [index, item] of body.items.entries()) {
    const problem = _itemProblem(item, index);
    if (problem) return problem;
  }
  if (body.payment_method !== 'cash' && body.payment_method !== 'card') {
    return _problem('payment_method', 'The payment method must be cash or card.');
  }
  // Required in the body, yet not copied into the sale.
  if (body.order_type !== 'pos') return _problem('order_type', 'The order type must be pos.');
  // Unlike the tax, the discount can't be left out. It has no upper limit here; `_sale` keeps the
  // total from going below 0.
  if (!_isNumberFrom0(body.discount))
    return _problem('discount', 'The discount must be a number of at least 0.');
  if ('tax' in body && !_isNumberFrom0(body.tax))
    return _problem('tax', 'The tax must be a number of at least 0.');
  for (const key of ['order_number', 'customer_name', 'customer_phone', 'notes']) {
    if (key in body && typeof body[key] !== 'string') {
      return _problem(key, `The ${key.replace('_', ' ')} must be a text.`);
    }
  }
  return null;
}

/** The sale as the answer's "data" gives it; `id`, `order_number` and `created_at` are the caller's. */
function _sale(
  body: JsonObject,
  storeId: number,
  kept: { id: number; order_number: string; created_at: string },
): PosSaleJson {
  // Needs a body that `_checkoutProblem` has passed, since the casts below check nothing. Each
  // line is rebuilt from named fields, so any other field sent with it is dropped.
  const items = (body.items as JsonObject[]).map((item) => {
    // An id that wasn't sent stays absent from the line, whereas a missing customer name, phone or
    // note becomes null.
    const ids = Object.fromEntries(
      ['product_id', 'addon_id', 'variant_id'].filter((key) => key in item).map((key) => [key, item[key]]),
    );
    const price = item.price as number;
    const quantity = item.quantity as number;
    return {
      ...ids,
      name: item.name,
      quantity,
      price,
      total: _money(price * quantity),
      is_addon: item.is_addon,
    };
  });
  // Adds the rounded line totals and rounds again. Lines of 3 at 19.99 and 1 at 5.5 give 59.97 +
  // 5.5 = 65.47; with a discount of 5 and a tax of 2.5 the total is 62.97. A discount of 100 would
  // make it negative, so the total becomes 0.
  const subtotal = _money(items.reduce((sum, item) => sum + item.total, 0));
  const discount = body.discount as number;
  const tax = (body.tax as number | undefined) ?? 0;
  const given = (key: string): unknown => (key in body ? body[key] : null);
  return {
    id: kept.id,
    order_number: kept.order_number,
    ...('order_id' in body ? { order_id: body.order_id } : {}),
    store_id: storeId,
    subtotal,
    discount,
    tax,
    total: Math.max(0, _money(subtotal - discount + tax)),
    payment_method: body.payment_method,
    customer_name: given('customer_name'),
    customer_phone: given('customer_phone'),
    notes: given('notes'),
    items,
    created_at: kept.created_at,
  };
}

/** The store a catalogue request names by "store_id" (the current one when absent), or the 404 answer. */
function _catalogueStore(c: MarketplaceContext): number | Response {
  const user = requireUser(c);
  const { stores, currentId } = _sellerStores(c.get('state'), user.id);
  // An empty "store_id" counts as absent. The id is compared as text, so "011" doesn't find store
  // 11, and "0" has no special meaning here, unlike in the checkout.
  const wanted = c.req.query('store_id') ?? '';
  const store =
    wanted === ''
      ? stores.find((candidate) => candidate.id === currentId)
      : stores.find((candidate) => String(candidate.id) === wanted);
  // Only the seller's own stores were searched, so another seller's store gets the same 404 as one
  // that doesn't exist.
  return store ? store.id : fail(c, 404, 'Store not found.');
}

export const posRoutes = new Hono<MarketplaceEnv>()
  .get('/api/v1/store/pos/products', (c) => {
    const storeId = _catalogueStore(c);
    if (storeId instanceof Response) return storeId;
    const search = c.req.query('q') ?? '';
    const catalogue = c.get('state').pos.catalogues.get(storeId) ?? [];
    return ok(c, { data: catalogue.filter((item) => nameContains(item, search)) });
  })
  .get('/api/v1/seller/addons', (c) => {
    const user = requireUser(c);
    return ok(c, { data: c.get('state').pos.addons.get(user.id) ?? [] });
  })
  .post('/api/v1/store/pos/checkout', async (c) => {
    const user = requireUser(c);
    const state = c.get('state');
    const raw = await readJson(c);
    // A body that isn't an object is treated as empty and so fails on its first check, the store
    // id.
    const body: JsonObject = isRecord(raw) ? raw : {};
    const stores = _sellerStores(state, user.id);
    const problem = _checkoutProblem(body, stores);
    if (problem) return fail(c, 422, problem.message, { [problem.field]: [problem.message] });
    // The sale keeps the resolved id, so a later change of current store doesn't move it.
    const storeId = body.store_id === 0 ? stores.currentId : (body.store_id as number);

    // A known number turns the checkout into an update, whichever of the seller's stores held the
    // sale. A missing or unknown number matches nothing and makes a new sale under a number
    // generated below.
    const replaced = state.pos.sales.find(
      (entry) => entry.sellerId === user.id && entry.sale.order_number === body.order_number,
    );
    if (replaced) {
      // The old sale supplies the id, number and creation time; the rest comes from the new body,
      // so notes left out this time become null. Its place in the list doesn't change.
      replaced.sale = _sale(body, storeId, replaced.sale);
      return c.json({ success: true, message: 'Sale updated successfully', data: replaced.sale }, 200);
    }
    // One counter serves all sellers, and deleting a sale doesn't lower it, so a number isn't
    // handed out twice. When it goes from 0 to 1, the sale gets id 60001 and number POS-10001.
    state.pos.lastSale += 1;
    const sale = _sale(body, storeId, {
      id: 60_000 + state.pos.lastSale,
      order_number: `POS-${10_000 + state.pos.lastSale}`,
      created_at: isoAt(Date.now()),
    });
    state.pos.sales.push({ sellerId: user.id, sale });
    return c.json({ success: true, message: 'Sale completed successfully', data: sale }, 201);
  })
  // The store's counter sales: those its checkout kept, newest first, then those seeded for it.
  .get('/api/v1/store/pos/orders', (c) => {
    const storeId = _catalogueStore(c);
    if (storeId instanceof Response) return storeId;
    const user = requireUser(c);
    const pos = c.get('state').pos;
    // Sales are appended as they are made, so reversing puts the newest first. The filter has
    // already built a new array, which leaves the stored order alone.
    const kept = pos.sales
      .filter((entry) => entry.sellerId === user.id && entry.sale.store_id === storeId)
      .map((entry) => entry.sale)
      .reverse();
    return ok(c, { data: [...structuredClone(kept), ...structuredClone(pos.listed.get(storeId) ?? [])] });
  })
  .delete('/api/v1/store/pos/orders/:number', (c) => {
    const storeId = _catalogueStore(c);
    if (storeId instanceof Response) return storeId;
    const user = requireUser(c);
    const pos = c.get('state').pos;
    const number = c.req.param('number');
    // Kept sales are tried before seeded ones, so if both hold the number, one request removes the
    // kept sale and a second the seeded one.
    const kept = pos.sales.findIndex(
      (entry) =>
        entry.sellerId === user.id && entry.sale.store_id === storeId && entry.sale.order_number === number,
    );
    if (kept >= 0) {
      pos.sales.splice(kept, 1);
      return ok(c, { message: 'Sale deleted successfully' });
    }
    const listed = pos.listed.get(storeId) ?? [];
    // A seeded entry is known by its order number, or by its id when it has none; the text
    // conversion lets a numeric id match the path.
    const at = listed.findIndex((item) => isRecord(item) && String(item.order_number ?? item.id) === number);
    if (at < 0) return fail(c, 404, 'Sale not found.');
    // Edits the stored list in place. The empty fallback above never gets here, as nothing is
    // found in it.
    listed.splice(at, 1);
    return ok(c, { message: 'Sale deleted successfully' });
  });

/** Every seller's kept sales, oldest first, each with its seller. */
export function listPosSales(state: MarketplaceState): JsonObject[] {
  return state.pos.sales.map(({ sellerId, sale }) => ({ seller_id: sellerId, ...sale }));
}

/**
 * `posOrders`: `{ "storeId"?: 11, "replace"?: false, "orders": [any JSON] }` adds counter sales to that store's
 * list as given (after emptying it with `replace`), beside the ones the checkout keeps.
 */
export const seedPosOrders: Seeder = (state, value) => {
  if (!isRecord(value)) return 'posOrders must be an object with an "orders" list.';
  // The defaults fill in only absent fields; an explicit null goes on to the checks and is
  // refused. Nothing is written until all of them pass.
  const { storeId = 11, replace = false, orders } = value;
  if (!_isPositiveInteger(storeId)) return 'posOrders.storeId must be a positive integer.';
  if (typeof replace !== 'boolean') return 'posOrders.replace must be a boolean.';
  if (!Array.isArray(orders)) return 'posOrders.orders must be a list.';
  // With `replace` the list starts empty, but the sales kept by the checkout stay.
  const listed = replace ? [] : (state.pos.listed.get(storeId) ?? []);
  state.pos.listed.set(storeId, [...listed, ...(structuredClone(orders) as unknown[])]);
  return null;
};

/** `posProducts`: `{ "storeId"?: 11, "products": [any JSON] }` replaces that store's POS catalogue as given. */
export const seedPosProducts: Seeder = (state, value) => {
  if (!isRecord(value)) return 'posProducts must be an object with a "products" list.';
  const { storeId = 11, products } = value;
  if (!_isPositiveInteger(storeId)) return 'posProducts.storeId must be a positive integer.';
  if (!Array.isArray(products)) return 'posProducts.products must be a list.';
  // The clone cuts the link to the seed value. An empty list is accepted and leaves the store with
  // no catalogue items.
  state.pos.catalogues.set(storeId, structuredClone(products) as unknown[]);
  return null;
};

/** `storeAddons`: `{ "sellerId"?: 101, "addons": [any JSON] }` replaces that seller's store add-on list as given. */
export const seedStoreAddons: Seeder = (state, value) => {
  if (!isRecord(value)) return 'storeAddons must be an object with an "addons" list.';
  // Add-ons are held per seller, not per store, so the key defaults to the demo seller's id.
  const { sellerId = DEMO_ACCOUNTS.seller.id, addons } = value;
  if (!_isPositiveInteger(sellerId)) return 'storeAddons.sellerId must be a positive integer.';
  if (!Array.isArray(addons)) return 'storeAddons.addons must be a list.';
  state.pos.addons.set(sellerId, structuredClone(addons) as unknown[]);
  return null;
};
