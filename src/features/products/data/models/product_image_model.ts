/*
 * Reads one product image from JSON and writes it back under the same keys. The flag and the sort
 * order are checked before the image is built, and a wrong type throws a TypeError instead of
 * falling back to a default.
 */
import { isAbsent } from '../../../../core/utils/json';
import { ProductImage } from '../../domain/entities/product_image';
import { textForm, textOrNone, type Json } from './json_reading';

export class ProductImageModel extends ProductImage {
  static fromJson(json: Json): ProductImageModel {
    const isPrimary = json.is_primary;
    if (!isAbsent(isPrimary) && typeof isPrimary !== 'boolean') {
      throw new TypeError('an image\'s "is_primary" is not a boolean');
    }
    const sortOrder = json.sort_order;
    // By value: 2.0 is the integer 2.
    if (!isAbsent(sortOrder) && !Number.isInteger(sortOrder)) {
      throw new TypeError('an image\'s "sort_order" is not an integer');
    }
    // Adding 0 to the sort order turns -0 into 0 and leaves every other integer as it is.
    return new ProductImageModel({
      id: textForm(json.id),
      url: textOrNone(json.url, 'an image\'s "url"') ?? '',
      isPrimary: isPrimary ?? false,
      sortOrder: isAbsent(sortOrder) ? 0 : (sortOrder as number) + 0,
    });
  }

  toJson(): Json {
    return productImageToJson(this);
  }
}

export function productImageToJson(image: ProductImage): Json {
  return { id: image.id, url: image.url, is_primary: image.isPrimary, sort_order: image.sortOrder };
}
