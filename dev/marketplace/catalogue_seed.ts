// The demo catalogue: Demo Seller's products in the nested shape the marketplace sends, the category
// tree with its product forms, and the variant attributes. Made afresh on every reset.
import type { JsonObject } from './records';

/**
 * The dotted key `specs.origin` points into a nested object: product 7001 holds it as `specs: {
 * origin: 'local' }`. The select's options map the stored value to its label, so 'local' shows as
 * 'Local'. Each call of demoCategories puts in this same object by reference, so treat it as
 * read-only.
 */
const _groceryForm = {
  module: { id: 1, name: 'Grocery', type: 'grocery' },
  fields: [
    { key: 'brand', label: 'Brand', kind: 'text' },
    {
      key: 'specs.origin',
      label: 'Origin',
      kind: 'select',
      options: { local: 'Local', imported: 'Imported' },
    },
    { key: 'expiry_date', label: 'Best before', kind: 'date' },
    // The product editor's detail form: one field of each remaining kind.
    { key: 'is_organic', label: 'Organic', kind: 'boolean' },
    { key: 'pack_count', label: 'Items per pack', kind: 'integer' },
    { key: 'net_weight_kg', label: 'Net weight (kg)', kind: 'decimal' },
    { key: 'delivery_cutoff', label: 'Same-day cut-off', kind: 'time' },
    { key: 'storage_notes', label: 'Storage notes', kind: 'multiline' },
  ],
  addons: [],
};

/**
 * Here the select's options are a plain list, unlike the map in the grocery form. Product 7007
 * stores `spice_level: '1'`, which as an index into the list is 'Medium', so reordering the
 * options changes what that product means. The add-on ids are numbers here but strings in 7007's
 * `addon_ids`, so comparing them needs a conversion.
 */
const _restaurantForm = {
  module: { id: 2, name: 'Restaurant', type: 'food' },
  fields: [
    { key: 'is_veg', label: 'Vegetarian', kind: 'boolean' },
    { key: 'spice_level', label: 'Spice level', kind: 'select', options: ['Mild', 'Medium', 'Hot'] },
    { key: 'preparation_minutes', label: 'Preparation (minutes)', kind: 'integer' },
  ],
  addons: [
    { id: 901, name: 'Extra Raita', price: 80, is_custom: false, store_id: null },
    { id: 902, name: 'Cold Drink', price: 120, is_custom: false, store_id: null },
  ],
};

const _freshForm = {
  module: { id: 3, name: 'Fresh Produce', type: 'fresh' },
  fields: [{ key: 'harvested_on', label: 'Harvested on', kind: 'date' }],
  addons: [],
};

/**
 * A null `parentId` marks a root. The defaults are evaluated on each call, so categories made
 * without a form or children don't share one empty object or array.
 */
function _category(
  id: number,
  name: string,
  parentId: number | null,
  form: JsonObject = {},
  children: JsonObject[] = [],
): JsonObject {
  return { id, name, parent_id: parentId, product_form: form, children };
}

/**
 * The roots with their sub-categories nested, and the sub-categories once more flat with their parent,
 * as the marketplace lists them; the app keeps only the roots.
 */
export function demoCategories(): JsonObject[] {
  const grocery = _category(1, 'Grocery', null, _groceryForm);
  const restaurant = _category(2, 'Restaurant', null, _restaurantForm);
  const fresh = _category(3, 'Fresh Produce', null, _freshForm);
  // Pairs each root with its direct sub-categories. The parent ids are written out by hand and
  // have to agree with the nesting: 11 to 16 name 1, while 131 and 132 name 13.
  const children: [JsonObject, JsonObject[]][] = [
    [
      grocery,
      [
        _category(11, 'Rice & Grains', 1),
        _category(12, 'Cooking Oil', 1),
        _category(13, 'Beverages', 1, {}, [_category(131, 'Tea', 13), _category(132, 'Juices', 13)]),
        _category(14, 'Dairy & Eggs', 1),
        _category(15, 'Household', 1),
        _category(16, 'Snacks', 1),
      ],
    ],
    [
      restaurant,
      [_category(21, 'Main Course', 2), _category(22, 'Fast Food', 2), _category(23, 'Drinks', 2)],
    ],
    [fresh, [_category(31, 'Fruits', 3)]],
  ];
  // Filled depth first, each sub-category followed directly by its own children: 11, 12, 13, 131,
  // 132, 14 and so on. The entries are shallow copies, so the flat 13 is a separate object but
  // still shares its `children` array with the nested one.
  const flat: JsonObject[] = [];
  for (const [root, subs] of children) {
    // The roots were built with empty children; this assignment changes the very objects returned
    // below, which is how they get their nesting.
    root.children = subs;
    // The third level comes nested in its sub-category and once more flat, as the second does.
    flat.push(
      ...subs.flatMap((sub) => [{ ...sub }, ...(sub.children as JsonObject[]).map((leaf) => ({ ...leaf }))]),
    );
  }
  // Fifteen entries: three roots, then ten sub-categories and two third-level ones. Code that
  // walks both the nesting and the flat part meets each of those twelve twice, so it has to go by
  // `id` or keep only entries whose `parent_id` is null.
  return [grocery, restaurant, fresh, ...flat];
}

