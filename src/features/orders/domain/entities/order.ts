import { Equatable } from '../../../../platform/equatable/equatable';

/**
 * The server's order status values, in the order of an order's life, plus
 * "complete": that one is never stored or sent, only derived for display.
 */
export const OrderStatus = {
  pending: 'pending',
  confirmed: 'confirmed',
  processing: 'processing',
  packed: 'packed',
  pickedUp: 'picked_up',
  outForDelivery: 'out_for_delivery',
  delivered: 'delivered',
  cancelled: 'cancelled',
  complete: 'complete',
} as const;

export type OrderStatusValue = (typeof OrderStatus)[keyof typeof OrderStatus];

export interface OrderItemFields {
  id: string;
  productId: string;
  productName: string;
  quantity: number;
  price: number;
  imageUrl: string | null;
}

/** One order line. */
export class OrderItem extends Equatable implements OrderItemFields {
  readonly id: string;
  readonly productId: string;
  readonly productName: string;
  readonly quantity: number;
  readonly price: number;
  /** The product image's stored path or address, as the server sends it. */
  readonly imageUrl: string | null;

  constructor(f: OrderItemFields) {
    super();
    this.id = f.id;
    this.productId = f.productId;
    this.productName = f.productName;
    this.quantity = f.quantity;
    this.price = f.price;
    this.imageUrl = f.imageUrl;
  }

  get props(): readonly unknown[] {
    return [this.id, this.productId, this.productName, this.quantity, this.price, this.imageUrl];
  }
}

export interface OrderFields {
  id: string;
  orderNumber: string;
  displayReference: string | null;
  customerName: string;
  total: number;
  subtotal: number;
  tax: number;
  deliveryFee: number;
  discount: number;
  currencySymbol: string;
  status: string;
  createdAt: Date;
  items: readonly OrderItem[];
  deliveryPartnerId: string | null;
  deliveryPartnerName: string | null;
  paymentMethod: string | null;
  paymentStatus: string | null;
  notes: string | null;
  fullAddress: string | null;
  acceptanceDeadlineAt: Date | null;
  remainingAcceptanceSeconds: number | null;
  cancellationReason: string | null;
  pickupVerified: boolean;
  cashSettlementConfirmed: boolean;
  /** "platform" (a marketplace rider) or "self" (the store delivers). */
  deliveryFulfilment: string;
  deliveryChoiceAvailable: boolean;
  isPickup: boolean;
  sellerDeliveryCharge: number;
  selfDeliveryComplete: boolean;
}

const _cashMethods: ReadonlySet<string> = new Set(['cod', 'cash_on_delivery']);

/** Cash on delivery, whichever of the server's two names and letter case it comes under. */
export function isCashOrder(order: Pick<OrderFields, 'paymentMethod'>): boolean {
  return order.paymentMethod !== null && _cashMethods.has(order.paymentMethod.toLowerCase());
}

/** A customer order as the store sees it; the router passes one along to the order details. */
export class Order extends Equatable implements OrderFields {
  readonly id: string;
  readonly orderNumber: string;
  readonly displayReference: string | null;
  readonly customerName: string;
  readonly total: number;
  readonly subtotal: number;
  readonly tax: number;
  readonly deliveryFee: number;
  readonly discount: number;
  readonly currencySymbol: string;
  readonly status: string;
  readonly createdAt: Date;
  readonly items: readonly OrderItem[];
  readonly deliveryPartnerId: string | null;
  readonly deliveryPartnerName: string | null;
  readonly paymentMethod: string | null;
  readonly paymentStatus: string | null;
  readonly notes: string | null;
  readonly fullAddress: string | null;
  readonly acceptanceDeadlineAt: Date | null;
  readonly remainingAcceptanceSeconds: number | null;
  readonly cancellationReason: string | null;
  readonly pickupVerified: boolean;
  readonly cashSettlementConfirmed: boolean;
  readonly deliveryFulfilment: string;
  readonly deliveryChoiceAvailable: boolean;
  readonly isPickup: boolean;
  readonly sellerDeliveryCharge: number;
  readonly selfDeliveryComplete: boolean;

  constructor(f: OrderFields) {
    super();
    this.id = f.id;
    this.orderNumber = f.orderNumber;
    this.displayReference = f.displayReference;
    this.customerName = f.customerName;
    this.total = f.total;
    this.subtotal = f.subtotal;
    this.tax = f.tax;
    this.deliveryFee = f.deliveryFee;
    this.discount = f.discount;
    this.currencySymbol = f.currencySymbol;
    this.status = f.status;
    this.createdAt = f.createdAt;
    this.items = f.items;
    this.deliveryPartnerId = f.deliveryPartnerId;
    this.deliveryPartnerName = f.deliveryPartnerName;
    this.paymentMethod = f.paymentMethod;
    this.paymentStatus = f.paymentStatus;
    this.notes = f.notes;
    this.fullAddress = f.fullAddress;
    this.acceptanceDeadlineAt = f.acceptanceDeadlineAt;
    this.remainingAcceptanceSeconds = f.remainingAcceptanceSeconds;
    this.cancellationReason = f.cancellationReason;
    this.pickupVerified = f.pickupVerified;
    this.cashSettlementConfirmed = f.cashSettlementConfirmed;
    this.deliveryFulfilment = f.deliveryFulfilment;
    this.deliveryChoiceAvailable = f.deliveryChoiceAvailable;
    this.isPickup = f.isPickup;
    this.sellerDeliveryCharge = f.sellerDeliveryCharge;
    this.selfDeliveryComplete = f.selfDeliveryComplete;
  }

  /**
   * Every field but the currency symbol, so that a change of symbol alone does
   * not replace a state. Dates go in as their time value: a Date object would
   * compare by identity.
   */
  get props(): readonly unknown[] {
    return [
      this.id,
      this.orderNumber,
      this.displayReference,
      this.customerName,
      this.total,
      this.subtotal,
      this.tax,
      this.deliveryFee,
      this.discount,
      this.status,
      this.createdAt.getTime(),
      this.items,
      this.deliveryPartnerId,
      this.deliveryPartnerName,
      this.paymentMethod,
      this.paymentStatus,
      this.notes,
      this.fullAddress,
      this.acceptanceDeadlineAt?.getTime() ?? null,
      this.remainingAcceptanceSeconds,
      this.cancellationReason,
      this.pickupVerified,
      this.cashSettlementConfirmed,
      this.deliveryFulfilment,
      this.deliveryChoiceAvailable,
      this.isPickup,
      this.sellerDeliveryCharge,
      this.selfDeliveryComplete,
    ];
  }

  /** The status to show: a delivered order whose cash is settled, or that the store delivered itself, is complete. */
  get displayStatus(): string {
    if (
      this.status === OrderStatus.delivered &&
      (this.cashSettlementConfirmed || this.selfDeliveryComplete)
    ) {
      return OrderStatus.complete;
    }
    return this.status;
  }

  /** A platform rider delivered a cash order and still holds the customer's cash. */
  get pendingCashSettlement(): boolean {
    return (
      this.status === OrderStatus.delivered &&
      isCashOrder(this) &&
      !this.cashSettlementConfirmed &&
      !this.isPickup &&
      this.deliveryFulfilment !== 'self'
    );
  }
}
