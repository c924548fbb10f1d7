/*
 * Checks how loosely typed marketplace answers become registration lists, and when the built-in
 * scope or null takes their place. The readers are pure, so their tests hand in a status and body
 * directly. Endpoint order is tested through a fake client that answers from a table and records
 * the paths asked for. Maps are flattened to arrays before most comparisons, which makes the order
 * of modules and categories part of what is asserted.
 */
import { describe, expect, it } from 'vitest';
import type { ApiClient, ApiResponse } from '../../../core/network/api_client';
import {
  BUILT_IN_PRODUCT_SCOPE,
  fetchProductScope,
  readKycFields,
  readProductScope,
  readServiceCategories,
  type ProductScope,
} from './registration_lists';

/**
 * Names are kept for modules, while categories shrink to their ids, grouped under the module id.
 */
const flat = (scope: ProductScope) => ({
  modules: [...scope.modules],
  categories: [...scope.categoriesByModule].map(([id, list]) => [id, list.map((c) => c.id)]),
});

/** A client whose GETs answer from a table by path; a missing path throws as a failed call does. */
function apiAnswering(answers: Record<string, ApiResponse | Error>) {
  // A path is recorded before its answer is looked up, so failed calls count too.
  const calls: string[] = [];
  // Just `get` exists here, enough for `fetchProductScope`; the cast hides the rest of the
  // client's type.
  const api = {
    get: async (path: string) => {
      calls.push(path);
      const answer = answers[path] ?? new Error('Exception: Requested resource not found.');
      // Thrown inside an async function, the error arrives as a rejected promise, which
      // `fetchProductScope` catches at its `await`.
      if (answer instanceof Error) throw answer;
      return answer;
    },
  } as unknown as ApiClient;
  return { api, calls };
}

describe('built-in product scope', () => {
  it('has 7 modules with 20 main categories, in order', () => {
    expect([...BUILT_IN_PRODUCT_SCOPE.modules.values()]).toEqual([
      'Fresh',
      'Food',
      'Grocery',
      'Cosmetics',
      'Ecommerce',
      'Pharmacy',
      'Flower',
    ]);
    // 3 + 3 + 3 + 1 + 8 + 1 + 1 categories over the seven modules.
    const all = [...BUILT_IN_PRODUCT_SCOPE.categoriesByModule.values()].flat();
    expect(all).toHaveLength(20);
    expect(BUILT_IN_PRODUCT_SCOPE.categoriesByModule.get(3)?.map((c) => c.id)).toEqual([11, 15, 21]);
  });
});

describe('readProductScope', () => {
  it('reads modules and categories leniently', () => {
    // Ids count by their text form, so '2' becomes 2 while 'x' drops the record, as does an empty
    // name. A category whose `module_id` is absent or unreadable falls to module 1, which is why
    // 40 and 41 end up together.
    const scope = readProductScope({
      modules: [{ id: '2', name: 'Food' }, { id: 'x', name: 'Bad' }, { id: 5, name: '' }, 'junk'],
      data: [
        { id: 16, name: 'Restaurants', module_id: '2' },
        { id: '40', name: 'No module' },
        { id: 41, name: 'Odd module', module_id: 'abc' },
        { id: 42, name: '' },
        { id: 'x', name: 'No id' },
        { id: 43, name: 'Module nine', module_id: 9 },
      ],
    });
    expect(flat(scope)).toEqual({
      // A module seen only on a category is named by its id, in order of first appearance.
      modules: [
        [2, 'Food'],
        [1, 'Module 1'],
        [9, 'Module 9'],
      ],
      categories: [
        [2, [16]],
        [1, [40, 41]],
        [9, [43]],
      ],
    });
  });

  it('keeps each list that the body leaves empty', () => {
    // Neither record has a usable name, so both maps stay empty and the default scope fills both.
    expect(readProductScope({ modules: [], data: [{ id: 1 }, { id: 2, name: '' }] })).toEqual(
      BUILT_IN_PRODUCT_SCOPE,
    );
    const onlyModules = readProductScope({ modules: [{ id: 8, name: 'Toys' }] });
    expect(flat(onlyModules).modules).toEqual([[8, 'Toys']]);
    // `toBe` asks for the very same Map: the fallback is reused, not rebuilt, and is decided for
    // each list separately.
    expect(onlyModules.categoriesByModule).toBe(BUILT_IN_PRODUCT_SCOPE.categoriesByModule);
  });
});

