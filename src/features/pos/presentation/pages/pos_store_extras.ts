import { isJsonObject } from '../../../../core/utils/json';
import { cartKeyOf, nameHashKey, posText, unitPriceOf, type JsonMap } from './pos_cart';
import { canAddProductToPos } from './pos_product_availability';
import { posParseDouble, posParseInt } from './pos_sale_record';

/** One sellable extra: an add-on, option, variant, add-on-category product or store add-on, as a JSON object. */
export type StoreExtra = JsonMap;

function _present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The first of `keys` that the item holds; used when it is a list. */
function _listOf(item: JsonMap, ...keys: string[]): unknown[] {
  const value = keys.map((key) => item[key]).find(_present);
  return Array.isArray(value) ? value : [];
}

/** A database id of 1 or more given as a number (its integer part); else none. */
function _dbId(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  const id = Math.trunc(value);
  return id >= 1 ? id : null;
}

/** A price read as a real number from its text, 0 when unreadable. */
function _price(value: unknown): number {
  return posParseDouble(posText(value ?? 0), 0);
}

function _name(object: JsonMap, first: string, second: string): string {
  return posText(object[first] ?? object[second] ?? '').trim();
}

const _addonCategoryWords = ['addon', 'extra', 'side', 'sauce'];

/** The extras of the catalogue's sellable items and of the store's add-on list, in sheet order. */
export function extractStoreExtras(
  catalogue: readonly unknown[],
  storeAddons: readonly unknown[],
): StoreExtra[] {
  const extras: StoreExtra[] = [];
  const seen = new Set<string>();
  // Seen once, offered once: the catalogue repeats the same add-on under many products.
  const takeName = (name: string): boolean => {
    const lower = name.toLowerCase();
    if (seen.has(lower)) return false;
    seen.add(lower);
    return true;
  };

  for (const item of catalogue) {
    // What the terminal will not sell is not sold through the sheet either: neither an inactive product
    // of an add-on category nor the add-ons and variants it carries.
    if (!isJsonObject(item) || !canAddProductToPos(item)) continue;
    const parent = _name(item, 'name', 'title');

    const addAddons = (list: unknown[], kind: 'food' | 'fresh', base: number) => {
      for (const addon of list) {
        if (!isJsonObject(addon)) continue;
        const name = _name(addon, 'name', 'title');
        if (name === '' || !takeName(name)) continue;
        const dbId = _dbId(addon.id);
        const entry: StoreExtra = {
          id: dbId !== null ? -(dbId + base) : nameHashKey(name, 1000),
          addon_db_id: dbId,
        };
        if (kind === 'fresh') entry.product_db_id = dbId;
        Object.assign(entry, {
          addon_kind: kind,
          name,
          price: _price(addon.price),
          parent_product: parent,
          is_addon: true,
        });
        extras.push(entry);
      }
    };
    addAddons(_listOf(item, 'food_addons', 'foodAddons'), 'food', 100000);
    addAddons(_listOf(item, 'fresh_addons', 'freshAddons'), 'fresh', 300000);
    addAddons(_listOf(item, 'addons', 'options'), 'food', 100000);

    for (const variant of _listOf(item, 'variants')) {
      if (!isJsonObject(variant)) continue;
      const variantName = _name(variant, 'title', 'name');
      if (variantName === '') continue;
      const fullName = `${parent} - ${variantName}`;
      if (!takeName(fullName)) continue;
      const dbId = _dbId(variant.id);
      const variantPrice = _price(variant.price);
      const entry: StoreExtra = {
        id: dbId !== null ? -(dbId + 200000) : nameHashKey(fullName, 2000),
        variant_db_id: dbId,
      };
      if ('id' in item) entry.product_db_id = item.id;
      Object.assign(entry, {
        addon_kind: 'variant',
        name: fullName,
        price: variantPrice > 0 ? variantPrice : _price(item.price),
        parent_product: parent,
        is_variant: true,
      });
      extras.push(entry);
    }

    const category = isJsonObject(item.category) ? item.category.name : undefined;
    const categoryName = posText(category ?? item.category_name ?? '').toLowerCase();
    if (_addonCategoryWords.some((word) => categoryName.includes(word))) {
      // A product without a name is not held back by the seen names.
      if (parent === '' || takeName(parent)) {
        const entry: StoreExtra = {};
        if ('id' in item) entry.id = item.id;
        Object.assign(entry, {
          name: parent,
          price: unitPriceOf(item),
          parent_product: parent,
          is_addon: true,
        });
        extras.push(entry);
      }
    }
  }

  for (const addon of storeAddons) {
    if (!isJsonObject(addon)) continue;
    const id = posParseInt(posText(addon.id), 0);
    if (id < 1) continue;
    // The same add-on already offered through a product keeps that product's entry.
    if (extras.some((entry) => entry.addon_db_id === id && entry.addon_kind === 'food')) continue;
    extras.push({
      id: -(id + 100000),
      addon_db_id: id,
      addon_kind: 'food',
      name: posText(addon.name),
      price: addon.price ?? 0,
      parent_product: addon.is_custom === true ? 'My store' : 'Shared catalog',
      is_addon: true,
    });
  }
  return extras;
}

/** The record the sheet's "+ Add" hands to the cart: a copy with "id" the key, "name"/"title", "price", "is_addon" true. */
export function extraCartRecord(extra: StoreExtra): JsonMap {
  const name = posText(extra.name);
  return { ...extra, id: cartKeyOf(extra), name, title: name, price: unitPriceOf(extra), is_addon: true };
}
