/*
 * Holds a store's profile as a value that is replaced rather than changed. The constructor takes a
 * full set of fields, props lists them for comparison, and copyWith builds a new store from an old
 * one. Parsing, defaults and limits are not applied here; StoreModel settles them before it calls
 * this constructor. The repository caches one such store and swaps it for a copy when the online
 * flag changes.
 */
import { Equatable } from '../../../../platform/equatable/equatable';

/**
 * The constructor's input. Every field must be given; those typed with null use it for a value
 * that was not supplied.
 */
export interface StoreFields {
  id: string;
  storeId: string;
  name: string;
  description: string | null;
  /** A stored media path or a full address, as the server sends it. */
  logo: string | null;
  banner: string | null;
  email: string | null;
  phone: string | null;
  alternatePhone: string | null;
  /**
   * StoreModel prefers the JSON's address_line_1 and falls back to address.
   */
  address: string | null;
  city: string | null;
  state: string | null;
  postalCode: string | null;
  isOnline: boolean;
  /**
   * Derived by StoreModel, not sent as a flag: true only when the KYC status is exactly
   * "approved".
   */
  isVerified: boolean;
  status: string;
  kycStatus: string | null;
  rating: number;
  ratingCount: number;
  /**
   * Free text from the server, so letter case and surrounding spaces are not settled;
   * isFoodOrFresh evens them out before comparing.
   */
  moduleType: string;
  moduleId: number | null;
  openingHours: Record<string, unknown> | null;
  preparationTime: number;
  deliveryType: string;
  deliveryMethod: string | null;
  deliveryFlatRate: number;
  deliveryPercentage: number;
  deliveryPerKmRate: number;
  storeFreeDelivery: boolean;
  pickupEnabled: boolean;
  deliveryEnabled: boolean;
  deliveryRadiusKm: number;
  /**
   * Order and repeats are kept as StoreModel read them; nothing here removes duplicates.
   */
  zoneIds: readonly number[];
  /**
   * StoreModel lifts this to its floor of 500, so 300 is read as 500 and 800 stays 800. A store
   * built directly gets no such check.
   */
  minOrderAmount: number;
  /**
   * Null means no threshold was given, which is not the same as a threshold of 0.
   */
  freeDeliveryThreshold: number | null;
  packingCharge: number;
}

/**
 * Entries must be lower case without outer spaces, because the lookup normalises the module type
 * that way first; an entry such as "Food" would never match.
 */
const _foodModules = new Set(['food', 'fresh', 'restaurant', 'meals']);

/** The current store's profile. */
export class Store extends Equatable implements StoreFields {
  /**
   * The repository hands its cached instance to callers, so a field changed in place would change
   * for every holder. The readonly marks keep such writes from compiling.
   */
  readonly id: string;
  readonly storeId: string;
  readonly name: string;
  readonly description: string | null;
  readonly logo: string | null;
  readonly banner: string | null;
  readonly email: string | null;
  readonly phone: string | null;
  readonly alternatePhone: string | null;
  readonly address: string | null;
  readonly city: string | null;
  readonly state: string | null;
  readonly postalCode: string | null;
  readonly isOnline: boolean;
  readonly isVerified: boolean;
  readonly status: string;
  readonly kycStatus: string | null;
  readonly rating: number;
  readonly ratingCount: number;
  readonly moduleType: string;
  readonly moduleId: number | null;
  readonly openingHours: Record<string, unknown> | null;
  readonly preparationTime: number;
  readonly deliveryType: string;
  readonly deliveryMethod: string | null;
  readonly deliveryFlatRate: number;
  readonly deliveryPercentage: number;
  readonly deliveryPerKmRate: number;
  readonly storeFreeDelivery: boolean;
  readonly pickupEnabled: boolean;
  readonly deliveryEnabled: boolean;
  readonly deliveryRadiusKm: number;
  readonly zoneIds: readonly number[];
  readonly minOrderAmount: number;
  readonly freeDeliveryThreshold: number | null;
  readonly packingCharge: number;

  /**
   * Values are taken as they are, without checks. The opening hours and zone ids are kept by
   * reference, so the caller must not alter them afterwards, and copies made by copyWith share
   * them.
   */
  constructor(f: StoreFields) {
    super();
    this.id = f.id;
    this.storeId = f.storeId;
    this.name = f.name;
    this.description = f.description;
    this.logo = f.logo;
    this.banner = f.banner;
    this.email = f.email;
    this.phone = f.phone;
    this.alternatePhone = f.alternatePhone;
    this.address = f.address;
    this.city = f.city;
    this.state = f.state;
    this.postalCode = f.postalCode;
    this.isOnline = f.isOnline;
    this.isVerified = f.isVerified;
    this.status = f.status;
    this.kycStatus = f.kycStatus;
    this.rating = f.rating;
    this.ratingCount = f.ratingCount;
    this.moduleType = f.moduleType;
    this.moduleId = f.moduleId;
    this.openingHours = f.openingHours;
    this.preparationTime = f.preparationTime;
    this.deliveryType = f.deliveryType;
    this.deliveryMethod = f.deliveryMethod;
    this.deliveryFlatRate = f.deliveryFlatRate;
    this.deliveryPercentage = f.deliveryPercentage;
    this.deliveryPerKmRate = f.deliveryPerKmRate;
    this.storeFreeDelivery = f.storeFreeDelivery;
    this.pickupEnabled = f.pickupEnabled;
    this.deliveryEnabled = f.deliveryEnabled;
    this.deliveryRadiusKm = f.deliveryRadiusKm;
    this.zoneIds = f.zoneIds;
    this.minOrderAmount = f.minOrderAmount;
    this.freeDeliveryThreshold = f.freeDeliveryThreshold;
    this.packingCharge = f.packingCharge;
  }

  /**
   * A new field must be added here as well as to the constructor. Leaving it out raises no compile
   * error, but two stores that differ only in that field would then compare as equal.
   */
  get props(): readonly unknown[] {
    return [
      this.id,
      this.storeId,
      this.name,
      this.description,
      this.logo,
      this.banner,
      this.email,
      this.phone,
      this.alternatePhone,
      this.address,
      this.city,
      this.state,
      this.postalCode,
      this.isOnline,
      this.isVerified,
      this.status,
      this.kycStatus,
      this.rating,
      this.ratingCount,
      this.moduleType,
      this.moduleId,
      this.openingHours,
      this.preparationTime,
      this.deliveryType,
      this.deliveryMethod,
      this.deliveryFlatRate,
      this.deliveryPercentage,
      this.deliveryPerKmRate,
      this.storeFreeDelivery,
      this.pickupEnabled,
      this.deliveryEnabled,
      this.deliveryRadiusKm,
      this.zoneIds,
      this.minOrderAmount,
      this.freeDeliveryThreshold,
      this.packingCharge,
    ];
  }

  /** Stores that sell food or fresh goods, which the product editor treats apart. */
  get isFoodOrFresh(): boolean {
    // " Food " becomes "food" and matches, while StoreModel's fallback "grocery" does not.
    return _foodModules.has(this.moduleType.trim().toLowerCase());
  }

  /** The online flag is the only field a copy may change. */
  copyWith(changes: { isOnline?: boolean }): Store {
    // The spread copies the instance's own fields, and the flag must follow it to win over the old
    // one. Using ?? lets an explicit false through; only a missing flag keeps the current value.
    // The result is a plain Store even when called on a StoreModel, so it has no toJson.
    return new Store({ ...this, isOnline: changes.isOnline ?? this.isOnline });
  }
}
