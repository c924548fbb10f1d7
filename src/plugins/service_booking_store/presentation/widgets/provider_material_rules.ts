import { isJsonObject } from '../../../../core/utils/json';
import { safeText } from '../../../../core/utils/safe_text';
import { parseTypedAmount } from '../../../../core/utils/typed_amount';
import type { ProviderMaterialModel } from '../../data/models/provider_models';

/** A work category the provider may file a material under. */
export interface MaterialCategoryChoice {
  readonly id: number;
  /** The category's "id" as the server wrote it, which an item's category id is matched against. */
  readonly idText: string;
  readonly name: string;
}

export const MATERIAL_UNITS = ['piece', 'meter', 'kg', 'liter', 'set'] as const;

/** A whole number from a value's text form; 0 when it does not read as one. */
function _integer(value: unknown): number {
  const text = safeText(value).trim();
  return /^[-+]?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : 0;
}

/**
 * The categories a material may go under: those of "categories" whose "id" is among
 * "selected_category_ids", in the server's order. Entries that are not objects are skipped.
 */
export function materialCategoryChoices(answer: Record<string, unknown>): MaterialCategoryChoice[] {
  const selected = Array.isArray(answer.selected_category_ids)
    ? new Set(answer.selected_category_ids.map(_integer))
    : new Set<number>();
  const categories = Array.isArray(answer.categories) ? answer.categories : [];
  const choices: MaterialCategoryChoice[] = [];
  for (const category of categories) {
    if (!isJsonObject(category)) continue;
    const id = _integer(category.id);
    if (!selected.has(id)) continue;
    choices.push({ id, idText: safeText(category.id), name: safeText(category.name, `Category ${id}`) });
  }
  return choices;
}

/**
 * The category an item's dialog starts on: its own while it is still a choice, else the first; an
 * edited item whose category left the provider's list is saved under the first.
 */
export function startingCategory(
  choices: readonly MaterialCategoryChoice[],
  item: ProviderMaterialModel | null,
): number {
  const own = item ? choices.find((choice) => choice.idText === String(item.categoryId)) : undefined;
  return own ? item!.categoryId : choices[0].id;
}

export interface MaterialGroup {
  readonly name: string;
  readonly items: readonly ProviderMaterialModel[];
}

/**
 * The items matching `query` (any case, untrimmed, within name, part number and category name), gathered
 * by category name in catalogue order, the groups in character-code order of their names.
 */
export function materialGroups(materials: readonly ProviderMaterialModel[], query: string): MaterialGroup[] {
  const needle = query.toLowerCase();
  const groups = new Map<string, ProviderMaterialModel[]>();
  for (const item of materials) {
    const haystack = `${item.name} ${item.partNumber ?? ''} ${item.categoryName}`.toLowerCase();
    if (!haystack.includes(needle)) continue;
    const group = groups.get(item.categoryName);
    if (group) group.push(item);
    else groups.set(item.categoryName, [item]);
  }
  return [...groups.keys()]
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((name) => ({ name, items: groups.get(name)! }));
}

export interface MaterialDraft {
  categoryId: number;
  name: string;
  partNumber: string;
  unitPrice: string;
  unit: string;
  imagePath: string | null;
}

/**
 * The fields a save sends, in the server's order; null when the name is blank or the price is not a
 * plain amount of at least 0, which keeps the dialog open.
 */
export function materialFields(draft: MaterialDraft): Record<string, unknown> | null {
  const name = draft.name.trim();
  const price = parseTypedAmount(draft.unitPrice);
  if (name === '' || price === null) return null;
  const fields: Record<string, unknown> = {
    category_id: draft.categoryId,
    item_name: name,
    part_number: draft.partNumber.trim(),
    unit_price: price,
    unit: draft.unit,
  };
  if (draft.imagePath !== null) fields.image_path = draft.imagePath;
  return fields;
}
