import { isJsonObject } from '../../../../core/utils/json';
import { valueEquals } from '../../../../platform/equatable/equatable';
import { posParseDouble, posParseInt } from './pos_sale_record';

export type JsonMap = Record<string, unknown>;

/** One line of the cart: the record it sells, its quantity (at least 1) and its unit price, fixed at creation. */
export interface CartLine {
  readonly product: JsonMap;
  readonly qty: number;
  readonly price: number;
}

/** The cart, keyed by cart key, in insertion order. Never changed in place: every operation answers a new map. */
export type Cart = ReadonlyMap<number, CartLine>;

function _present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The first value that is present (not absent, not null), else undefined. */
function _first(...values: unknown[]): unknown {
  return values.find(_present);
}

/** A JSON value's text form, as the catalogue's lenient readers take it. */
export function posText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** A 31-bit hash of a text, the same for the same text; never negative. */
export function posNameHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h & 0x7fffffff;
}

/** The negative key of a record known only by its name: at most `-offset`, so no database id equals it. */
export function nameHashKey(name: string, offset: number): number {
  return -(posNameHash(name) % 899999) - offset;
}

/** The cart key of a product record. */
export function cartKeyOf(record: JsonMap): number {
  const id = record.id;
  if (typeof id === 'number' && Number.isFinite(id)) return Math.trunc(id) + 0;
  if (_present(id)) {
    const parsed = posParseInt(posText(id), Number.NaN);
    if (Number.isSafeInteger(parsed)) return parsed;
  }
  // Stock codes, decimal texts and records without an id: keyed by name, so two such items never share a line.
  const h = _present(record.name) ? posNameHash(posText(record.name)) : 1;
  return -(h % 899999) - 1000;
}

/** The unit price of a product record: "price", or its "amount" when "price" is an object; 0 when unreadable. */
export function unitPriceOf(record: JsonMap): number {
  const price = isJsonObject(record.price) ? record.price.amount : record.price;
  return posParseDouble(price, 0);
}

/** One more unit of `record` (availability is the caller's check); answers the new cart and the key used. */
export function addToCart(cart: Cart, record: JsonMap): { cart: Cart; key: number } {
  const key = cartKeyOf(record);
  const next = new Map(cart);
  const line = cart.get(key);
  // Setting an existing key keeps its place in the map's order.
  if (line) next.set(key, { ...line, qty: line.qty + 1 });
  else next.set(key, { product: record, qty: 1, price: unitPriceOf(record) });
  return { cart: next, key };
}

/** One unit less under `key`; a line of 1 goes; an unknown key answers the same cart. */
export function removeFromCart(cart: Cart, key: number): Cart {
  const line = cart.get(key);
  if (!line) return cart;
  const next = new Map(cart);
  if (line.qty < 2) next.delete(key);
  else next.set(key, { ...line, qty: line.qty - 1 });
  return next;
}

export interface CartTotals {
  subtotal: number;
  discount: number;
  total: number;
  cashTendered: number;
  itemCount: number;
}

/** The bill's totals from the cart and the discount and cash input texts. */
export function cartTotals(cart: Cart, discountText: string, cashTenderedText: string): CartTotals {
  let subtotal = 0;
  let itemCount = 0;
  for (const line of cart.values()) {
    subtotal += line.price * line.qty;
    itemCount += line.qty;
  }
  const discount = posParseDouble(discountText, 0);
  const total = Math.max(0, subtotal - discount);
  const cashTendered = posParseDouble(cashTenderedText, Number.NaN);
  return {
    subtotal,
    discount,
    total,
    cashTendered: Number.isNaN(cashTendered) ? total : cashTendered,
    itemCount,
  };
}

/** A catalogue item's "name" or "title", trimmed and lower-cased, equals `lowerName`. */
function _namedLike(item: JsonMap, lowerName: string): boolean {
  return [item.name, item.title].some(
    (value) => _present(value) && posText(value).trim().toLowerCase() === lowerName,
  );
}

function _findByName(catalogue: readonly unknown[], lowerName: string): JsonMap | undefined {
  for (const item of catalogue) if (isJsonObject(item) && _namedLike(item, lowerName)) return item;
  return undefined;
}