describe('fetchProductScope', () => {
  const good: ApiResponse = { statusCode: 200, data: { data: [{ id: 50, name: 'Toys', module_id: 4 }] } };

  it('takes the first endpoint that answers 200 with an object', async () => {
    // The third path would also succeed, so the recorded calls show that the loop stops at the
    // second.
    const { api, calls } = apiAnswering({
      '/api/v1/seller/auth/categories': new Error('Exception: Requested resource not found.'),
      '/api/v1/seller/registration-categories': good,
      '/api/v1/categories': good,
    });
    const scope = await fetchProductScope(api, BUILT_IN_PRODUCT_SCOPE);
    // The answer lists no modules, so module 4 is named by its id and not by the built-in
    // 'Cosmetics'.
    expect(flat(scope!).modules).toEqual([[4, 'Module 4']]);
    expect(calls).toEqual(['/api/v1/seller/auth/categories', '/api/v1/seller/registration-categories']);
  });

  it.each([
    ['a list body', { statusCode: 200, data: [] }],
    ['a text body', { statusCode: 200, data: '<html>' }],
    ['another status', { statusCode: 204, data: {} }],
  ])('passes over %s and gives null when nothing is left', async (_, answer) => {
    // The third path is left out of the table and therefore throws, so one run covers both
    // unusable answers and a failed call.
    const { api, calls } = apiAnswering({
      '/api/v1/seller/auth/categories': answer,
      '/api/v1/seller/registration-categories': answer,
    });
    expect(await fetchProductScope(api, BUILT_IN_PRODUCT_SCOPE)).toBeNull();
    expect(calls).toHaveLength(3);
  });
});

describe('readServiceCategories', () => {
  it('reads the list of a good answer', () => {
    // Ids are stricter here than in the product scope: the text '6' is dropped, not converted. A
    // missing name or description does not drop a record.
    expect(
      readServiceCategories(200, {
        success: true,
        data: [
          { id: 4, name: 'Plumbing', description: 'Leaks' },
          { id: 5 },
          { id: '6', name: 'Text id' },
          null,
        ],
      }),
    ).toEqual([
      { id: 4, name: 'Plumbing', description: 'Leaks' },
      { id: 5, name: '', description: null },
    ]);
  });

  // Each row breaks one condition of a good answer. Null stands for a bad answer, whereas a good
  // one with an empty list would give an empty array.
  it.each([
    [200, { success: false, data: [] }],
    [200, { success: true, data: {} }],
    [201, { success: true, data: [] }],
    [200, 'text'],
  ])('gives null for status %s with %j', (status, body) => {
    expect(readServiceCategories(status, body)).toBeNull();
  });
});

describe('readKycFields', () => {
  it('reads types in lower case and only true or 1 as required', () => {
    // The record without `field_name` is skipped, and the second 'a' loses to the first, since
    // names key the seller's values. Field 'c' has no type and becomes 'text'.
    const fields = readKycFields(200, {
      success: true,
      data: [
        { field_name: 'a', field_label: 'A', field_type: 'FILE', is_required: 1 },
        { field_name: 'b', field_label: 'B', field_type: 'File', is_required: true },
        { field_name: 'c', field_label: 'C', is_required: '1' },
        { field_name: 'd', field_label: 'D', field_type: 'number', is_required: 'true' },
        { field_label: 'No name' },
        { field_name: 'a', field_label: 'Repeated' },
      ],
    });
    expect(fields?.map((f) => [f.fieldName, f.fieldType, f.isRequired])).toEqual([
      ['a', 'file', true],
      ['b', 'file', true],
      ['c', 'text', false],
      ['d', 'number', false],
    ]);
  });

  it('lists none without "data" and gives null for a bad answer', () => {
    // Unlike service categories, a missing `data` is accepted here and means that no documents are
    // asked for.
    expect(readKycFields(200, { success: true })).toEqual([]);
    expect(readKycFields(200, { success: false, data: [] })).toBeNull();
    expect(readKycFields(500, { success: true, data: [] })).toBeNull();
  });
});
