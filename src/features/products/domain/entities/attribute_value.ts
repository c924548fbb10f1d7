import { Equatable } from '../../../../platform/equatable/equatable';

export interface AttributeValueFields {
  id: string;
  /** The value as the seller sees it, a colour name for example. */
  value: string;
  /** Id of the owning attribute; empty when none. */
  attributeId: string;
  attributeName: string | null;
}

/** One value of a variant attribute. */
export class AttributeValue extends Equatable implements AttributeValueFields {
  readonly id: string;
  readonly value: string;
  readonly attributeId: string;
  readonly attributeName: string | null;

  constructor(f: AttributeValueFields) {
    super();
    this.id = f.id;
    this.value = f.value;
    this.attributeId = f.attributeId;
    this.attributeName = f.attributeName;
  }

  get props(): readonly unknown[] {
    return [this.id, this.value, this.attributeId, this.attributeName];
  }
}
