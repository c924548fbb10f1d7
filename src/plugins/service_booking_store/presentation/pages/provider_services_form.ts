import { safeText } from '../../../../core/utils/safe_text';
import { parseTypedAmount } from '../../../../core/utils/typed_amount';

type Row = Readonly<Record<string, unknown>>;

export type PricingType = 'fixed' | 'hourly' | 'custom_quote';

export const PRICING_TYPES: readonly { value: PricingType; label: string }[] = [
  { value: 'fixed', label: 'Fixed' },
  { value: 'hourly', label: 'Hourly' },
  { value: 'custom_quote', label: 'Custom Quote' },
];

export const MAX_SERVICE_PHOTOS = 4;

/** An id from the server as an integer: a whole number, or the text of one; null otherwise. */
export function integerId(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value.trim()) : value;
  return typeof n === 'number' && Number.isInteger(n) ? n : null;
}

/** A row without a pricing type counts as fixed. */
export function pricingTypeOf(row: Row): string {
  return safeText(row.pricing_type) || 'fixed';
}

/** Active when "is_active" is true or the number 1; the text "1" is not. */
export function isActiveService(row: Row): boolean {
  return row.is_active === true || row.is_active === 1;
}

/** The rate the row holds for its pricing type, as the server sent it; absent values are null. */
function _rateOf(row: Row): unknown {
  return pricingTypeOf(row) === 'hourly' ? row.hourly_rate : row.base_price;
}

/** The list's line under a service: category, rate and pricing type, the empty ones left out. */
export function serviceSubtitle(row: Row): string {
  const category =
    row.category !== null && typeof row.category === 'object' && !Array.isArray(row.category)
      ? safeText((row.category as Row).name)
      : safeText(row.category_name);
  const rate = safeText(_rateOf(row));
  return [category, rate === '' ? '' : `Rs. ${rate}`, safeText(row.pricing_type)]
    .filter((part) => part !== '')
    .join(' • ');
}

export function categoryTitle(category: Row): string {
  return safeText(category.name) || safeText(category.title) || `Category #${safeText(category.id)}`;
}

/** What the service sheet holds. */
export interface ServiceForm {
  categoryId: number | null;
  subcategoryId: number | null;
  name: string;
  description: string;
  pricingType: string;
  rate: string;
  duration: string;
  active: boolean;
}

/** The sheet's starting values: empty for a new service, else the row's, with their defaults. */
export function serviceFormOf(row: Row | null): ServiceForm {
  if (row === null) {
    return {
      categoryId: null,
      subcategoryId: null,
      name: '',
      description: '',
      pricingType: 'fixed',
      rate: '',
      duration: '60',
      active: true,
    };
  }
  return {
    categoryId: integerId(row.category_id),
    subcategoryId: integerId(row.subcategory_id),
    name: safeText(row.name),
    description: safeText(row.description),
    pricingType: pricingTypeOf(row),
    rate: safeText(_rateOf(row)),
    duration: safeText(row.duration_minutes) || '60',
    active: row.is_active === undefined || row.is_active === null || isActiveService(row),
  };
}

/** The first check the form fails, as its snack text; null when it may be saved. */
export function serviceFormProblem(form: ServiceForm): string | null {
  if (form.categoryId === null) return 'Select a category first.';
  if (form.subcategoryId === null) return 'Select a subcategory first.';
  const rateOk = form.pricingType === 'custom_quote' || parseTypedAmount(form.rate) !== null;
  if (form.name.trim() === '' || !rateOk) return 'Enter a service name and valid rate.';
  return null;
}

/** The saved service's fields, in the server's keys and order; a custom quote sends no price. */
export function serviceData(form: ServiceForm): Record<string, unknown> {
  const data: Record<string, unknown> = {
    category_id: form.categoryId,
    subcategory_id: form.subcategoryId,
    name: form.name.trim(),
    description: form.description.trim(),
    pricing_type: form.pricingType,
  };
  if (form.pricingType !== 'custom_quote') data.price = form.rate.trim();
  data.duration_minutes = form.duration.trim();
  data.is_active = form.active;
  return data;
}

/** The photos held after a pick: all of them when they fit in four, else none of the new ones. */
export function photosAfterPick(held: readonly string[], picked: readonly string[]): string[] | null {
  return held.length + picked.length <= MAX_SERVICE_PHOTOS ? [...held, ...picked] : null;
}
