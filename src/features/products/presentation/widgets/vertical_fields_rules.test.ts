/*
 * Pins the rules behind the module-specific product fields: what a select stores, where a date
 * picker starts, which values block saving, and how variation groups and add-ons are prepared.
 * Single-value checks are tested first, then `hasVerticalErrors`, which combines them over a whole
 * form. Filling in group defaults has two paths, and the tests keep them apart: normalising writes
 * the copies back into the values, checking leaves the values alone.
 */
import { describe, expect, it } from 'vitest';
import {
  choicesError,
  dateText,
  hasVerticalErrors,
  normaliseGroups,
  numberFieldError,
  offeredAddons,
  pickerStart,
  selectOptions,
  selectShown,
} from './vertical_fields_rules';

describe('select options', () => {
  const list = ['Liquid', 'Medium', 'SOLID'];
  // Under "is_veg" the label decides, whatever its case: "SOLID" stores "1" although its position
  // is 2, while "Medium" falls back to its position, 1. Under another key the same list stores
  // plain positions.
  it.each([
    ['is_veg', list, ['0', '1', '1']],
    ['texture', list, ['0', '1', '2']],
    ['origin', { local: 'Local', imported: 'Imported' }, ['local', 'imported']],
    ['origin', 'local', []],
  ])('under %j, %j store %j', (key, options, stored) => {
    expect(selectOptions({ key, options }).map((o) => o.value)).toEqual(stored);
  });

  it('shows a stored value that is no option as "Not specified"', () => {
    const field = { key: 'origin', options: { local: 'Local' } };
    expect(selectShown(field, 'local')).toBe('local');
    expect(selectShown(field, 'elsewhere')).toBe('');
    expect(selectShown(field, null)).toBe('');
  });
});

describe('dates', () => {
  // Months count from 0, so 11 is December and the fallback reads 2026-12-27.
  const today = new Date(2026, 11, 27);
  // `Date` rolls 2023-02-29 over to 1 March, so its month no longer matches and today is used;
  // 2024 is a leap year and keeps the day. The last allowed date, 2200-01-01, is itself within the
  // range.
  it.each([
    ['2024-02-29', '2024-02-29'],
    ['2023-02-29', '2026-12-27'],
    ['1899-12-31', '2026-12-27'],
    ['2200-01-01', '2200-01-01'],
    ['soon', '2026-12-27'],
    [null, '2026-12-27'],
  ])('a picker for %j starts at %s', (stored, start) => {
    expect(dateText(pickerStart(stored, today))).toBe(start);
  });
});

describe('checks', () => {
  // Null and empty text pass because a detail field may be left blank. "1e400" fails the
  // plain-decimal pattern at its "e", before its size matters.
  it.each([
    ['integer', '12', null],
    ['integer', ' 12 ', null],
    ['integer', '-3', 'Enter a valid non-negative number'],
    ['integer', '1.5', 'Enter a valid non-negative number'],
    ['integer', '1e3', 'Enter a valid non-negative number'],
    ['decimal', '1.5', null],
    ['decimal', '-0.5', 'Enter a valid non-negative number'],
    ['decimal', 'Infinity', 'Enter a valid non-negative number'],
    ['decimal', '1e400', 'Enter a valid non-negative number'],
    ['integer', null, null],
    ['integer', '', null],
  ])('a %s field holding %j: %j', (kind, value, error) => {
    expect(numberFieldError(kind, value)).toBe(error);
  });

  // Numbers and typed texts take separate branches, so both 3 and "2" pass. Unlike a detail field,
  // an empty count is refused.
  it.each([
    [0, null],
    [3, null],
    ['2', null],
    [-1, 'Enter a valid non-negative number'],
    ['', 'Enter a valid non-negative number'],
    ['1.5', 'Enter a valid non-negative number'],
  ])('choices of %j: %j', (value, error) => expect(choicesError(value)).toBe(error));

  // The integer field "n" has no value here and so passes, which leaves the groups alone to decide
  // the result.
  const food = (groups: unknown[]) => ({
    form: { module: { type: 'food' }, fields: [{ key: 'n', kind: 'integer' }] },
    values: { food_variation_groups: groups } as Record<string, unknown>,
  });
  // Has no minimum or maximum, so it is complete only because the check fills in 0 and 1 on its
  // copy; the option is named through "name", the fallback for "option_name".
  const group = { name: 'Sauce', options: [{ name: 'Mint', price: 0 }] };

  it.each([
    ['a complete group', [group], false],
    ['a group without a name', [{ ...group, name: ' ' }], true],
    ['an option without a name', [{ ...group, options: [{ price: 5 }] }], true],
    ['an option priced "1e400"', [{ ...group, options: [{ name: 'Mint', price: '1e400' }] }], true],
    ['a minimum of -1', [{ ...group, min_selection: -1 }], true],
  ])('food with %s has errors: %s', (_, groups, errors) => {
    const { form, values } = food(groups);
    expect(hasVerticalErrors(form, values)).toBe(errors);
  });

  it('checks groups for food only, and never rewrites them while checking', () => {
    const { values } = food([{ name: '' }]);
    // Kept by reference, so that the `toBe` below fails if checking swaps in a filled copy, even
    // one with equal contents.
    const before = values.food_variation_groups;
    // The type is compared exactly: "Food" is not "food", so the nameless group goes unchecked.
    expect(hasVerticalErrors({ module: { type: 'Food' } }, values)).toBe(false);
    expect(hasVerticalErrors({ module: { type: 'food' } }, values)).toBe(true);
    expect(values.food_variation_groups).toBe(before);
    // Number fields are checked for every module type, so a grocery form still fails on "x".
    expect(
      hasVerticalErrors({ module: { type: 'grocery' }, fields: [{ key: 'n', kind: 'integer' }] }, { n: 'x' }),
    ).toBe(true);
  });
});

describe('groups and add-ons', () => {
  it('fills each group’s defaults into copies, kept in the values, other keys untouched', () => {
    // Null options and a null minimum count as absent and get defaults, while "extra" must survive
    // the copying.
    const stored = { name: 'Sauce', extra: 1, options: null, min_selection: null };
    const values: Record<string, unknown> = { food_variation_groups: [stored] };
    const [group] = normaliseGroups(values);
    expect(group).toEqual({
      name: 'Sauce',
      extra: 1,
      options: [],
      min_selection: 0,
      max_selection: 1,
      selection_type: 'single',
      is_required: false,
    });
    expect(group).not.toBe(stored);
    // The returned groups are the ones now held in `values`, so later edits to them change what is
    // sent.
    expect(values.food_variation_groups).toEqual([group]);
  });

  it('leaves a fresh product out of its own offer only', () => {
    const addons = [{ id: 5 }, { id: '9' }];
    // Ids are compared as text, so the number 5 matches the product id "5".
    expect(offeredAddons({ module: { type: 'fresh' }, addons }, '5')).toEqual([{ id: '9' }]);
    expect(offeredAddons({ module: { type: 'fresh' }, addons }, '')).toEqual(addons);
    expect(offeredAddons({ module: { type: 'food' }, addons }, '5')).toEqual(addons);
  });
});
