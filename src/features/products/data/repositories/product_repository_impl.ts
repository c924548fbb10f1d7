/*
 * Carries the product calls to the remote data source and turns their outcome into an Either: the
 * result on the right, a ServerFailure on the left. Every method goes through _attempt, so callers
 * get a resolved promise and look at the Either instead of catching. Creating and updating also
 * turn the product into form fields first.
 */
import { type Failure, ServerFailure } from '../../../../core/error/failures';
import { errorText } from '../../../../core/network/api_exception';
import { left, right, type Either } from '../../../../platform/either/either';
import type { Attribute } from '../../domain/entities/attribute';
import type { Category } from '../../domain/entities/category';
import type { Product } from '../../domain/entities/product';
import { ProductRepository, type ProductList } from '../../domain/repositories/product_repository';
import type { ProductRemoteDataSource } from '../datasources/product_remote_data_source';
import { productUploadFields } from '../models/product_upload_fields';

/** The data source's failure as it is; anything else raised becomes one with its text form. */
async function _attempt<T>(run: () => Promise<T>): Promise<Either<Failure, T>> {
  // The await has to stay inside the try: returning the bare promise would let a rejection pass
  // the catch. An error thrown before run returns its promise is caught too.
  try {
    return right(await run());
  } catch (error) {
    return left(error instanceof ServerFailure ? error : new ServerFailure(errorText(error)));
  }
}

export class ProductRepositoryImpl extends ProductRepository {
  constructor(readonly remoteDataSource: ProductRemoteDataSource) {
    super();
  }

  getProducts(): Promise<Either<Failure, ProductList>> {
    return _attempt(() => this.remoteDataSource.getProducts());
  }

  getCategories(): Promise<Either<Failure, Category[]>> {
    return _attempt(() => this.remoteDataSource.getCategories());
  }

  getAttributes(): Promise<Either<Failure, Attribute[]>> {
    return _attempt(() => this.remoteDataSource.getAttributes());
  }

  /**
   * The fields are built inside the callback, so an error while building them also comes back as a
   * left value.
   */
  createProduct(product: Product, imagePaths: readonly string[]): Promise<Either<Failure, Product>> {
    return _attempt(() => this.remoteDataSource.createProduct(productUploadFields(product), imagePaths));
  }

  /**
   * The id is passed on its own because the form fields do not contain it.
   */
  updateProduct(product: Product, imagePaths: readonly string[]): Promise<Either<Failure, Product>> {
    return _attempt(() =>
      this.remoteDataSource.updateProduct(product.id, productUploadFields(product), imagePaths),
    );
  }

  deleteProduct(productId: string): Promise<Either<Failure, void>> {
    return _attempt(() => this.remoteDataSource.deleteProduct(productId));
  }

  deleteProductImage(productId: string, imageId: string): Promise<Either<Failure, Product>> {
    return _attempt(() => this.remoteDataSource.deleteProductImage(productId, imageId));
  }

  toggleProductStatus(productId: string): Promise<Either<Failure, boolean>> {
    return _attempt(() => this.remoteDataSource.toggleProductStatus(productId));
  }
}
