// The seller's catalogue: the product list (whole, unpaged), the category tree, the variant attributes,
// create and update from the app's multipart form, delete, image delete and the status switch. Each seller
// sees only its own products; products are kept as JSON, so a seeded item the app cannot read goes out as is.
import { Hono } from 'hono';
import { fail, invalid, isRecord, ok, requireUser } from '../helpers';
import type { MarketplaceContext, MarketplaceEnv, Seeder } from '../helpers';
import type { JsonObject, MarketplaceState } from '../state';
import { DEMO_ACCOUNTS } from '../state';
import { nameContains } from './pos';

/**
 * Lower-case names only: the lookup in _productFromForm trims and lower-cases the module first, so
 * an entry with capitals would never match.
 */
const _foodModules = new Set(['food', 'fresh', 'restaurant', 'meals']);

/**
 * A seller's missing list is created and stored at once, so the result is the live list: a push or
 * splice by a route changes the catalogue itself.
 */
function _sellerProducts(state: MarketplaceState, sellerId: number): unknown[] {
  let list = state.catalogue.products.get(sellerId);
  if (!list) {
    list = [];
    state.catalogue.products.set(sellerId, list);
  }
  return list;
}

/** The signed-in seller's product named by the path's ":id", or the 404 answer. */
function _ownProduct(
  c: MarketplaceContext,
): { list: unknown[]; index: number; product: JsonObject } | Response {
  const user = requireUser(c);
  const list = _sellerProducts(c.get('state'), user.id);
  const id = c.req.param('id');
  // Ids are compared as text because the path gives a string: "7001" finds both a numeric 7001 and
  // a seeded "7001". With duplicates the first one wins.
  const index = list.findIndex((item) => isRecord(item) && String(item.id) === id);
  if (index < 0) return fail(c, 404, 'Product not found.');
  // The cast holds because the search above accepts only records. The index goes along so that
  // callers can replace or remove the entry in the same live list.
  return { list, index, product: list[index] as JsonObject };
}

/** The next free number above every numeric id that `ids` yields, and at least `floor`. */
function _nextId(ids: Iterable<unknown>, floor: number): number {
  // Starting one below the floor makes an empty sequence answer the floor itself. Ids 7003 and
  // "9000" with floor 7001 give 7004, as text ids are passed over.
  let max = floor - 1;
  for (const id of ids) if (typeof id === 'number' && id > max) max = id;
  return max + 1;
}

function* _allProducts(state: MarketplaceState): Generator<JsonObject> {
  // Walks the lists of every seller, not just one, so ids derived from it are above those in other
  // catalogues too. Seeded entries that are not objects are skipped.
  for (const list of state.catalogue.products.values())
    for (const item of list) if (isRecord(item)) yield item;
}

function* _listItems(product: JsonObject, key: string): Generator<JsonObject> {
  const list = product[key];
  // A missing or non-list field yields nothing, so callers need no check of their own on seeded
  // products.
  if (Array.isArray(list)) for (const item of list) if (isRecord(item)) yield item;
}

function _freshImageId(state: MarketplaceState): number {
  // Looks only at stored products. An image not yet in the catalogue does not count, so a caller
  // that adds several must count on from the answer itself.
  const ids = [..._allProducts(state)].flatMap((p) => [..._listItems(p, 'images')].map((image) => image.id));
  return _nextId(ids, 9001);
}

function _freshVariantId(state: MarketplaceState): number {
  const ids = [..._allProducts(state)].flatMap((p) => [..._listItems(p, 'variants')].map((v) => v.id));
  return _nextId(ids, 8001);
}

/** "a[b][0]" as the path a, b, 0; a name without brackets is itself. */
function _namePath(name: string): string[] {
  // The whole name must fit the pattern. An unclosed one such as "a[b" does not, and stays a
  // single key as it is.
  const match = /^([^[]+)((?:\[[^\]]*\])*)$/.exec(name);
  if (!match) return [name];
  return [match[1], ...[...match[2].matchAll(/\[([^\]]*)\]/g)].map((m) => m[1])];
}

