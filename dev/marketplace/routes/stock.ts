// One product's record, its stock movements ("add", "subtract", "set", of the product or one of its
// variants) and their history, five to a page, newest first. Each seller reaches only its own products.
import { Hono } from 'hono';
import { fail, invalid, isRecord, ok, readBody, requireUser } from '../helpers';
import type { MarketplaceContext, MarketplaceEnv } from '../helpers';
import type { JsonObject } from '../state';

/**
 * Used for the slice, the page count and the reported per_page, which have to agree.
 */
const _perPage = 5;
const _actions = new Set(['add', 'subtract', 'set']);

/** The signed-in seller's product named by the path's ":id", or the 404 answer. */
function _product(c: MarketplaceContext): JsonObject | Response {
  const user = requireUser(c);
  const id = c.req.param('id');
  // The search covers only the list stored under the user's id, so another seller's product gets
  // the same 404 as an unknown one. Ids are compared as text because the path gives a string.
  const found = (c.get('state').catalogue.products.get(user.id) ?? []).find(
    (item) => isRecord(item) && String(item.id) === id,
  );
  // Callers must test for a Response and return it before using the result as a product.
  return isRecord(found) ? found : fail(c, 404, 'Product not found.');
}

/** Where a stock count lives: the record's "inventory" object, made when it lacks one. */
function _inventory(record: JsonObject): JsonObject {
  // This changes the record even when called just to read, and returns the live object, so a
  // quantity set on it is stored in the catalogue.
  if (!isRecord(record.inventory)) record.inventory = {};
  return record.inventory as JsonObject;
}

/**
 * A missing or non-numeric quantity counts as 0, so the first "add" of 5 gives 5.
 */
function _count(record: JsonObject): number {
  const quantity = _inventory(record).quantity;
  return typeof quantity === 'number' && Number.isFinite(quantity) ? quantity : 0;
}

function _movementErrors(body: JsonObject): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  const { quantity, action, notes, variant_id: variantId } = body;
  // Zero is allowed because "set" with 0 is how a product is emptied.
  if (!Number.isSafeInteger(quantity) || (quantity as number) < 0)
    errors.quantity = ['The quantity must be a whole number of at least 0.'];
  if (typeof action !== 'string' || !_actions.has(action))
    errors.action = ['The action must be add, subtract or set.'];
  if (notes !== undefined && notes !== null && (typeof notes !== 'string' || notes.length > 500))
    errors.notes = ['The notes may be a text of at most 500 characters.'];
  // Leaving the id out means the product itself; null is refused here, although null notes are
  // accepted.
  if (variantId !== undefined && !Number.isSafeInteger(variantId))
    errors.variant_id = ['The variant id must be a whole number.'];
  return errors;
}

export const stockRoutes = new Hono<MarketplaceEnv>()
  .get('/api/v1/seller/products/:id', (c) => {
    const product = _product(c);
    if (product instanceof Response) return product;
    return ok(c, { data: product });
  })
  .get('/api/v1/seller/products/:id/stock-history', (c) => {
    const product = _product(c);
    if (product instanceof Response) return product;
    const pageText = c.req.query('page') ?? '1';
    // Refuses "0", "01", "1.5" and an empty value, so the slice below never starts before the
    // list.
    if (!/^[1-9]\d*$/.test(pageText)) return invalid(c, { page: ['The page must be a positive integer.'] });
    const page = Number(pageText);
    const all = c.get('state').stock.movements.get(String(product.id)) ?? [];
    // Eleven movements make three pages, and an empty history still reports one.
    const lastPage = Math.max(1, Math.ceil(all.length / _perPage));
    // The history is a page object of its own, not wrapped in "data".
    return c.json({
      current_page: page,
      data: all.slice((page - 1) * _perPage, page * _perPage),
      last_page: lastPage,
      per_page: _perPage,
      total: all.length,
    });
  })
  .post('/api/v1/seller/products/:id/stock', async (c) => {
    const product = _product(c);
    if (product instanceof Response) return product;
    const body = await readBody(c);
    const errors = _movementErrors(body);
    if (Object.keys(errors).length > 0) return invalid(c, errors);
    const state = c.get('state');
    const quantity = body.quantity as number;
    // The target moves to a variant when one is named, while product stays as it was, since the
    // history is kept per product.
    let target = product;
    if (body.variant_id !== undefined) {
      const variants = Array.isArray(product.variants) ? product.variants : [];
      const variant = variants.find((v) => isRecord(v) && String(v.id) === String(body.variant_id));
      if (!isRecord(variant)) return invalid(c, { variant_id: ['The variant is not one of this product.'] });
      target = variant;
    }
    const before = _count(target);
    // With 8 in stock and a quantity of 3, "add" gives 11, "subtract" 5 and "set" 3.
    const after =
      body.action === 'add' ? before + quantity : body.action === 'subtract' ? before - quantity : quantity;
    // Removing all 8 of 8 is fine; removing 9 gives -1 and is refused before the count or the
    // history changes.
    if (after < 0)
      return fail(c, 422, 'Not enough stock to remove.', { quantity: ['Not enough stock to remove.'] });
    _inventory(target).quantity = after;

    // The counter is shared by all products and moves only after the last refusal, so a rejected
    // request uses up no id.
    state.stock.lastMovementId += 1;
    // The same text form of the product's id that the history route reads by; a variant's movement
    // also goes under its product.
    const key = String(product.id);
    const movement = {
      id: state.stock.lastMovementId,
      entity_type: target === product ? 'product' : 'productVariant',
      entity_id: target.id,
      action: body.action,
      old_values: { quantity: before },
      new_values: { quantity: after },
      notes: typeof body.notes === 'string' ? body.notes : '',
      created_at: new Date().toISOString().replace(/\.\d{3}Z$/, 'Z'),
    };
    // The newest goes in front, which lets the history route slice pages without sorting.
    state.stock.movements.set(key, [movement, ...(state.stock.movements.get(key) ?? [])]);
    return ok(c, { message: 'Stock updated successfully', data: { quantity: after } });
  });
