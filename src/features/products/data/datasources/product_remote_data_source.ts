import type { ApiClient, ApiResponse } from '../../../../core/network/api_client';
import { errorText } from '../../../../core/network/api_exception';
import { ServerFailure } from '../../../../core/error/failures';
import { ApiEndpoints } from '../../../../core/utils/api_endpoints';
import { isAbsent, isJsonObject } from '../../../../core/utils/json';
import { AttributeModel } from '../models/attribute_model';
import { CategoryModel } from '../models/category_model';
import { ProductModel } from '../models/product_model';
import type { UploadFieldMap } from '../models/product_upload_fields';
import { productUploadForm, type LocalFileReader } from './product_upload_form';
import { readPickedFile } from '../../../../platform/image_picker/read_picked_file';

type Json = Record<string, unknown>;

/** Each operation's own sentence, for a success answer it does not take that brings no "message". */
export const productFailureTexts = {
  products: 'Failed to fetch products',
  categories: 'Failed to fetch categories',
  attributes: 'Failed to fetch attributes',
  create: 'Failed to create product',
  update: 'Failed to update product',
  delete: 'Failed to delete product',
  deleteImage: 'Failed to delete product image',
  toggle: 'Failed to toggle product status',
} as const;

/** The readable products of the server's list and how many items of it could not be read. */
export interface ProductModelList {
  products: ProductModel[];
  unreadableCount: number;
}

const _ok = [200];
// A create may answer 201 Created; every other call takes 200 alone.
const _okOrCreated = [200, 201];

function _ensureAccepted(res: ApiResponse, accepted: readonly number[], text: string): void {
  if (accepted.includes(res.statusCode)) return;
  if (!isJsonObject(res.data)) throw new TypeError('the answer is not an object');
  const message = res.data.message;
  if (isAbsent(message)) throw new ServerFailure(text);
  if (typeof message !== 'string') throw new TypeError('"message" is not a text');
  throw new ServerFailure(message);
}

function _data(res: ApiResponse): unknown {
  if (!isJsonObject(res.data)) throw new TypeError('the answer is not an object');
  return res.data.data;
}

function _dataObject(res: ApiResponse): Json {
  const data = _data(res);
  if (!isJsonObject(data)) throw new TypeError('"data" is not an object');
  return data;
}

function _dataList(res: ApiResponse): unknown[] {
  const data = _data(res);
  if (!Array.isArray(data)) throw new TypeError('"data" is not a list');
  return data as unknown[];
}

/** "parent_id" missing, none, 0 or the text "0" marks a root. */
function _isRoot(item: Json): boolean {
  const parent = item.parent_id;
  return isAbsent(parent) || parent === 0 || parent === '0';
}

/** Only the roots; the tree below each comes in its own "children". */
export function rootCategories(body: unknown): Json[] {
  const list: unknown = isJsonObject(body) ? body.data : body;
  if (!Array.isArray(list)) return [];
  return (list as unknown[]).filter((item): item is Json => isJsonObject(item) && _isRoot(item));
}

/**
 * Runs one call; its own `ServerFailure` passes through and any other error becomes one with the
 * error's sentence: the client's, or what a reader found wrong with the answer, without program words.
 */
async function _call<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof ServerFailure) throw error;
    throw new ServerFailure(errorText(error));
  }
}

/** The seller's catalogue endpoints. Every operation raises a `ServerFailure` when it fails. */
export abstract class ProductRemoteDataSource {
  abstract getProducts(): Promise<ProductModelList>;
  abstract getCategories(): Promise<CategoryModel[]>;
  abstract getAttributes(): Promise<AttributeModel[]>;
  abstract createProduct(fields: UploadFieldMap, imagePaths: readonly string[]): Promise<ProductModel>;
  abstract updateProduct(
    productId: string,
    fields: UploadFieldMap,
    imagePaths: readonly string[],
  ): Promise<ProductModel>;
  abstract deleteProduct(productId: string): Promise<void>;
  abstract deleteProductImage(productId: string, imageId: string): Promise<ProductModel>;
  /** The product's new active flag. */
  abstract toggleProductStatus(productId: string): Promise<boolean>;
}

