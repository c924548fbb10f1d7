/*
 * Checks the pure rules behind the provider's service list and its add or edit sheet, without
 * rendering anything. The first group covers how a raw server row becomes a subtitle, an active
 * flag and a category title. The second follows the sheet's form from its starting values, through
 * validation, to the map that gets saved, and ends with the photo limit. Most sheet cases start
 * from one valid form and change a single field.
 */
import { describe, expect, it } from 'vitest';
import {
  categoryTitle,
  isActiveService,
  photosAfterPick,
  serviceData,
  serviceFormOf,
  serviceFormProblem,
  serviceSubtitle,
  type ServiceForm,
} from './provider_services_form';

/**
 * A form that passes validation, so a case that changes one field tests that field alone. The
 * spaces around the texts are deliberate: they show what serviceData trims. Pricing type, duration
 * and active flag come from the blank form.
 */
const filled: ServiceForm = {
  ...serviceFormOf(null),
  categoryId: 3,
  subcategoryId: 31,
  name: '  AC repair ',
  description: ' Gas refill ',
  rate: ' 1500 ',
};

describe('a service row in the list', () => {
  // The first row also carries a base_price of 99, which must not show: an hourly row takes its
  // rate from hourly_rate.
  it.each([
    [
      'an hourly row with a category map',
      { pricing_type: 'hourly', hourly_rate: 800, base_price: 99, category: { name: 'Plumbing' } },
      'Plumbing • Rs. 800 • hourly',
    ],
    ['a category name, no rate, no type', { category_name: 'Electrical' }, 'Electrical'],
    ['a rate sent as text', { base_price: '1500.0', pricing_type: 'fixed' }, 'Rs. 1500.0 • fixed'],
    ['a category that is no map falls back', { category: 'x', category_name: 'AC' }, 'AC'],
    ['an object where the rate belongs', { base_price: { v: 1 }, pricing_type: 'fixed' }, 'fixed'],
  ])('%s', (_name, row, subtitle) => {
    expect(serviceSubtitle(row)).toBe(subtitle);
  });

  it.each([
    [true, true],
    [1, true],
    ['1', false],
    [0, false],
    [undefined, false],
  ])('"is_active" %j is active: %s', (value, active) => {
    expect(isActiveService({ is_active: value })).toBe(active);
  });

  it('titles a category by name, title, then id', () => {
    expect([{ name: 'A', title: 'B' }, { title: 'B' }, { id: 7 }].map(categoryTitle)).toEqual([
      'A',
      'B',
      'Category #7',
    ]);
  });
});

describe('the service sheet', () => {
  // The third column is the expected message; null means the form may be saved. A rate of 0 counts
  // as valid, an empty one does not.
  it.each([
    ['no category', { categoryId: null }, 'Select a category first.'],
    ['no subcategory', { subcategoryId: null }, 'Select a subcategory first.'],
    ['a blank name', { name: '   ' }, 'Enter a service name and valid rate.'],
    ['a negative rate', { rate: '-1' }, 'Enter a service name and valid rate.'],
    ['a rate that is no number', { rate: 'abc' }, 'Enter a service name and valid rate.'],
    ['an empty rate', { rate: '' }, 'Enter a service name and valid rate.'],
    ['a rate of 0', { rate: '0' }, null],
    ['a custom quote without a rate', { pricingType: 'custom_quote', rate: '' }, null],
    ['an empty duration', { duration: '' }, null],
  ])('%s', (_name, changes, problem) => {
    expect(serviceFormProblem({ ...filled, ...changes })).toBe(problem);
  });

  it('builds the map in the server keys and order, trimmed, the price as text', () => {
    const data = serviceData(filled);
    // Checked apart from the values because toEqual ignores key order.
    expect(Object.keys(data)).toEqual([
      'category_id',
      'subcategory_id',
      'name',
      'description',
      'pricing_type',
      'price',
      'duration_minutes',
      'is_active',
    ]);
    expect(data).toEqual({
      category_id: 3,
      subcategory_id: 31,
      name: 'AC repair',
      description: 'Gas refill',
      pricing_type: 'fixed',
      price: '1500',
      duration_minutes: '60',
      is_active: true,
    });
    // The key must be absent, not merely empty, even though the form still holds a rate.
    expect(serviceData({ ...filled, pricingType: 'custom_quote' })).not.toHaveProperty('price');
  });

  // A missing "is_active" starts the sheet as active, although isActiveService alone would call
  // such a row inactive.
  it.each([
    ['an inactive row', { is_active: false, hourly_rate: 5, pricing_type: 'hourly' }, false, '5', '60'],
    ['a row without "is_active"', { base_price: 900, duration_minutes: 90 }, true, '900', '90'],
  ])('starts from %s', (_name, row, active, rate, duration) => {
    const form = serviceFormOf(row);
    expect([form.active, form.rate, form.duration]).toEqual([active, rate, duration]);
  });

  it('holds at most four photos, taking none of a pick that would pass them', () => {
    // Three held plus two picked makes five, so the whole pick is refused; three plus one just
    // reaches the limit.
    expect(photosAfterPick(['a', 'b', 'c'], ['d', 'e'])).toBeNull();
    expect(photosAfterPick(['a', 'b', 'c'], ['d'])).toEqual(['a', 'b', 'c', 'd']);
  });
});
