/*
 * Builds a product from the server's JSON and writes it back in the nested form. Reading first
 * resolves the groups, then takes each field from its group or from the flat key beside it, and
 * hands images and variants to their own models. Loose numbers and flags are converted or
 * defaulted, but a wrong type for a text, a list or a required group throws a TypeError, so no
 * half-read product comes out.
 */
import { isAbsent, isJsonObject } from '../../../../core/utils/json';
import { SafeParser } from '../../../../core/utils/safe_parser';
import { Product } from '../../domain/entities/product';
import { ProductImageModel } from './product_image_model';
import { ProductVariantModel } from './product_variant_model';
import { firstPresent, groupOf, listOf, objectList, textForm, textOrNone, type Json } from './json_reading';

/**
 * Entries must be lower case and without outer spaces, because the parser trims and lower-cases a
 * text before looking it up: "  Yes " is found as "yes".
 */
const _trueTexts = new Set(['1', 'true', 'yes', 'on']);
const _falseTexts = new Set(['0', 'false', 'no', 'off']);

/**
 * A product flag in any of the forms the server writes: a boolean, a number (anything but 0 is
 * true), or a text such as "Yes" or "off". Anything else, a list or an unknown word, is `fallback`.
 */
export function parseProductFlag(value: unknown, fallback: boolean): boolean {
  if (isAbsent(value)) return fallback;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  // Lists and objects leave before the text step, so ['1'] gives the fallback and is not judged by
  // its text form.
  if (typeof value === 'object') return fallback;
  const text = textForm(value).trim().toLowerCase();
  if (_trueTexts.has(text)) return true;
  if (_falseTexts.has(text)) return false;
  return fallback;
}

/** "price" and "description" may be a group or the plain value itself. */
function _objectOrNone(value: unknown): Json | null {
  return isJsonObject(value) ? value : null;
}

function _description(json: Json): string {
  const value = json.description;
  if (isAbsent(value)) return '';
  if (isJsonObject(value)) {
    // The first present value is chosen before its type is checked, so a full description of 5
    // throws even when a good short one stands beside it.
    return textOrNone(firstPresent(value.full, value.short), '"description"') ?? '';
  }
  if (typeof value !== 'string') throw new TypeError('"description" is neither an object nor a text');
  return value;
}

function _textFormOrNone(value: unknown): string | null {
  return isAbsent(value) ? null : textForm(value);
}

function _verticalFields(json: Json): Record<string, unknown> {
  // Copied because the groups are set on it below; without the spread that would change the
  // caller's JSON.
  const fields: Record<string, unknown> = isJsonObject(json.vertical_fields)
    ? { ...json.vertical_fields }
    : {};
  // The top-level groups always win over a member of the same name.
  fields.food_variation_groups = isAbsent(json.food_variation_groups) ? [] : json.food_variation_groups;
  return fields;
}

function _moduleType(json: Json): string {
  // A present text wins over the food mark even when it is empty, so "" stays "" and does not
  // become the default module.
  const value = textOrNone(json.module_type, '"module_type"');
  if (value !== null) return value.trim().toLowerCase();
  // Only the boolean marks food; a 1 here does not.
  return json.is_food_or_fresh === true ? 'food' : 'marketplace';
}

export class ProductModel extends Product {
  /** Raises a `TypeError` when a value has a type the product cannot take. */
  static fromJson(json: Json): ProductModel {
    // Null means the price is a plain value. A group without an amount still counts as a group, so
    // { compare_price: 5 } gives a price of 0.
    const priceGroup = _objectOrNone(json.price);
    const descriptionGroup = _objectOrNone(json.description);
    // These three must be objects when present; 5 as "inventory" throws. A serving time that is no
    // object, such as 'all day', is ignored instead, and the flat keys are used.
    const inventory = groupOf(json, 'inventory');
    const flags = groupOf(json, 'flags');
    const category = groupOf(json, 'category');
    const availableTime = _objectOrNone(json.available_time) ?? {};

    // Worked out ahead of the product because the availability falls back on it: a stock of '3'
    // with no flag reads as 3, and 3 >= 1 makes the product available.
    const quantity = SafeParser.paramInt(firstPresent(inventory.quantity, json.quantity), 0);
    // Kept raw, like the low stock value below, so that absent can stay null. A value that is
    // there but cannot be parsed becomes 0, as an empty compare price does.
    const comparePrice = firstPresent(priceGroup?.compare_price, json.compare_price);
    const lowStock = firstPresent(inventory.low_stock_threshold, json.low_stock_threshold);

    return new ProductModel({
      id: textForm(json.id),
      name: textOrNone(json.name, '"name"') ?? '',
      description: _description(json),
      shortDescription: textOrNone(
        firstPresent(descriptionGroup?.short, json.short_description),
        '"short_description"',
      ),
      price: SafeParser.toDouble(priceGroup === null ? json.price : priceGroup.amount, 0),
      comparePrice: isAbsent(comparePrice) ? null : SafeParser.toDouble(comparePrice, 0),
      quantity,
      soldQuantity: SafeParser.paramInt(firstPresent(inventory.sold_quantity, json.sold_quantity), 0),
      returnQuantity: SafeParser.paramInt(firstPresent(inventory.return_quantity, json.return_quantity), 0),
      lowStockThreshold: isAbsent(lowStock) ? null : SafeParser.paramInt(lowStock, 0),
      availableTimeStarts: _textFormOrNone(firstPresent(availableTime.starts, json.available_time_starts)),
      availableTimeEnds: _textFormOrNone(firstPresent(availableTime.ends, json.available_time_ends)),
      images: objectList(json, 'images', ProductImageModel.fromJson),
      categoryId: isAbsent(firstPresent(category.id, json.category_id))
        ? ''
        : textForm(firstPresent(category.id, json.category_id)),
      categoryName: textOrNone(category.name, '"category"."name"') ?? '',
      isActive: parseProductFlag(firstPresent(flags.is_active, json.is_active), true),
      // Here the top-level flag comes first, and without one a product in stock is available.
      isAvailable: parseProductFlag(firstPresent(json.is_available, flags.is_available), quantity >= 1),
      isFeatured: parseProductFlag(firstPresent(flags.is_featured, json.is_featured), false),
      tags: listOf(json, 'tags').map(textForm),
      variants: objectList(json, 'variants', ProductVariantModel.fromJson),
      verticalFields: _verticalFields(json),
      moduleType: _moduleType(json),
    });
  }

  toJson(): Json {
    return productToJson(this);
  }
}

/**
 * Images and variants are not written, so reading the result back gives empty lists for them. The
 * tags and vertical fields are passed on without a copy: changing them in the result changes the
 * product.
 */
export function productToJson(product: Product): Json {
  return {
    id: product.id,
    name: product.name,
    description: { full: product.description, short: product.shortDescription },
    price: { amount: product.price, compare_price: product.comparePrice },
    inventory: {
      quantity: product.quantity,
      sold_quantity: product.soldQuantity,
      return_quantity: product.returnQuantity,
      low_stock_threshold: product.lowStockThreshold,
    },
    category: { id: product.categoryId, name: product.categoryName },
    flags: { is_active: product.isActive, is_featured: product.isFeatured },
    is_available: product.isAvailable,
    tags: product.tags,
    vertical_fields: product.verticalFields,
    module_type: product.moduleType,
    available_time_starts: product.availableTimeStarts,
    available_time_ends: product.availableTimeEnds,
  };
}
