/*
 * Pins how the stock sheet's rules read loosely typed server JSON and decide what may be sent
 * back. Replies go through the readers first, then the title, label and stock helpers, and last
 * the check of a movement and of its answer. Numbers may arrive as text; unreadable ones become
 * null or 0, while a wrong container shape throws so that the load fails.
 */
import { describe, expect, it } from 'vitest';
import {
  checkMovement,
  movementRecorded,
  movementSubtitle,
  movementTitle,
  readHistoryPage,
  readProductRecord,
  shownStock,
  variantLabel,
} from './stock_sheet_rules';

describe('the product record', () => {
  // The third row shows that "inventory" counts only when it is an object: 5 is not, so the
  // top-level 9 is read. In the fourth, 7.5 gives null and is not rounded.
  it.each([
    ['an "inventory" quantity as text', { inventory: { quantity: '12' }, quantity: 3 }, 12],
    ['a top-level quantity without "inventory"', { quantity: 9 }, 9],
    ['a top-level quantity when "inventory" is no object', { inventory: 5, quantity: 9 }, 9],
    ['a quantity that is not whole', { inventory: { quantity: 7.5 } }, null],
    ['no quantity', {}, null],
  ])('reads %s', (_, data, stock) => {
    expect(readProductRecord({ data }).stock).toBe(stock);
  });

  it('fails on a record or variants of the wrong shape', () => {
    expect(() => readProductRecord({ data: [] })).toThrow();
    expect(() => readProductRecord({ data: { variants: {} } })).toThrow();
    // Null variants mean none, unlike the object in the line above, which throws.
    expect(readProductRecord({ data: { variants: null } }).variants).toEqual([]);
  });
});

describe('the history page', () => {
  it('takes "data" and "last_page", and fails on any other shape', () => {
    expect(readHistoryPage({ data: [{ id: 1 }], last_page: '3' })).toEqual({
      movements: [{ id: 1 }],
      lastPage: 3,
    });
    // An absent list is an empty page, and an absent "last_page" stays null so that the caller can
    // choose its own fallback.
    expect(readHistoryPage({})).toEqual({ movements: [], lastPage: null });
    for (const body of [null, [], 'page', { data: [1] }, { data: {} }])
      expect(() => readHistoryPage(body)).toThrow();
  });

  // A missing side reads as 0, as in the second row; in the third, null values and a quantity that
  // is an object both end as 0.
  it.each([
    [{ old_values: { quantity: 5 }, new_values: { quantity: 12 } }, '5 → 12'],
    [{ new_values: { quantity: 4 } }, '0 → 4'],
    [{ old_values: null, new_values: { quantity: { n: 1 } } }, '0 → 0'],
  ])('titles %j as %s', (movement, title) => expect(movementTitle(movement)).toBe(title));

  it('names the variant of a variant movement only', () => {
    const base = { created_at: '2026-01-02', notes: 'Restock', entity_id: 8002 };
    expect(movementSubtitle({ ...base, entity_type: 'productVariant' })).toEqual({
      when: '2026-01-02',
      note: 'Restock · Variation 8002',
    });
    expect(movementSubtitle({ ...base, entity_type: 'product' }).note).toBe('Restock');
    expect(movementSubtitle({})).toEqual({ when: '', note: '' });
  });
});

describe('variants', () => {
  // Each entry covers one source: a flat text quantity, a nested one, no quantity with a text id,
  // and an empty name that must fall through to the id.
  const variants = [
    { id: 1, display_name: 'Big', name: 'L', quantity: '6' },
    { id: 2, name: 'M', sku: 'S-2', inventory: { quantity: 4 } },
    { id: '3', sku: 'S-3' },
    { id: 4, name: '' },
  ];

  it('labels each by display name, name, sku, else its id', () => {
    expect(variants.map(variantLabel)).toEqual(['Big', 'M', 'S-3', '4']);
  });

  // Key "1" finds the numeric id 1 because ids are compared as text. "3" exists without a quantity
  // and "99" matches nothing, and both show 0, not the product's 40.
  it.each([
    ['', 40],
    ['1', 6],
    ['2', 4],
    ['3', 0],
    ['99', 0],
  ])('shows stock for %j as %i', (selected, stock) => {
    expect(shownStock(selected, 40, variants)).toBe(stock);
  });
});

describe('checkMovement', () => {
  const input = { quantityText: ' 7 ', action: 'add' as const, notes: '  from supplier ', selected: '' };

  it('sends the trimmed quantity as a number and the trimmed notes; a variant by its whole id', () => {
    expect(checkMovement(input)).toEqual({ body: { quantity: 7, action: 'add', notes: 'from supplier' } });
    // Zero is a valid quantity, and the key "8002" is sent as the number 8002; the main product
    // above sends no `variant_id` at all.
    expect(checkMovement({ ...input, action: 'set', quantityText: '0', selected: '8002' })).toEqual({
      body: { quantity: 0, action: 'set', notes: 'from supplier', variant_id: 8002 },
    });
  });

  // "1e3" and the 23-digit text are refused although `Number` would convert both: only plain
  // digits within the exact integer range pass.
  it.each(['7.5', '-1', '', '  ', '1e3', 'Infinity', '12345678901234567890123'])(
    'refuses the quantity %j',
    (quantityText) => {
      expect(checkMovement({ ...input, quantityText })).toEqual({
        refused: 'Enter a whole quantity of zero or more.',
      });
    },
  );

  it('cannot record a variant whose id is no whole number', () => {
    expect(checkMovement({ ...input, selected: 'v-1' })).toEqual({
      refused: 'Stock was not updated. Check the quantity and try again.',
    });
  });

  // Only an explicit `success: false` counts as a refusal, so an empty object or a body that is no
  // object still reads as recorded.
  it.each([
    [{ success: true }, true],
    [{}, true],
    ['', true],
    [{ success: false, message: 'No' }, false],
  ])('counts the answer %j as recorded: %s', (body, recorded) => {
    expect(movementRecorded(body)).toBe(recorded);
  });
});
