/*
 * Exercises the product data source, its repository and the upload file naming through real HTTP
 * calls answered by an in-process mock server. Each test puts replies into a route table, calls
 * the data source and then checks the result, the failure or the recorded requests. Picked files
 * come from an in-memory map instead of the device. The table, the request log, the file map and
 * the data source are rebuilt before every test, so no test sees another's state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { signedInApiClient } from '../../../../core/network/api_client_test_support';
import { ServerFailure } from '../../../../core/error/failures';
import { Product } from '../../domain/entities/product';
import { ProductRepositoryImpl } from '../repositories/product_repository_impl';
import type { UploadFieldMap } from '../models/product_upload_fields';
import { UploadDecimal } from '../models/product_upload_fields';
import { productFailureTexts, ProductRemoteDataSourceImpl } from './product_remote_data_source';
import { photoName } from './product_upload_form';

type Json = Record<string, unknown>;
/**
 * The text 'network' stands for a broken connection. A raw reply goes out exactly as written, for
 * answers that are not JSON; otherwise body is encoded as JSON, with status 200 when none is
 * given.
 */
type Reply = { status?: number; body?: unknown; raw?: string } | 'network';
type SentFile = { name: string; type: string; text: string };
/**
 * body is null for an empty request, a list of key and value pairs for a multipart form, and the
 * parsed JSON otherwise.
 */
type Sent = { method: string; path: string; authorization: string | null; body: unknown };

const BASE = 'http://marketplace.test';
const PRODUCTS = '/api/v1/seller/products';

/**
 * Keyed by method and path, such as "GET /api/v1/seller/products"; the path must be written in its
 * percent-encoded form to match.
 */
let routes: Map<string, Reply>;
let sent: Sent[];

async function _body(request: Request): Promise<unknown> {
  if ((request.headers.get('Content-Type') ?? '').startsWith('multipart/form-data')) {
    // A list of pairs rather than an object, because the tests check field order and "images[]"
    // may occur more than once.
    const entries: [string, string | SentFile][] = [];
    for (const [key, value] of (await request.formData()).entries()) {
      // A file is reduced to name, type and text so that a plain equality check can compare it.
      entries.push([
        key,
        typeof value === 'string' ? value : { name: value.name, type: value.type, text: await value.text() },
      ]);
    }
    return entries;
  }
  const text = await request.text();
  // Parsing an empty text as JSON would throw, so a request without a body is recorded as null.
  return text === '' ? null : (JSON.parse(text) as unknown);
}

const server = setupServer(
  http.all(`${BASE}/*`, async ({ request }) => {
    const url = new URL(request.url);
    // Recorded before a reply is looked up, so a request with no matching route is logged too.
    sent.push({
      method: request.method,
      path: url.pathname,
      authorization: request.headers.get('Authorization'),
      body: await _body(request),
    });
    // Looked up at request time, so a test can replace a route between two calls and the next call
    // gets the new reply.
    const reply = routes.get(`${request.method} ${url.pathname}`);
    if (reply === undefined) return HttpResponse.json({ message: 'no route' }, { status: 404 });
    if (reply === 'network') return HttpResponse.error();
    if (reply.raw !== undefined) return new HttpResponse(reply.raw, { status: reply.status ?? 200 });
    // A 204 response may not carry a body; building one with JSON content would throw.
    if (reply.status === 204) return new HttpResponse(null, { status: 204 });
    return HttpResponse.json(reply.body as Json, { status: reply.status ?? 200 });
  }),
);
// A request to any address outside BASE raises an error instead of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let files: Map<string, string>;
let remote: ProductRemoteDataSourceImpl;
beforeEach(() => {
  routes = new Map();
  sent = [];
  files = new Map();
  // The reader passed here replaces the default one. It throws for a path not in the map, which is
  // how a test imitates a picture that cannot be read.
  remote = new ProductRemoteDataSourceImpl(signedInApiClient(BASE), async (path) => {
    const content = files.get(path);
    if (content === undefined) throw new Error(`no file at ${path}`);
    return new Blob([content]);
  });
});

const ok = (data: unknown, status = 200): Reply => ({ status, body: { success: true, data } });
/**
 * The extra fields are spread last, so they override the default id and name.
 */
const product = (extra: Json = {}): Json => ({ id: 7001, name: 'Basmati Rice', ...extra });

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Placed outside the try; inside it, this error would be caught and returned as though the call
  // had failed as expected.
  throw new Error('expected a failure');
}

/**
 * One field of each kind the form accepts: a text, a decimal that is sent as "250.0", a whole
 * number sent as "12", and null sent as an empty text.
 */
