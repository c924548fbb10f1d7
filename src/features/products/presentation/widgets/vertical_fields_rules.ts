import { isAbsent, isJsonObject } from '../../../../core/utils/json';
import { safeText } from '../../../../core/utils/safe_text';
import { parseTypedAmount, parseTypedWholeNumber } from '../../../../core/utils/typed_amount';

export type JsonMap = Record<string, unknown>;

/** The schema's "module" object; an empty map when absent or not an object. */
export const formModule = (productForm: JsonMap): JsonMap =>
  isJsonObject(productForm.module) ? productForm.module : {};

/** The module's "type", compared exactly with "food" and "fresh" by the blocks below. */
export const formType = (productForm: JsonMap): string => safeText(formModule(productForm).type);

export function formTitle(productForm: JsonMap): string {
  const name = formModule(productForm).name;
  return `${isAbsent(name) ? 'Module' : safeText(name, 'Module')} — Product Details`;
}

/** The schema's fields, in order; an entry that is no object has nothing to draw and is passed over. */
export function formFields(productForm: JsonMap): JsonMap[] {
  const fields = productForm.fields;
  return Array.isArray(fields) ? fields.filter(isJsonObject) : [];
}

export const fieldKey = (field: JsonMap): string => safeText(field.key);
export const fieldKind = (field: JsonMap): string => safeText(field.kind);

/** True, 1 and "1" read as on. */
export const isOn = (value: unknown): boolean => value === true || value === 1 || value === '1';

export interface SelectOption {
  value: string;
  label: string;
}

/**
 * A select's options after "Not specified": an object maps stored values to labels; a list gives labels
 * whose stored values are their positions, except that under "is_veg" solid is "1" and liquid "0".
 */
export function selectOptions(field: JsonMap): SelectOption[] {
  const options = field.options;
  if (Array.isArray(options)) {
    const veg = fieldKey(field) === 'is_veg';
    return options.map((entry, i) => {
      const label = safeText(entry);
      const lower = label.toLowerCase();
      const value = veg && lower === 'solid' ? '1' : veg && lower === 'liquid' ? '0' : String(i);
      return { value, label };
    });
  }
  if (isJsonObject(options))
    return Object.entries(options).map(([value, label]) => ({ value, label: safeText(label) }));
  return [];
}

/** The select's shown value: the stored value's text when it is an option, else "Not specified" (""). */
export function selectShown(field: JsonMap, stored: unknown): string {
  const text = safeText(stored);
  return !isAbsent(stored) && selectOptions(field).some((o) => o.value === text) ? text : '';
}

/** "yyyy-MM-dd" of a local date. */
export function dateText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

export const FIRST_DATE = new Date(1900, 0, 1);
export const LAST_DATE = new Date(2200, 0, 1);

/** Where the date picker starts: the stored date when it reads as one within the range, else today. */
export function pickerStart(stored: unknown, today: Date): Date {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(safeText(stored).trim());
  if (match) {
    const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
    const date = new Date(year, month - 1, day);
    const real = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
    if (real && date >= FIRST_DATE && date <= LAST_DATE) return date;
  }
  return today;
}

// ---- Add-ons (food and fresh) ----

export function offeredAddons(productForm: JsonMap, productId: string): JsonMap[] {
  const addons = Array.isArray(productForm.addons) ? productForm.addons.filter(isJsonObject) : [];
  // A fresh product is not offered as its own add-on.
  return formType(productForm) === 'fresh' ? addons.filter((a) => safeText(a.id) !== productId) : addons;
}

export const isCustomOffer = (addon: JsonMap): boolean =>
  addon.is_custom === true || !isAbsent(addon.store_id);

/** The ticked ids, as texts, in the order they were ticked. */
export function tickedIds(values: JsonMap): string[] {
  const ids = values.addon_ids;
  return Array.isArray(ids) ? ids.map((id) => safeText(id)) : [];
}

export function setTicked(values: JsonMap, id: string, ticked: boolean): void {
  const ids = tickedIds(values).filter((entry) => entry !== id);
  values.addon_ids = ticked ? [...ids, id] : ids;
}