/**
 * _sizeVariant picks from this list by position, so new sizes belong at the end; inserting one
 * earlier would shift the variants of 7001 and 7003 to other sizes.
 */
const _sizeValues = [
  { id: 101, value: '250 g', attribute_id: 1 },
  { id: 102, value: '500 g', attribute_id: 1 },
  { id: 103, value: '1 kg', attribute_id: 1 },
];

/**
 * Size takes its values from the list the variants use, so the value ids in a product are found
 * here too. No demo product has a Colour variant.
 */
export function demoAttributes(): JsonObject[] {
  return [
    { id: 1, name: 'Size', slug: 'size', values: _sizeValues },
    {
      id: 2,
      name: 'Colour',
      slug: 'colour',
      values: [
        { id: 201, value: 'Red', attribute_id: 2 },
        { id: 202, value: 'Blue', attribute_id: 2 },
        { id: 203, value: 'Green', attribute_id: 2 },
        { id: 204, value: 'Black', attribute_id: 2 },
      ],
    },
  ];
}

/**
 * Repeats the names given in demoCategories, so a renamed category has to be changed in both
 * places. Each `categoryId` used by a product needs an entry: for a missing one the name is
 * undefined and drops out of the JSON.
 */
const _categoryNames: Record<number, string> = {
  11: 'Rice & Grains',
  12: 'Cooking Oil',
  13: 'Beverages',
  14: 'Dairy & Eggs',
  15: 'Household',
  16: 'Snacks',
  131: 'Tea',
  132: 'Juices',
  21: 'Main Course',
  22: 'Fast Food',
  23: 'Drinks',
  31: 'Fruits',
};

interface _DemoProduct {
  id: number;
  name: string;
  categoryId: number;
  price: number;
  /**
   * The lower of the two prices where it is given: 7002, the product on sale, has 560 here against
   * a price of 650.
   */
  comparePrice?: number;
  quantity: number;
  lowStock?: number;
  active?: boolean;
  available?: boolean;
  moduleType: string;
  description?: string;
  variants?: JsonObject[];
  vertical?: JsonObject;
  foodGroups?: JsonObject[];
  time?: [string, string];
  tags?: string[];
  featured?: boolean;
  sold?: number;
}

/**
 * Defaults are set with `??`, so an explicit false or 0 is kept and only a left-out value is
 * replaced. In the slug each run of other characters becomes one dash: 'Mineral Water 1.5 L' gives
 * `mineral-water-1-5-l`, and 'Brown Eggs (12)' gives `brown-eggs-12-` with the dash at its end.
 */
function _product(p: _DemoProduct): JsonObject {
  return {
    id: p.id,
    name: p.name,
    slug: p.name.toLowerCase().replace(/[^a-z0-9]+/g, '-'),
    description: { full: p.description ?? `${p.name}, fresh from the store.`, short: null },
    price: { amount: p.price, compare_price: p.comparePrice ?? null },
    inventory: {
      quantity: p.quantity,
      sold_quantity: p.sold ?? 0,
      return_quantity: 0,
      low_stock_threshold: p.lowStock ?? null,
    },
    category: { id: p.categoryId, name: _categoryNames[p.categoryId] },
    flags: { is_active: p.active ?? true, is_featured: p.featured ?? false },
    // Left out when not given, so that the stock decides as it does on the marketplace.
    ...(p.available === undefined ? {} : { is_available: p.available }),
    available_time: p.time ? { starts: p.time[0], ends: p.time[1] } : null,
    images: [],
    tags: p.tags ?? [],
    variants: p.variants ?? [],
    vertical_fields: p.vertical ?? {},
    food_variation_groups: p.foodGroups ?? [],
    module_type: p.moduleType,
  };
}

/**
 * `valueIndex` is a position in _sizeValues, from 0 to 2, not a value id. `_sizeVariant(8001, 1,
 * 480, 25, 0)` gives '500 g' with sku `SKU-8001`, a selling price of 480 and an mrp of 530, since
 * the mrp is set 50 above the selling price.
 */