/** Objects whose keys are 0, 1, 2 ... become lists, as the bracketed names meant them. */
function _listsFromIndexes(value: unknown): unknown {
  if (!isRecord(value)) return value;
  const keys = Object.keys(value);
  // Children are converted first, so lists nested inside lists or objects come out right at every
  // depth.
  const converted = Object.fromEntries(keys.map((key) => [key, _listsFromIndexes(value[key])]));
  // Integer-like keys are enumerated in ascending order whatever order the form sent them in, so
  // "1" before "0" still makes a list. A gap, as in 0 and 2, leaves an object, and so does an
  // empty object.
  const isList = keys.length > 0 && keys.every((key, i) => key === String(i));
  return isList ? keys.map((key) => converted[key]) : converted;
}

/** The form's text fields as nested JSON, and its image files. */
async function _readForm(c: MarketplaceContext): Promise<{ fields: JsonObject; files: File[] } | null> {
  // Null means the wrong content type and nothing else; both callers turn it into a 415 answer.
  if (!/^multipart\/form-data/i.test(c.req.header('Content-Type') ?? '')) return null;
  const form = await c.req.formData();
  const tree: JsonObject = {};
  const files: File[] = [];
  for (const [name, value] of form.entries()) {
    if (typeof value !== 'string') {
      // Only files under this exact name are kept. A file sent under another name is dropped
      // without an error.
      if (name === 'images[]') files.push(value);
      continue;
    }
    const path = _namePath(name);
    let node = tree;
    for (const piece of path.slice(0, -1)) {
      // A text already stored where a nested name needs an object gives way to that object: "a"
      // followed by "a[b]" keeps only the nested value.
      if (!isRecord(node[piece])) node[piece] = {};
      node = node[piece] as JsonObject;
    }
    // A repeated name overwrites the earlier value, so the last one sent counts.
    node[path[path.length - 1]] = value;
  }
  return { fields: _listsFromIndexes(tree) as JsonObject, files };
}

const _number = (text: unknown): number | null => {
  // Blank text has to be caught here, since Number('') is 0 and an empty field would otherwise
  // pass as a real zero.
  if (typeof text !== 'string' || text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
};

const _integer = (text: unknown): number | null => {
  const value = _number(text);
  // The test is on the value, not the spelling: "2.0" gives 2, while "2.5" gives null.
  return value !== null && Number.isInteger(value) ? value : null;
};

const _text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/** The category and the module type of its root's product form, from the tree. */
function _findCategory(
  state: MarketplaceState,
  id: unknown,
): { name: string; moduleType: string | null } | null {
  // Depth-first search that hands the module type down the tree. If a root has type "food" and its
  // child has none, a match on the child answers "food".
  const visit = (
    nodes: unknown,
    rootType: string | null,
  ): { name: string; moduleType: string | null } | null => {
    if (!Array.isArray(nodes)) return null;
    for (const node of nodes) {
      if (!isRecord(node)) continue;
      const form = isRecord(node.product_form) ? node.product_form : {};
      // A node's own type takes precedence over the inherited one, so the nearest type on the way
      // down is the one that counts.
      const type =
        isRecord(form.module) && typeof form.module.type === 'string' ? form.module.type : rootType;
      // The form's id is text, so the node's id is turned into text to match. An absent
      // category_id is undefined and matches no node.
      if (String(node.id) === id) return { name: String(node.name), moduleType: type };
      const found = visit(node.children, type);
      if (found) return found;
    }
    return null;
  };
  return visit(state.catalogue.categories, null);
}

/** Fields the product keeps in their own places; any other field is a detail value of its category. */
const _ownFields = new Set([
  'name',
  'description',
  'short_description',
  'price',
  'compare_price',
  'category_id',
  'is_active',
  'is_available',
  'is_featured',
  'quantity',
  'low_stock_threshold',
  'available_time_starts',
  'available_time_ends',
  'tags',
  'variants',
  'food_variation_groups',
  'food_addon_ids',
  '_method',
]);

function _formErrors(fields: JsonObject): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  if (typeof fields.name !== 'string' || fields.name.trim() === '')
    errors.name = ['The name field is required.'];
  const price = _number(fields.price);
  // The price is required, and "0" is accepted. Blank or unreadable text arrives here as null and
  // is refused.
  if (price === null || price < 0) errors.price = ['The price must be a number of at least 0.'];
  if (
    fields.compare_price !== undefined &&
    fields.compare_price !== '' &&
    _number(fields.compare_price) === null
  ) {
    errors.compare_price = ['The compare price must be a number.'];
  }
  // An absent quantity passes, but one that is sent must parse. The -1 stands in for unreadable
  // text, so "", "2.5" and "-3" all end in the same error.
  if (fields.quantity !== undefined && (_integer(fields.quantity) ?? -1) < 0) {
    errors.quantity = ['The quantity must be a whole number of at least 0.'];
  }
  return errors;
}

