/*
 * Pins down which catalogue items may be added to a sale, by running single records through
 * canAddProductToPos. An item needs both its active and its available marker to read as yes.
 */
import { describe, expect, it } from 'vitest';
import { canAddProductToPos } from './pos_product_availability';

describe('canAddProductToPos', () => {
  // For { is_active: 'maybe', status: 'inactive' } the marker text is unknown, so the status
  // decides and the answer is false. With is_active: 1 the marker reads yes and a disabled status
  // is not consulted.
  it.each<[unknown, boolean]>([
    [{}, true],
    [{ status: 'Disabled ' }, false],
    [{ status: ' INACTIVE' }, false],
    [{ status: 'draft' }, true],
    [{ status: 'disabled', is_active: 1 }, true],
    [{ is_active: 'Published' }, true],
    [{ is_active: 'maybe', status: 'inactive' }, false],
    [{ is_active: 'maybe' }, true],
    [{ is_active: false, flags: { is_active: true } }, false],
    [{ flags: { is_active: 'off' } }, false],
    [{ is_available: 0.0 }, false],
    [{ is_available: 2.5 }, true],
    [{ is_available: 'off' }, false],
    [{ is_available: ' No ' }, false],
    [{ is_available: '' }, true],
    [{ is_available: null, status: 'inactive' }, false],
    [{ flags: { is_available: false } }, false],
    [{ is_available: true, flags: { is_available: false } }, true],
    [{ flags: 'yes' }, true],
    [{ flags: ['is_available'], is_available: 'yes' }, true],
  ])('%j → %s', (item, expected) => {
    expect(canAddProductToPos(item)).toBe(expected);
  });

  it.each([null, undefined, 'tea', 3, [], [{}]])('refuses %j, which is not a JSON object', (value) => {
    expect(canAddProductToPos(value)).toBe(false);
  });
});
