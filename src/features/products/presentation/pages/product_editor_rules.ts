// The product editor's rules, apart from its drawing: which form and module a category brings, what the
// typed texts must read as, and the product a save sends.
import { CurrencyHelper } from '../../../../core/utils/currency_helper';
import { MAX_TYPED_AMOUNT, parseTypedAmount } from '../../../../core/utils/typed_amount';
import { isJsonObject } from '../../../../core/utils/json';
import { isFoodLikeModule } from '../../data/models/product_upload_fields';
import type { Category } from '../../domain/entities/category';
import { Product } from '../../domain/entities/product';
import { ProductVariant } from '../../domain/entities/product_variant';

type Json = Record<string, unknown>;

export const PRICE_REQUIRED = 'Price is required';
export const STOCK_REQUIRED = 'Stock is required';
export const INVALID_PRICE = 'Enter a valid price';
export const INVALID_QUANTITY = 'Enter a whole quantity of zero or more.';
export const SELECT_CATEGORY = 'Please select a category';

/** An address's extra is an edit only when it is a product; anything else opens a new one. */
export function editedProduct(extra: unknown): Product | null {
  return extra instanceof Product ? extra : null;
}

// ---- typed numbers ----------------------------------------------------------

/** A price as typed: plain digits, one point, at most two decimals, finite and capped; null otherwise. */
export const parsePrice = (text: string): number | null => parseTypedAmount(text);

/** A stock as typed: plain digits only, capped as amounts are; null otherwise. */
export function parseQuantity(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return value <= MAX_TYPED_AMOUNT ? value : null;
}

/** The sentence under a price field, or null when it reads; an empty optional price is fine. */
export function priceError(text: string, required: boolean): string | null {
  if (text === '') return required ? PRICE_REQUIRED : null;
  return parsePrice(text) === null ? INVALID_PRICE : null;
}

export function quantityError(text: string, required: boolean): string | null {
  if (text === '') return required ? STOCK_REQUIRED : null;
  return parseQuantity(text) === null ? INVALID_QUANTITY : null;
}

// ---- category forms and the module ----------------------------------------

/**
 * The product form of a category, searched depth first: its own when non-empty, else its nearest
 * ancestor's; an empty map when the category is unknown or nothing above it has one.
 */
export function productFormFor(categories: readonly Category[], categoryId: string | null): Json {
  if (categoryId === null) return {};
  const visit = (nodes: readonly Category[], inherited: Json): Json | null => {
    for (const node of nodes) {
      const form = Object.keys(node.productForm).length > 0 ? (node.productForm as Json) : inherited;
      if (node.id === categoryId) return form;
      const found = visit(node.children, form);
      if (found) return found;
    }
    return null;
  };
  return visit(categories, {}) ?? {};
}

function _module(form: Json): Json {
  return isJsonObject(form.module) ? form.module : {};
}

function _text(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}

/** The form module's "type" exactly as given; "" when absent. */
export function formModuleType(form: Json): string {
  return _text(_module(form).type) ?? '';
}

/** The form module's "id" as text; "" when absent. */
export function formModuleId(form: Json): string {
  return _text(_module(form).id) ?? '';
}

/**
 * The module a save goes with: the first non-empty of the chosen form's type, the product's and the
 * store's. Whether it is food or fresh follows the same rule the upload and the list use, so a field the
 * editor shows is always one the upload sends.
 */
export function editorModuleType(
  form: Json,
  productModuleType: string | null,
  storeModuleType: string | null,
): string | null {
  for (const type of [formModuleType(form), productModuleType, storeModuleType]) {
    if (type !== null && type.trim() !== '') return type;
  }
  return null;
}

export const isFoodOrFreshModule = (moduleType: string | null): boolean => isFoodLikeModule(moduleType);

/**
 * The detail values a save sends: the form's own fields that hold a value, and the add-on and group
 * lists of the food and fresh forms (whose types are compared exactly).
 */
export function verticalPayload(form: Json, values: Json): Json {
  const payload: Json = {};
  const fields = Array.isArray(form.fields) ? (form.fields as unknown[]) : [];
  for (const field of fields) {
    if (!isJsonObject(field)) continue;
    const key = _text(field.key);
    if (key !== null && key in values) payload[key] = values[key];
  }
  const type = _module(form).type;
  if (type === 'food' || type === 'fresh') {
    payload.addons_present = 1;
    payload.addon_ids = values.addon_ids ?? [];
  }
  if (type === 'food') {
    payload.food_groups_present = 1;
    payload.food_variation_groups = values.food_variation_groups ?? [];
  }
  return payload;
}

// ---- the saved product --------------------------------------------------------

/** What the editor holds when the seller saves; texts exactly as typed. */
export interface EditorInput {
  product: Product | null;
  name: string;
  description: string;
  shortDescription: string;
  price: string;
  salePrice: string;
  stock: string;
  lowStock: string;
  servingStarts: string;
  servingEnds: string;
  isAvailable: boolean;
  categoryId: string;
  moduleType: string | null;
  tags: readonly string[];
  variants: readonly ProductVariant[];
  verticalFields: Json;
}