const fields = (): UploadFieldMap =>
  new Map<string, string | number | UploadDecimal | null>([
    ['name', 'Basmati Rice'],
    ['price', new UploadDecimal(250)],
    ['quantity', 12],
    ['short_description', null],
  ]);

describe('ProductRemoteDataSourceImpl', () => {
  // Of four entries, the loose text and product 7002, whose image the reader refuses, are dropped.
  // That leaves 7001 and 7003 in order and a count of 2.
  it('reads the list, leaving out and counting the items it cannot read', async () => {
    routes.set(
      `GET ${PRODUCTS}`,
      ok([
        product(),
        'not a product',
        product({ id: 7002, images: [{ id: 1, is_primary: 1 }] }),
        product({ id: 7003 }),
      ]),
    );
    const list = await remote.getProducts();
    expect(list.products.map((p) => p.id)).toEqual(['7001', '7003']);
    expect(list.unreadableCount).toBe(2);
    expect(sent).toEqual([{ method: 'GET', path: PRODUCTS, authorization: 'Bearer tok-1', body: null }]);
  });

  // Status is judged before content. A 203 fails with the body's message, or with the operation's
  // own text if there is none, while the raw "OK" arrives with 200 and fails only when its data is
  // read.
  it.each<[string, Reply, string]>([
    ['"data" that is no list', ok({ id: 1 }), '"data" is not a list'],
    ['an answer that is no object', { raw: 'OK' }, 'the answer is not an object'],
    ['another success status', { status: 203, body: { message: 'Partial' } }, 'Partial'],
    ['another success status without a message', { status: 203, body: {} }, productFailureTexts.products],
    [
      'a refusal',
      { status: 500, body: { message: 'Down for maintenance' } },
      'Down for maintenance',
    ],
    ['no connection', 'network', 'Unable to reach server. Please check your internet connection.'],
  ])('fails the list on %s', async (_name, reply, message) => {
    routes.set(`GET ${PRODUCTS}`, reply);
    expect(await failureOf(remote.getProducts())).toEqual(new ServerFailure(message));
  });

  // Roots are entries whose parent is missing, null, 0 or the text "0". The literal 0.0 is the
  // same number as 0, so entry 3 counts; the text "0.0" and false do not, and entry 11 has parent
  // 1.
  it.each<[string, unknown, string[]]>([
    [
      'the roots of a list, with their nested children',
      {
        data: [
          { id: 1, parent_id: null, children: [{ id: 11, name: 'Rice' }] },
          { id: 11, parent_id: 1 },
          { id: 2, parent_id: '0' },
          { id: 3, parent_id: 0.0 },
          { id: 4 },
          { id: 5, parent_id: '0.0' },
          { id: 6, parent_id: false },
          'loose',
        ],
      },
      ['1', '2', '3', '4'],
    ],
    ['a body that is itself the list', [{ id: 9 }], ['9']],
    ['nothing of a "data" object', { data: { id: 1 } }, []],
  ])('categories: %s', async (_name, body, ids) => {
    // The body is sent without the ok wrapper because its outer shape is what varies here,
    // including a bare list.
    routes.set('GET /api/v1/seller/categories', { body });
    const roots = await remote.getCategories();
    expect(roots.map((c) => c.id)).toEqual(ids);
    // Child 11 must come from the nested children of entry 1, as its own row in the list is
    // filtered out.
    if (ids[0] === '1') expect(roots[0].children.map((c) => c.id)).toEqual(['11']);
  });

  // Unlike the product list, one unreadable attribute fails the whole call instead of being left
  // out.
  it('reads the attributes, and fails on one it cannot read', async () => {
    routes.set(
      'GET /api/v1/seller/attributes',
      ok([{ id: 1, name: 'Size', values: [{ id: 2, value: 'L' }] }]),
    );
    expect((await remote.getAttributes())[0].values[0].value).toBe('L');
    routes.set('GET /api/v1/seller/attributes', ok([{ id: 1 }]));
    expect(await failureOf(remote.getAttributes())).toEqual(
      new ServerFailure('an attribute "name" is missing or not a text'),
    );
  });

  // Both images share the key "images[]" and follow the fields in the order given. The HEIC name
  // gains ".jpg" and is sent as image/jpeg, while "a.PNG" keeps its name and is sent as image/png.
  it('creates with the fields in order and the images as files, and takes 201', async () => {
    files.set('/data/pics/IMG_1.HEIC', 'heic-bytes');
    files.set('C:\\photos\\a.PNG', 'png-bytes');
    routes.set(`POST ${PRODUCTS}`, ok(product({ id: 7013 }), 201));
    const created = await remote.createProduct(fields(), ['/data/pics/IMG_1.HEIC', 'C:\\photos\\a.PNG']);
    expect(created.id).toBe('7013');
    expect(sent[0].body).toEqual([
      ['name', 'Basmati Rice'],
      ['price', '250.0'],
      ['quantity', '12'],
      ['short_description', ''],
      ['images[]', { name: 'IMG_1.HEIC.jpg', type: 'image/jpeg', text: 'heic-bytes' }],
      ['images[]', { name: 'a.PNG', type: 'image/png', text: 'png-bytes' }],
    ]);
  });

  // "_method" comes last because it is added to a copy of the field map, and a Map keeps insertion
  // order.
  it('updates as a POST naming its method, with no file part when there are no images', async () => {
    routes.set(`POST ${PRODUCTS}/7001`, ok(product({ name: 'Rice' })));
    expect((await remote.updateProduct('7001', fields(), [])).name).toBe('Rice');
    expect(sent[0].body).toEqual([
      ['name', 'Basmati Rice'],
      ['price', '250.0'],
      ['quantity', '12'],
      ['short_description', ''],
      ['_method', 'PUT'],
    ]);
  });

  // The calls are wrapped in functions because this table is built before beforeEach assigns
  // remote.
  it.each<[string, () => Promise<unknown>, string, string]>([
    [
      'an update',
      () => remote.updateProduct('7001', fields(), []),
      `POST ${PRODUCTS}/7001`,
      productFailureTexts.update,
    ],
    ['a delete', () => remote.deleteProduct('7001'), `DELETE ${PRODUCTS}/7001`, productFailureTexts.delete],
    [
      'an image delete',
      () => remote.deleteProductImage('7001', '5'),
      `DELETE ${PRODUCTS}/7001/images/5`,
      productFailureTexts.deleteImage,
    ],
    [
      'a switch',
      () => remote.toggleProductStatus('7001'),
      `POST ${PRODUCTS}/7001/toggle`,
      productFailureTexts.toggle,
    ],
    [
      'the categories',
      () => remote.getCategories(),
      'GET /api/v1/seller/categories',
      productFailureTexts.categories,
    ],
  ])('fails %s answered with 201, with the message or its own text', async (_name, call, route, text) => {
    // The body holds a usable product, yet the call must fail: only a create takes 201. The second
    // round drops the message, so the operation's own text is expected.
    routes.set(route, { status: 201, body: { message: 'Created elsewhere', data: product() } });
    expect(await failureOf(call())).toEqual(new ServerFailure('Created elsewhere'));
    routes.set(route, { status: 201, body: { data: product() } });
    expect(await failureOf(call())).toEqual(new ServerFailure(text));
  });

  // The form, with its files, is built before the post, so a failing read leaves the request log
  // empty.
  it('fails a create on an image it cannot read, before anything is sent', async () => {
    expect(await failureOf(remote.createProduct(fields(), ['/gone.jpg']))).toEqual(
      new ServerFailure('no file at /gone.jpg'),
    );
    expect(sent).toEqual([]);
  });

  // A product delete needs no "data" in its answer, whereas an image delete returns the product
  // read from it.
  it('deletes, and reads the product after an image delete', async () => {
    routes.set(`DELETE ${PRODUCTS}/7001`, { body: { success: true } });
    routes.set(`DELETE ${PRODUCTS}/7001/images/5`, ok(product({ images: [] })));
    await remote.deleteProduct('7001');
    expect((await remote.deleteProductImage('7001', '5')).images).toEqual([]);
    expect(sent.map((s) => `${s.method} ${s.path}`)).toEqual([
      `DELETE ${PRODUCTS}/7001`,
      `DELETE ${PRODUCTS}/7001/images/5`,
    ]);
  });

  // A boolean expectation is the returned flag and a text is the failure message. A missing flag
  // reads as true, but a flag of 1 is refused rather than converted.
  it.each<[string, unknown, boolean | string]>([
    ['the new flag', { data: { is_active: false } }, false],
    ['true without "data"', { success: true }, true],
    ['true without "is_active"', { data: {} }, true],
    [
      'a failure for a flag of 1',
      { data: { is_active: 1 } },
      '"data"."is_active" is not a boolean',
    ],
    ['a failure for "data" that is no object', { data: [true] }, '"data" is not an object'],
  ])('the switch answers %s', async (_name, body, expected) => {
    routes.set(`POST ${PRODUCTS}/7001/toggle`, { body });
    if (typeof expected === 'boolean') {
      expect(await remote.toggleProductStatus('7001')).toBe(expected);
      expect(sent[0].body).toBeNull();
    } else {
      expect(await failureOf(remote.toggleProductStatus('7001'))).toEqual(new ServerFailure(expected));
    }
  });

  // A slash inside an id becomes %2F and a question mark %3F, so neither can change which route is
  // called.
  it('puts product and image ids into the path as one segment each', async () => {
    routes.set(`POST ${PRODUCTS}/a%2Fb/toggle`, ok({ is_active: true }));
    routes.set(`DELETE ${PRODUCTS}/a%2Fb/images/1%3Fx`, ok(product()));
    await remote.toggleProductStatus('a/b');
    await remote.deleteProductImage('a/b', '1?x');
    expect(sent.map((s) => s.path)).toEqual([`${PRODUCTS}/a%2Fb/toggle`, `${PRODUCTS}/a%2Fb/images/1%3Fx`]);
    // The id ".." is refused before sending, so the log stays at two requests. As a path segment,
    // URL parsing would resolve it to the parent path.
    expect(await failureOf(remote.deleteProduct('..'))).toBeInstanceOf(ServerFailure);
    expect(sent).toHaveLength(2);
  });
});