export class ProductRemoteDataSourceImpl extends ProductRemoteDataSource {
  constructor(
    private readonly _api: ApiClient,
    private readonly _readFile: LocalFileReader = readPickedFile,
  ) {
    super();
  }

  getProducts(): Promise<ProductModelList> {
    return _call(async () => {
      const res = await this._api.get(ApiEndpoints.products);
      _ensureAccepted(res, _ok, productFailureTexts.products);
      const products: ProductModel[] = [];
      let unreadableCount = 0;
      // One item the reader cannot take is left out and counted; the rest of the catalogue still shows.
      for (const item of _dataList(res)) {
        try {
          if (!isJsonObject(item)) throw new TypeError('a product is not an object');
          products.push(ProductModel.fromJson(item));
        } catch {
          unreadableCount++;
        }
      }
      return { products, unreadableCount };
    });
  }

  getCategories(): Promise<CategoryModel[]> {
    return _call(async () => {
      const res = await this._api.get(ApiEndpoints.categories);
      _ensureAccepted(res, _ok, productFailureTexts.categories);
      return rootCategories(res.data).map((item) => CategoryModel.fromJson({ ...item }));
    });
  }

  getAttributes(): Promise<AttributeModel[]> {
    return _call(async () => {
      const res = await this._api.get(ApiEndpoints.attributes);
      _ensureAccepted(res, _ok, productFailureTexts.attributes);
      return _dataList(res).map((item) => {
        if (!isJsonObject(item)) throw new TypeError('an attribute is not an object');
        return AttributeModel.fromJson(item);
      });
    });
  }

  createProduct(fields: UploadFieldMap, imagePaths: readonly string[]): Promise<ProductModel> {
    return _call(async () => {
      const form = await productUploadForm(fields, imagePaths, this._readFile);
      const res = await this._api.post(ApiEndpoints.products, form);
      _ensureAccepted(res, _okOrCreated, productFailureTexts.create);
      return ProductModel.fromJson(_dataObject(res));
    });
  }

  updateProduct(
    productId: string,
    fields: UploadFieldMap,
    imagePaths: readonly string[],
  ): Promise<ProductModel> {
    return _call(async () => {
      const path = ApiEndpoints.productDetails(productId);
      // The marketplace reads files only from a POST form, so the update names its method in a field.
      const withMethod: UploadFieldMap = new Map(fields);
      withMethod.set('_method', 'PUT');
      const form = await productUploadForm(withMethod, imagePaths, this._readFile);
      const res = await this._api.post(path, form);
      _ensureAccepted(res, _ok, productFailureTexts.update);
      return ProductModel.fromJson(_dataObject(res));
    });
  }

  deleteProduct(productId: string): Promise<void> {
    return _call(async () => {
      const res = await this._api.delete(ApiEndpoints.productDetails(productId));
      _ensureAccepted(res, _ok, productFailureTexts.delete);
    });
  }

  deleteProductImage(productId: string, imageId: string): Promise<ProductModel> {
    return _call(async () => {
      const res = await this._api.delete(ApiEndpoints.productImage(productId, imageId));
      _ensureAccepted(res, _ok, productFailureTexts.deleteImage);
      return ProductModel.fromJson(_dataObject(res));
    });
  }

  toggleProductStatus(productId: string): Promise<boolean> {
    return _call(async () => {
      const res = await this._api.post(ApiEndpoints.toggleProduct(productId));
      _ensureAccepted(res, _ok, productFailureTexts.toggle);
      const data = _data(res);
      if (isAbsent(data)) return true;
      if (!isJsonObject(data)) throw new TypeError('"data" is not an object');
      if (isAbsent(data.is_active)) return true;
      if (typeof data.is_active !== 'boolean') throw new TypeError('"data"."is_active" is not a boolean');
      return data.is_active;
    });
  }
}
