// The seller's stores: the current store's profile and its edits, the online switch, the list of the
// seller's stores and the switch to another one. Each seller sees only its own stores.
import { Hono } from 'hono';
import { fail, invalid, isRecord, ok, readBody, requireUser } from '../helpers';
import type { MarketplaceContext, MarketplaceEnv } from '../helpers';
import type { SellerStores, StoreJson } from '../state';

/** The profile keys an edit may send; the app's "address" and "zone_ids" are stored as the profile sends them back. */
const _editableKeys: readonly string[] = [
  'name',
  'description',
  'phone',
  'alternate_phone',
  'address',
  'city',
  'state',
  'postal_code',
  'opening_hours',
  'preparation_time',
  'delivery_type',
  'delivery_method',
  'delivery_flat_rate',
  'delivery_percentage',
  'delivery_per_km_rate',
  'store_free_delivery',
  'pickup_enabled',
  'delivery_enabled',
  'delivery_radius_km',
  'zone_ids',
  'min_order_amount',
  'free_delivery_threshold',
  'packing_charge',
];

/**
 * Equals 2,097,152 bytes, the 2048 kilobytes named in the upload's error; a file of exactly this
 * size still passes.
 */
const _maxLogoBytes = 2 * 1024 * 1024;

/**
 * These must arrive as real booleans: the text "true", the number 1 and null are all refused.
 */
const _flagKeys: readonly string[] = ['store_free_delivery', 'pickup_enabled', 'delivery_enabled'];

/** The signed-in seller's stores with the current one, or the 404 that ends the request. */
function _sellerStores(c: MarketplaceContext): { own: SellerStores; current: StoreJson } | Response {
  // The four routes that work on the current store start here and return a Response result as it
  // is; the list and the switch look the seller up themselves.
  const user = requireUser(c);
  const own = c.get('state').stores.get(user.id);
  // A currentId that matches none of the seller's stores ends in the same 404 as a seller without
  // an entry.
  const current = own?.stores.find((store) => store.id === own.currentId);
  if (!own || !current) return fail(c, 404, 'Store not found.');
  return { own, current };
}

/**
 * Looks only at keys present in the body, so a partial edit is fine and an empty body gives no
 * errors. The result maps each field to its messages; an empty object means the edit may be
 * written.
 */
function _editErrors(body: Record<string, unknown>): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  if ('name' in body && (typeof body.name !== 'string' || body.name.trim() === '')) {
    errors.name = ['The name field is required.'];
  }
  for (const key of _flagKeys) {
    if (key in body && typeof body[key] !== 'boolean')
      errors[key] = [`The ${key} field must be true or false.`];
  }
  // The update calls map on this value, so anything but an array has to be stopped here.
  if ('zone_ids' in body && !Array.isArray(body.zone_ids)) errors.zone_ids = ['The zone ids must be a list.'];
  // Null is let through, which clears the hours.
  if ('opening_hours' in body && body.opening_hours !== null && !isRecord(body.opening_hours)) {
    errors.opening_hours = ['The opening hours must be an object.'];
  }
  return errors;
}