describe('ProductRepositoryImpl', () => {
  // A complete product whose fields a test can override. Its id contains a space, so the update
  // path shows the encoding: "p 1" becomes "p%201".
  const entity = (fieldsOf: Partial<ConstructorParameters<typeof Product>[0]>) =>
    new Product({
      id: 'p 1',
      name: 'Tea',
      description: '',
      shortDescription: null,
      price: 350,
      comparePrice: null,
      quantity: 3,
      soldQuantity: 0,
      returnQuantity: 0,
      lowStockThreshold: null,
      availableTimeStarts: null,
      availableTimeEnds: null,
      images: [],
      categoryId: '13',
      categoryName: '',
      isActive: true,
      isAvailable: true,
      isFeatured: false,
      tags: [],
      variants: [],
      verticalFields: {},
      moduleType: 'grocery',
      ...fieldsOf,
    });

  it('sends the product as its upload form to its own path, and answers the server copy', async () => {
    routes.set(`POST ${PRODUCTS}/p%201`, ok(product({ id: 'p 1', name: 'Black Tea' })));
    const result = await new ProductRepositoryImpl(remote).updateProduct(entity({}), []);
    // A left result makes this expression false, which fails the comparison.
    expect(result.isRight && result.value.name).toBe('Black Tea');
    // Null texts and prices go out empty, flags as "1" or "0", and the price 350 as "350.0". The
    // category name, the tags and the sold quantity are among the fields not sent.
    expect(sent[0].body).toEqual([
      ['name', 'Tea'],
      ['description', ''],
      ['short_description', ''],
      ['price', '350.0'],
      ['compare_price', ''],
      ['category_id', '13'],
      ['is_active', '1'],
      ['is_available', '1'],
      ['is_featured', '0'],
      ['quantity', '3'],
      ['_method', 'PUT'],
    ]);
  });

  it('answers every failure as a left value: the data source failure unchanged, others by their text', async () => {
    const repository = new ProductRepositoryImpl(remote);
    routes.set(`GET ${PRODUCTS}`, { status: 422, body: { message: 'No store selected.' } });
    const list = await repository.getProducts();
    expect(list.isLeft && list.value).toEqual(new ServerFailure('No store selected.'));

    const broken = new ProductRepositoryImpl({
      ...remote,
      toggleProductStatus: () => Promise.reject(new RangeError('bad id')),
    } as unknown as ProductRemoteDataSourceImpl);
    const toggled = await broken.toggleProductStatus('1');
    expect(toggled.isLeft && toggled.value).toEqual(new ServerFailure('bad id'));
  });
});

describe('photoName', () => {
  // The name is what follows the last slash or backslash. An accepted picture ending is kept in
  // its original case; otherwise ".jpg" is added. Only the final ending counts, so
  // "archive.jpg.zip" becomes "archive.jpg.zip.jpg".
  it.each([
    ['/storage/emulated/0/DCIM/IMG_1.HEIC', 'IMG_1.HEIC.jpg'],
    ['C:\\Users\\me\\a.PNG', 'a.PNG'],
    ['plain', 'plain.jpg'],
    ['dir/photo.JPeG', 'photo.JPeG'],
    ['mixed\\dir/x.webp', 'x.webp'],
    ['archive.jpg.zip', 'archive.jpg.zip.jpg'],
  ])('%s uploads as %s', (path, name) => {
    expect(photoName(path)).toBe(name);
  });
});