/** Every field shown that holds a number that does not read, with its sentence; empty when all read. */
export function inputErrors(
  input: EditorInput,
): Partial<Record<'price' | 'salePrice' | 'stock' | 'lowStock', string>> {
  const errors: Partial<Record<'price' | 'salePrice' | 'stock' | 'lowStock', string>> = {};
  const price = priceError(input.price, true);
  if (price) errors.price = price;
  const sale = priceError(input.salePrice, false);
  if (sale) errors.salePrice = sale;
  if (!isFoodOrFreshModule(input.moduleType)) {
    const stock = quantityError(input.stock, true);
    if (stock) errors.stock = stock;
    const low = quantityError(input.lowStock, false);
    if (low) errors.lowStock = low;
  }
  return errors;
}

/**
 * The product a save sends; call only once `inputErrors` is empty, so every number reads. Food and
 * fresh products go by availability and serving hours, never by stock.
 */
export function submittedProduct(input: EditorInput): Product {
  const { product } = input;
  const food = isFoodOrFreshModule(input.moduleType);
  return new Product({
    id: product?.id ?? '',
    name: input.name.trim(),
    description: input.description.trim(),
    shortDescription: input.shortDescription.trim(),
    price: parsePrice(input.price) ?? 0,
    comparePrice: input.salePrice === '' ? null : parsePrice(input.salePrice),
    quantity: food ? (input.isAvailable ? 999 : 0) : (parseQuantity(input.stock) ?? 0),
    soldQuantity: product?.soldQuantity ?? 0,
    returnQuantity: product?.returnQuantity ?? 0,
    lowStockThreshold: food || input.lowStock.trim() === '' ? null : parseQuantity(input.lowStock),
    availableTimeStarts: food ? input.servingStarts.trim() : null,
    availableTimeEnds: food ? input.servingEnds.trim() : null,
    images: product?.images ?? [],
    categoryId: input.categoryId,
    categoryName: '',
    isActive: product?.isActive ?? true,
    isAvailable: food ? input.isAvailable : (product?.isAvailable ?? true),
    // No control changes it here: an edit keeps the product's own flag.
    isFeatured: product?.isFeatured ?? false,
    tags: [...input.tags],
    variants: [...input.variants],
    verticalFields: input.verticalFields,
    moduleType: input.moduleType,
  });
}

/** The texts an editor opens with, for a product or a new one. */
export function openingTexts(product: Product | null) {
  return {
    name: product?.name ?? '',
    description: product?.description ?? '',
    shortDescription: product?.shortDescription ?? '',
    price: product ? CurrencyHelper.formatForInput(product.price) : '',
    salePrice:
      product && product.comparePrice !== null ? CurrencyHelper.formatForInput(product.comparePrice) : '',
    stock: product ? String(product.quantity) : '10',
    lowStock: product?.lowStockThreshold != null ? String(product.lowStockThreshold) : '5',
    servingStarts: product?.availableTimeStarts ?? '09:00',
    servingEnds: product?.availableTimeEnds ?? '22:00',
  };
}

// ---- the category field -------------------------------------------------------

/** The top-level category shown for a choice: the choice itself, or the parent of a direct child. */
export function mainCategoryIdFor(categories: readonly Category[], selectedId: string | null): string | null {
  if (selectedId === null || selectedId === '') return null;
  if (categories.some((c) => c.id === selectedId)) return selectedId;
  return categories.find((c) => c.children.some((child) => child.id === selectedId))?.id ?? null;
}

/** The roots a search shows: by their own name or a direct child's, letter case aside, untrimmed. */
export function filterCategories(categories: readonly Category[], search: string): readonly Category[] {
  if (search === '') return categories;
  const needle = search.toLowerCase();
  const hit = (c: Category) => c.name.toLowerCase().includes(needle);
  return categories.filter((root) => hit(root) || root.children.some(hit));
}

// ---- variants -----------------------------------------------------------------

export const QUICK_SIZES = ['Small', 'Medium', 'Large', 'Extra Large (XL)', 'Half', 'Full'] as const;

export const sameVariantName = (a: string | null, b: string): boolean =>
  (a ?? '').trim().toLowerCase() === b.trim().toLowerCase();

/** A quick size's SKU: the product name's initials (or "VAR"), "-", the size's first letter. */
export function quickVariantSku(productName: string, size: string): string {
  const words = productName
    .trim()
    .split(' ')
    .filter((word) => word !== '');
  const prefix = words.length > 0 ? words.map((word) => word[0].toUpperCase()).join('') : 'VAR';
  return `${prefix}-${size[0].toUpperCase()}`;
}

export const customVariantSku = (name: string): string => `VAR-${name[0].toUpperCase()}`;

/** A size or custom variant: no id, no list price, active, no attribute values. */
export function plainVariant(name: string, sku: string, price: number, quantity: number): ProductVariant {
  return new ProductVariant({
    id: null,
    name,
    sku,
    mrp: null,
    sellingPrice: price,
    quantity,
    unitValue: null,
    weight: null,
    isActive: true,
    image: null,
    sortOrder: 0,
    attributeValues: [],
  });
}
