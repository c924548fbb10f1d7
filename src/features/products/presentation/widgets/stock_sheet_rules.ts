import { isAbsent, isJsonObject } from '../../../../core/utils/json';
import { safeText } from '../../../../core/utils/safe_text';
import { parseTypedWholeNumber } from '../../../../core/utils/typed_amount';

export type StockAction = 'add' | 'subtract' | 'set';

export const STOCK_ACTIONS: readonly { value: StockAction; label: string }[] = [
  { value: 'add', label: 'Add new stock' },
  { value: 'subtract', label: 'Remove stock' },
  { value: 'set', label: 'Set total stock' },
];

export type JsonRecord = Record<string, unknown>;

export interface HistoryPage {
  movements: JsonRecord[];
  /** Absent when the server does not say. */
  lastPage: number | null;
}

/** A history reply: the body itself is the page. A body of another shape fails the load. */
export function readHistoryPage(body: unknown): HistoryPage {
  if (!isJsonObject(body)) throw new TypeError('The stock history is not an object');
  const data = body.data;
  if (!isAbsent(data) && !(Array.isArray(data) && data.every(isJsonObject)))
    throw new TypeError('The stock history "data" is not a list of objects');
  const last = wholeNumber(body.last_page);
  return { movements: (data as JsonRecord[] | null | undefined) ?? [], lastPage: last };
}

/**
 * A whole number from a JSON value by its text form ("12" and 12 read 12; 12.5, "", a flag or an
 * object do not read).
 */
export function wholeNumber(value: unknown): number | null {
  const text = safeText(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const number = Number(text);
  return Number.isSafeInteger(number) ? number + 0 : null;
}

export interface ProductRecord {
  /** The record's stock, or null when it does not read as a whole number. */
  stock: number | null;
  variants: JsonRecord[];
}

/** The product reply's "data": its stock (in "inventory" when that is an object) and its variants. */
export function readProductRecord(body: unknown): ProductRecord {
  const data = isJsonObject(body) ? body.data : undefined;
  if (!isJsonObject(data)) throw new TypeError('The product record is not an object');
  const inventory = data.inventory;
  const quantity = isJsonObject(inventory) ? inventory.quantity : data.quantity;
  const variants = data.variants;
  if (!isAbsent(variants) && !Array.isArray(variants)) throw new TypeError('The variants are not a list');
  return {
    stock: wholeNumber(quantity),
    variants: ((variants as unknown[] | null | undefined) ?? []).filter(isJsonObject),
  };
}

/** A variant's id as the drop-down offers and compares it. */
export const variantKey = (variant: JsonRecord): string => safeText(variant.id);

/** The first of "display_name", "name" and "sku" present, else the id. */
export function variantLabel(variant: JsonRecord): string {
  for (const key of ['display_name', 'name', 'sku']) {
    const text = safeText(variant[key]);
    if (!isAbsent(variant[key]) && text !== '') return text;
  }
  return variantKey(variant);
}

/** The stock the sheet shows for the chosen item: the product's, or the chosen variant's (0 when unknown). */
export function shownStock(selected: string, currentStock: number, variants: readonly JsonRecord[]): number {
  if (selected === '') return currentStock;
  const variant = variants.find((v) => variantKey(v) === selected);
  return (variant && wholeNumber(variant.quantity ?? _nestedQuantity(variant))) ?? 0;
}

// The marketplace nests a variant's stock in "inventory"; a flat "quantity" wins when both are there.
function _nestedQuantity(variant: JsonRecord): unknown {
  return isJsonObject(variant.inventory) ? variant.inventory.quantity : undefined;
}

const _quantityOf = (values: unknown): string => {
  const quantity = isJsonObject(values) ? values.quantity : undefined;
  return isAbsent(quantity) ? '0' : safeText(quantity, '0');
};

/** "5 → 12": the stock before and after. */
export function movementTitle(movement: JsonRecord): string {
  return `${_quantityOf(movement.old_values)} → ${_quantityOf(movement.new_values)}`;
}

/** When and why, with " · Variation " and the variant's id for a variant's movement. */
export function movementSubtitle(movement: JsonRecord): { when: string; note: string } {
  const variant =
    movement.entity_type === 'productVariant' ? ` · Variation ${safeText(movement.entity_id)}` : '';
  return { when: safeText(movement.created_at), note: `${safeText(movement.notes)}${variant}` };
}

export type MovementCheck = { body: JsonRecord } | { refused: string };

export const QUANTITY_REFUSED = 'Enter a whole quantity of zero or more.';
export const MOVEMENT_REFUSED = 'Stock was not updated. Check the quantity and try again.';
export const HISTORY_FAILED = 'Could not load stock history. Please retry.';

/**
 * The movement to send, or why not: a quantity that is not plain digits is the seller's to mend; a chosen
 * variant whose id is no whole number cannot be recorded at all.
 */
export function checkMovement(input: {
  quantityText: string;
  action: StockAction;
  notes: string;
  selected: string;
}): MovementCheck {
  const quantity = parseTypedWholeNumber(input.quantityText);
  if (quantity === null) return { refused: QUANTITY_REFUSED };
  const body: JsonRecord = { quantity, action: input.action, notes: input.notes.trim() };
  if (input.selected !== '') {
    const variantId = wholeNumber(input.selected);
    if (variantId === null) return { refused: MOVEMENT_REFUSED };
    body.variant_id = variantId;
  }
  return { body };
}

/** A movement's answer records it unless the server says outright that it did not. */
export const movementRecorded = (body: unknown): boolean => !(isJsonObject(body) && body.success === false);
