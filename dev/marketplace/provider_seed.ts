// The service-provider demo data: the provider's business profile, its own bookings in every status, the
// open pool that any provider may claim, and an earnings summary. Amounts come as numbers and some as
// texts, as the marketplace sends them. Made afresh on every reset.
import type { JsonObject, ServiceProviderProfile, StoredProofFile } from './records';

/**
 * A booking as the provider endpoints send it. The stand-in reads `id` and `status`; a seed may give any
 * other key any kind of value, which is kept and sent as it is.
 */
export interface BookingJson extends JsonObject {
  id: number | string;
  status: string;
}

export interface ProviderData {
  /** Each provider's own bookings by account id, in the order the list answers them. */
  bookings: Map<number, BookingJson[]>;
  /** Open bookings that no provider holds yet. */
  pool: BookingJson[];
  /** The open bookings each provider declined (ids as text), by account id; they leave that provider's pool. */
  declined: Map<number, Set<string>>;
  /** What GET /api/v1/service-provider/earnings/summary answers in "data". */
  earnings: JsonObject;
  /** Bookings per page of the two booking lists. */
  perPage: number;
  /** Uploaded job-proof photos by their stored name, served under /storage/proofs/. */
  proofFiles: Map<string, StoredProofFile>;
  lastProof: number;
  lastAddonId: number;
}

const _hour = 3_600_000;