/** The cart line of one item of an earlier bill, with the key it goes under. */
function _billLine(item: JsonMap, catalogue: readonly unknown[]): { key: number; line: CartLine } {
  const product = isJsonObject(item.product) ? item.product : null;
  const name = posText(_first(item.product_name, item.title, item.name) ?? 'Item').trim();
  const qty = Math.max(1, posParseInt(_first(item.qty, item.quantity) ?? 1, 1));
  const price = posParseDouble(posText(item.price ?? 0), 0);
  const isAddon = item.is_addon === true || product?.is_addon === true;

  // An extra named like a product is still the extra: only products are matched.
  const match = isAddon ? undefined : _findByName(catalogue, name.toLowerCase());
  // A matched line goes under the key the item's tile adds to, so that a tap adds to it.
  const key = match ? cartKeyOf(match) : nameHashKey(name, 100000);
  if (match) return { key, line: { product: match, qty, price } };

  const image = posText(
    _first(
      item.image_url,
      item.thumbnail,
      item.image,
      item.photo,
      product?.image_url,
      product?.thumbnail,
      product?.image,
    ),
  );
  const record: JsonMap = { id: key };
  // The bill's own product object overrides, its "id" included; the line keeps the key worked out above.
  if (product) Object.assign(record, product);
  if (_present(item.product_id)) record.product_db_id = item.product_id;
  if (_present(item.variant_id)) record.variant_db_id = item.variant_id;
  if (_present(item.addon_id)) {
    record.addon_db_id = item.addon_id;
    record.addon_kind = 'food';
  }
  record.name = name;
  record.title = name;
  record.price = price;
  record.is_addon = isAddon;
  if (image !== '') record.image_url = image;
  return { key, line: { product: record, qty, price } };
}

/** The cart of an earlier bill's lines, matched against the catalogue as loaded now. */
export function rebuildCartFromBill(items: readonly JsonMap[], catalogue: readonly unknown[]): Cart {
  const cart = new Map<number, CartLine>();
  for (const item of items) {
    if (!isJsonObject(item)) continue;
    const { key, line } = _billLine(item, catalogue);
    const taken = cart.get(key);
    if (!taken) {
      cart.set(key, line);
    } else if (taken.price === line.price) {
      cart.set(key, { ...taken, qty: taken.qty + line.qty });
    } else {
      // Same key at another price: a line of its own, so no line of the bill is lost. Below a catalogue id
      // the free key is sought among the name-hash keys, where no other product's id can be.
      let free =
        key > 0 ? nameHashKey(posText(_first(line.product.name, line.product.title)), 100000) - 1 : key - 1;
      while (cart.has(free)) free--;
      cart.set(free, line);
    }
  }
  return cart;
}

/** The keys a rebuilt bill gives lines that found no catalogue item: at most −100000 (extras aside). */
function _isRebuiltKey(key: number, line: CartLine): boolean {
  return key <= -100000 && line.product.is_addon !== true;
}

/**
 * Lines without an image take the catalogue item of the same name; add-on lines stay. A line rebuilt from a
 * bill before the catalogue came also moves, in its place, under that item's own key, so that the item's
 * tile and the line's plus add to it rather than start a second line; where that key is taken, it merges at
 * the same price and else stays as it is. Same map when nothing changed.
 */
export function relinkCart(cart: Cart, catalogue: readonly unknown[]): Cart {
  let changed = false;
  const next = new Map<number, CartLine>();
  // Units of rebuilt lines merged into a line that comes later in the cart.
  const merged = new Map<number, number>();
  for (const [key, original] of cart) {
    const extra = merged.get(key) ?? 0;
    const line = extra > 0 ? { ...original, qty: original.qty + extra } : original;
    const record = line.product;
    const rebuilt = _isRebuiltKey(key, line);
    const relinks = record.is_addon !== true && (rebuilt || posText(record.image_url).trim() === '');
    const match = relinks
      ? _findByName(catalogue, posText(_first(record.name, record.title)).trim().toLowerCase())
      : undefined;
    const target = match && rebuilt ? cartKeyOf(match) : key;
    if (match && target !== key) {
      const other = next.get(target) ?? cart.get(target);
      if (other && other.price !== line.price) {
        next.set(key, line);
      } else if (other) {
        changed = true;
        if (next.has(target)) next.set(target, { ...other, qty: other.qty + line.qty });
        else merged.set(target, (merged.get(target) ?? 0) + line.qty);
      } else {
        changed = true;
        next.set(target, { ...line, product: match });
      }
      continue;
    }
    // A reload hands new objects of the same item: an equal record is not a change.
    if (match && !valueEquals(match, record)) {
      changed = true;
      next.set(key, { ...line, product: match });
    } else {
      changed ||= line !== original;
      next.set(key, line);
    }
  }
  return changed ? next : cart;
}

/** What a sale took: the units sold under each key. */
export type SoldUnits = ReadonlyMap<number, number>;

/** The cart less what a sale sold: lines added meanwhile, and units beyond those sold, stay. */
export function removeSold(cart: Cart, sold: SoldUnits): Cart {
  let next: Map<number, CartLine> | null = null;
  for (const [key, units] of sold) {
    const line = cart.get(key);
    if (!line || units <= 0) continue;
    next ??= new Map(cart);
    if (line.qty - units <= 0) next.delete(key);
    else next.set(key, { ...line, qty: line.qty - units });
  }
  return next ?? cart;
}
