import { SafeParser } from '../../../../core/utils/safe_parser';
import { Order, OrderItem, OrderStatus } from '../../domain/entities/order';
import { parseIsoDateTime, toLocalIsoText } from '../../../../core/utils/iso_date_time';
import { isAbsent, isJsonObject, optionalText } from '../../../../core/utils/json';
import { safeText } from '../../../../core/utils/safe_text';

type Json = Record<string, unknown>;

/**
 * Any JSON value as text; JSON numbers are read by value, so 7 and 7.0 both give "7". A value with no
 * text form reads as empty rather than failing the order.
 */
function _textOf(value: unknown): string | null {
  return isAbsent(value) ? null : safeText(value);
}

/** A nested part of the order: absent or null reads as an empty object, any other kind is an error. */
function _part(json: Json, key: string): Json {
  const value = json[key];
  if (isAbsent(value)) return {};
  if (!isJsonObject(value)) throw new TypeError(`"${key}" is not an object`);
  return value;
}

function _createdAt(timestamps: Json): Date {
  const value = timestamps.created_at;
  if (isAbsent(value)) return new Date();
  if (typeof value !== 'string') throw new TypeError('"created_at" is not a text');
  const date = parseIsoDateTime(value);
  if (!date) throw new TypeError(`"created_at" is not an ISO-8601 date-time: "${value}"`);
  return date;
}

/** The deadline never fails the order: anything that does not parse reads as none. */
function _acceptanceDeadline(json: Json, timestamps: Json): Date | null {
  const value = isAbsent(json.acceptance_deadline_at)
    ? timestamps.acceptance_deadline_at
    : json.acceptance_deadline_at;
  return isAbsent(value) ? null : parseIsoDateTime(safeText(value));
}

const _addressParts = ['address_line_1', 'city', 'state', 'postal_code'] as const;

/** The delivery address in one line; none unless "address" is an object with at least one key. */
function _fullAddress(json: Json): string | null {
  const address = json.address;
  if (!isJsonObject(address) || Object.keys(address).length === 0) return null;
  const full = optionalText(address, 'full_address');
  if (full !== null) return full;
  return _addressParts
    .map((key) => _textOf(address[key]))
    .filter((text): text is string => text !== null && text !== '')
    .join(', ');
}

function _items(json: Json): OrderItemModel[] {
  const value = json.items;
  if (isAbsent(value)) return [];
  if (!Array.isArray(value)) throw new TypeError('"items" is not a list');
  return value.map((item: unknown) => {
    if (!isJsonObject(item)) throw new TypeError('an element of "items" is not an object');
    return OrderItemModel.fromJson(item);
  });
}

/** The primary image when it has an address, else the first of the product's images. */
function _imageUrl(product: Json): string | null {
  const primary = product.primary_image;
  if (isJsonObject(primary) && !isAbsent(primary.url)) return safeText(primary.url);
  const images = product.images;
  if (Array.isArray(images) && images.length > 0 && isJsonObject(images[0])) return _textOf(images[0].url);
  return null;
}

/** The "cancellation_reason" of an order object: text or none; any other kind is an error. */
export function readCancellationReason(json: Json): string | null {
  return optionalText(json, 'cancellation_reason');
}

export type OrderItemJson = {
  id: string;
  product_id: string;
  product_name: string;
  quantity: number;
  price: number;
};

/** An `OrderItem` with its JSON form. */
export class OrderItemModel extends OrderItem {
  static fromJson(json: Json): OrderItemModel {
    const product = _part(json, 'product');
    return new OrderItemModel({
      id: _textOf(json.id) ?? '',
      productId: _textOf(isAbsent(product.id) ? json.product_id : product.id) ?? '',
      productName: optionalText(json, 'product_name') ?? optionalText(product, 'name') ?? '',
      quantity: SafeParser.paramInt(json.quantity),
      price: SafeParser.toDouble(json.price),
      imageUrl: _imageUrl(product),
    });
  }

  toJson(): OrderItemJson {
    return {
      id: this.id,
      product_id: this.productId,
      product_name: this.productName,
      quantity: this.quantity,
      price: this.price,
    };
  }
}