function _isoAt(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** The number an amount stands for, whether sent as a number or as its text; 0 when it is neither. */
export function amountOf(value: unknown): number {
  const parsed = typeof value === 'string' ? Number(value.trim()) : value;
  return typeof parsed === 'number' && Number.isFinite(parsed) ? parsed : 0;
}

export function money(value: number): number {
  return Math.round(value * 100) / 100;
}

/** A provider profile with every field the workspace reads; the demo provider's carries its business details. */
export function providerProfile(account: {
  id: number;
  name: string;
  phone: string | null;
}): ServiceProviderProfile {
  return {
    id: account.id,
    user_id: account.id,
    business_name: account.name,
    phone: account.phone,
    alternate_phone: null,
    bio: null,
    address: null,
    latitude: null,
    longitude: null,
    service_radius_km: 10,
    status: 'approved',
    kyc_status: 'approved',
    is_online: false,
    profile_photo: null,
    rating: 5,
    total_bookings: 0,
    completed_bookings: 0,
    bank_name: null,
    bank_account_number: null,
    bank_ifsc: null,
    bank_account_holder: null,
    documents: [],
  };
}

export function demoProviderProfile(account: { id: number; phone: string | null }): ServiceProviderProfile {
  return {
    ...providerProfile({ ...account, name: 'Demo Home Services' }),
    alternate_phone: '03219876543',
    bio: 'Air-conditioner, plumbing and electrical repairs across Lahore.',
    address: '45-C, Main Market, Gulberg II, Lahore',
    latitude: 31.5204,
    longitude: 74.3587,
    service_radius_km: '15',
    is_online: true,
    rating: 4.7,
    total_bookings: 48,
    completed_bookings: 41,
    bank_name: 'Meezan Bank',
    bank_account_number: '01230104567890',
    bank_account_holder: 'Demo Provider',
    documents: [
      { id: 1, type: 'cnic_front', status: 'approved' },
      { id: 2, type: 'cnic_back', status: 'approved' },
    ],
  };
}

/**
 * A whole booking from a partial one: the given keys are kept exactly as given, whatever their kind; the
 * amounts left out follow the given lines and extras.
 */
export function completeBooking(
  partial: JsonObject,
  id: number | string,
  providerId: number | null,
  now: number,
): BookingJson {
  const status = typeof partial.status === 'string' ? partial.status : 'pending';
  const name = typeof partial.customer_name === 'string' ? partial.customer_name : 'Ayesha Khan';
  const phone = typeof partial.customer_phone === 'string' ? partial.customer_phone : '03001112233';
  const items = Array.isArray(partial.items)
    ? partial.items
    : [
        {
          service_id: 31,
          service: { id: 31, name: 'AC General Service' },
          service_name: 'AC General Service',
          quantity: 1,
          unit_price: 1500,
          total_price: 1500,
        },
      ];
  const addons = Array.isArray(partial.addons) ? partial.addons : [];
  const sum = (list: unknown[], key: string) =>
    money(list.reduce<number>((total, entry) => total + amountOf((entry as JsonObject | null)?.[key]), 0));
  const subtotal = partial.subtotal ?? sum(items, 'total_price');
  const addonsTotal = partial.addons_total ?? sum(addons, 'price');
  const surge = partial.surge_amount ?? 0;
  const discount = partial.discount_amount ?? 0;
  const total = money(amountOf(subtotal) + amountOf(addonsTotal) + amountOf(surge) - amountOf(discount));
  const scheduled = new Date(now + 3 * _hour).toISOString();
  const defaults: BookingJson = {
    id,
    booking_number: `SB-${id}`,
    provider_id: providerId,
    user: { id: 7001, name, phone },
    customer_name: name,
    customer_phone: phone,
    address: 'House 24, Street 7, Gulberg III, Lahore',
    latitude: 31.5121,
    longitude: 74.3512,
    landmark: null,
    special_instructions: null,
    scheduled_date: scheduled.slice(0, 10),
    scheduled_time: scheduled.slice(11, 16),
    subtotal,
    addons_total: addonsTotal,
    surge_amount: surge,
    discount_amount: discount,
    total_amount: total,
    // The marketplace lets a provider take a booking that is still waiting for one.
    can_accept: status === 'pending',
    accept_message: null,
    payment_method: 'cod',
    payment_status: 'pending',
    status,
    items,
    addons,
    job_proof: { before_images: [], after_images: [] },
    assignment_type: null,
    assigned_member_id: null,
    cancellation_reason: null,
    created_at: _isoAt(now),
  };
  return { ...defaults, ...partial, id, status };
}

function _service(id: number, name: string, unitPrice: unknown, quantity: unknown = 1): JsonObject {
  return {
    service_id: id,
    service: { id, name },
    service_name: name,
    quantity,
    unit_price: unitPrice,
    total_price: money(amountOf(unitPrice) * amountOf(quantity)),
  };
}

function _customer(id: number, name: string, phone: string): JsonObject {
  return { user: { id, name, phone }, customer_name: name, customer_phone: phone };
}

/** The demo provider's own bookings, one in each status, and an open pool of two. */
function _demoBookings(now: number): { own: JsonObject[]; pool: JsonObject[] } {
  const own: JsonObject[] = [
    {
      id: 5001,
      status: 'pending',
      ..._customer(7002, 'Ayesha Khan', '03001112233'),
      items: [_service(31, 'AC General Service', '1500')],
      // Amounts as texts, as the marketplace sometimes sends them.
      subtotal: '1500',
      total_amount: '1500',
      can_accept: true,
      special_instructions: 'Two split units, second floor.',
    },
    {
      id: 5002,
      status: 'accepted',
      ..._customer(7003, 'Bilal Ahmed', '03124455667'),
      address: 'Flat 5B, Askari Tower, DHA Phase 5, Lahore',
      items: [_service(42, 'Kitchen Sink Leak Repair', 900)],
      payment_method: 'online',
      payment_status: 'paid',
    },
    {
      id: 5003,
      status: 'assigned',
      ..._customer(7004, 'Fatima Malik', '03335566778'),
      address: 'House 88, Block C, Model Town, Lahore',
      items: [_service(53, 'Ceiling Fan Installation', 700, 2)],
      assignment_type: 'self',
    },
    {
      id: 5004,
      status: 'on_the_way',
      ..._customer(7005, 'Hamza Qureshi', '03456677889'),
      address: 'House 3, Street 12, Johar Town, Lahore',
      landmark: 'Near Emporium Mall',
      items: [_service(31, 'AC General Service', 1500)],
      surge_amount: 200,
      assignment_type: 'self',
    },
    {
      id: 5005,
      status: 'in_progress',
      ..._customer(7006, 'Sana Tariq', '03017788990'),
      address: 'House 41, Faisal Town, Lahore',
      items: [_service(61, 'Geyser Repair', '1200')],
      addons: [{ addon_name: 'Thermostat Replacement', price: '650', added_on_site: true }],
      discount_amount: '100',
      assignment_type: 'self',
    },
    {
      id: 5006,
      status: 'completed',
      ..._customer(7007, 'Usman Farooq', '03228899001'),
      address: 'House 9, Street 2, Cantt, Lahore',
      items: [_service(31, 'AC General Service', 2500)],
      payment_status: 'paid',
      assignment_type: 'self',
      scheduled_date: new Date(now - 26 * _hour).toISOString().slice(0, 10),
    },
    {
      id: 5007,
      status: 'cancelled',
      ..._customer(7008, 'Omar Sheikh', '03009900112'),
      address: 'House 30, Block B, Iqbal Town, Lahore',
      items: [_service(42, 'Kitchen Sink Leak Repair', 900)],
      cancellation_reason: 'Customer was not at home.',
    },
  ];
  const pool: JsonObject[] = [
    {
      id: 5101,
      status: 'pending',
      ..._customer(7009, 'Zainab Hussain', '03151122334'),
      address: 'House 17, Block H, Wapda Town, Lahore',
      items: [_service(53, 'Ceiling Fan Installation', '800', '2')],
      can_accept: true,
    },
    {
      id: 5102,
      status: 'pending',
      ..._customer(7010, 'Ahmed Raza', '03061234987'),
      address: 'House 62, Street 5, Garden Town, Lahore',
      items: [_service(71, 'Washing Machine Repair', 1800)],
      payment_method: 'online',
      can_accept: true,
    },
  ];
  return { own, pool };
}

/** A plausible month: the completed booking's earning, a payout, and the platform fee wallet's rows. */
function _demoEarnings(now: number): JsonObject {
  const at = (hoursAgo: number) => _isoAt(now - hoursAgo * _hour);
  return {
    total_earnings: 48250,
    available_balance: 12400,
    fee_wallet_balance: 850,
    fee_wallet_total_fees: 3650,
    fee_wallet_transactions: [
      {
        type: 'booking_fee',
        description: 'Platform fee for SB-5006',
        booking_number: 'SB-5006',
        order_total: 2500,
        amount: 250,
        balance_after: 850,
        created_at: at(25),
      },
      {
        type: 'admin_credit',
        description: 'Fee wallet top-up',
        booking_number: null,
        order_total: null,
        amount: '1000',
        balance_after: '1100',
        created_at: at(50),
      },
    ],
    pending_payout: 3000,
    total_withdrawn: 32000,
    today_earnings: 0,
    this_month_earnings: 18600,
    transactions: [
      {
        booking_number: 'SB-5006',
        commission_amount: 250,
        net_amount: 2250,
        type: 'earning',
        description: 'Service Earning',
        created_at: at(25),
      },
      {
        booking: { booking_number: 'SB-4990' },
        commission_amount: '180',
        amount: 1620,
        type: 'earning',
        description: 'Service Earning',
        created_at: at(74),
      },
      {
        commission_amount: 0,
        net_amount: 5000,
        type: 'payout',
        description: 'Payout to Meezan Bank',
        created_at: at(120),
      },
    ],
  };
}

export function demoProviderData(providerId: number, now: number): ProviderData {
  const { own, pool } = _demoBookings(now);
  const hoursAgo = (index: number) => now - (index + 1) * 2 * _hour;
  return {
    bookings: new Map([
      [
        providerId,
        own.map((partial, index) =>
          completeBooking(
            { created_at: _isoAt(hoursAgo(index)), ...partial },
            partial.id as number,
            providerId,
            now,
          ),
        ),
      ],
    ]),
    pool: pool.map((partial) =>
      completeBooking({ created_at: _isoAt(now - 0.1 * _hour), ...partial }, partial.id as number, null, now),
    ),
    declined: new Map(),
    earnings: _demoEarnings(now),
    perPage: 15,
    proofFiles: new Map(),
    lastProof: 0,
    lastAddonId: 0,
  };
}
