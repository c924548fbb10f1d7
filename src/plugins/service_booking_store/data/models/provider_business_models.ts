/*
 * Reads technicians, catalogue materials and dispute tickets from decoded JSON into typed models.
 * The three classes are independent but share one path: `fromJson` wraps the object in a reader,
 * takes each field with its default, and the constructor copies the result onto the instance.
 * Strictness differs by field, since a plain text field throws on a wrong kind while a text-form
 * field accepts any value.
 */
import { type FieldsOf, type Json, ProviderJsonReader } from './provider_json_reader';

/** A staff technician. */
export class ProviderTeamModel {
  /**
   * 0 when the id is missing or not a whole number.
   */
  declare readonly id: number;
  declare readonly name: string;
  declare readonly phone: string | null;
  declare readonly role: string;
  declare readonly isActive: boolean;
  declare readonly assignedJobsCount: number;
  /** The services the technician does: ids of 1 or more, in the order received, duplicates kept. */
  declare readonly serviceIds: number[];

  constructor(fields: FieldsOf<ProviderTeamModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: Json): ProviderTeamModel {
    const r = new ProviderJsonReader(json);
    // Unreadable skill ids first become 0, then the filter drops them along with real zeros and
    // negatives: [3, "x", -2, 3] becomes [3, 0, -2, 3] and ends as [3, 3].
    return new ProviderTeamModel({
      id: r.integer('id', 0),
      name: r.text('name', 'Team Member'),
      phone: r.optionalText('phone'),
      role: r.text('role', 'Technician'),
      isActive: r.flag('is_active'),
      assignedJobsCount: r.integer('assigned_jobs_count', 0),
      serviceIds: r.integers('service_ids').filter((id) => id >= 1),
    });
  }
}

/** An item of the provider's materials and spare-parts catalogue. */
export class ProviderMaterialModel {
  declare readonly id: number;
  declare readonly categoryId: number;
  declare readonly providerId: number | null;
  declare readonly name: string;
  declare readonly imageUrl: string | null;
  /**
   * "Other" also covers a "category" sent as a plain text, which is ignored instead of failing the
   * material.
   */
  declare readonly categoryName: string;
  declare readonly partNumber: string | null;
  declare readonly unitPrice: number;
  declare readonly unit: string;

  constructor(fields: FieldsOf<ProviderMaterialModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: Json): ProviderMaterialModel {
    const r = new ProviderJsonReader(json);
    // With two keys the first one present wins, even if unreadable: a "unit_price" of "1,200"
    // beside a "price" of 45 gives 0, not 45.
    return new ProviderMaterialModel({
      id: r.integer('id', 0),
      categoryId: r.integer('category_id', 0),
      providerId: r.optionalInteger('provider_id'),
      name: r.textForm(['name', 'item_name'], 'Material Part'),
      imageUrl: r.optionalTextForm('image_url'),
      categoryName: r.objectIfAny('category')?.optionalTextForm('name') ?? 'Other',
      partNumber: r.optionalTextForm(['sku', 'part_number']),
      unitPrice: r.decimal(['unit_price', 'price'], 0),
      unit: r.text('unit', 'piece'),
    });
  }
}

/** A dispute ticket on one of the provider's bookings. */
export class ProviderDisputeModel {
  declare readonly id: number;
  declare readonly reason: string;
  declare readonly description: string | null;
  declare readonly status: string;

  constructor(fields: FieldsOf<ProviderDisputeModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: Json): ProviderDisputeModel {
    const r = new ProviderJsonReader(json);
    // A missing reason or status gets its default, but a number in either one throws.
    return new ProviderDisputeModel({
      id: r.integer('id', 0),
      reason: r.text('reason', 'Dispute on service quality'),
      description: r.optionalText('description'),
      status: r.text('status', 'pending'),
    });
  }
}
