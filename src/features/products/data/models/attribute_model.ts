/*
 * Reads the attributes a server lists, and the values in them, from JSON into domain entities; an
 * attribute hands each item of its "values" to the value reader. Ids become text, and a missing or
 * non-text name or value throws a TypeError, which fails the whole attribute. Only values are
 * written back, by a function that the model's own method delegates to.
 */
import { isAbsent, isJsonObject } from '../../../../core/utils/json';
import { Attribute } from '../../domain/entities/attribute';
import { AttributeValue } from '../../domain/entities/attribute_value';
import { objectList, textForm, type Json } from './json_reading';

function _requiredText(json: Json, key: string, what: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`${what} "${key}" is missing or not a text`);
  return value;
}

/** Optional texts whose wrong type the server has been seen to send harmlessly: they read as none. */
function _looseText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export class AttributeValueModel extends AttributeValue {
  static fromJson(json: Json): AttributeValueModel {
    const attribute = json.attribute;
    return new AttributeValueModel({
      id: textForm(json.id),
      value: _requiredText(json, 'value', 'an attribute value'),
      attributeId: isAbsent(json.attribute_id) ? '' : textForm(json.attribute_id),
      attributeName: isJsonObject(attribute) ? _looseText(attribute.name) : null,
    });
  }

  toJson(): Json {
    return attributeValueToJson(this);
  }
}

/**
 * Takes the plain entity, so values that were not read from JSON can be written too. The
 * attribute's name is left out, so reading the result back gives a null name.
 */
export function attributeValueToJson(value: AttributeValue): Json {
  return { id: value.id, value: value.value, attribute_id: value.attributeId };
}

/** A variant attribute as the server lists it; it has no writer. */
export class AttributeModel extends Attribute {
  static fromJson(json: Json): AttributeModel {
    return new AttributeModel({
      id: textForm(json.id),
      name: _requiredText(json, 'name', 'an attribute'),
      slug: _looseText(json.slug),
      values: objectList(json, 'values', AttributeValueModel.fromJson),
    });
  }
}
