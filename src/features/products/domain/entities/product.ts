import { Equatable } from '../../../../platform/equatable/equatable';
import type { ProductImage } from './product_image';
import type { ProductVariant } from './product_variant';

export interface ProductFields {
  /** The server's id. */
  id: string;
  name: string;
  description: string;
  shortDescription: string | null;
  /** Regular price. */
  price: number;
  /** Sale price (the editor's "Sale Price"). */
  comparePrice: number | null;
  /** Units in stock. */
  quantity: number;
  soldQuantity: number;
  returnQuantity: number;
  /** Stock at or below which the product counts as low on stock. */
  lowStockThreshold: number | null;
  /** Start of the daily serving time, "HH:mm" as the server gives it. */
  availableTimeStarts: string | null;
  availableTimeEnds: string | null;
  /** In the server's order. */
  images: readonly ProductImage[];
  /** Empty when none. */
  categoryId: string;
  /** Empty when none. */
  categoryName: string;
  /** Switched on by the seller. */
  isActive: boolean;
  /** Can be ordered now. */
  isAvailable: boolean;
  isFeatured: boolean;
  tags: readonly string[];
  variants: readonly ProductVariant[];
  /** The category's detail values by form key, and "food_variation_groups". */
  verticalFields: Readonly<Record<string, unknown>>;
  /** The marketplace module, lower case ("food", "fresh", "marketplace" ...). */
  moduleType: string | null;
}

/** A catalogue product. */
export class Product extends Equatable implements ProductFields {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly shortDescription: string | null;
  readonly price: number;
  readonly comparePrice: number | null;
  readonly quantity: number;
  readonly soldQuantity: number;
  readonly returnQuantity: number;
  readonly lowStockThreshold: number | null;
  readonly availableTimeStarts: string | null;
  readonly availableTimeEnds: string | null;
  readonly images: readonly ProductImage[];
  readonly categoryId: string;
  readonly categoryName: string;
  readonly isActive: boolean;
  readonly isAvailable: boolean;
  readonly isFeatured: boolean;
  readonly tags: readonly string[];
  readonly variants: readonly ProductVariant[];
  readonly verticalFields: Readonly<Record<string, unknown>>;
  readonly moduleType: string | null;

  constructor(f: ProductFields) {
    super();
    this.id = f.id;
    this.name = f.name;
    this.description = f.description;
    this.shortDescription = f.shortDescription;
    this.price = f.price;
    this.comparePrice = f.comparePrice;
    this.quantity = f.quantity;
    this.soldQuantity = f.soldQuantity;
    this.returnQuantity = f.returnQuantity;
    this.lowStockThreshold = f.lowStockThreshold;
    this.availableTimeStarts = f.availableTimeStarts;
    this.availableTimeEnds = f.availableTimeEnds;
    this.images = f.images;
    this.categoryId = f.categoryId;
    this.categoryName = f.categoryName;
    this.isActive = f.isActive;
    this.isAvailable = f.isAvailable;
    this.isFeatured = f.isFeatured;
    this.tags = f.tags;
    this.variants = f.variants;
    this.verticalFields = f.verticalFields;
    this.moduleType = f.moduleType;
  }

  /** The only copy of a product: the status switch changes nothing else. Always a plain product. */
  copyWith(isActive: boolean): Product {
    return new Product({ ...this._fields(), isActive });
  }

  private _fields(): ProductFields {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      shortDescription: this.shortDescription,
      price: this.price,
      comparePrice: this.comparePrice,
      quantity: this.quantity,
      soldQuantity: this.soldQuantity,
      returnQuantity: this.returnQuantity,
      lowStockThreshold: this.lowStockThreshold,
      availableTimeStarts: this.availableTimeStarts,
      availableTimeEnds: this.availableTimeEnds,
      images: this.images,
      categoryId: this.categoryId,
      categoryName: this.categoryName,
      isActive: this.isActive,
      isAvailable: this.isAvailable,
      isFeatured: this.isFeatured,
      tags: this.tags,
      variants: this.variants,
      verticalFields: this.verticalFields,
      moduleType: this.moduleType,
    };
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.name,
      this.description,
      this.shortDescription,
      this.price,
      this.comparePrice,
      this.quantity,
      this.soldQuantity,
      this.returnQuantity,
      this.lowStockThreshold,
      this.availableTimeStarts,
      this.availableTimeEnds,
      this.images,
      this.categoryId,
      this.categoryName,
      this.isActive,
      this.isAvailable,
      this.isFeatured,
      this.tags,
      this.variants,
      this.verticalFields,
      this.moduleType,
    ];
  }
}
