/*
 * Turns a decoded JSON map into the typed profile record of a provider.
 * `ProviderProfileModel.fromJson` wraps the map in one `ProviderJsonReader`, reads each snake_case
 * key through it by kind, and hands the results to the constructor, which copies them onto the
 * instance. Entries under `documents` pass through `ProviderDocumentModel.fromJson` and come out
 * as empty instances.
 */
import { type FieldsOf, type Json, ProviderJsonReader } from './provider_json_reader';

/** One verification document of the profile; the workspace keeps nothing of it. */
export class ProviderDocumentModel {
  /**
   * The argument is ignored, as its underscore says, so the records built from two different
   * entries hold the same nothing.
   */
  static fromJson(_json: Json): ProviderDocumentModel {
    return new ProviderDocumentModel();
  }
}

/** The provider's business profile. */
export class ProviderProfileModel {
  declare readonly id: number;
  declare readonly userId: number;
  declare readonly businessName: string | null;
  declare readonly phone: string | null;
  declare readonly alternatePhone: string | null;
  declare readonly bio: string | null;
  declare readonly address: string | null;
  /**
   * Read separately from `longitude`, so one of the pair can be null while the other is set; check
   * both before using them as a position.
   */
  declare readonly latitude: number | null;
  declare readonly longitude: number | null;
  /** Kilometres. */
  declare readonly serviceRadiusKm: number;
  declare readonly status: string;
  declare readonly kycStatus: string;
  declare readonly isOnline: boolean;
  declare readonly profilePhoto: string | null;
  declare readonly rating: number;
  declare readonly totalBookings: number;
  declare readonly completedBookings: number;
  declare readonly bankName: string | null;
  declare readonly bankAccountNumber: string | null;
  declare readonly bankIfsc: string | null;
  declare readonly bankAccountHolder: string | null;
  declare readonly documents: ProviderDocumentModel[];

  constructor(fields: FieldsOf<ProviderProfileModel>) {
    // The fields are only declared and emit no initialisers, so this copy is what gives the
    // instance its properties; a key absent from `fields` would read as undefined.
    Object.assign(this, fields);
  }

  static fromJson(json: Json): ProviderProfileModel {
    const r = new ProviderJsonReader(json);
    return new ProviderProfileModel({
      id: r.integer('id', 0),
      userId: r.integer('user_id', 0),
      businessName: r.optionalText('business_name'),
      phone: r.optionalText('phone'),
      alternatePhone: r.optionalText('alternate_phone'),
      bio: r.optionalText('bio'),
      address: r.optionalText('address'),
      latitude: r.optionalDecimal('latitude'),
      longitude: r.optionalDecimal('longitude'),
      serviceRadiusKm: r.decimal('service_radius_km', 10),
      status: r.text('status', 'active'),
      kycStatus: r.text('kyc_status', 'pending'),
      isOnline: r.flag('is_online'),
      profilePhoto: r.optionalText('profile_photo'),
      rating: r.decimal('rating', 5),
      totalBookings: r.integer('total_bookings', 0),
      completedBookings: r.integer('completed_bookings', 0),
      bankName: r.optionalText('bank_name'),
      bankAccountNumber: r.optionalText('bank_account_number'),
      bankIfsc: r.optionalText('bank_ifsc'),
      bankAccountHolder: r.optionalText('bank_account_holder'),
      documents: r.records('documents', (document) => ProviderDocumentModel.fromJson(document.json)),
    });
  }
}
