/*
 * Drives the seller's stock and add-on endpoints over the app's request interface, as a signed-in
 * demo seller. A new app and a new token are made before each test, because the expected ids,
 * quantities and movement counts are those of the seeded data and several tests change them.
 * Changes are confirmed by reading the product, history or list back through the API, not by
 * looking into the state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMarketplaceApp } from './app';
import { DEMO_ACCOUNTS } from './state';
import { jsonCall, signInToken } from './test_support';

type Json = Record<string, unknown>;

let app: ReturnType<typeof createMarketplaceApp>['app'];
let token: string;

beforeEach(async () => {
  ({ app } = createMarketplaceApp());
  token = await signInToken(app, DEMO_ACCOUNTS.seller.email);
});

/**
 * The default token is read at call time, so it is the one from the latest beforeEach. Null asks
 * for a call without a token; passing undefined would bring the default back.
 */
const call = (method: string, path: string, body?: unknown, as: string | null = token) =>
  jsonCall(app, method, path, body, as ?? undefined);

/**
 * Returns the whole body, since the page fields stand at its top level beside data.
 */
async function history(id: string, page = 1): Promise<Json> {
  const res = await app.request(`/api/v1/seller/products/${id}/stock-history?page=${page}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await res.json()) as Json;
}

const product = async (id: string) => (await call('GET', `/api/v1/seller/products/${id}`)).body.data as Json;
/**
 * An unknown variant id makes find return undefined, and the property access then throws and fails
 * the test.
 */
const variantQuantity = (record: Json, id: number) =>
  ((record.variants as Json[]).find((v) => v.id === id)!.inventory as Json).quantity;

describe('stock movements', () => {
  it('pages the seeded history five at a time, newest first, as a bare page object', async () => {
    const first = await history('7001');
    // Six movements at five a page make two pages, with the single oldest one left for the second.
    // A product without movements still reports one page, not zero.
    expect(first).toMatchObject({ current_page: 1, last_page: 2, total: 6 });
    expect((first.data as Json[]).map((m) => m.notes)[0]).toBe('Supplier delivery');
    const second = await history('7001', 2);
    expect(second.data).toEqual([
      expect.objectContaining({ entity_type: 'productVariant', entity_id: 8001, notes: 'Variant restock' }),
    ]);
    expect(await history('7002')).toMatchObject({ data: [], last_page: 1 });
  });

  // The product starts at 40: adding 5 gives 45, subtracting all 40 is allowed and gives 0, and
  // setting 0 is valid too.
  it.each([
    ['add', 5, 45],
    ['subtract', 40, 0],
    ['set', 0, 0],
  ])('%s %i on the product leaves %i and records the movement first', async (action, quantity, after) => {
    const res = await call('POST', '/api/v1/seller/products/7001/stock', { quantity, action, notes: 'n' });
    expect(res).toMatchObject({ status: 200, body: { success: true } });
    expect(((await product('7001')).inventory as Json).quantity).toBe(after);
    expect((await history('7001')).data).toContainEqual(
      expect.objectContaining({ old_values: { quantity: 40 }, new_values: { quantity: after }, notes: 'n' }),
    );
  });

  it('moves a variant’s own stock and marks the movement as the variant’s', async () => {
    // The variant ends at 20 after adding 5, so it started at 15, while the product's own 40 must
    // stay untouched. The body has no notes, which are optional.
    await call('POST', '/api/v1/seller/products/7001/stock', {
      quantity: 5,
      action: 'add',
      variant_id: 8002,
    });
    const record = await product('7001');
    expect(variantQuantity(record, 8002)).toBe(20);
    expect((record.inventory as Json).quantity).toBe(40);
    expect(((await history('7001')).data as Json[])[0]).toMatchObject({
      entity_type: 'productVariant',
      entity_id: 8002,
    });
  });

  // The last row asks for one more than the 40 in stock, just past the boundary that the subtract
  // case above accepts.
  it.each([
    [{ quantity: 1.5, action: 'add' }, 422],
    [{ quantity: -1, action: 'add' }, 422],
    [{ quantity: 1, action: 'double' }, 422],
    [{ quantity: 1, action: 'add', variant_id: 9999 }, 422],
    [{ quantity: 41, action: 'subtract' }, 422],
  ])('refuses %j with %i and changes nothing', async (body, status) => {
    expect((await call('POST', '/api/v1/seller/products/7001/stock', body)).status).toBe(status);
    expect(((await product('7001')).inventory as Json).quantity).toBe(40);
    // Six is the seeded count, so a movement recorded before the refusal would show up here as a
    // seventh.
    expect((await history('7001')).total).toBe(6);
  });

  it('keeps another seller’s product to itself', async () => {
    const other = await signInToken(app, DEMO_ACCOUNTS.second.email);
    // The answer is 404 rather than 403, so it does not tell the other seller that the product
    // exists.
    expect((await call('GET', '/api/v1/seller/products/7001', undefined, other)).status).toBe(404);
  });
});

describe('add-ons', () => {
  async function create(fields: Record<string, string | Blob>) {
    // No Content-Type is set by hand, because the multipart boundary has to be generated together
    // with the form body. Plain form values travel as text, so the price is sent as a string.
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    const res = await app.request('/api/v1/seller/addons', {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    return { status: res.status, body: (await res.json()) as Json };
  }
  const list = async () => (await call('GET', '/api/v1/seller/addons')).body.data as Json[];

  it('creates one with 201, first in the list, with its photo served at the answered address', async () => {
    const photo = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' });
    const res = await create({ name: ' Mint Raita ', price: '50.0', image: new File([photo], 'raita.jpg') });
    expect(res.status).toBe(201);
    const addon = res.body.data as Json;
    // The name comes back trimmed and the price as a number, 50 from the text '50.0'.
    expect(addon).toMatchObject({ name: 'Mint Raita', price: 50, is_custom: true });
    expect((await list())[0]).toEqual(addon);
    // The answered image must be an absolute address, or new URL would throw; only its path is
    // needed to ask the app in this process.
    const image = await app.request(new URL(addon.image as string).pathname);
    expect(new Uint8Array(await image.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });

  // A name of blanks alone counts as missing, and the error is keyed by the field at fault.
  it.each([
    [{ name: ' ', price: '5' }, 'name'],
    [{ name: 'Sauce', price: '-1' }, 'price'],
    [{ name: 'Sauce', price: 'abc' }, 'price'],
  ])('refuses %j for its %s', async (fields, key) => {
    const res = await create(fields);
    expect(res.status).toBe(422);
    expect(res.body.errors).toHaveProperty(key);
  });

  it('deletes a custom add-on only', async () => {
    // Add-on 12 is refused and must still be listed afterwards, while 7 goes away and a second
    // delete finds nothing. The order of the calls matters, and toEqual also pins the id types:
    // '5' is a string, 12 a number.
    expect((await call('DELETE', '/api/v1/seller/addons/12')).status).toBe(403);
    expect((await call('DELETE', '/api/v1/seller/addons/7')).body).toMatchObject({ success: true });
    expect((await list()).map((a) => a.id)).toEqual(['5', 12]);
    expect((await call('DELETE', '/api/v1/seller/addons/7')).status).toBe(404);
  });
});
