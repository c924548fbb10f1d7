/*
 * Runs the seller product endpoints of an in-process marketplace app and reads the answers with
 * the product feature's own models, so the answers and the client's parsing are tested against
 * each other. Uploads go the same way: a Product becomes fields, the fields become a form, and the
 * form is posted to the app. A hook makes a new app and then a seller token before each test, and
 * the request helpers read both from shared variables. Seeds and queued failures enter through the
 * control paths, and their effect is read back through the seller paths. Inside a test the order
 * of requests matters, because later steps use ids and flags that earlier ones left.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Product, type ProductFields } from '../../src/features/products/domain/entities/product';
import { rootCategories } from '../../src/features/products/data/datasources/product_remote_data_source';
import { productUploadForm } from '../../src/features/products/data/datasources/product_upload_form';
import { CategoryModel } from '../../src/features/products/data/models/category_model';
import { ProductModel } from '../../src/features/products/data/models/product_model';
import { productUploadFields } from '../../src/features/products/data/models/product_upload_fields';
import { createMarketplaceApp } from './app';
import { signInToken } from './test_support';
import { DEMO_ACCOUNTS } from './state';

type Json = Record<string, unknown>;

/**
 * Replaced before each test; the helpers look it up when they run, so they reach the current app.
 */
let app: ReturnType<typeof createMarketplaceApp>['app'];
let token: string;

const signIn = (email: string, path?: string) => signInToken(app, email, path);

// A new app per test keeps created ids and photo numbers predictable, such as 7013 and "1-tea.png"
// below. The app must exist before the sign-in, which sends its request to it.
beforeEach(async () => {
  ({ app } = createMarketplaceApp());
  token = await signIn(DEMO_ACCOUNTS.seller.email);
});

/**
 * The default token is evaluated at each call, so it is the one from the latest hook. No
 * Content-Type is set, because the multipart boundary of a FormData body has to be written by the
 * request itself. The answer is parsed as JSON whatever its status.
 */
async function call(method: string, path: string, body?: FormData, as = token) {
  const res = await app.request(path, { method, headers: { Authorization: `Bearer ${as}` }, body });
  return { status: res.status, body: (await res.json()) as Json & { data?: unknown } };
}

/**
 * Control calls carry no Authorization header, unlike the seller calls.
 */
