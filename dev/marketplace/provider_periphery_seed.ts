// The provider's management data beyond bookings: work categories and the ones the provider works in, the
// materials catalogue (shared items and the provider's own), the weekly schedule, leave days, dispute tickets
// and the emergency alerts received. Made afresh on every reset.
import type { JsonObject, StoredProofFile } from './records';

export interface ProviderPeripheryData {
  /** Every work category the marketplace offers: `{ id, name, ... }`. */
  /** Shared items carry `provider_id` null; a removed own item is kept with `is_active` false. */
  materials: JsonObject[];
  lastMaterialId: number;
  /** Uploaded material photos by stored name, served under /storage/materials/. */
  materialImages: Map<string, StoredProofFile>;
  /** Each provider's week rows as last saved; none until the first save. */
  availability: Map<number, JsonObject[]>;
  /** Each provider's leave days. */
  leaves: Map<number, JsonObject[]>;
  lastLeaveId: number;
  /** Each provider's dispute tickets. */
  disputes: Map<number, JsonObject[]>;
  /** Every emergency alert received, in order. */
  alerts: JsonObject[];
}

// The work categories are the services screen's (provider_business_seed.ts); the materials name two of them.
const _categories = (): JsonObject[] => [
  { id: 1, name: 'AC & Appliances' },
  { id: 3, name: 'Electrical' },
];

function _material(
  id: number,
  categoryId: number | null,
  categories: JsonObject[],
  providerId: number | null,
  fields: JsonObject,
): JsonObject {
  const category = categories.find((c) => c.id === categoryId);
  return {
    id,
    category_id: categoryId,
    provider_id: providerId,
    category: category ? { id: category.id, name: category.name } : null,
    image_url: null,
    is_active: true,
    ...fields,
  };
}

export function demoProviderPeriphery(providerId: number): ProviderPeripheryData {
  const categories = _categories();
  const materials = [
    _material(701, 1, categories, null, {
      name: 'R-410A Refrigerant Gas',
      sku: 'GAS-410',
      unit_price: 2800,
      unit: 'kg',
    }),
    _material(702, 1, categories, null, {
      name: 'Capacitor 35uF',
      sku: 'CAP-35',
      unit_price: '650',
      unit: 'piece',
    }),
    _material(703, 3, categories, null, {
      name: 'Copper Wire 2.5mm',
      sku: null,
      unit_price: 120.5,
      unit: 'meter',
    }),
    _material(704, 3, categories, providerId, {
      name: 'Circuit Breaker 32A',
      sku: 'MCB-32',
      unit_price: 950,
      unit: 'piece',
    }),
    _material(705, null, categories, null, { name: 'Cleaning Cloth', unit_price: 80, unit: 'set' }),
  ];
  return {
    materials,
    lastMaterialId: 705,
    materialImages: new Map(),
    availability: new Map(),
    leaves: new Map(),
    lastLeaveId: 0,
    disputes: new Map([
      [
        providerId,
        [
          {
            id: 301,
            booking_id: 5006,
            reason: 'AC still not cooling',
            description: 'The customer reports the unit stopped cooling a day after the service.',
            status: 'pending',
          },
          {
            id: 302,
            booking_id: 5005,
            reason: 'Extra charge questioned',
            description: null,
            status: 'Resolved',
          },
        ],
      ],
    ]),
    alerts: [],
  };
}
