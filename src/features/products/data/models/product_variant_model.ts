/*
 * Reads a variant from the server's nested JSON and writes one back as a flat object. Prices,
 * stock and weight come from their own groups on reading but sit at the top level on writing, so
 * toJson output is not input for fromJson.
 */
import { isAbsent, isJsonObject } from '../../../../core/utils/json';
import { SafeParser } from '../../../../core/utils/safe_parser';
import { ProductVariant } from '../../domain/entities/product_variant';
import { AttributeValueModel, attributeValueToJson } from './attribute_model';
import { groupOf, objectList, textForm, textOrNone, type Json } from './json_reading';

/** A group that is no object reads as empty: only "unit" is held to its shape. */
function _looseGroup(json: Json, key: string): Json {
  // The empty object lets the lookups in fromJson give undefined instead of throwing.
  const value = json[key];
  return isJsonObject(value) ? value : {};
}

/**
 * NaN marks a failed parse, so a real 0 stays 0 and is not mistaken for a missing value.
 */
function _decimal(value: unknown): number | null {
  if (isAbsent(value)) return null;
  const parsed = SafeParser.toDouble(textForm(value), Number.NaN);
  return Number.isNaN(parsed) ? null : parsed;
}

/** Read by value: the number 5.0 is the integer 5, while 5.5 (number or text) is no integer. */
function _integer(value: unknown): number | null {
  if (isAbsent(value)) return null;
  const text = textForm(value).trim();
  // Adding 0 turns the -0 that "-0" parses to into plain 0. " 7 " gives 7, while "5.5" gives null.
  return /^[+-]?\d+$/.test(text) ? Number(text) + 0 : null;
}

export class ProductVariantModel extends ProductVariant {
  /**
   * An unreadable selling price, quantity or sort order falls back to 0, but mrp and weight stay
   * null.
   */
  static fromJson(json: Json): ProductVariantModel {
    const pricing = _looseGroup(json, 'pricing');
    const inventory = _looseGroup(json, 'inventory');
    const dimensions = _looseGroup(json, 'dimensions');
    const unit = groupOf(json, 'unit');
    return new ProductVariantModel({
      id: isAbsent(json.id) ? null : textForm(json.id),
      name: textOrNone(json.name, 'a variant\'s "name"'),
      sku: textOrNone(json.sku, 'a variant\'s "sku"'),
      mrp: _decimal(pricing.mrp),
      sellingPrice: _decimal(pricing.selling_price) ?? 0,
      quantity: _integer(inventory.quantity) ?? 0,
      unitValue: textOrNone(unit.value, 'a variant\'s "unit"."value"'),
      weight: _decimal(dimensions.weight),
      // Only a boolean or the number 1 switches a variant on; the texts "1" and "true" do not.
      isActive: typeof json.is_active === 'boolean' ? json.is_active : json.is_active === 1,
      image: textOrNone(json.image, 'a variant\'s "image"'),
      sortOrder: _integer(json.sort_order) ?? 0,
      attributeValues: objectList(json, 'attribute_values', AttributeValueModel.fromJson),
    });
  }

  /**
   * The work is in a function because copyWith returns a plain ProductVariant, which has no toJson
   * of its own.
   */
  toJson(): Json {
    return productVariantToJson(this);
  }
}

/**
 * A null id is left out, while other null fields are written as null.
 */
export function productVariantToJson(variant: ProductVariant): Json {
  return {
    ...(variant.id === null ? {} : { id: variant.id }),
    name: variant.name,
    sku: variant.sku,
    mrp: variant.mrp,
    selling_price: variant.sellingPrice,
    quantity: variant.quantity,
    unit_value: variant.unitValue,
    weight: variant.weight,
    is_active: variant.isActive,
    image: variant.image,
    sort_order: variant.sortOrder,
    attributes: variant.attributeValues.map(attributeValueToJson),
  };
}
