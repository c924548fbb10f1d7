import type { AttributeValue } from '../entities/attribute_value';
import { ProductVariant } from '../entities/product_variant';

/** More combinations than this would make the editor's variant list unusable. */
export const MAX_VARIANT_COMBINATIONS = 200;

export const TOO_MANY_VARIANTS_MESSAGE =
  'Select fewer values: at most 200 variant combinations are supported.';

/** Raised when the chosen values would make more combinations than allowed. */
export class VariantLimitError extends Error {
  constructor() {
    super(TOO_MANY_VARIANTS_MESSAGE);
    this.name = 'VariantLimitError';
  }
}

/**
 * The same key for a combination whatever the order of its values: the
 * "attributeId:id" texts sorted by code unit (so "10:3" before "9:1") and joined by "|".
 */
export function variantCombinationKey(values: readonly AttributeValue[]): string {
  const parts = values.map((v) => `${v.attributeId}:${v.id}`);
  parts.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return parts.join('|');
}

/**
 * One variant per combination of one value from each group, the first group varying
 * slowest. A variant that already exists for a combination is carried over with its
 * own id, prices and stock; new ones take the defaults. Existing variants matching no
 * combination are dropped. Throws `VariantLimitError` before building past the limit.
 */
export function buildProductVariants(
  valueGroups: Iterable<readonly AttributeValue[]>,
  existingVariants: readonly ProductVariant[],
  defaultQuantity: number,
  defaultPrice: number,
): ProductVariant[] {
  const groups = [...valueGroups].filter((g) => g.length > 0);
  if (groups.length === 0) return [];

  let combinations: AttributeValue[][] = [[]];
  for (const group of groups) {
    // One value per id: the first occurrence's position, the last occurrence's value.
    const byId = new Map<string, AttributeValue>();
    for (const value of group) byId.set(value.id, value);
    if (byId.size * combinations.length > MAX_VARIANT_COMBINATIONS) throw new VariantLimitError();
    const values = [...byId.values()];
    combinations = combinations.flatMap((c) => values.map((v) => [...c, v]));
  }

  const existing = new Map<string, ProductVariant>();
  for (const variant of existingVariants) {
    existing.set(variantCombinationKey(variant.attributeValues), variant);
  }

  return combinations.map((combination) => {
    const name = combination.map((v) => v.value).join(' / ');
    const found = existing.get(variantCombinationKey(combination));
    if (found) return found.copyWith({ name, attributeValues: combination });
    return new ProductVariant({
      id: null,
      name,
      sku: '',
      mrp: defaultPrice,
      sellingPrice: defaultPrice,
      quantity: defaultQuantity,
      unitValue: null,
      weight: null,
      isActive: true,
      image: null,
      sortOrder: 0,
      attributeValues: combination,
    });
  });
}
