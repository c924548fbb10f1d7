/*
 * Reads a category tree from JSON and writes it back, recursing through the children both ways.
 * One unreadable descendant throws a TypeError for the whole tree.
 */
import { isAbsent, isJsonObject } from '../../../../core/utils/json';
import { Category } from '../../domain/entities/category';
import { objectList, textForm, textOrNone, type Json } from './json_reading';

export class CategoryModel extends Category {
  /** Reads the category and its children, to any depth. */
  static fromJson(json: Json): CategoryModel {
    // A form that is not an object reads as empty instead of throwing. The spread copies its top
    // level only, so nested objects stay shared with the JSON.
    const form = json.product_form;
    return new CategoryModel({
      id: isAbsent(json.id) ? '' : textForm(json.id),
      name: textOrNone(json.name, 'a category\'s "name"') ?? '',
      children: objectList(json, 'children', CategoryModel.fromJson),
      productForm: isJsonObject(form) ? { ...form } : {},
    });
  }

  toJson(): Json {
    return categoryToJson(this);
  }
}

export function categoryToJson(category: Category): Json {
  return {
    id: category.id,
    name: category.name,
    product_form: category.productForm,
    children: category.children.map(categoryToJson),
  };
}
