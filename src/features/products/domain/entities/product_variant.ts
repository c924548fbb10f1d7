import { Equatable } from '../../../../platform/equatable/equatable';
import type { AttributeValue } from './attribute_value';

export interface ProductVariantFields {
  /** None for a variant not stored yet. */
  id: string | null;
  name: string | null;
  sku: string | null;
  /** List price. */
  mrp: number | null;
  sellingPrice: number;
  /** Units in stock. */
  quantity: number;
  /** The unit size of the variant. */
  unitValue: string | null;
  weight: number | null;
  isActive: boolean;
  /** Image path. */
  image: string | null;
  sortOrder: number;
  /** The combination that defines the variant; empty for a plain size variant. */
  attributeValues: readonly AttributeValue[];
}

/** The fields `ProductVariant.copyWith` may change; a field left out (or none) is kept. */
export interface ProductVariantChanges {
  name?: string | null;
  sku?: string | null;
  sellingPrice?: number | null;
  quantity?: number | null;
  attributeValues?: readonly AttributeValue[] | null;
}

/** A variant of a product: a size, or one combination of attribute values. */
export class ProductVariant extends Equatable implements ProductVariantFields {
  readonly id: string | null;
  readonly name: string | null;
  readonly sku: string | null;
  readonly mrp: number | null;
  readonly sellingPrice: number;
  readonly quantity: number;
  readonly unitValue: string | null;
  readonly weight: number | null;
  readonly isActive: boolean;
  readonly image: string | null;
  readonly sortOrder: number;
  readonly attributeValues: readonly AttributeValue[];

  constructor(f: ProductVariantFields) {
    super();
    this.id = f.id;
    this.name = f.name;
    this.sku = f.sku;
    this.mrp = f.mrp;
    this.sellingPrice = f.sellingPrice;
    this.quantity = f.quantity;
    this.unitValue = f.unitValue;
    this.weight = f.weight;
    this.isActive = f.isActive;
    this.image = f.image;
    this.sortOrder = f.sortOrder;
    this.attributeValues = f.attributeValues;
  }

  /** Always a plain variant, whichever kind this one is. */
  copyWith(changes: ProductVariantChanges): ProductVariant {
    return new ProductVariant({
      ...this._fields(),
      name: changes.name ?? this.name,
      sku: changes.sku ?? this.sku,
      sellingPrice: changes.sellingPrice ?? this.sellingPrice,
      quantity: changes.quantity ?? this.quantity,
      attributeValues: changes.attributeValues ?? this.attributeValues,
    });
  }

  private _fields(): ProductVariantFields {
    return {
      id: this.id,
      name: this.name,
      sku: this.sku,
      mrp: this.mrp,
      sellingPrice: this.sellingPrice,
      quantity: this.quantity,
      unitValue: this.unitValue,
      weight: this.weight,
      isActive: this.isActive,
      image: this.image,
      sortOrder: this.sortOrder,
      attributeValues: this.attributeValues,
    };
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.name,
      this.sku,
      this.mrp,
      this.sellingPrice,
      this.quantity,
      this.unitValue,
      this.weight,
      this.isActive,
      this.image,
      this.sortOrder,
      this.attributeValues,
    ];
  }
}
