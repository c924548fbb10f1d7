// The stand-in's whole memory. Everything a test can observe or change lives here, so that a reset is one
// call and two app instances never share anything.
import { isRecord } from './records';
import type { ChatJson, JsonObject, ServiceProviderProfile, StoredProofFile } from './records';
import { demoZones } from './zone_seed';
import type { ServiceZoneJson } from './zone_seed';
import type { KycRecord } from './kyc_seed';
import { demoStoreRequests } from './store_requests_seed';
import type { StoreRequestsData } from './store_requests_seed';
import { demoAttributes, demoCategories, demoProducts } from './catalogue_seed';
import { demoPos } from './pos_seed';
import { demoStock, type StockData } from './stock_seed';
import type { PosData } from './pos_seed';
import { demoProviderData, demoProviderProfile } from './provider_seed';
import { demoSubscriptions } from './subscription_seed';
import type { SubscriptionData } from './subscription_seed';
import { demoWallet } from './wallet_seed';
import type { WalletLists } from './wallet_seed';
import type { ProviderData } from './provider_seed';
import { demoProviderPeriphery, type ProviderPeripheryData } from './provider_periphery_seed';

export type { JsonObject, ServiceProviderProfile, StoredProofFile } from './records';

export const DEMO_PASSWORD = 'demo1234';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface Account {
  id: number;
  name: string;
  email: string;
  phone: string | null;
  password: string;
  avatar: string | null;
  email_verified_at: string | null;
  is_service_provider: boolean;
  partner_type: string;
  /** A seller whose documents are still being reviewed cannot sign in at the seller endpoint. */
  review: boolean;
}

export interface QueuedFailure {
  method: HttpMethod | null;
  path: string;
  status: number | null;
  body: unknown;
  rawBody: string | null;
  contentType: string;
  delayMs: number;
  remaining: number;
  /** Only requests whose query holds each of these pairs match; null matches any query. */
  query: Record<string, string> | null;
  /** How long the answer waits after the route has done its work (a saved sale whose answer is late). */
  holdAnswerMs: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  authorization: string | null;
  body: unknown;
}

/** One order line as the seller endpoints send it. */
export interface OrderItemJson extends JsonObject {
  id: number;
  product_id: number | string;
  product_name: string;
  quantity: number;
  price: number;
  product: JsonObject | null;
}

export interface OrderPricingJson extends JsonObject {
  subtotal: number;
  tax: number;
  delivery_fee: number;
  discount: number;
  total: number;
  currency_symbol: string;
}

/**
 * An order exactly as the seller endpoints send it. The fields the stand-in itself reads or rewrites are
 * typed; a seed may add other keys, which are kept and sent as they are.
 */
export interface OrderJson extends JsonObject {
  /** A number for the marketplace's own orders; a seed may give a text. */
  id: number | string;
  order_number: string;
  display_reference: string | null;
  customer: JsonObject;
  pricing: OrderPricingJson;
  status: JsonObject & { value: string };
  timestamps: JsonObject & { created_at: string };
  items: OrderItemJson[];
  delivery_partner: JsonObject | null;
  payment: JsonObject;
  notes: string | null;
  address: JsonObject;
  cash_settlement_confirmed: boolean;
  pickup_verified: boolean;
  delivery_fulfilment: string;
  delivery_choice_available: boolean;
  is_pickup: boolean;
  order_type: string;
  seller_delivery_charge: number;
  self_delivery_complete: boolean;
  cancellation_reason: string | null;
}

/** A cash-on-delivery settlement record: the rider handing an order's cash over to the store. */
export interface SettlementJson extends JsonObject {
  id: number;
  entity_type: string;
  order_id: number | string | null;
  status: string;
}

/** Payment evidence: the records of manual transfers and the receipts uploaded for them. */
export interface PaymentEvidenceStore {
  /** Each record by "entity/id", as GET /api/v1/payment-evidence/:entity/:id answers it in "data". */
  records: Map<string, JsonObject>;
  /** The uploaded file of each proof, by the proof's id. */
  files: Map<number, StoredProofFile>;
  lastProofId: number;
  lastRecordNumber: number;
}