function _variantFromForm(state: MarketplaceState, form: unknown, fallbackOrder: number): JsonObject | null {
  if (!isRecord(form)) return null;
  // The chosen value ids become text, because they are matched below against the text of the
  // catalogue's ids.
  const ids = Array.isArray(form.attributes) ? form.attributes.map(String) : [];
  // The catalogue is walked rather than the form, so the values come out in catalogue order and an
  // id it does not hold simply disappears. Each value is copied with its attribute's name, leaving
  // the catalogue entry unchanged.
  const values = state.catalogue.attributes.flatMap((attribute) =>
    (Array.isArray(attribute.values) ? attribute.values : [])
      .filter((value): value is JsonObject => isRecord(value) && ids.includes(String(value.id)))
      .map((value) => ({ ...value, attribute: { name: attribute.name } })),
  );
  // A sent id is kept, as a number where it parses: "8003" becomes 8003, while other text stays as
  // it is. A variant counts as active unless the form says "0", so leaving the field out means
  // active.
  return {
    id: _integer(form.id) ?? form.id ?? _freshVariantId(state),
    name: _text(form.name),
    sku: _text(form.sku),
    pricing: { mrp: _number(form.mrp), selling_price: _number(form.selling_price) ?? 0 },
    inventory: { quantity: _integer(form.quantity) ?? 0 },
    unit: { value: _text(form.unit_value) },
    dimensions: { weight: _number(form.weight) },
    is_active: form.is_active !== '0',
    image: null,
    sort_order: _integer(form.sort_order) ?? fallbackOrder,
    attribute_values: values,
  };
}

/** A product from the form over `base` (the stored product of an update, or a new one's start). */
function _productFromForm(
  state: MarketplaceState,
  fields: JsonObject,
  storedNames: string[],
  base: JsonObject,
  storeModule: string | null,
): JsonObject {
  const category = _findCategory(state, fields.category_id);
  // The order of precedence is the chosen category's module, then the one already stored on the
  // product, then the store's. With none of them the result below falls back to "grocery".
  const moduleType =
    category?.moduleType ?? (typeof base.module_type === 'string' ? base.module_type : storeModule);
  const baseInventory = isRecord(base.inventory) ? base.inventory : {};
  const foodLike = _foodModules.has(
    String(moduleType ?? '')
      .trim()
      .toLowerCase(),
  );
  const vertical: JsonObject = {};
  // Whatever is not listed in _ownFields lands here, so a new form field with a place of its own
  // must be added to that set or it will also appear among the detail values. The object is
  // rebuilt from the form on each save, and stored details that are not sent again are lost.
  for (const [key, value] of Object.entries(fields)) if (!_ownFields.has(key)) vertical[key] = value;

  // A new array, so the pushes below do not touch the stored product's own list.
  const images = [..._listItems(base, 'images')];
  // Read once and then counted up locally, because the images added below are not in the catalogue
  // yet. If the highest stored id is 9004, two uploads get 9005 and 9006.
  let imageId = _freshImageId(state);
  for (const name of storedNames) {
    images.push({
      id: imageId++,
      url: `storage/products/${name}`,
      is_primary: images.length === 0,
      sort_order: images.length,
    });
  }
  const variants: JsonObject[] = [];
  if (Array.isArray(fields.variants)) {
    fields.variants.forEach((form, i) => {
      // The position in the form serves as the sort order when the variant names none.
      const variant = _variantFromForm(state, form, i);
      if (variant) variants.push(variant);
    });
  }
  const starts = _text(fields.available_time_starts);
  const ends = _text(fields.available_time_ends);
  // The base is spread first, so its id and any field not named below survive an update. Fields
  // named below come from the form even when it omits them: a missing description becomes empty
  // text and missing variants an empty list. Quantity is the exception, keeping the stored number,
  // or else starting at 999 for food modules and 0 for others.
  return {
    ...base,
    name: String(fields.name).trim(),
    description: {
      full: typeof fields.description === 'string' ? fields.description : '',
      short: _text(fields.short_description),
    },
    price: { amount: _number(fields.price), compare_price: _number(fields.compare_price) },
    inventory: {
      quantity:
        _integer(fields.quantity) ??
        (typeof baseInventory.quantity === 'number' ? baseInventory.quantity : foodLike ? 999 : 0),
      sold_quantity: baseInventory.sold_quantity ?? 0,
      return_quantity: baseInventory.return_quantity ?? 0,
      low_stock_threshold: foodLike
        ? (baseInventory.low_stock_threshold ?? null)
        : _integer(fields.low_stock_threshold),
    },
    category: category
      ? { id: _integer(fields.category_id) ?? fields.category_id, name: category.name }
      : null,
    flags: { is_active: fields.is_active !== '0', is_featured: fields.is_featured === '1' },
    is_available: fields.is_available === '1',
    available_time: starts || ends ? { starts, ends } : null,
    images,
    tags: Array.isArray(fields.tags) ? fields.tags : [],
    variants,
    vertical_fields: vertical,
    food_variation_groups: Array.isArray(fields.food_variation_groups) ? fields.food_variation_groups : [],
    module_type: moduleType ?? 'grocery',
  };
}

