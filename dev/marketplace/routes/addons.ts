// The store's own add-ons: a multipart create (name, price, an optional "image" file) answered 201, and
// the delete of a custom one. The list itself is GET /api/v1/seller/addons in routes/pos.ts.
import { Hono } from 'hono';
import { fail, invalid, isRecord, requireUser } from '../helpers';
import type { MarketplaceEnv } from '../helpers';
import type { MarketplaceState } from '../state';

/**
 * Hands out the stored list itself, creating it on first use, so the unshift and splice done by
 * the routes change the state directly.
 */
function _addons(state: MarketplaceState, sellerId: number): unknown[] {
  let list = state.pos.addons.get(sellerId);
  if (!list) {
    list = [];
    state.pos.addons.set(sellerId, list);
  }
  return list;
}

/**
 * Either mark is enough: an add-on with a store_id of 5 and no is_custom flag counts as custom,
 * while one with a null store_id and no flag does not.
 */
const _isCustom = (addon: Record<string, unknown>) =>
  addon.is_custom === true || (addon.store_id !== undefined && addon.store_id !== null);

export const addonRoutes = new Hono<MarketplaceEnv>()
  .post('/api/v1/seller/addons', async (c) => {
    const user = requireUser(c);
    const state = c.get('state');
    // Checked before the body is parsed, as formData() throws on a body that is not a form.
    if (!/^multipart\/form-data/i.test(c.req.header('Content-Type') ?? ''))
      return fail(c, 415, 'The add-on must be sent as a multipart form.');
    const form = await c.req.formData();
    const name = form.get('name');
    const priceText = form.get('price');
    // Number('') is 0, so a blank price is turned into NaN first; otherwise it would pass as a
    // free add-on. "12.5" gives 12.5, "abc" gives NaN.
    const price = typeof priceText === 'string' && priceText.trim() !== '' ? Number(priceText) : NaN;
    const errors: Record<string, string[]> = {};
    if (typeof name !== 'string' || name.trim() === '') errors.name = ['The name field is required.'];
    if (!Number.isFinite(price) || price < 0) errors.price = ['The price must be a number of at least 0.'];
    if (Object.keys(errors).length > 0) return invalid(c, errors);

    // The counter moves only after the checks, so a refused form uses up no id.
    state.stock.lastAddonId += 1;
    const id = state.stock.lastAddonId;
    const image = form.get('image');
    let address: string | null = null;
    // A file field left empty in a browser form arrives as a file of size 0; the image then stays
    // null.
    if (image instanceof Blob && image.size > 0) {
      const file = `addon-${id}.jpg`;
      state.stock.addonImages.set(file, {
        bytes: new Uint8Array(await image.arrayBuffer()),
        contentType: image.type || 'application/octet-stream',
      });
      // The marketplace answers a whole address for an add-on's photo.
      address = `${new URL(c.req.url).origin}/storage/addons/${encodeURIComponent(file)}`;
    }
    const stores = state.stores.get(user.id);
    const addon = {
      id,
      name: (name as string).trim(),
      price,
      image: address,
      is_custom: true,
      store_id: stores?.currentId ?? null,
    };
    // Newest first.
    _addons(state, user.id).unshift(addon);
    return c.json({ success: true, message: 'Add-on created successfully', data: addon }, 201);
  })
  .delete('/api/v1/seller/addons/:id', (c) => {
    const user = requireUser(c);
    const list = _addons(c.get('state'), user.id);
    const id = c.req.param('id');
    // The path gives the id as text, so both sides are compared as text: "12" finds 12.
    const index = list.findIndex((addon) => isRecord(addon) && String(addon.id) === id);
    if (index < 0) return fail(c, 404, 'Add-on not found.');
    if (!_isCustom(list[index] as Record<string, unknown>))
      return fail(c, 403, 'Only custom add-ons can be deleted.');
    list.splice(index, 1);
    return c.json({ success: true, message: 'Add-on deleted successfully' }, 200);
  })
  // Public, as an image tag sends no token.
  .get('/storage/addons/:name', (c) => {
    const file = c.get('state').stock.addonImages.get(c.req.param('name'));
    if (!file) return c.json({ success: false, message: 'File not found.' }, 404);
    // The slice copies just these bytes into a buffer of their own; the buffer behind a view can
    // be larger than the view.
    return c.body(file.bytes.slice().buffer, 200, { 'Content-Type': file.contentType });
  });