export interface Rider {
  id: number;
  name: string;
  email: string;
  phone: string;
}

export interface DevPushMessage {
  data: Record<string, string>;
  notification: { title?: string; body?: string } | null;
  messageId: string;
}

/** One open device stream of the development push channel. */
export interface DevPushStream {
  token: string;
  /** Queues the message on the stream; never waits for a slow reader. */
  send(message: DevPushMessage): void;
}

export interface MarketplaceState {
  accounts: Account[];
  /** Bearer token to user id. */
  tokens: Map<string, number>;
  serviceProviders: Map<number, ServiceProviderProfile>;
  /** The object GET /api/v1/config/app answers in "data". */
  config: Record<string, unknown>;
  /** The last push registration of each user. */
  pushTokens: Map<number, Record<string, unknown>>;
  /** Each seller's orders by seller id. Order and item ids are unique across sellers. */
  orders: Map<number, OrderJson[]>;
  settlements: SettlementJson[];
  /** Each seller's prepaid wallet balance by seller id; a seller without one has 0. */
  walletBalances: Map<number, number>;
  /** Each seller's wallet transactions, manual top-ups and withdrawals by seller id (routes/wallet.ts). */
  wallet: Map<number, WalletLists>;
  /** The plans on offer and each seller's active subscription (routes/subscription.ts). */
  subscription: SubscriptionData;
  /** Each seller's stores by seller id; a seller without an entry has none. */
  stores: Map<number, SellerStores>;
  /** Uploaded store logos by file name, served under /storage/logos/. */
  storeLogos: Map<string, StoredProofFile>;
  paymentEvidence: PaymentEvidenceStore;
  /** The catalogue: each seller's products, the category tree and the variant attributes. */
  catalogue: Catalogue;
  /** Open development push streams. They are connections, not data, so a reset keeps them. */
  pushStreams: Set<DevPushStream>;
  failures: QueuedFailure[];
  requests: LoggedRequest[];
  /** The order chats opened so far, one per order and chat type. */
  chats: ChatJson[];
  /** The counter sale: each store's POS catalogue, each seller's store add-ons and the kept sales. */
  pos: PosData;
  /** The service providers' bookings, the open pool, the earnings summary and uploaded job-proof photos. */
  provider: ProviderData;
  /** The providers' categories, materials, schedules, leaves, disputes and emergency alerts. */
  providerPeriphery: ProviderPeripheryData;
  /** The service zones a registration's pin must fall in, each with its delivery zones. */
  zones: ServiceZoneJson[];
  /** Each account's verification record by user id; an account without one gets a fresh record on first use. */
  kyc: Map<number, KycRecord>;
  /** Each seller's prescriptions, quotes and return requests (routes/store_requests.ts). */
  storeRequests: StoreRequestsData;
  /** Stock movements by product id text, newest first, and the add-on photos (routes/stock.ts, routes/addons.ts). */
  stock: StockData;
  /** Back to the seed, in place, so every holder of the state sees it. */
  reset(): void;
}

const _verifiedAt = '2026-01-05T10:00:00Z';

export const DEMO_ACCOUNTS = {
  seller: {
    id: 101,
    name: 'Demo Seller',
    email: 'seller@tamsora.test',
    phone: '03001234567',
    password: DEMO_PASSWORD,
    avatar: null,
    email_verified_at: _verifiedAt,
    is_service_provider: false,
    partner_type: 'goods',
    review: false,
  },
  review: {
    id: 102,
    name: 'Review Seller',
    email: 'review@tamsora.test',
    phone: null,
    password: DEMO_PASSWORD,
    avatar: null,
    email_verified_at: _verifiedAt,
    is_service_provider: false,
    partner_type: 'goods',
    review: true,
  },
  /** A second seller, with one store and an e-mail address still to verify. */
  second: {
    id: 103,
    name: 'Corner Seller',
    email: 'corner@tamsora.test',
    phone: '03009876543',
    password: DEMO_PASSWORD,
    avatar: null,
    email_verified_at: null,
    is_service_provider: false,
    partner_type: 'goods',
    review: false,
  },
  provider: {
    id: 201,
    name: 'Demo Provider',
    email: 'provider@tamsora.test',
    phone: '03007654321',
    password: DEMO_PASSWORD,
    avatar: null,
    email_verified_at: _verifiedAt,
    is_service_provider: true,
    partner_type: 'services',
    review: false,
  },
} as const satisfies Record<string, Account>;

