// The demo provider's business: its technicians with their skills (the services each performs), its
// services, the work categories with their subcategories and its selection, and its payout method.
// Made afresh on every reset.
import type { JsonObject, StoredProofFile } from './records';

/**
 * One technician as the staff list answers it. A phone sent blank is held as null, and a
 * deactivated technician keeps its row with is_active false.
 */
export interface StaffJson extends JsonObject {
  id: number;
  name: string;
  phone: string | null;
  role: string;
  is_active: boolean;
  assigned_jobs_count: number;
  /** The services the technician performs; the booking assignment checks a job's against them. */
  service_ids: number[];
}

export interface ProviderBusinessData {
  staff: StaffJson[];
  /**
   * Loosely typed because the rows differ: hourly_rate can be null or the text '800.00', is_active
   * a boolean or 1, and the category an object or just category_name. Code that reads them has to
   * accept each form.
   */
  services: JsonObject[];
  categories: JsonObject[];
  /**
   * Ids taken from categories. Saving replaces the whole list, and an empty one is refused.
   */
  selectedCategoryIds: number[];
  withdrawMethods: JsonObject[];
  /** Uploaded service photos by their stored name, served under /storage/services/. */
  photos: Map<string, StoredProofFile>;
  /**
   * Starts at 703, the highest seeded staff id. A technician seeded with a higher id needs this
   * raised too, or ids counted on from here could repeat.
   */
  lastStaffId: number;
  lastServiceId: number;
  lastPhoto: number;
  lastWithdrawRequestId: number;
}

/**
 * Builds new objects on each call, so a change made in one state cannot reach the next. A
 * service's subcategory must sit under its category: 12 goes with 1, 21 with 2. Category 4 has a
 * title in place of a name and no subcategories. Ids 1 and 3 are repeated with their names in
 * provider_periphery_seed.ts and have to agree.
 */
function _categories(): JsonObject[] {
  return [
    {
      id: 1,
      name: 'AC & Appliances',
      subcategories: [
        { id: 11, name: 'AC Repair' },
        { id: 12, name: 'AC Installation' },
      ],
    },
    {
      id: 2,
      name: 'Plumbing',
      subcategories: [
        { id: 21, name: 'Leak Repair' },
        { id: 22, name: 'Geyser Service' },
      ],
    },
    { id: 3, name: 'Electrical', subcategories: [{ id: 31, name: 'Wiring' }] },
    { id: 4, title: 'Cleaning', subcategories: [] },
  ];
}

/**
 * Holds a single business, not a map by account. Its ids link to the demo bookings: technician 701
 * performs service 31, which booking 5001 asks for, and 702 performs 42, which booking 5002 asks
 * for.
 */
export function demoProviderBusiness(): ProviderBusinessData {
  return {
    staff: [
      {
        id: 701,
        name: 'Usman Tariq',
        phone: '03111234567',
        role: 'AC Expert',
        is_active: true,
        assigned_jobs_count: 12,
        service_ids: [31, 32],
      },
      {
        id: 702,
        name: 'Hamza Iqbal',
        phone: null,
        role: 'Plumber',
        is_active: true,
        assigned_jobs_count: 4,
        service_ids: [42, 43],
      },
      {
        id: 703,
        name: 'Kashif Ali',
        phone: '03331234567',
        role: 'Helper',
        is_active: false,
        assigned_jobs_count: 0,
        service_ids: [31],
      },
    ],
    services: [
      {
        id: 31,
        name: 'AC General Service',
        description: 'Indoor and outdoor unit cleaning',
        pricing_type: 'fixed',
        base_price: 2500,
        hourly_rate: null,
        duration_minutes: 90,
        category_id: 1,
        subcategory_id: 11,
        category: { id: 1, name: 'AC & Appliances' },
        is_active: true,
        images: [],
      },
      {
        id: 32,
        name: 'AC Gas Refill',
        description: '',
        pricing_type: 'hourly',
        base_price: null,
        // As the marketplace sends some amounts: a text.
        hourly_rate: '800.00',
        duration_minutes: 60,
        category_id: 1,
        subcategory_id: 11,
        category: { id: 1, name: 'AC & Appliances' },
        is_active: 1,
        images: [],
      },
      {
        id: 43,
        name: 'Leak Inspection',
        description: 'Quote after inspection',
        pricing_type: 'custom_quote',
        base_price: null,
        hourly_rate: null,
        duration_minutes: 45,
        category_id: 2,
        subcategory_id: 21,
        category_name: 'Plumbing',
        is_active: false,
        images: [],
      },
    ],
    categories: _categories(),
    selectedCategoryIds: [1, 2, 3],
    withdrawMethods: [{ id: 41, method: 'bank_transfer', title: 'Meezan Bank ****1234' }],
    photos: new Map(),
    lastStaffId: 703,
    lastServiceId: 503,
    lastPhoto: 0,
    lastWithdrawRequestId: 0,
  };
}