function _sizeVariant(
  id: number,
  valueIndex: number,
  sellingPrice: number,
  quantity: number,
  sortOrder: number,
): JsonObject {
  const value = _sizeValues[valueIndex];
  return {
    id,
    name: value.value,
    sku: `SKU-${id}`,
    pricing: { mrp: sellingPrice + 50, selling_price: sellingPrice },
    inventory: { quantity },
    unit: { value: value.value },
    dimensions: { weight: null },
    is_active: true,
    image: null,
    sort_order: sortOrder,
    attribute_values: [{ ...value, attribute: { name: 'Size' } }],
  };
}

/**
 * Demo Seller's twelve products: 7001 to 7006 and 7011, 7012 grocery (7001 and 7003 with variants,
 * 7002 on sale, 7004 low on stock, 7005 out of stock, 7006 inactive), 7007 to 7009 restaurant and food
 * (7008 not available), 7010 fresh. Nine of the twelve are available.
 */
export function demoProducts(): JsonObject[] {
  // Where a product has variants, its quantity is their sum and its price that of the first: 7001
  // has 25 + 15 = 40 at 480, 7003 has 12 + 18 = 30 at 350. Keep these in step when editing. The
  // three that don't count as available are 7005 with no stock, 7006, which is inactive although
  // its `available` is true, and 7008, set to false.
  return [
    _product({
      id: 7001,
      name: 'Basmati Rice',
      categoryId: 11,
      price: 480,
      quantity: 40,
      lowStock: 10,
      moduleType: 'grocery',
      sold: 18,
      tags: ['rice', 'staple'],
      vertical: { brand: 'Green Valley', specs: { origin: 'local' } },
      variants: [_sizeVariant(8001, 1, 480, 25, 0), _sizeVariant(8002, 2, 900, 15, 1)],
    }),
    _product({
      id: 7002,
      name: 'Sunflower Cooking Oil',
      categoryId: 12,
      price: 650,
      comparePrice: 560,
      quantity: 25,
      lowStock: 5,
      moduleType: 'grocery',
      sold: 42,
    }),
    _product({
      id: 7003,
      name: 'Black Tea',
      categoryId: 13,
      price: 350,
      quantity: 30,
      lowStock: 5,
      moduleType: 'grocery',
      variants: [_sizeVariant(8003, 0, 350, 12, 0), _sizeVariant(8004, 1, 650, 18, 1)],
    }),
    _product({
      id: 7004,
      name: 'Brown Eggs (12)',
      categoryId: 14,
      price: 420,
      quantity: 5,
      lowStock: 5,
      moduleType: 'grocery',
      sold: 60,
    }),
    _product({
      id: 7005,
      name: 'Whole Wheat Flour 10 kg',
      categoryId: 11,
      price: 1450,
      quantity: 0,
      lowStock: 3,
      moduleType: 'grocery',
      sold: 31,
    }),
    _product({
      id: 7006,
      name: 'Lemon Dish Soap',
      categoryId: 15,
      price: 240,
      quantity: 30,
      active: false,
      available: true,
      moduleType: 'grocery',
    }),
    _product({
      id: 7007,
      name: 'Chicken Biryani',
      categoryId: 21,
      price: 550,
      quantity: 999,
      available: true,
      moduleType: 'restaurant',
      time: ['11:00', '23:00'],
      vertical: { is_veg: false, spice_level: '1', addon_ids: ['901', '902'] },
    }),
    _product({
      id: 7008,
      name: 'Beef Burger',
      categoryId: 22,
      price: 690,
      quantity: 0,
      available: false,
      moduleType: 'restaurant',
      time: ['12:00', '22:00'],
    }),
    _product({
      id: 7009,
      name: 'Mango Lassi',
      categoryId: 23,
      price: 260,
      quantity: 999,
      available: true,
      moduleType: 'food',
      vertical: { is_veg: true },
      foodGroups: [
        {
          name: 'Size',
          selection_type: 'single',
          is_required: true,
          min_selection: 1,
          max_selection: 1,
          options: [
            { option_name: 'Regular', price: 0 },
            { option_name: 'Large', price: 90 },
          ],
        },
      ],
    }),
    _product({
      id: 7010,
      name: 'Fresh Apples 1 kg',
      categoryId: 31,
      price: 380,
      quantity: 999,
      available: true,
      moduleType: 'fresh',
    }),
    _product({
      id: 7011,
      name: 'Chocolate Cookies',
      categoryId: 16,
      price: 199,
      quantity: 60,
      lowStock: 10,
      moduleType: 'grocery',
      featured: true,
    }),
    _product({
      id: 7012,
      name: 'Mineral Water 1.5 L',
      categoryId: 13,
      price: 90,
      quantity: 120,
      lowStock: 20,
      moduleType: 'grocery',
    }),
  ];
}
