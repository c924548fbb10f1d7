// What the partner registration offers to choose from: product modules with their main categories,
// service categories and the verification document fields, read leniently from the marketplace, with
// built-in modules and categories for when it lists none.
import type { ApiClient } from '../../../core/network/api_client';
import { isJsonObject } from '../../../core/utils/json';
import { safeText } from '../../../core/utils/safe_text';

export interface MainCategory {
  id: number;
  name: string;
}

/** Modules in their order (id → name) and each module's main categories in list order. */
export interface ProductScope {
  modules: ReadonlyMap<number, string>;
  categoriesByModule: ReadonlyMap<number, readonly MainCategory[]>;
}

export interface ServiceCategory {
  id: number;
  name: string;
  description: string | null;
}

export interface KycField {
  fieldName: string;
  fieldLabel: string;
  /** Lower case; "file" is a photo, anything else typed text. */
  fieldType: string;
  isRequired: boolean;
}

export const RegistrationListPaths = {
  productScope: [
    '/api/v1/seller/auth/categories',
    '/api/v1/seller/registration-categories',
    '/api/v1/categories',
  ],
  serviceCategories: '/api/v1/service-categories',
  kycFields: '/api/v1/kyc/fields?role=vendor',
} as const;

export const SERVICE_CATEGORIES_ERROR = 'Unable to load service categories.';

const _builtIn: readonly [number, string, readonly [number, string][]][] = [
  [
    1,
    'Fresh',
    [
      [12, 'Fresh Fruits & Vegetables'],
      [13, 'Meat, Poultry & Seafood'],
      [14, 'Dairy & Breakfast'],
    ],
  ],
  [
    2,
    'Food',
    [
      [16, 'Restaurants & Food'],
      [17, 'BBQ, Grill & Street Food'],
      [18, 'Bakery, Sweets & Desserts'],
    ],
  ],
  [
    3,
    'Grocery',
    [
      [11, 'Kiryana & Grocery'],
      [15, 'Drinks & Beverages'],
      [21, 'Baby, Kids & Mother Care'],
    ],
  ],
  [4, 'Cosmetics', [[20, 'Beauty & Personal Care']]],
  [
    5,
    'Ecommerce',
    [
      [22, 'Mobiles & Accessories'],
      [23, 'Computers & Electronics'],
      [24, 'Home Appliances'],
      [25, 'Electrical & Lighting'],
      [26, 'Hardware, Plumbing & Sanitary'],
      [27, 'Fashion, Shoes & Bags'],
      [28, 'Home, Kitchen & Furniture'],
      [29, 'Books, School & Stationery'],
    ],
  ],
  [6, 'Pharmacy', [[19, 'Pharmacy & Healthcare']]],
  [7, 'Flower', [[30, 'Flowers, Gifts & Celebrations']]],
];

/** The modules and main categories offered when the marketplace lists none. */
export const BUILT_IN_PRODUCT_SCOPE: ProductScope = {
  modules: new Map(_builtIn.map(([id, name]) => [id, name])),
  categoriesByModule: new Map(
    _builtIn.map(([id, , list]) => [id, list.map(([cid, name]) => ({ id: cid, name }))]),
  ),
};

/** A value whose text form is an integer ("7", 7 and 7.0 alike), else null. */
export function readIntegerId(value: unknown): number | null {
  const text = safeText(value).trim();
  if (!/^[-+]?\d+$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

/**
 * The modules and categories of one answer body. Each list replaces the built-in one only when it
 * holds something, so an answer with categories but no modules keeps the built-in module names out and
 * names each module it saw "Module <id>".
 */
export function readProductScope(
  body: Record<string, unknown>,
  current: ProductScope = BUILT_IN_PRODUCT_SCOPE,
): ProductScope {
  const modules = new Map<number, string>();
  const categories = new Map<number, MainCategory[]>();
  if (Array.isArray(body.modules)) {
    for (const item of body.modules) {
      if (!isJsonObject(item)) continue;
      const id = readIntegerId(item.id);
      const name = safeText(item.name);
      if (id !== null && name !== '') modules.set(id, name);
    }
  }
  if (Array.isArray(body.data)) {
    for (const item of body.data) {
      if (!isJsonObject(item)) continue;
      const id = readIntegerId(item.id);
      const name = safeText(item.name);
      if (id === null || name === '') continue;
      const moduleId = readIntegerId(item.module_id) ?? 1;
      const list = categories.get(moduleId) ?? [];
      list.push({ id, name });
      categories.set(moduleId, list);
      if (!modules.has(moduleId)) modules.set(moduleId, `Module ${moduleId}`);
    }
  }
  return {
    modules: modules.size > 0 ? modules : current.modules,
    categoriesByModule: categories.size > 0 ? categories : current.categoriesByModule,
  };
}

/**
 * Tries each product scope endpoint in turn: the first 200 answer with a JSON object is read; a failed
 * call or any other answer moves on. Null when none of them gave one.
 */
export async function fetchProductScope(api: ApiClient, current: ProductScope): Promise<ProductScope | null> {
  for (const path of RegistrationListPaths.productScope) {
    try {
      const res = await api.get(path);
      if (res.statusCode === 200 && isJsonObject(res.data)) return readProductScope(res.data, current);
    } catch {
      // The next endpoint is tried.
    }
  }
  return null;
}

/** The service categories of a good answer (200, "success" true, "data" a list), else null. */
export function readServiceCategories(statusCode: number, body: unknown): ServiceCategory[] | null {
  if (statusCode !== 200 || !isJsonObject(body) || body.success !== true || !Array.isArray(body.data))
    return null;
  const list: ServiceCategory[] = [];
  for (const item of body.data) {
    // A record without an integer id could be ticked but never sent, so it is not offered.
    if (!isJsonObject(item) || typeof item.id !== 'number' || !Number.isInteger(item.id)) continue;
    const description = item.description;
    list.push({
      id: item.id,
      name: safeText(item.name),
      description: description === undefined || description === null ? null : safeText(description),
    });
  }
  return list;
}

/** The document fields of a good answer (200 and "success" true; no "data" lists none), else null. */
export function readKycFields(statusCode: number, body: unknown): KycField[] | null {
  if (statusCode !== 200 || !isJsonObject(body) || body.success !== true) return null;
  const data = Array.isArray(body.data) ? body.data : [];
  const fields: KycField[] = [];
  const seen = new Set<string>();
  for (const item of data) {
    // A field is keyed by its name: one without a name has nowhere to keep its value.
    if (!isJsonObject(item) || typeof item.field_name !== 'string' || item.field_name === '') continue;
    if (seen.has(item.field_name)) continue;
    seen.add(item.field_name);
    const type = item.field_type;
    fields.push({
      fieldName: item.field_name,
      fieldLabel: safeText(item.field_label),
      fieldType: (typeof type === 'string' ? type : 'text').toLowerCase(),
      // Only the boolean true or the number 1: "1" and "true" as texts are optional.
      isRequired: item.is_required === true || item.is_required === 1,
    });
  }
  return fields;
}

export function isPhotoField(field: KycField): boolean {
  return field.fieldType === 'file';
}