export const storeRoutes = new Hono<MarketplaceEnv>()
  .get('/api/v1/seller/store', (c) => {
    const found = _sellerStores(c);
    if (found instanceof Response) return found;
    return ok(c, { data: found.current });
  })
  .put('/api/v1/seller/store', async (c) => {
    const found = _sellerStores(c);
    if (found instanceof Response) return found;
    const body = await readBody(c);
    const errors = _editErrors(body);
    // Every check runs before the first write, so a refused edit leaves the store as it was.
    if (Object.keys(errors).length > 0) return invalid(c, errors);
    // This is the object held in the state, so the assignments below are the save; nothing is put
    // back afterwards.
    const store = found.current;
    // Walks the editable keys, not the body's, so an id, status or is_online sent along is
    // ignored.
    for (const key of _editableKeys) {
      if (!(key in body)) continue;
      const value = body[key];
      // Two keys change shape on the way in: address lands in address_line_1, and zone_ids [1, 3]
      // becomes zones [{ id: 1 }, { id: 3 }], without the zone names the seed carries.
      if (key === 'address') store.address_line_1 = value;
      else if (key === 'zone_ids') store.zones = (value as unknown[]).map((id) => ({ id }));
      else store[key] = typeof value === 'string' && key === 'name' ? value.trim() : value;
    }
    return ok(c, { message: 'Store updated successfully', data: store });
  })
  .post('/api/v1/seller/store/logo', async (c) => {
    const found = _sellerStores(c);
    if (found instanceof Response) return found;
    // Anything but a multipart form lacks the file.
    const form = await c.req.formData().catch(() => new FormData());
    const logo = form.get('logo');
    // A plain text field named logo comes back as a string and an empty file has size 0; both
    // count as no logo.
    if (!(logo instanceof Blob) || logo.size === 0) {
      return invalid(c, { logo: ['The logo field is required.'] });
    }
    if (logo.size > _maxLogoBytes)
      return invalid(c, { logo: ['The logo may not be greater than 2048 kilobytes.'] });
    const logos = c.get('state').storeLogos;
    // The number counts the logos of all stores together: a first upload for store 11 is 11-1.jpg,
    // and one for store 12 after it is 12-2.jpg. The ending is fixed, while the real type is kept
    // in contentType.
    const name = `${found.current.id}-${logos.size + 1}.jpg`;
    logos.set(name, {
      bytes: new Uint8Array(await logo.arrayBuffer()),
      contentType: logo.type || 'application/octet-stream',
    });
    // Kept relative to /storage/, where the route below serves it.
    found.current.logo = `logos/${name}`;
    return ok(c, { message: 'Logo uploaded successfully', data: { logo: found.current.logo } });
  })
  // Public, as an image tag sends no token.
  .get('/storage/logos/:name', (c) => {
    const file = c.get('state').storeLogos.get(c.req.param('name'));
    if (!file) return c.json({ success: false, message: 'File not found.' }, 404);
    // The slice copies the bytes into a buffer of exactly their length, so the answer never hands
    // out the stored array's own memory.
    return c.body(file.bytes.slice().buffer, 200, { 'Content-Type': file.contentType });
  })
  .post('/api/v1/seller/store/toggle-online', async (c) => {
    const found = _sellerStores(c);
    if (found instanceof Response) return found;
    const isOnline = (await readBody(c)).is_online;
    if (typeof isOnline !== 'boolean')
      return invalid(c, { is_online: ['The is online field must be true or false.'] });
    found.current.is_online = isOnline;
    return ok(c, {
      message: isOnline ? 'Store is now online' : 'Store is now offline',
      data: { is_online: isOnline },
    });
  })
  .get('/api/v1/seller/stores', (c) => {
    const user = requireUser(c);
    // A seller without an entry gets an empty list here, not the 404 of the single-store routes.
    const stores = c.get('state').stores.get(user.id)?.stores ?? [];
    return ok(c, {
      data: stores.map((store) => ({
        id: store.id,
        store_id: store.store_id,
        name: store.name,
        status: store.status,
        is_online: store.is_online,
      })),
    });
  })
  .post('/api/v1/seller/switch-store', async (c) => {
    const user = requireUser(c);
    const storeId = (await readBody(c)).store_id;
    // Ids are compared with ===, so the text "12" is refused instead of being converted.
    if (typeof storeId !== 'number' || !Number.isInteger(storeId)) {
      return invalid(c, { store_id: ['The store id must be an integer.'] });
    }
    const own = c.get('state').stores.get(user.id);
    // Searched among the seller's own stores only, so another seller's store id reads the same as
    // an unknown one.
    const store = own?.stores.find((candidate) => candidate.id === storeId);
    if (!own || !store) return fail(c, 404, 'Store not found.');
    // From here on the profile, logo and online routes work on this store, as they resolve it
    // through currentId.
    own.currentId = store.id;
    return ok(c, { message: 'Store switched successfully', data: store });
  });