/** A created add-on comes first in the schema's list, and ticked. */
export function takeCreatedAddon(productForm: JsonMap, values: JsonMap, addon: JsonMap): void {
  const addons = Array.isArray(productForm.addons) ? productForm.addons : [];
  productForm.addons = [addon, ...addons];
  setTicked(values, safeText(addon.id), true);
}

// ---- Food variation groups ----

/**
 * The groups as copies with every default filled in, written back into `values`, so that every edit
 * changes the list the editor sends.
 */
export function normaliseGroups(values: JsonMap): JsonMap[] {
  const groups = _filledGroups(values);
  values.food_variation_groups = groups;
  return groups;
}

function _filledGroups(values: JsonMap): JsonMap[] {
  const stored = values.food_variation_groups;
  const groups = (Array.isArray(stored) ? stored : []).filter(isJsonObject).map((group) => {
    const copy: JsonMap = { ...group };
    const options = Array.isArray(group.options) ? group.options : [];
    copy.options = options.filter(isJsonObject).map((option) => ({ ...option }));
    copy.min_selection ??= 0;
    copy.max_selection ??= 1;
    copy.selection_type ??= 'single';
    copy.is_required ??= false;
    return copy;
  });
  return groups;
}

export const newOption = (): JsonMap => ({ option_name: '', price: 0 });

export const newGroup = (): JsonMap => ({
  name: '',
  selection_type: 'single',
  is_required: false,
  min_selection: 0,
  max_selection: 1,
  options: [newOption()],
});

export const groupOptions = (group: JsonMap): JsonMap[] => group.options as JsonMap[];

/** The text an option's name input starts with: "option_name", else "name". */
export function optionNameText(option: JsonMap): string {
  return safeText(isAbsent(option.option_name) ? option.name : option.option_name);
}

/** The text a stored number or text starts its input with; `fallback` when there is none. */
export const storedText = (value: unknown, fallback = ''): string =>
  isAbsent(value) ? fallback : safeText(value);

/** A typed choice count: the whole number, or the text itself until it reads as one. */
export const typedChoices = (text: string): number | string => parseTypedWholeNumber(text) ?? text;

// ---- Checks, run when the editor checks its form before saving ----

export const NUMBER_REFUSED = 'Enter a valid non-negative number';

const _plainDecimal = /^(?:\d+(?:\.\d*)?|\.\d+)$/;

/** An integer or decimal detail field's message, or null; an empty field passes. */
export function numberFieldError(kind: string, value: unknown): string | null {
  const text = safeText(value).trim();
  if (isAbsent(value) || text === '') return null;
  const ok =
    kind === 'integer'
      ? parseTypedWholeNumber(text) !== null
      : _plainDecimal.test(text) && Number.isFinite(Number(text));
  return ok ? null : NUMBER_REFUSED;
}

export const groupNameError = (group: JsonMap): string | null =>
  safeText(group.name).trim() === '' ? 'Enter a group name' : null;

export const choicesError = (value: unknown): string | null =>
  typeof value === 'number'
    ? Number.isSafeInteger(value) && value >= 0
      ? null
      : NUMBER_REFUSED
    : parseTypedWholeNumber(safeText(value)) === null
      ? NUMBER_REFUSED
      : null;

export const optionNameError = (option: JsonMap): string | null =>
  optionNameText(option).trim() === '' ? 'Enter option name' : null;

export const optionPriceError = (option: JsonMap): string | null =>
  parseTypedAmount(storedText(option.price, '0')) === null ? 'Invalid price' : null;

/** Whether anything the form shows would be refused: the editor's save waits until this is false. */
export function hasVerticalErrors(productForm: JsonMap, values: JsonMap): boolean {
  for (const field of formFields(productForm)) {
    const kind = fieldKind(field);
    if ((kind === 'integer' || kind === 'decimal') && numberFieldError(kind, values[fieldKey(field)]))
      return true;
  }
  if (formType(productForm) !== 'food') return false;
  // Read without writing back: the inputs on screen hold the groups already in `values`.
  return _filledGroups(values).some(
    (group) =>
      groupNameError(group) !== null ||
      choicesError(group.min_selection) !== null ||
      choicesError(group.max_selection) !== null ||
      groupOptions(group).some((o) => optionNameError(o) !== null || optionPriceError(o) !== null),
  );
}