/** Keeps each uploaded photo's bytes under a name of its own, and answers the names in order. */
async function _keepImages(state: MarketplaceState, files: File[]): Promise<string[]> {
  const names: string[] = [];
  for (const file of files) {
    // The number in front keeps equal file names apart: with three files stored, two uploads of
    // "a.jpg" become "4-a.jpg" and "5-a.jpg". This needs each file stored before the next name is
    // made, and relies on entries not being removed from the map.
    const name = `${state.catalogue.imageFiles.size + 1}-${file.name}`;
    state.catalogue.imageFiles.set(name, {
      bytes: new Uint8Array(await file.arrayBuffer()),
      contentType: file.type || 'application/octet-stream',
    });
    names.push(name);
  }
  return names;
}

/** The module of the seller's current store, which a product without a category takes. */
function _storeModule(state: MarketplaceState, sellerId: number): string | null {
  const own = state.stores.get(sellerId);
  const store = own?.stores.find((s) => s.id === own.currentId);
  // Null when the seller has no stores, no current one, or one without a text module type.
  return typeof store?.module_type === 'string' ? store.module_type : null;
}

/** The flag where the product keeps it: "flags"."is_active" first, as the app reads it. */
function _isActive(product: JsonObject): boolean {
  const flags = isRecord(product.flags) ? product.flags : {};
  // A false in "flags" is final; only null or undefined there lets the top-level field decide.
  const value = flags.is_active ?? product.is_active;
  // With no flag in either place the product counts as active, so its first toggle switches it
  // off.
  if (value === undefined || value === null) return true;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  // Text is active unless it is one of these words: " OFF " reads as inactive, any other text as
  // active.
  return !['0', 'false', 'no', 'off'].includes(String(value).trim().toLowerCase());
}

function _setActive(product: JsonObject, active: boolean): void {
  // Every place _isActive may read has to agree. The nested flag is written when "flags" exists,
  // and the top-level one when it is already present or there is no "flags", so the next read
  // returns what was set.
  if (isRecord(product.flags)) product.flags.is_active = active;
  if ('is_active' in product || !isRecord(product.flags)) product.is_active = active;
}

