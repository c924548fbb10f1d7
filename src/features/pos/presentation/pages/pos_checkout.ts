import type { ApiResponse } from '../../../../core/network/api_client';
import { isJsonObject } from '../../../../core/utils/json';
import { safeText } from '../../../../core/utils/safe_text';
import type { Cart, JsonMap, SoldUnits } from './pos_cart';
import { posParseDouble, posParseInt } from './pos_sale_record';

/** A rejected answer; its message is the sentence the seller is shown. */
export class PosStateError extends Error {}

/** One sold line, as the sale record keeps it and the receipts read it. */
export type PosSaleItem = JsonMap;

/** The sentence of a sale the server did not save. */
export const SALE_NOT_SAVED = 'Sale was not saved. Please retry.';
const _defaultEmoji = '⚡';

function _present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function _first(...values: unknown[]): unknown {
  return values.find(_present);
}

function _text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The sale items of the cart, in cart order, and the units they sell under each key. */
export function buildSaleItems(cart: Cart): { items: PosSaleItem[]; sold: SoldUnits } {
  const items: PosSaleItem[] = [];
  const sold = new Map<number, number>();
  for (const [key, line] of cart) {
    const record = isJsonObject(line.product) ? line.product : null;
    const qty = posParseInt(line.qty, 1);
    const price = posParseDouble(line.price, 0);
    const isAddon = record?.is_addon === true;
    const emoji = _present(record?.emoji) ? _text(record?.emoji) : _defaultEmoji;
    let name = _text(_first(record?.name, record?.title) ?? 'Item');
    if (isAddon && !name.startsWith(emoji)) name = `${emoji} ${name}`;
    const imageValue = _first(record?.image_url, record?.image, record?.thumbnail);
    const image = _present(imageValue) ? _text(imageValue) : '';
    items.push({
      name,
      product_name: name,
      title: name,
      quantity: qty,
      qty,
      price,
      total: price * qty,
      image,
      is_addon: isAddon,
      emoji,
      product: record ?? { name, price, image, is_addon: isAddon, emoji },
    });
    sold.set(key, qty);
  }
  return { items, sold };
}

/** "In-Store POS Sale (Counter)", with " | Customer: " and " | Phone: " parts when given. */
export function checkoutNote(customerName: string, customerPhone: string): string {
  let note = 'In-Store POS Sale (Counter)';
  if (customerName !== '') note += ` | Customer: ${customerName}`;
  if (customerPhone !== '') note += ` | Phone: ${customerPhone}`;
  return note;
}

/** The terminal's own number for a sale the server names none for: "APPOS-" and the epoch ms mod 100000. */
export function localOrderNumber(now: Date): string {
  return `APPOS-${now.getTime() % 100000}`;
}

export interface CheckoutRequestInput {
  storeId: string;
  /** Set while an earlier bill is edited. */
  editingOrderNumber: string | null;
  editingOrderId: number | null;
  customerName: string;
  customerPhone: string;
  items: readonly PosSaleItem[];
  discount: number;
  paymentMethod: 'Cash' | 'Card';
}

/** The server's line of a sale item: the database ids its record carries, then name, quantity and price. */
function _requestItem(item: PosSaleItem): JsonMap {
  const record: JsonMap = isJsonObject(item.product) ? item.product : {};
  const requestItem: JsonMap = {};
  // Synthetic cart keys are negative, so only a real database id is sent as the product.
  const productId = _first(record.product_db_id, record.id);
  if (typeof productId === 'number' && Number.isFinite(productId) && productId > 0) {
    requestItem.product_id = Math.trunc(productId);
  }
  if (record.addon_kind === 'food' && _present(record.addon_db_id)) requestItem.addon_id = record.addon_db_id;
  if (_present(record.variant_db_id)) requestItem.variant_id = record.variant_db_id;
  requestItem.name = item.name;
  requestItem.quantity = item.qty;
  requestItem.price = item.price;
  requestItem.is_addon = item.is_addon === true || record.is_addon === true;
  return requestItem;
}

/** The body of POST "/api/v1/store/pos/checkout", keys in the server's order. */
export function buildCheckoutRequest(input: CheckoutRequestInput): JsonMap {
  const customerName = input.customerName.trim();
  const customerPhone = input.customerPhone.trim();
  const body: JsonMap = { store_id: posParseInt(input.storeId, 0) };
  if (input.editingOrderNumber !== null) {
    body.order_number = input.editingOrderNumber;
    if (input.editingOrderId !== null) body.order_id = input.editingOrderId;
  }
  body.customer_id = 1;
  body.customer_name = customerName;
  body.customer_phone = customerPhone;
  body.items = input.items.map(_requestItem);
  body.discount = input.discount;
  body.tax = 0;
  body.payment_method = input.paymentMethod.toLowerCase();
  body.notes = checkoutNote(customerName, customerPhone);
  body.order_type = 'pos';
  return body;
}

export interface SavedSale {
  orderNumber: string;
  subtotal: number;
  total: number;
  /** The sale items with the server's prices and names merged in where it sent a list of the same length. */
  items: PosSaleItem[];
}

function _mergeServerItems(items: readonly PosSaleItem[], serverItems: unknown): PosSaleItem[] {
  if (!Array.isArray(serverItems) || serverItems.length !== items.length)
    return items.map((item) => ({ ...item }));
  return items.map((item, index) => {
    const server: unknown = serverItems[index];
    if (!isJsonObject(server)) return { ...item };
    const price = posParseDouble(server.price, 0);
    const merged: PosSaleItem = { ...item, price, total: price * posParseInt(item.quantity, 1) };
    // A name that is not a text or a finite number is unreadable: the line keeps its own.
    const name = safeText(server.name, '');
    if (name !== '' || server.name === '') {
      merged.name = name;
      merged.title = name;
      merged.product_name = name;
    }
    return merged;
  });
}

/** Reads the checkout's answer; throws `PosStateError` for anything but a saved sale. */
export function readCheckoutAnswer(
  response: ApiResponse,
  items: readonly PosSaleItem[],
  local: { orderNumber: string; subtotal: number; total: number },
): SavedSale {
  const body = response.data;
  // A creating call may answer 201; reading that as a failure invited a second sale on retry.
  const saved =
    (response.statusCode === 200 || response.statusCode === 201) &&
    isJsonObject(body) &&
    body.success === true;
  if (!saved || !isJsonObject(body.data)) throw new PosStateError(SALE_NOT_SAVED);
  const data = body.data;
  return {
    orderNumber: safeText(data.order_number, local.orderNumber),
    subtotal: posParseDouble(data.subtotal, local.subtotal),
    total: posParseDouble(data.total, local.total),
    items: _mergeServerItems(items, data.items),
  };
}
