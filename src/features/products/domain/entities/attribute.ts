/*
 * Holds one attribute and its selectable values as a read-only entity. The constructor keeps the
 * given values array itself, not a copy.
 */
import { Equatable } from '../../../../platform/equatable/equatable';
import type { AttributeValue } from './attribute_value';

export interface AttributeFields {
  id: string;
  name: string;
  slug: string | null;
  values: readonly AttributeValue[];
}

/** A variant attribute (colour, size ...) with the values a seller may pick. */
export class Attribute extends Equatable implements AttributeFields {
  readonly id: string;
  readonly name: string;
  readonly slug: string | null;
  readonly values: readonly AttributeValue[];

  constructor(f: AttributeFields) {
    super();
    this.id = f.id;
    this.name = f.name;
    this.slug = f.slug;
    this.values = f.values;
  }

  /**
   * Lists all four fields, and a field added to the class has to be added here too.
   */
  get props(): readonly unknown[] {
    return [this.id, this.name, this.slug, this.values];
  }
}
