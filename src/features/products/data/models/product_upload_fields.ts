import { isAbsent, isJsonObject } from '../../../../core/utils/json';
import type { Product } from '../../domain/entities/product';

/**
 * A real number of the upload form. After `JSON.parse` 250 and 250.0 are the same number, so a
 * decimal field says so itself and is written with a fraction digit ("250.0").
 */
export class UploadDecimal {
  constructor(readonly value: number) {}
}

/** A plain number goes by value: whole numbers as digits, others as they print. */
export type UploadValue = string | number | UploadDecimal | null;

/**
 * Field name to value, in the order the fields are sent. A `Map`, since a plain object would move
 * integer-like keys to the front; writing a key again keeps its first place.
 */
export type UploadFieldMap = Map<string, UploadValue>;

const _foodLikeModules = new Set(['food', 'fresh', 'restaurant', 'meals']);

/** Food-like products keep no stock: they are switched available or not. */
export function isFoodLikeModule(moduleType: string | null): boolean {
  return moduleType !== null && _foodLikeModules.has(moduleType.trim().toLowerCase());
}

const _flag = (value: boolean): number => (value ? 1 : 0);
const _decimal = (value: number | null): UploadDecimal | null =>
  value === null ? null : new UploadDecimal(value);

/** "a.b.c" names the field a[b][c]. */
function _bracketed(key: string): string {
  const [first, ...rest] = key.split('.');
  return first + rest.map((piece) => `[${piece}]`).join('');
}

function _scalar(value: unknown): UploadValue {
  if (isAbsent(value)) return '';
  if (typeof value === 'boolean') return _flag(value);
  if (typeof value === 'number' || typeof value === 'string') return value;
  return JSON.stringify(value);
}

/** Objects and lists spread into bracketed names; an empty one writes nothing. */
function _flatten(fields: UploadFieldMap, name: string, value: unknown): void {
  if (Array.isArray(value)) {
    value.forEach((item: unknown, i) => _flatten(fields, `${name}[${i}]`, item));
  } else if (isJsonObject(value)) {
    for (const [key, member] of Object.entries(value)) _flatten(fields, `${name}[${key}]`, member);
  } else {
    fields.set(name, _scalar(value));
  }
}

/** The fields of a product's create or update form; the images go beside them as files. */
export function productUploadFields(product: Product): UploadFieldMap {
  const fields: UploadFieldMap = new Map();
  const foodLike = isFoodLikeModule(product.moduleType);
  fields.set('name', product.name);
  fields.set('description', product.description);
  fields.set('short_description', product.shortDescription);
  fields.set('price', new UploadDecimal(product.price));
  fields.set('compare_price', _decimal(product.comparePrice));
  fields.set('category_id', product.categoryId);
  fields.set('is_active', _flag(product.isActive));
  fields.set('is_available', _flag(product.isAvailable));
  fields.set('is_featured', _flag(product.isFeatured));

  if (!foodLike) {
    fields.set('quantity', product.quantity);
    if (product.lowStockThreshold !== null) fields.set('low_stock_threshold', product.lowStockThreshold);
  }
  if (product.availableTimeStarts !== null) fields.set('available_time_starts', product.availableTimeStarts);
  if (product.availableTimeEnds !== null) fields.set('available_time_ends', product.availableTimeEnds);

  // The category form's values and the food variation groups travel as top-level fields.
  for (const [key, value] of Object.entries(product.verticalFields)) _flatten(fields, _bracketed(key), value);

  product.tags.forEach((tag, i) => fields.set(`tags[${i}]`, tag));

  const addonIds = product.verticalFields.addon_ids;
  if (Array.isArray(addonIds)) {
    // The food side of the marketplace reads the same add-ons under its own name.
    addonIds.forEach((id: unknown, i) => {
      fields.set(`addon_ids[${i}]`, _scalar(id));
      fields.set(`food_addon_ids[${i}]`, _scalar(id));
    });
  }

  product.variants.forEach((variant, i) => {
    const at = (name: string) => `variants[${i}][${name}]`;
    if (variant.id !== null) fields.set(at('id'), variant.id);
    if (variant.name !== null) fields.set(at('name'), variant.name);
    if (variant.sku !== null) fields.set(at('sku'), variant.sku);
    if (variant.mrp !== null) fields.set(at('mrp'), new UploadDecimal(variant.mrp));
    fields.set(at('selling_price'), new UploadDecimal(variant.sellingPrice));
    if (!foodLike) fields.set(at('quantity'), variant.quantity);
    if (variant.unitValue !== null) fields.set(at('unit_value'), variant.unitValue);
    if (variant.weight !== null) fields.set(at('weight'), new UploadDecimal(variant.weight));
    fields.set(at('is_active'), _flag(variant.isActive));
    fields.set(at('sort_order'), variant.sortOrder);
    variant.attributeValues.forEach((value, j) => fields.set(`${at('attributes')}[${j}]`, value.id));
  });
  return fields;
}

/** A decimal's shortest form with at least one fraction digit: 250.0, 99.5. */
function _decimalText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

/** How a field's value is written in the form. */
export function uploadValueText(value: UploadValue): string {
  if (value === null) return '';
  if (value instanceof UploadDecimal) return _decimalText(value.value);
  return String(value);
}
