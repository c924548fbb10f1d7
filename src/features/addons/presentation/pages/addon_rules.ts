import type { ApiResponse } from '../../../../core/network/api_client';
import { isAbsent, isJsonObject } from '../../../../core/utils/json';
import { SafeParser } from '../../../../core/utils/safe_parser';
import { realNumberText, safeText } from '../../../../core/utils/safe_text';
import { parseTypedAmount } from '../../../../core/utils/typed_amount';

export type AddonJson = Record<string, unknown>;

/** The store's own add-on: "is_custom" exactly true, or a "store_id" that is there. */
export const isCustomAddon = (addon: AddonJson): boolean =>
  addon.is_custom === true || !isAbsent(addon.store_id);

export const addonIdText = (addon: AddonJson): string => safeText(addon.id);

/**
 * The amount a card formats: a number, a text that spells one (the marketplace sends some prices as
 * text), 0 when absent; NaN when it cannot be read, which the currency format shows as unreadable.
 */
export function addonPrice(addon: AddonJson): number {
  if (isAbsent(addon.price)) return 0;
  return SafeParser.toDouble(addon.price, Number.NaN);
}

/** Only web photos load; anything else shows the food icon without a request. */
export function addonImage(addon: AddonJson): string | null {
  const image = addon.image;
  return typeof image === 'string' && /^https?:\/\//i.test(image.trim()) ? image.trim() : null;
}

export type AddonListResult = { addons: AddonJson[] } | { error: string };

export const ADDONS_UNREACHABLE = 'Unable to fetch add-ons. Please try again.';

/** The list reply: status 200 with "success" true, else the reply's sentence. */
export function readAddonList(res: ApiResponse): AddonListResult {
  const body = res.data;
  if (!isJsonObject(body)) return { error: ADDONS_UNREACHABLE };
  if (res.statusCode !== 200 || body.success !== true)
    return { error: safeText(body.message).trim() || 'Failed to load add-ons' };
  const data = body.data;
  if (isAbsent(data)) return { addons: [] };
  if (!Array.isArray(data) || !data.every(isJsonObject)) return { error: ADDONS_UNREACHABLE };
  return { addons: data };
}

export interface AddonFormErrors {
  name?: string;
  price?: string;
}

/** The creator's checks, made when Save is pressed; the price as the upload writes it. */
export function checkAddonForm(
  nameText: string,
  priceText: string,
): { errors: AddonFormErrors } | { name: string; price: string } {
  const errors: AddonFormErrors = {};
  const name = nameText.trim();
  if (name === '') errors.name = 'Name is required';
  const price = parseTypedAmount(priceText);
  if (priceText.trim() === '') errors.price = 'Price is required';
  else if (price === null) errors.price = 'Enter a valid price';
  if (errors.name || errors.price || price === null) return { errors };
  // A whole price keeps its ".0" (50 goes as 50.0), as the marketplace reads decimals.
  return { name, price: realNumberText(price) };
}

/** The created add-on from a create reply: status 201 exactly with "success" true and an add-on in "data". */
export function createdAddon(res: ApiResponse): { addon: AddonJson } | { error: string } {
  const body = isJsonObject(res.data) ? res.data : {};
  if (res.statusCode === 201 && body.success === true && isJsonObject(body.data)) return { addon: body.data };
  return { error: safeText(body.message).trim() || 'Failed to create add-on' };
}
