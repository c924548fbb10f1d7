import { Equatable } from '../../../../platform/equatable/equatable';

export interface CategoryFields {
  id: string;
  name: string;
  /** Sub-categories, to any depth. */
  children: readonly Category[];
  /** The category's product form ("module", "fields", "addons"); empty when it has none. */
  productForm: Readonly<Record<string, unknown>>;
}

/** A catalogue category; lists of categories hold roots, each carrying its descendants. */
export class Category extends Equatable implements CategoryFields {
  readonly id: string;
  readonly name: string;
  readonly children: readonly Category[];
  readonly productForm: Readonly<Record<string, unknown>>;

  constructor(f: CategoryFields) {
    super();
    this.id = f.id;
    this.name = f.name;
    this.children = f.children;
    this.productForm = f.productForm;
  }

  get props(): readonly unknown[] {
    return [this.id, this.name, this.children, this.productForm];
  }
}