async function control(path: string, body: unknown) {
  const res = await app.request(`/__control__/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Json };
}

/**
 * Puts each item through ProductModel.fromJson, so it suits catalogues of readable products; the
 * seed test with odd items compares the raw body instead.
 */
async function catalogue(as = token): Promise<ProductModel[]> {
  const { body } = await call('GET', '/api/v1/seller/products', undefined, as);
  return (body.data as Json[]).map((item) => ProductModel.fromJson(item));
}

const shownAvailable = (p: Product) => p.isActive && p.isAvailable;

/**
 * A grocery draft that passes the form checks. The changes are spread last, so they override the
 * defaults, and the id is empty because the product does not exist yet.
 */
const draft = (changes: Partial<ProductFields> = {}) =>
  new Product({
    id: '',
    name: 'Green Tea',
    description: 'Light and fresh.',
    shortDescription: null,
    price: 300,
    comparePrice: 250,
    quantity: 14,
    soldQuantity: 0,
    returnQuantity: 0,
    lowStockThreshold: 4,
    availableTimeStarts: null,
    availableTimeEnds: null,
    images: [],
    categoryId: '13',
    categoryName: '',
    isActive: true,
    isAvailable: true,
    isFeatured: false,
    tags: ['tea'],
    variants: [],
    verticalFields: { brand: 'Leafy', 'specs.origin': 'imported', food_variation_groups: [] },
    moduleType: null,
    ...changes,
  });

/**
 * With a method, the form carries "_method", which lets a POST stand for a PUT. Image paths name
 * no real files: the reader callback makes bytes out of the path itself.
 */
const form = (product: Product, images: string[] = [], method?: 'PUT') => {
  const fields = productUploadFields(product);
  if (method) fields.set('_method', method);
  return productUploadForm(fields, images, async (path) => new Blob([`bytes of ${path}`]));
};

describe('the catalogue', () => {
  it('gives the demo seller twelve readable products, as the list screen needs them', async () => {
    const products = await catalogue();
    const byId = new Map(products.map((p) => [p.id, p]));
    expect(products.map((p) => p.id)).toEqual(Array.from({ length: 12 }, (_, i) => String(7001 + i)));
    // Twelve less 7005 and 7008, which are unavailable, and 7006, which is inactive, gives 9.
    expect(products.filter(shownAvailable)).toHaveLength(9);
    expect(byId.get('7001')?.variants).toHaveLength(2);
    expect(byId.get('7003')?.variants[0].attributeValues[0]).toMatchObject({
      value: '250 g',
      attributeName: 'Size',
    });
    expect(byId.get('7002')).toMatchObject({ price: 650, comparePrice: 560 });
    // Stock equal to the low-stock threshold, 5 and 5, still leaves the product available; 7005
    // with 0 does not.
    expect(byId.get('7004')).toMatchObject({ quantity: 5, lowStockThreshold: 5, isAvailable: true });
    expect(byId.get('7005')).toMatchObject({ quantity: 0, isAvailable: false });
    // The two flags are independent: an inactive product can still be marked available.
    expect(byId.get('7006')).toMatchObject({ isActive: false, isAvailable: true });
    expect(byId.get('7007')).toMatchObject({ moduleType: 'restaurant', availableTimeStarts: '11:00' });
    expect(byId.get('7008')).toMatchObject({ moduleType: 'restaurant', isAvailable: false });
    expect(byId.get('7009')?.verticalFields.food_variation_groups).toHaveLength(1);
  });

  it('lists the category tree with product forms, and the attributes', async () => {
    const { body } = await call('GET', '/api/v1/seller/categories');
    const roots = rootCategories(body).map((item) => CategoryModel.fromJson(item));
    // The counts take in direct children alone, so Tea and Juices are not part of Grocery's 6.
    expect(roots.map((c) => [c.name, c.children.length])).toEqual([
      ['Grocery', 6],
      ['Restaurant', 3],
      ['Fresh Produce', 1],
    ]);
    expect(roots[1].productForm).toMatchObject({ module: { type: 'food' } });
    // Three levels: Grocery, Beverages, Tea.
    expect(roots[0].children[2].children.map((c) => c.name)).toEqual(['Tea', 'Juices']);
    const attributes = await call('GET', '/api/v1/seller/attributes');
    expect((attributes.body.data as Json[]).map((a) => a.name)).toEqual(['Size', 'Colour']);
  });

  it("keeps each seller's catalogue to itself", async () => {
    const provider = await signIn(DEMO_ACCOUNTS.provider.email, '/api/v1/auth/login');
    expect(await catalogue(provider)).toEqual([]);
    // Another seller's product answers 404, as if it did not exist, while an unknown token is
    // stopped with 401.
    expect((await call('POST', '/api/v1/seller/products/7001/toggle', undefined, provider)).status).toBe(404);
    expect((await call('GET', '/api/v1/seller/products', undefined, 'nobody')).status).toBe(401);
  });

  it('switches a product off and on, where the product keeps its flag', async () => {
    const off = await call('POST', '/api/v1/seller/products/7001/toggle');
    expect(off).toMatchObject({ status: 200, body: { data: { is_active: false } } });
    expect((await catalogue())[0].isActive).toBe(false);
    // 7006 starts inactive, so a single toggle turns it on; 7001 above started active and went
    // off.
    const on = await call('POST', '/api/v1/seller/products/7006/toggle');
    expect(on.body.data).toEqual({ is_active: true });
    expect((await call('POST', '/api/v1/seller/products/9999/toggle')).body.message).toBe(
      'Product not found.',
    );
  });

  it('creates from the upload form with 201, updates with "_method" PUT, and deletes an image and a product', async () => {
    const created = await call('POST', '/api/v1/seller/products', await form(draft(), ['/pics/tea.png']));
    expect(created.status).toBe(201);
    const product = ProductModel.fromJson(created.body.data as Json);
    // The draft had no category name and no module type, so "Beverages" and "grocery" are filled
    // in on the way, going with category 13. The dotted field "specs.origin" comes back nested as
    // specs with an origin inside, and 7013 follows the last seeded id, 7012.
    expect(product).toMatchObject({
      id: '7013',
      name: 'Green Tea',
      price: 300,
      comparePrice: 250,
      quantity: 14,
      lowStockThreshold: 4,
      categoryName: 'Beverages',
      moduleType: 'grocery',
      tags: ['tea'],
      verticalFields: { brand: 'Leafy', specs: { origin: 'imported' }, food_variation_groups: [] },
    });
    expect(product.images).toEqual([
      expect.objectContaining({ url: 'storage/products/1-tea.png', isPrimary: true }),
    ]);
    // The photo is served back as it came, without a token, as an image tag asks for it.
    const served = await app.request('/storage/products/1-tea.png');
    expect(served.status).toBe(200);
    expect(new Uint8Array(await served.arrayBuffer()).length).toBeGreaterThan(0);
    expect((await app.request('/storage/products/2-none.png')).status).toBe(404);

    // Sent as POST with "_method" set to PUT. The same address without that field answers 405, as
    // checked after this update.
    const updated = await call(
      'POST',
      '/api/v1/seller/products/7013',
      await form(draft({ id: '7013', name: 'Jasmine Tea', isActive: false }), [], 'PUT'),
    );
    expect(updated.status).toBe(200);
    expect(ProductModel.fromJson(updated.body.data as Json)).toMatchObject({
      name: 'Jasmine Tea',
      isActive: false,
    });
    expect((await call('POST', '/api/v1/seller/products/7013', await form(draft()))).status).toBe(405);

    // The id comes from the create answer; the update in between sent no images.
    const imageId = product.images[0].id;
    const withoutImage = await call('DELETE', `/api/v1/seller/products/7013/images/${imageId}`);
    expect(ProductModel.fromJson(withoutImage.body.data as Json).images).toEqual([]);
    expect((await call('DELETE', '/api/v1/seller/products/7013')).status).toBe(200);
    expect((await catalogue()).map((p) => p.id)).not.toContain('7013');
  });

  it('refuses a form without a name or price, and keeps a food product stock it was not sent', async () => {
    // A name of one space counts as missing, so the check looks past blanks.
    const refused = await call('POST', '/api/v1/seller/products', await form(draft({ name: ' ' })));
    expect(refused).toMatchObject({
      status: 422,
      body: { errors: { name: ['The name field is required.'] } },
    });
    const food = await call(
      'POST',
      '/api/v1/seller/products',
      await form(draft({ moduleType: 'food', categoryId: '21' })),
    );
    // The draft holds quantity 14, yet the food product comes back with 999, so the draft's own
    // quantity does not reach the stored product.
    expect(ProductModel.fromJson(food.body.data as Json)).toMatchObject({
      moduleType: 'food',
      quantity: 999,
    });
  });

  it('replaces a catalogue with the items of the seed as they are, readable or not', async () => {
    const seeded = await control('seed', {
      products: { products: [{ id: 1, name: 'Good' }, 'bad', { id: 2, name: 5 }] },
    });
    expect(seeded.status).toBe(200);
    // Read raw, since the list holds a bare text and a numeric name that must come back unchanged.
    const { body } = await call('GET', '/api/v1/seller/products');
    expect(body.data).toEqual([{ id: 1, name: 'Good' }, 'bad', { id: 2, name: 5 }]);
    expect((await control('seed', { products: { products: {} } })).body.message).toBe(
      'products.products must be a list.',
    );
  });

  it('logs the calls and plays queued failures on them', async () => {
    // The failure is queued first and then takes the place of the real answer.
    await control('fail', {
      method: 'POST',
      path: '/api/v1/seller/products/7001/toggle',
      status: 500,
      body: { message: 'Try later' },
    });
    expect(await call('POST', '/api/v1/seller/products/7001/toggle')).toEqual({
      status: 500,
      body: { message: 'Try later' },
    });
    // The failed toggle changed nothing: 7001 is still active.
    expect((await catalogue())[0].isActive).toBe(true);
    // Asked for directly, because the control helper sends POST. The call that was made to fail
    // must be in the log too.
    const log = (await (await app.request('/__control__/requests')).json()) as Json[];
    expect(log.map((r) => `${String(r.method)} ${String(r.path)}`)).toContain(
      'POST /api/v1/seller/products/7001/toggle',
    );
  });
});
