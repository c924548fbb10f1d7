import { Bloc } from '../../../../platform/bloc/bloc';
import { Equatable } from '../../../../platform/equatable/equatable';
import type { ProductRepository } from '../../domain/repositories/product_repository';

export abstract class ProductEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class FetchProducts extends ProductEvent {}
export class FetchCategories extends ProductEvent {}
export class FetchAttributes extends ProductEvent {}
export class CreateProduct extends ProductEvent {}
export class UpdateProduct extends ProductEvent {}
export class DeleteProduct extends ProductEvent {}
export class DeleteProductImage extends ProductEvent {}
export class ToggleProductStatus extends ProductEvent {}

export abstract class ProductState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
export class ProductInitial extends ProductState {}

/** The catalogue's state holder; its handlers arrive with the catalogue screens. */
export class ProductBloc extends Bloc<ProductEvent, ProductState> {
  constructor(readonly repository: ProductRepository) {
    super(new ProductInitial());
    for (const type of [
      FetchProducts,
      FetchCategories,
      FetchAttributes,
      CreateProduct,
      UpdateProduct,
      DeleteProduct,
      DeleteProductImage,
      ToggleProductStatus,
    ]) {
      this.on(type, () => {});
    }
  }
}