export const DEFAULT_CONFIG = {
  currency: { symbol: 'Rs', symbol_position: 'left', decimal_places: 2 },
  timezone: { time_format: '12', date_format: 'd/m/Y' },
  firebase_database_url: null,
} as const;

export const DEMO_RIDERS: readonly Rider[] = [
  { id: 501, name: 'Imran Ali', email: 'imran.rider@tamsora.test', phone: '03211234567' },
  { id: 502, name: 'Shahid Mehmood', email: 'shahid.rider@tamsora.test', phone: '03334567890' },
];

export const DEMO_WALLET_BALANCE = 1500;

/** A store as the seller store endpoints send it. */
export interface StoreJson extends JsonObject {
  id: number;
  name: string;
  status: string;
  is_online: boolean;
}

/**
 * Each seller's products by seller id, kept as the JSON given: a seeded item may be unreadable on purpose
 * (not an object, a value of the wrong type), and it is sent as it is.
 */
export interface Catalogue {
  products: Map<number, unknown[]>;
  categories: JsonObject[];
  attributes: JsonObject[];
  /** Uploaded product photos by stored name, served under /storage/products/. */
  imageFiles: Map<string, StoredProofFile>;
}

/** One seller's stores, in the order the list answers them, and which one is current. */
export interface SellerStores {
  currentId: number;
  stores: StoreJson[];
}

function _demoStore(fields: JsonObject & { id: number; name: string }): StoreJson {
  return {
    store_id: `STR-${fields.id}`,
    description: null,
    logo: null,
    banner: null,
    email: null,
    phone: '03001234567',
    alternate_phone: null,
    address_line_1: 'Main Boulevard, Gulberg III',
    city: 'Lahore',
    state: 'Punjab',
    postal_code: '54000',
    is_online: false,
    kyc_status: 'approved',
    status: 'active',
    rating: 4.5,
    rating_count: 0,
    module_type: 'grocery',
    module_id: 1,
    opening_hours: null,
    preparation_time: 30,
    delivery_type: 'global',
    delivery_method: 'platform',
    delivery_flat_rate: 0,
    delivery_percentage: 0,
    delivery_per_km_rate: 0,
    store_free_delivery: false,
    pickup_enabled: true,
    delivery_enabled: true,
    delivery_radius_km: 5,
    zones: [{ id: 1, name: 'Gulberg' }],
    min_order_amount: 500,
    free_delivery_threshold: null,
    packing_charge: 0,
    ...fields,
  };
}

/** Demo Seller runs two stores: the current one online, a second one offline; Corner Seller runs one. */
function _demoStores(): Map<number, SellerStores> {
  return new Map([
    [
      DEMO_ACCOUNTS.seller.id,
      {
        currentId: 11,
        stores: [
          _demoStore({
            id: 11,
            name: 'Green Valley Mart',
            description: 'Fresh groceries and daily needs.',
            email: 'greenvalley@tamsora.test',
            is_online: true,
            rating: 4.6,
            rating_count: 128,
          }),
          _demoStore({
            id: 12,
            name: 'Fresh Bites Kitchen',
            address_line_1: 'MM Alam Road',
            module_type: 'restaurant',
            module_id: 2,
            preparation_time: 20,
            rating: 4.2,
            rating_count: 37,
          }),
        ],
      },
    ],
    [
      DEMO_ACCOUNTS.second.id,
      {
        currentId: 21,
        stores: [
          _demoStore({
            id: 21,
            name: 'Corner Pharmacy',
            description: 'Medicines and personal care.',
            address_line_1: 'Liberty Market',
            phone: '03009876543',
            module_type: 'pharmacy',
            is_online: true,
          }),
        ],
      },
    ],
  ]);
}