export type OrderJson = {
  id: string;
  order_number: string;
  display_reference: string | null;
  cash_settlement_confirmed: boolean;
  pickup_verified: boolean;
  delivery_fulfilment: string;
  delivery_choice_available: boolean;
  is_pickup: boolean;
  seller_delivery_charge: number;
  self_delivery_complete: boolean;
  customer: { name: string };
  pricing: {
    subtotal: number;
    tax: number;
    delivery_fee: number;
    discount: number;
    total: number;
    currency_symbol: string;
  };
  status: { value: string };
  timestamps: { created_at: string };
  items: OrderItemJson[];
  delivery_partner: { id: string | null; name: string | null };
  payment: { method: string | null; status: string | null };
  notes: string | null;
};

/** An `Order` with its JSON form. Raises a `TypeError` naming the key when a value has the wrong kind. */
export class OrderModel extends Order {
  static fromJson(json: Json): OrderModel {
    const pricing = _part(json, 'pricing');
    const status = _part(json, 'status');
    const customer = _part(json, 'customer');
    const timestamps = _part(json, 'timestamps');
    const payment = _part(json, 'payment');
    const partner = _part(json, 'delivery_partner');
    const remaining = json.remaining_acceptance_seconds;

    return new OrderModel({
      id: _textOf(json.id) ?? 'null',
      orderNumber: optionalText(json, 'order_number') ?? '',
      displayReference: optionalText(json, 'display_reference'),
      customerName: optionalText(customer, 'name') ?? 'Unknown',
      total: SafeParser.toDouble(pricing.total),
      subtotal: SafeParser.toDouble(pricing.subtotal),
      tax: SafeParser.toDouble(pricing.tax),
      deliveryFee: SafeParser.toDouble(pricing.delivery_fee),
      discount: SafeParser.toDouble(pricing.discount),
      currencySymbol: optionalText(pricing, 'currency_symbol') ?? '₨',
      status: optionalText(status, 'value') ?? OrderStatus.pending,
      createdAt: _createdAt(timestamps),
      items: _items(json),
      deliveryPartnerId: _textOf(partner.id),
      deliveryPartnerName: optionalText(partner, 'name'),
      paymentMethod: optionalText(payment, 'method'),
      paymentStatus: optionalText(payment, 'status'),
      notes: optionalText(json, 'notes'),
      fullAddress: _fullAddress(json),
      acceptanceDeadlineAt: _acceptanceDeadline(json, timestamps),
      remainingAcceptanceSeconds: isAbsent(remaining) ? null : SafeParser.paramInt(remaining),
      cancellationReason: readCancellationReason(json),
      // Flags are set only by the JSON value true; 1, "1" or "true" do not count.
      pickupVerified: json.pickup_verified === true,
      cashSettlementConfirmed: json.cash_settlement_confirmed === true,
      deliveryFulfilment: _textOf(json.delivery_fulfilment) ?? 'platform',
      deliveryChoiceAvailable: json.delivery_choice_available === true,
      isPickup: json.is_pickup === true || json.order_type === 'pickup',
      sellerDeliveryCharge: SafeParser.toDouble(json.seller_delivery_charge),
      selfDeliveryComplete: json.self_delivery_complete === true,
    });
  }

  /** The address, the acceptance deadline, the remaining seconds and the cancellation reason are not written. */
  toJson(): OrderJson {
    return {
      id: this.id,
      order_number: this.orderNumber,
      display_reference: this.displayReference,
      cash_settlement_confirmed: this.cashSettlementConfirmed,
      pickup_verified: this.pickupVerified,
      delivery_fulfilment: this.deliveryFulfilment,
      delivery_choice_available: this.deliveryChoiceAvailable,
      is_pickup: this.isPickup,
      seller_delivery_charge: this.sellerDeliveryCharge,
      self_delivery_complete: this.selfDeliveryComplete,
      customer: { name: this.customerName },
      pricing: {
        subtotal: this.subtotal,
        tax: this.tax,
        delivery_fee: this.deliveryFee,
        discount: this.discount,
        total: this.total,
        currency_symbol: this.currencySymbol,
      },
      status: { value: this.status },
      timestamps: { created_at: toLocalIsoText(this.createdAt) },
      items: this.items.map((item) => _itemJson(item)),
      delivery_partner: { id: this.deliveryPartnerId, name: this.deliveryPartnerName },
      payment: { method: this.paymentMethod, status: this.paymentStatus },
      notes: this.notes,
    };
  }
}

// Lines are built by `OrderItemModel.fromJson`, but an `Order` may hold plain `OrderItem`s.
function _itemJson(item: OrderItem): OrderItemJson {
  return (item instanceof OrderItemModel ? item : new OrderItemModel(item)).toJson();
}
