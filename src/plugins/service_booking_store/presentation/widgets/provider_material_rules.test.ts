/*
 * Checks the pure rules behind a provider's materials: which categories are offered, where an edit
 * starts, how a search groups items and which fields a save sends. Items are built from
 * server-style JSON through the model, so its field fallbacks take part in the results. Lists are
 * compared whole, which makes order part of what is tested. Nothing is rendered, so the default
 * node environment is enough.
 */
import { describe, expect, it } from 'vitest';
import { ProviderMaterialModel } from '../../data/models/provider_models';
import {
  materialCategoryChoices,
  materialFields,
  materialGroups,
  startingCategory,
  type MaterialDraft,
} from './provider_material_rules';

/**
 * Each item here has id 1, since neither the grouping nor the starting category looks at an item's
 * own id.
 */
const item = (json: Record<string, unknown>) => ProviderMaterialModel.fromJson({ id: 1, ...json });

describe('category choices', () => {
  it('keeps the selected categories in the server order, ids read from their text', () => {
    // The selected ids become the set 1, 3 and 0, as 'x' does not read as a number. Walking the
    // categories then yields 3 before 1, whatever the order of the selection.
    const choices = materialCategoryChoices({
      categories: [{ id: '3', name: 'Plumbing' }, 'junk', { id: 1, name: 'AC' }, { id: 2, name: 'Other' }],
      selected_category_ids: [1, '3', 'x'],
    });
    expect(choices).toEqual([
      { id: 3, idText: '3', name: 'Plumbing' },
      { id: 1, idText: '1', name: 'AC' },
    ]);
  });

  // Anything but an array counts as an empty list, so a malformed answer gives no choices instead
  // of throwing.
  it.each([
    ['no selected ids', { categories: [{ id: 1, name: 'AC' }] }],
    ['no categories', { selected_category_ids: [1] }],
    ['lists that are no lists', { categories: { id: 1 }, selected_category_ids: 1 }],
  ])('gives none with %s', (_name, answer) => {
    expect(materialCategoryChoices(answer)).toEqual([]);
  });

  it('starts an edit on the item’s own category, or on the first choice once it is no longer offered', () => {
    const choices = materialCategoryChoices({
      categories: [
        { id: 4, name: 'A' },
        { id: 9, name: 'B' },
      ],
      selected_category_ids: [4, 9],
    });
    // The match compares texts: 9 becomes '9' and finds the second choice, while 5 finds none and
    // falls back to the first, id 4. That fallback reads the first entry, so the list must not be
    // empty.
    expect(startingCategory(choices, item({ category_id: 9 }))).toBe(9);
    expect(startingCategory(choices, item({ category_id: 5 }))).toBe(4);
    expect(startingCategory(choices, null)).toBe(4);
  });
});

describe('search and groups', () => {
  // Both "sku" and "part_number" end up as the part number, which is why 'pv' finds Elbow and
  // Switch. Tape has no category and is grouped under 'Other'.
  const catalogue = [
    item({ name: 'Elbow', sku: 'PV-90', category: { name: 'pipes' } }),
    item({ name: 'Fuse', category: { name: 'Electrical' } }),
    item({ name: 'Tape' }),
    item({ name: 'Switch', part_number: 'sw-pv', category: { name: 'Electrical' } }),
  ];
  const shown = (query: string) =>
    materialGroups(catalogue, query).map((g) => [g.name, g.items.map((i) => i.name)]);

  it('orders groups by character code and keeps the catalogue order inside each', () => {
    // An empty query is contained in every text, so all four items appear. Capitals sort before
    // small letters, which puts 'pipes' last.
    expect(shown('')).toEqual([
      ['Electrical', ['Fuse', 'Switch']],
      ['Other', ['Tape']],
      ['pipes', ['Elbow']],
    ]);
  });

  it.each([
    [
      'a part number in another case',
      'pv',
      [
        ['Electrical', ['Switch']],
        ['pipes', ['Elbow']],
      ],
    ],
    ['a category name', 'ELECTR', [['Electrical', ['Fuse', 'Switch']]]],
    // With no part number the text holds two spaces in a row; the query is not trimmed.
    ['the gap left by a missing part number', 'fuse  elec', [['Electrical', ['Fuse']]]],
    ['a text found nowhere', 'valve', []],
  ])('matches %s', (_name, query, groups) => {
    // A group is created only by its first matching item, so 'valve' gives an empty list and not
    // empty groups.
    expect(shown(query)).toEqual(groups);
  });
});

describe('the saved fields', () => {
  const draft: MaterialDraft = {
    categoryId: 3,
    name: '  Valve ',
    partNumber: ' V-1 ',
    unitPrice: ' 12.5 ',
    unit: 'piece',
    imagePath: null,
  };

  it('trims, reads the price and names a photo only when one was picked', () => {
    expect(materialFields(draft)).toEqual({
      category_id: 3,
      item_name: 'Valve',
      part_number: 'V-1',
      unit_price: 12.5,
      unit: 'piece',
    });
    expect(materialFields({ ...draft, imagePath: 'blob:x' })).toMatchObject({ image_path: 'blob:x' });
    // Matching an object ignores key order, so the photo's place at the end is checked separately.
    expect(Object.keys(materialFields({ ...draft, imagePath: 'blob:x' })!).at(-1)).toBe('image_path');
  });

  it.each([
    ['a blank name', { name: '   ' }],
    ['a negative price', { unitPrice: '-1' }],
    ['a word for a price', { unitPrice: 'ten' }],
    ['an empty price', { unitPrice: '' }],
  ])('keeps the dialog open with %s', (_name, change) => {
    expect(materialFields({ ...draft, ...change })).toBeNull();
  });

  it('takes a price of 0', () => {
    // The rule refuses a price of null, not a falsy one; a truthiness test there would reject 0.
    expect(materialFields({ ...draft, unitPrice: '0' })?.unit_price).toBe(0);
  });
});
