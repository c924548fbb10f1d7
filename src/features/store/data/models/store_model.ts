import { Equatable } from '../../../../platform/equatable/equatable';
import { SafeParser } from '../../../../core/utils/safe_parser';
import { isAbsent, isJsonObject, optionalText } from '../../../../core/utils/json';
import { safeText } from '../../../../core/utils/safe_text';
import { Store, type StoreFields } from '../../domain/entities/store';

type Json = Record<string, unknown>;

/** The marketplace takes no order below this amount, whatever a store asks for. */
const _minOrderFloor = 500;

function _text(json: Json, key: string, fallback: string): string {
  return optionalText(json, key) ?? fallback;
}

function _flag(json: Json, key: string, fallback: boolean): boolean {
  const value = json[key];
  if (isAbsent(value)) return fallback;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" is not a boolean`);
  return value;
}

/** Any JSON value's text form; numbers by value, so 7 and 7.0 both give "7". */
function _textOf(value: unknown): string | null {
  return isAbsent(value) ? null : safeText(value);
}

function _parseInt(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) + 0 : null;
}

function _moduleType(json: Json): string {
  const business = json.business;
  return (
    _textOf(json.module_type) ??
    _textOf(json.business_type) ??
    (isJsonObject(business) ? _textOf(business.type) : null) ??
    'grocery'
  );
}

/** Zones come as ids, as objects holding an id, or as id texts; what reads as no integer is left out. */
function _zoneIds(json: Json): number[] {
  const value = isAbsent(json.zones) ? json.zone_ids : json.zones;
  if (!Array.isArray(value)) return [];
  const ids: number[] = [];
  for (const element of value as unknown[]) {
    if (element === null || element === undefined) continue;
    if (typeof element === 'number' && Number.isInteger(element)) {
      ids.push(element + 0);
      continue;
    }
    const raw = isJsonObject(element) && !isAbsent(element.id) ? element.id : element;
    const id = _parseInt(safeText(raw));
    if (id !== null) ids.push(id);
  }
  return ids;
}

function _minOrderAmount(json: Json): number {
  return Math.max(_minOrderFloor, SafeParser.toDouble(json.min_order_amount, _minOrderFloor));
}

function _fieldsFromJson(json: Json): StoreFields {
  const kycStatus = optionalText(json, 'kyc_status');
  const openingHours = json.opening_hours;
  return {
    id: safeText(json.id),
    storeId: _text(json, 'store_id', ''),
    name: _text(json, 'name', ''),
    description: optionalText(json, 'description'),
    logo: optionalText(json, 'logo'),
    banner: optionalText(json, 'banner'),
    email: optionalText(json, 'email'),
    phone: optionalText(json, 'phone'),
    alternatePhone: optionalText(json, 'alternate_phone'),
    address: optionalText(json, 'address_line_1') ?? optionalText(json, 'address'),
    city: optionalText(json, 'city'),
    state: optionalText(json, 'state'),
    postalCode: optionalText(json, 'postal_code'),
    isOnline: _flag(json, 'is_online', false),
    isVerified: kycStatus === 'approved',
    status: _text(json, 'status', 'pending'),
    kycStatus,
    rating: SafeParser.toDouble(json.rating, 0),
    ratingCount: SafeParser.paramInt(json.rating_count, 0),
    moduleType: _moduleType(json),
    moduleId: isAbsent(json.module_id) ? null : _parseInt(safeText(json.module_id)),
    openingHours: isJsonObject(openingHours) ? { ...openingHours } : null,
    preparationTime: SafeParser.paramInt(json.preparation_time, 30),
    deliveryType: _text(json, 'delivery_type', 'global'),
    deliveryMethod: optionalText(json, 'delivery_method'),
    deliveryFlatRate: SafeParser.toDouble(json.delivery_flat_rate, 0),
    deliveryPercentage: SafeParser.toDouble(json.delivery_percentage, 0),
    deliveryPerKmRate: SafeParser.toDouble(json.delivery_per_km_rate, 0),
    storeFreeDelivery: _flag(json, 'store_free_delivery', false),
    pickupEnabled: _flag(json, 'pickup_enabled', false),
    deliveryEnabled: _flag(json, 'delivery_enabled', true),
    deliveryRadiusKm: SafeParser.toDouble(json.delivery_radius_km, 5),
    zoneIds: _zoneIds(json),
    minOrderAmount: _minOrderAmount(json),
    freeDeliveryThreshold: isAbsent(json.free_delivery_threshold)
      ? null
      : SafeParser.toDouble(json.free_delivery_threshold, 0),
    packingCharge: SafeParser.toDouble(json.packing_charge, 0),
  };
}

/** The editable part of a profile, as the server takes it. */
export type StoreJson = {
  name: string;
  description: string | null;
  phone: string | null;
  alternate_phone: string | null;
  address: string | null;
  opening_hours: Record<string, unknown> | null;
  preparation_time: number;
  pickup_enabled: boolean;
  delivery_enabled: boolean;
  delivery_radius_km: number;
  zone_ids: number[];
  min_order_amount: number;
  packing_charge: number;
};

/**
 * A `Store` with its JSON form. Text and flag fields must hold their kind (or null): a value of another
 * kind raises a `TypeError`, and numbers are read leniently.
 */
export class StoreModel extends Store {
  static fromJson(json: Json): StoreModel {
    return new StoreModel(_fieldsFromJson(json));
  }

  toJson(): StoreJson {
    return {
      name: this.name,
      description: this.description,
      phone: this.phone,
      alternate_phone: this.alternatePhone,
      address: this.address,
      opening_hours: this.openingHours,
      preparation_time: this.preparationTime,
      pickup_enabled: this.pickupEnabled,
      delivery_enabled: this.deliveryEnabled,
      delivery_radius_km: this.deliveryRadiusKm,
      zone_ids: [...this.zoneIds],
      min_order_amount: this.minOrderAmount,
      packing_charge: this.packingCharge,
    };
  }
}

/** One store of the seller's list. */
export class StoreListItem extends Equatable {
  constructor(
    /** Compared with `Store.id` to mark the current store. */
    readonly id: string,
    readonly name: string,
    readonly status: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.id, this.name, this.status];
  }

  /** The list's other fields are not kept, but a value of the wrong kind still fails the list. */
  static fromJson(json: Json): StoreListItem {
    optionalText(json, 'store_id');
    _flag(json, 'is_online', false);
    return new StoreListItem(safeText(json.id), _text(json, 'name', ''), _text(json, 'status', 'pending'));
  }
}