/** Hands out ids for the records a seed leaves without one. */
export interface IdSource {
  nextOrderId(): number;
  nextItemId(): number;
}

/** ISO date-time in UTC without milliseconds, as the marketplace writes it. */
export function isoAt(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

function _given<T>(value: unknown, fallback: T): T {
  return value === undefined ? fallback : (value as T);
}

/** The canonical fields in their usual order, then whatever else the seed gave. */
function _withExtras<T extends JsonObject>(canonical: T, partial: JsonObject): T {
  const extras = Object.entries(partial).filter(([key]) => !(key in canonical));
  return { ...canonical, ...Object.fromEntries(extras) };
}

function _money(value: number): number {
  return Math.round(value * 100) / 100;
}

/** Subtotal and total follow the lines; tax, delivery fee and discount are kept. */
export function repriceOrder(order: OrderJson): void {
  const { pricing } = order;
  pricing.subtotal = _money(order.items.reduce((sum, item) => sum + item.price * item.quantity, 0));
  pricing.total = _money(pricing.subtotal + pricing.tax + pricing.delivery_fee - pricing.discount);
}

function _completeItem(partial: JsonObject, ids: IdSource): OrderItemJson {
  const product = isRecord(partial.product) ? partial.product : null;
  const productId = _given<number | string>(partial.product_id, _given(product?.id, 11));
  const productName = _given<string>(partial.product_name, _given(product?.name, 'Basmati Rice 5kg'));
  const item: OrderItemJson = {
    id: partial.id === undefined ? ids.nextItemId() : (partial.id as number),
    product_id: productId,
    product_name: productName,
    quantity: _given(partial.quantity, 1),
    price: _given(partial.price, 1850),
    product: _given<JsonObject | null>(partial.product, { id: productId, name: productName, images: [] }),
  };
  return _withExtras(item, partial);
}

/**
 * A whole order from a partial one whose given fields already have the right kinds: nested objects are
 * merged over their defaults, and amounts left out follow the lines.
 */
export function completeOrder(partial: JsonObject, ids: IdSource, now: number): OrderJson {
  const id = partial.id === undefined ? ids.nextOrderId() : (partial.id as number | string);
  const items = (_given<unknown[]>(partial.items, [{}]) as JsonObject[]).map((item) =>
    _completeItem(item, ids),
  );
  const given = (key: string): JsonObject => (isRecord(partial[key]) ? partial[key] : {});
  const givenPricing = given('pricing');
  const pricing = {
    subtotal: _money(items.reduce((sum, item) => sum + item.price * item.quantity, 0)),
    tax: 0,
    delivery_fee: 0,
    discount: 0,
    total: 0,
    currency_symbol: 'Rs',
    ...givenPricing,
  } as OrderPricingJson;
  pricing.total = _given(
    givenPricing.total,
    _money(pricing.subtotal + pricing.tax + pricing.delivery_fee - pricing.discount),
  );
  const isPickup = _given(partial.is_pickup, false);
  const order: OrderJson = {
    id,
    order_number: _given(partial.order_number, typeof id === 'number' ? String(1000 + id) : id),
    display_reference: _given(partial.display_reference, null),
    customer: { name: 'Ali Raza', ...given('customer') },
    pricing,
    status: { value: 'pending', ...given('status') } as OrderJson['status'],
    timestamps: { created_at: isoAt(now), ...given('timestamps') } as OrderJson['timestamps'],
    items,
    delivery_partner: _given(partial.delivery_partner, null),
    payment: { method: 'cod', status: 'pending', ...given('payment') },
    notes: _given(partial.notes, null),
    address: {
      address_line_1: 'House 12, Street 4, Gulberg III',
      city: 'Lahore',
      state: 'Punjab',
      postal_code: '54660',
      ...given('address'),
    },
    cash_settlement_confirmed: _given(partial.cash_settlement_confirmed, false),
    pickup_verified: _given(partial.pickup_verified, false),
    delivery_fulfilment: _given(partial.delivery_fulfilment, 'platform'),
    delivery_choice_available: _given(partial.delivery_choice_available, false),
    is_pickup: isPickup,
    order_type: _given(partial.order_type, isPickup ? 'pickup' : 'delivery'),
    seller_delivery_charge: _given(partial.seller_delivery_charge, 0),
    self_delivery_complete: _given(partial.self_delivery_complete, false),
    cancellation_reason: _given(partial.cancellation_reason, null),
  };
  return _withExtras(order, partial);
}

/** A whole settlement record from a partial one whose given fields already have the right kinds. */
export function completeSettlement(partial: JsonObject, id: number, now: number): SettlementJson {
  const status = _given<string>(partial.status, 'pending');
  const amount = _given(partial.amount, 0);
  return {
    entity_type: 'orders',
    order_id: null,
    amount,
    total_amount: amount,
    currency: 'PKR',
    otp: null,
    order: null,
    store: { name: 'Tamsora Demo Mart' },
    record_reference: `CS-${String(id).padStart(6, '0')}`,
    verification_method: status === 'confirmed' ? 'otp' : null,
    received_by: null,
    created_at: isoAt(now),
    confirmed_at: status === 'confirmed' ? isoAt(now) : null,
    ...partial,
    id,
    status,
  } as SettlementJson;
}

const _hour = 3_600_000;

function _line(productId: number, name: string, price: number, quantity: number): JsonObject {
  return {
    product_id: productId,
    product_name: name,
    price,
    quantity,
    product: { id: productId, name, images: [{ url: `products/product-${productId}.jpg` }] },
  };
}

function _address(line: string, postalCode: string): JsonObject {
  return { address_line_1: line, city: 'Lahore', state: 'Punjab', postal_code: postalCode };
}

function _rider(rider: Rider): JsonObject {
  return { id: rider.id, name: rider.name };
}

/** The demo seller's orders: every status once (pending and delivered twice), placed over the last days. */
function _demoOrders(now: number): OrderJson[] {
  const [imran, shahid] = DEMO_RIDERS;
  const partials: JsonObject[] = [
    {
      id: 3010,
      order_number: '1050',
      customer: { name: 'Ayesha Khan' },
      status: { value: 'pending' },
      hoursAgo: 0.15,
      items: [_line(11, 'Basmati Rice 5kg', 1850, 1), _line(14, 'Fresh Milk 1L', 280, 2)],
      payment: { method: 'cod', status: 'pending' },
      notes: 'Please call on arrival, gate 2.',
      address: _address('House 24, Street 7, Gulberg III', '54660'),
    },
    {
      id: 3009,
      order_number: '1049',
      customer: { name: 'Bilal Ahmed' },
      status: { value: 'pending' },
      hoursAgo: 0.4,
      items: [_line(17, 'Eggs (dozen)', 420, 1)],
      payment: { method: 'card', status: 'paid' },
      address: _address('Flat 5B, Askari Tower, DHA Phase 5', '54792'),
    },
    {
      id: 3008,
      order_number: '1048',
      customer: { name: 'Fatima Malik' },
      status: { value: 'confirmed' },
      hoursAgo: 1,
      items: [_line(12, 'Chakki Atta 10kg', 1450, 1), _line(18, 'Sugar 1kg', 160, 3)],
      payment: { method: 'cash_on_delivery', status: 'pending' },
      address: _address('House 88, Block C, Model Town', '54700'),
    },
    {
      id: 3007,
      order_number: '1047',
      customer: { name: 'Hamza Qureshi' },
      status: { value: 'processing' },
      hoursAgo: 2,
      items: [_line(15, 'Black Tea 450g', 1150, 1)],
      payment: { method: 'wallet', status: 'paid' },
      address: _address('House 3, Street 12, Johar Town', '54782'),
    },
    {
      id: 3006,
      order_number: '1046',
      customer: { name: 'Sana Tariq' },
      status: { value: 'packed' },
      hoursAgo: 3,
      items: [_line(13, 'Sunflower Cooking Oil 1L', 640, 2), _line(19, 'Red Lentils 1kg', 390, 1)],
      payment: { method: 'cod', status: 'pending' },
      pricing: { delivery_fee: 150, discount: 100 },
      address: _address('House 41, Faisal Town', '54770'),
    },
    {
      id: 3005,
      order_number: '1045',
      customer: { name: 'Usman Farooq' },
      status: { value: 'picked_up' },
      hoursAgo: 5,
      items: [_line(20, 'Mineral Water 1.5L', 110, 6)],
      payment: { method: 'card', status: 'paid' },
      delivery_partner: _rider(imran),
      pickup_verified: true,
      address: _address('House 9, Street 2, Cantt', '54810'),
    },
    {
      id: 3004,
      order_number: '1044',
      customer: { name: 'Zainab Hussain' },
      status: { value: 'out_for_delivery' },
      hoursAgo: 6,
      items: [_line(11, 'Basmati Rice 5kg', 1850, 2)],
      payment: { method: 'cod', status: 'pending' },
      delivery_partner: _rider(shahid),
      pickup_verified: true,
      address: _address('House 17, Block H, Wapda Town', '54770'),
    },
    {
      id: 3003,
      order_number: '1043',
      customer: { name: 'Ahmed Raza' },
      status: { value: 'delivered' },
      hoursAgo: 26,
      items: [_line(16, 'Chicken Karahi Masala', 120, 4), _line(14, 'Fresh Milk 1L', 280, 1)],
      payment: { method: 'cod', status: 'paid' },
      delivery_partner: _rider(imran),
      pickup_verified: true,
      cash_settlement_confirmed: true,
      address: _address('House 62, Street 5, Garden Town', '54600'),
    },
    {
      id: 3002,
      order_number: '1042',
      customer: { name: 'Mariam Iqbal' },
      status: { value: 'delivered' },
      hoursAgo: 30,
      items: [_line(12, 'Chakki Atta 10kg', 1450, 1)],
      payment: { method: 'cod', status: 'paid' },
      delivery_partner: _rider(shahid),
      pickup_verified: true,
      address: _address('House 5, Street 1, Samanabad', '54500'),
    },
    {
      id: 3001,
      order_number: '1041',
      customer: { name: 'Omar Sheikh' },
      status: { value: 'cancelled' },
      hoursAgo: 72,
      items: [_line(13, 'Sunflower Cooking Oil 1L', 640, 1)],
      payment: { method: 'card', status: 'refunded' },
      cancellation_reason: 'Customer asked to cancel.',
      address: _address('House 30, Block B, Iqbal Town', '54570'),
    },
  ];
  let itemId = 0;
  const ids: IdSource = {
    nextOrderId: () => {
      throw new Error('Every demo order has an id.');
    },
    nextItemId: () => (itemId += 1),
  };
  return partials.map(({ hoursAgo, ...partial }) =>
    completeOrder(
      {
        ...partial,
        pricing: { delivery_fee: 150, ...(partial.pricing as JsonObject | undefined) },
        timestamps: { created_at: isoAt(now - (hoursAgo as number) * _hour) },
      },
      ids,
      now,
    ),
  );
}

/**
 * The settled delivered order's confirmed record, the other delivered cash order's pending one, and
 * enough older confirmed records of other orders that reading them 100 at a time takes two pages.
 */
function _demoSettlements(orders: OrderJson[], now: number): SettlementJson[] {
  const forOrder = (order: OrderJson, status: string) => ({
    entity_type: 'orders',
    order_id: order.id,
    status,
    amount: order.pricing.total,
    order: { order_number: order.order_number, customer_name: order.customer.name },
    created_at: order.timestamps.created_at,
    confirmed_at: status === 'confirmed' ? isoAt(Date.parse(order.timestamps.created_at) + 2 * _hour) : null,
    received_by: status === 'confirmed' ? DEMO_ACCOUNTS.seller.id : null,
  });
  const settled = orders.find((order) => order.id === 3003) as OrderJson;
  const unsettled = orders.find((order) => order.id === 3002) as OrderJson;
  const records = [forOrder(settled, 'confirmed'), forOrder(unsettled, 'pending')];
  for (let i = 1; i <= 150; i++) {
    const placed = isoAt(now - (72 + i * 6) * _hour);
    records.push({
      entity_type: 'orders',
      order_id: 900_000 + i,
      status: 'confirmed',
      amount: 1000 + (i % 7) * 250,
      order: { order_number: String(900_000 + i), customer_name: 'Earlier Customer' },
      created_at: placed,
      confirmed_at: placed,
      received_by: DEMO_ACCOUNTS.seller.id,
    });
  }
  const completed = records.map((record, index) => completeSettlement(record, index + 1, now));
  // The store's payout moves on by each confirmed amount, oldest confirmation first; a pending record
  // has no payout effect until it is confirmed.
  let payout = 0;
  const confirmed = completed
    .filter((record) => record.status === 'confirmed')
    .sort((a, b) => Date.parse(String(a.confirmed_at)) - Date.parse(String(b.confirmed_at)));
  for (const record of confirmed) {
    record.store_payout_before = payout;
    payout = _money(payout + (record.amount as number));
    record.store_payout_after = payout;
  }
  return completed;
}

type _StateData = Omit<MarketplaceState, 'reset' | 'pushStreams'>;

function _seed(): _StateData {
  const now = Date.now();
  const orders = _demoOrders(now);
  return {
    accounts: Object.values(DEMO_ACCOUNTS).map((account) => ({ ...account })),
    tokens: new Map(),
    serviceProviders: new Map([[DEMO_ACCOUNTS.provider.id, demoProviderProfile(DEMO_ACCOUNTS.provider)]]),
    config: structuredClone(DEFAULT_CONFIG) as Record<string, unknown>,
    pushTokens: new Map(),
    orders: new Map([[DEMO_ACCOUNTS.seller.id, orders]]),
    settlements: _demoSettlements(orders, now),
    walletBalances: new Map([[DEMO_ACCOUNTS.seller.id, DEMO_WALLET_BALANCE]]),
    wallet: new Map([[DEMO_ACCOUNTS.seller.id, demoWallet(now)]]),
    subscription: demoSubscriptions(DEMO_ACCOUNTS.seller.id, now),
    stores: _demoStores(),
    storeLogos: new Map(),
    paymentEvidence: { records: new Map(), files: new Map(), lastProofId: 0, lastRecordNumber: 0 },
    catalogue: {
      products: new Map([[DEMO_ACCOUNTS.seller.id, demoProducts()]]),
      categories: demoCategories(),
      attributes: demoAttributes(),
      imageFiles: new Map(),
    },
    failures: [],
    requests: [],
    chats: [],
    pos: demoPos(DEMO_ACCOUNTS.seller.id),
    provider: demoProviderData(DEMO_ACCOUNTS.provider.id, now),
    providerPeriphery: demoProviderPeriphery(DEMO_ACCOUNTS.provider.id),
    zones: demoZones(),
    kyc: new Map(),
    storeRequests: demoStoreRequests(DEMO_ACCOUNTS.seller.id),
    stock: demoStock(now),
  };
}

/** `chatDatabaseUrl`: the chat database beside the stand-in; it outlives resets, so the configuration keeps it. */
export function createState(options: { chatDatabaseUrl?: string | null } = {}): MarketplaceState {
  const seed = (): _StateData => {
    const data = _seed();
    data.config.firebase_database_url = options.chatDatabaseUrl ?? null;
    return data;
  };
  const state: MarketplaceState = {
    ...seed(),
    pushStreams: new Set(),
    reset() {
      Object.assign(state, seed());
    },
  };
  return state;
}
