/*
 * The catalogue's repository. `getProducts` answers a `ProductList`: the products that could be read
 * and, in `unreadableCount`, how many items of the server's list could not (a value of the wrong type,
 * or an item that is no object); those are left out so that one bad product does not hide the rest.
 * A list that is not a list at all still fails the load. Every operation answers a failure or its
 * value and never throws.
 */
import type { Failure } from '../../../../core/error/failures';
import type { Either } from '../../../../platform/either/either';
import type { Attribute } from '../entities/attribute';
import type { Category } from '../entities/category';
import type { Product } from '../entities/product';

/** The readable products of a list, in the server's order, and how many items were left out. */
export interface ProductList {
  readonly products: readonly Product[];
  readonly unreadableCount: number;
}

export abstract class ProductRepository {
  abstract getProducts(): Promise<Either<Failure, ProductList>>;

  /** Root categories only; each carries its descendants in `children`. */
  abstract getCategories(): Promise<Either<Failure, Category[]>>;

  abstract getAttributes(): Promise<Either<Failure, Attribute[]>>;

  /** `imagePaths`: local paths of newly picked images, uploaded in this order. */
  abstract createProduct(product: Product, imagePaths: readonly string[]): Promise<Either<Failure, Product>>;

  /** The product's `id` names the product to update. */
  abstract updateProduct(product: Product, imagePaths: readonly string[]): Promise<Either<Failure, Product>>;

  abstract deleteProduct(productId: string): Promise<Either<Failure, void>>;

  /** The product as the server holds it after the removal. */
  abstract deleteProductImage(productId: string, imageId: string): Promise<Either<Failure, Product>>;

  /** The product's new active flag. */
  abstract toggleProductStatus(productId: string): Promise<Either<Failure, boolean>>;
}
