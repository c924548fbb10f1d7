/*
 * Turns one decoded JSON booking into a typed model, with its service lines, extras and job photos
 * as nested models. Raw data enters through `fromJson`, which wraps it in a reader; the private
 * read functions pull out typed fields and pass them to a constructor that copies them onto the
 * instance. A booking's nested parts use those functions directly instead of their own `fromJson`,
 * which keeps the reader's path, so a failure can name a key such as "items[0].service". Reader
 * errors are not caught here, so the caller gets a whole booking or a TypeError.
 */
import { type FieldsOf, type Json, ProviderJsonReader, textForm } from './provider_json_reader';

/** One booked service line. */
export class ProviderBookingItemModel {
  /**
   * `declare` states the type without emitting a field; the value arrives through Object.assign in
   * the constructor, which the compiler does not count as initialisation.
   */
  declare readonly serviceId: number;
  declare readonly serviceName: string;
  declare readonly quantity: number;
  declare readonly unitPrice: number;
  declare readonly totalPrice: number;

  /**
   * FieldsOf requires every field, so one added to the class does not compile until `_readItem`
   * supplies it.
   */
  constructor(fields: FieldsOf<ProviderBookingItemModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: Json): ProviderBookingItemModel {
    return _readItem(new ProviderJsonReader(json));
  }
}

function _readItem(r: ProviderJsonReader): ProviderBookingItemModel {
  // The total is read, not computed: quantity 2 at 750 without "total_price" gives a total of 0. A
  // missing or unreadable quantity counts as 1, so "two" and 2.5 both read as 1.
  return new ProviderBookingItemModel({
    serviceId: r.integer('service_id', 0),
    serviceName: r.object('service')?.optionalText('name') ?? r.text('service_name', 'Service Item'),
    quantity: r.integer('quantity', 1),
    unitPrice: r.decimal('unit_price', 0),
    totalPrice: r.decimal('total_price', 0),
  });
}

/** An extra on a booking, including those the provider added on site. */
export class ProviderBookingAddonModel {
  declare readonly name: string;
  declare readonly price: number;
  declare readonly addedOnSite: boolean;

  constructor(fields: FieldsOf<ProviderBookingAddonModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: Json): ProviderBookingAddonModel {
    return _readAddon(new ProviderJsonReader(json));
  }
}

function _readAddon(r: ProviderJsonReader): ProviderBookingAddonModel {
  // "name" is tried only when "addon_name" is missing or null. A numeric "addon_name" fails the
  // reading even if "name" holds a good text.
  return new ProviderBookingAddonModel({
    name: r.text(['addon_name', 'name'], 'Extra Addon'),
    price: r.decimal('price', 0),
    addedOnSite: r.flag('added_on_site'),
  });
}

/** The booking's before and after photos, each entry exactly as the server sent it. */
export class ProviderJobProofModel {
  /**
   * Entries are in text form, so a 5 in the list is kept as "5".
   */
  declare readonly beforeImages: string[];
  declare readonly afterImages: string[];

  constructor(fields: FieldsOf<ProviderJobProofModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: Json): ProviderJobProofModel {
    return _readJobProof(new ProviderJsonReader(json));
  }
}

function _readJobProof(r: ProviderJsonReader): ProviderJobProofModel {
  // A value that is not a list gives an empty list here, whereas a "job_proof" that is not an
  // object fails the whole booking.
  return new ProviderJobProofModel({
    beforeImages: r.textsIfList('before_images'),
    afterImages: r.textsIfList('after_images'),
  });
}

/** A service booking as the provider sees it; `status` is kept exactly as sent. */
export class ProviderBookingModel {
  declare readonly id: number;
  declare readonly bookingNumber: string;
  declare readonly providerId: number | null;
  declare readonly customerName: string;
  declare readonly customerPhone: string;
  declare readonly address: string;
  /** Whether "address" came as text: a booking without one shows the default but has no place to find. */
  declare readonly addressSent: boolean;
  /**
   * Null when missing or unreadable, because 0 is itself a valid coordinate.
   */
  declare readonly latitude: number | null;
  declare readonly longitude: number | null;
  declare readonly landmark: string | null;
  declare readonly specialInstructions: string | null;
  declare readonly scheduledDate: string;
  declare readonly scheduledTime: string;
  declare readonly subtotal: number;
  declare readonly addonsTotal: number;
  declare readonly surgeAmount: number;
  declare readonly discountAmount: number;
  /**
   * Taken from "total_amount" alone and never checked against the subtotal, addons, surge and
   * discount.
   */
  declare readonly totalAmount: number;
  declare readonly canAccept: boolean;
  declare readonly acceptMessage: string | null;
  declare readonly paymentMethod: string;
  declare readonly paymentStatus: string;
  declare readonly status: string;
  declare readonly items: ProviderBookingItemModel[];
  declare readonly addons: ProviderBookingAddonModel[];
  /**
   * Null when the server sent no proof; an empty proof object gives a model with two empty lists
   * instead.
   */
  declare readonly jobProof: ProviderJobProofModel | null;

  constructor(fields: FieldsOf<ProviderBookingModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: Json): ProviderBookingModel {
    const r = new ProviderJsonReader(json);
    // Name and phone fall back separately, so a "user" with only a phone still takes its name from
    // "customer_name".
    const user = r.object('user');
    const jobProof = r.object('job_proof');
    // Fields are read in the order written, after "user" and "job_proof", so with several bad keys
    // this order decides which one the error names.
    return new ProviderBookingModel({
      id: r.integer('id', 0),
      // From the raw "id": a text "0042" gives SB0042, while 7.0 gives SB7 (numbers by value).
      bookingNumber: r.optionalText('booking_number') ?? `SB${textForm(json.id)}`,
      providerId: r.optionalInteger('provider_id'),
      customerName: user?.optionalText('name') ?? r.text('customer_name', 'Valued Customer'),
      customerPhone: user?.optionalText('phone') ?? r.text('customer_phone', ''),
      address: r.text('address', 'Customer Location'),
      addressSent: typeof json.address === 'string',
      latitude: r.optionalDecimal('latitude'),
      longitude: r.optionalDecimal('longitude'),
      landmark: r.optionalText('landmark'),
      specialInstructions: r.optionalText('special_instructions'),
      scheduledDate: r.text('scheduled_date', ''),
      scheduledTime: r.text('scheduled_time', ''),
      subtotal: r.decimal('subtotal', 0),
      addonsTotal: r.decimal('addons_total', 0),
      surgeAmount: r.decimal('surge_amount', 0),
      discountAmount: r.decimal('discount_amount', 0),
      totalAmount: r.decimal('total_amount', 0),
      canAccept: r.flag('can_accept'),
      acceptMessage: r.optionalText('accept_message'),
      paymentMethod: r.text('payment_method', 'cod'),
      paymentStatus: r.text('payment_status', 'pending'),
      status: r.text('status', 'pending'),
      items: r.records('items', _readItem),
      addons: r.records('addons', _readAddon),
      jobProof: jobProof && _readJobProof(jobProof),
    });
  }
}
