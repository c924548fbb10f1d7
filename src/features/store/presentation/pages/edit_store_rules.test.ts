/*
 * Checks the page's pure rules by calling them directly with literal input: the outgoing update
 * map, the blank-field message and the reading of the upload's answer.
 */
import { describe, expect, it } from 'vitest';
import { requiredFieldError, storeDetailsUpdate, uploadedLogo } from './edit_store_rules';

describe('storeDetailsUpdate', () => {
  it('sends the five keys in order, trimmed, with blank optional texts as null', () => {
    const map = storeDetailsUpdate({
      name: '  Green Valley Mart ',
      description: ' \n ',
      phone: ' 03001234567',
      alternatePhone: '   ',
      address: ' Main Boulevard, Gulberg III ',
    });
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(map)).toEqual(['name', 'description', 'phone', 'alternate_phone', 'address']);
    expect(map).toEqual({
      name: 'Green Valley Mart',
      description: null,
      phone: '03001234567',
      alternate_phone: null,
      address: 'Main Boulevard, Gulberg III',
    });
  });

  it('keeps filled optional texts, trimmed, and never carries the logo', () => {
    const map = storeDetailsUpdate({
      name: 'A',
      description: ' Fresh fruit daily ',
      phone: '1',
      alternatePhone: ' 0421234567 ',
      address: 'B',
    });
    expect(map).toMatchObject({ description: 'Fresh fruit daily', alternate_phone: '0421234567' });
    expect(map).not.toHaveProperty('logo');
  });
});

describe('requiredFieldError', () => {
  // Blanks and tabs alone count as empty, while ' 0300 ' passes despite the blanks around it.
  it.each([
    ['Store Name', '', 'Store Name is required'],
    ['Address', ' \t ', 'Address is required'],
    ['Phone', ' 0300 ', null],
  ])('%s with %j gives %j', (label, text, error) => expect(requiredFieldError(label, text)).toBe(error));
});

describe('uploadedLogo', () => {
  // A null logo and a missing one both read as null, which is a valid answer and not a failure.
  it.each([
    [{ success: true, data: { logo: 'logos/11-1.jpg' } }, 'logos/11-1.jpg'],
    [{ success: true, data: { logo: null } }, null],
    [{ success: true, data: {} }, null],
  ])('reads %j as %j', (body, logo) => expect(uploadedLogo(body)).toBe(logo));

  // Success must be the boolean true, so the text 'true' fails too. The rows are wrapped in arrays
  // so that each body, null included, arrives as a single argument.
  it.each([
    [{ success: 'true', data: { logo: 'a.jpg' } }],
    [{ success: false, data: { logo: 'a.jpg' } }],
    [{ data: { logo: 'a.jpg' } }],
    [{ success: true }],
    [{ success: true, data: 'a.jpg' }],
    [{ success: true, data: { logo: { path: 'a.jpg' } } }],
    ['ok'],
    [null],
  ])('fails for %j', (body) => expect(() => uploadedLogo(body)).toThrow());
});
