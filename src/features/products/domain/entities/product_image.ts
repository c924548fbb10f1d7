import { Equatable } from '../../../../platform/equatable/equatable';

export interface ProductImageFields {
  id: string;
  /** The path or address as the server gives it; shown through `AppConstants.getFullMediaUrl`. */
  url: string;
  isPrimary: boolean;
  sortOrder: number;
}

/** A stored picture of a product. */
export class ProductImage extends Equatable implements ProductImageFields {
  readonly id: string;
  readonly url: string;
  readonly isPrimary: boolean;
  readonly sortOrder: number;

  constructor(f: ProductImageFields) {
    super();
    this.id = f.id;
    this.url = f.url;
    this.isPrimary = f.isPrimary;
    this.sortOrder = f.sortOrder;
  }

  get props(): readonly unknown[] {
    return [this.id, this.url, this.isPrimary, this.sortOrder];
  }
}