export const productRoutes = new Hono<MarketplaceEnv>()
  // The counter's fallback catalogue narrows the list by "search" and "per_page"; the envelope stays unpaged.
  .get('/api/v1/seller/products', (c) => {
    const user = requireUser(c);
    const perPage = c.req.query('per_page');
    // Refuses "0", "-1", "1.5" and "05", so the Number() below gets plain digits with no leading
    // zero.
    if (perPage !== undefined && !/^[1-9]\d*$/.test(perPage)) {
      return invalid(c, { per_page: ['The per page must be a positive integer.'] });
    }
    const search = c.req.query('search') ?? '';
    const found = _sellerProducts(c.get('state'), user.id).filter((item) => nameContains(item, search));
    // The cut comes after the search: per_page=2 answers the first two matches, not the matches
    // among the first two products.
    return ok(c, { data: perPage === undefined ? found : found.slice(0, Number(perPage)) });
  })
  .get('/api/v1/seller/categories', (c) => {
    requireUser(c);
    return ok(c, { data: c.get('state').catalogue.categories });
  })
  .get('/api/v1/seller/attributes', (c) => {
    requireUser(c);
    return ok(c, { data: c.get('state').catalogue.attributes });
  })
  .post('/api/v1/seller/products', async (c) => {
    const user = requireUser(c);
    const state = c.get('state');
    const form = await _readForm(c);
    if (!form) return fail(c, 415, 'The product must be sent as a multipart form.');
    // Checked before any photo is stored, so a refused form leaves no bytes behind.
    const errors = _formErrors(form.fields);
    if (Object.keys(errors).length > 0) return invalid(c, errors);
    // Counted over all sellers' products, so a new id is above every numeric id in any catalogue.
    // The first one in an empty catalogue is 7001.
    const id = _nextId(
      [..._allProducts(state)].map((p) => p.id),
      7001,
    );
    const names = await _keepImages(state, form.files);
    const product = _productFromForm(state, form.fields, names, { id }, _storeModule(state, user.id));
    _sellerProducts(state, user.id).push(product);
    return c.json({ success: true, message: 'Product created successfully', data: product }, 201);
  })
  // An update comes as a POST form naming its method, since files travel only in a POST form.
  .post('/api/v1/seller/products/:id', async (c) => {
    const found = _ownProduct(c);
    if (found instanceof Response) return found;
    const state = c.get('state');
    const form = await _readForm(c);
    if (!form) return fail(c, 415, 'The product must be sent as a multipart form.');
    if (form.fields._method !== 'PUT')
      return fail(c, 405, 'The POST method is not supported for this route.');
    const errors = _formErrors(form.fields);
    if (Object.keys(errors).length > 0) return invalid(c, errors);
    const sellerId = requireUser(c).id;
    // The stored product is the base, which is how its id, its images and the fields the form does
    // not know are carried over.
    const product = _productFromForm(
      state,
      form.fields,
      await _keepImages(state, form.files),
      found.product,
      _storeModule(state, sellerId),
    );
    // The rebuilt object takes the old one's slot, so the product keeps its place in the list.
    found.list[found.index] = product;
    return ok(c, { message: 'Product updated successfully', data: product });
  })
  .delete('/api/v1/seller/products/:id', (c) => {
    const found = _ownProduct(c);
    if (found instanceof Response) return found;
    found.list.splice(found.index, 1);
    return ok(c, { message: 'Product deleted successfully' });
  })
  .delete('/api/v1/seller/products/:id/images/:imageId', (c) => {
    const found = _ownProduct(c);
    if (found instanceof Response) return found;
    const imageId = c.req.param('imageId');
    const images = Array.isArray(found.product.images) ? (found.product.images as unknown[]) : [];
    const index = images.findIndex((image) => isRecord(image) && String(image.id) === imageId);
    if (index < 0) return fail(c, 404, 'Image not found.');
    // Edits the stored product's own array, so the change needs no writing back. Only the entry
    // goes; the photo's bytes stay in imageFiles.
    images.splice(index, 1);
    return ok(c, { message: 'Image deleted successfully', data: found.product });
  })
  // Public, as an image tag sends no token.
  .get('/storage/products/:name', (c) => {
    const file = c.get('state').catalogue.imageFiles.get(c.req.param('name'));
    if (!file) return c.json({ success: false, message: 'File not found.' }, 404);
    // The slice makes a copy whose buffer holds exactly the file's bytes, and the stored array is
    // not handed out.
    return c.body(file.bytes.slice().buffer, 200, { 'Content-Type': file.contentType });
  })
  .post('/api/v1/seller/products/:id/toggle', (c) => {
    const found = _ownProduct(c);
    if (found instanceof Response) return found;
    const active = !_isActive(found.product);
    // Changes the stored object in place, unlike an update, which replaces it.
    _setActive(found.product, active);
    return ok(c, { message: 'Product status updated', data: { is_active: active } });
  });

/**
 * `products`: `{ "sellerId"?: 101, "products": [any JSON] }` replaces that seller's catalogue with the
 * items exactly as given.
 */
export const seedProducts: Seeder = (state, value) => {
  if (!isRecord(value)) return 'products must be an object with a "products" list.';
  // The default applies only when sellerId is left out; an explicit null fails the integer check
  // below.
  const { sellerId = DEMO_ACCOUNTS.seller.id, products } = value;
  if (!Number.isInteger(sellerId) || (sellerId as number) < 1)
    return 'products.sellerId must be a positive integer.';
  if (!Array.isArray(products)) return 'products.products must be a list.';
  // The clone keeps later in-place edits, such as a toggle or an image delete, from reaching the
  // value passed in. The items themselves are not checked, which is why the readers above test
  // each one with isRecord.
  state.catalogue.products.set(sellerId as number, structuredClone(products) as unknown[]);
  return null;
};
