/*
 * Feeds the add-on rules with raw records, typed text and replies, and compares the exact value
 * each gives back. The rules are plain functions, so nothing is rendered, mocked or shared between
 * cases. The list and create cases pair a status with a body, since both decide the outcome.
 */
import { describe, expect, it } from 'vitest';
import {
  addonImage,
  addonPrice,
  checkAddonForm,
  createdAddon,
  isCustomAddon,
  readAddonList,
} from './addon_rules';

describe('add-on records', () => {
  // A store_id of 0 still counts as present and outweighs a false flag, while the text 'true' is
  // not the boolean the rule asks for.
  it.each([
    [{ is_custom: true }, true],
    [{ store_id: 7 }, true],
    [{ is_custom: false, store_id: 0 }, true],
    [{ is_custom: false, store_id: null }, false],
    [{ is_custom: 'true' }, false],
    [{}, false],
  ])('%j is custom: %s', (addon, custom) => expect(isCustomAddon(addon)).toBe(custom));

  // toBe compares with Object.is, so an expected NaN matches a NaN result, which === would not.
  it.each([
    [{ price: 20 }, 20],
    [{ price: 20.5 }, 20.5],
    [{ price: '25' }, 25],
    [{}, 0],
    [{ price: null }, 0],
    [{ price: 'free' }, Number.NaN],
    [{ price: {} }, Number.NaN],
  ])('%j is priced %d', (addon, price) => expect(addonPrice(addon)).toBe(price));

  it.each([
    [{ image: 'https://cdn.test/a.jpg' }, 'https://cdn.test/a.jpg'],
    [{ image: '' }, null],
    [{ image: 'javascript:alert(1)' }, null],
    [{ image: 'storage/a.jpg' }, null],
    [{}, null],
  ])('%j loads the photo %s', (addon, image) => expect(addonImage(addon)).toBe(image));
});

describe('readAddonList', () => {
  // A body or list of the wrong shape gives the unreachable sentence, and one entry that is not an
  // object, as in [1], refuses the whole list. A wrong status or success flag gives the reply's
  // message, or the fixed text when there is none.
  it.each([
    [200, { success: true, data: [{ id: 1 }] }, { addons: [{ id: 1 }] }],
    [200, { success: true, data: null }, { addons: [] }],
    [200, { success: false, message: 'Store closed' }, { error: 'Store closed' }],
    [200, { success: 'true' }, { error: 'Failed to load add-ons' }],
    [201, { success: true, data: [] }, { error: 'Failed to load add-ons' }],
    [200, { success: true, data: {} }, { error: 'Unable to fetch add-ons. Please try again.' }],
    [200, { success: true, data: [1] }, { error: 'Unable to fetch add-ons. Please try again.' }],
    [200, '<html>', { error: 'Unable to fetch add-ons. Please try again.' }],
  ])('status %i with %j gives %j', (statusCode, data, result) => {
    expect(readAddonList({ statusCode, data })).toEqual(result);
  });
});

describe('checkAddonForm', () => {
  it.each([
    [' Raita ', '50', { name: 'Raita', price: '50.0' }],
    ['Raita', '0', { name: 'Raita', price: '0.0' }],
    ['Raita', ' 12.5 ', { name: 'Raita', price: '12.5' }],
  ])('sends %j at %j as %j', (name, price, sent) => expect(checkAddonForm(name, price)).toEqual(sent));

  // Both fields are checked in one pass, so two blanks give two errors. 1e400 is too large for a
  // double and would become Infinity.
  it.each([
    ['  ', '5', { name: 'Name is required' }],
    ['Raita', ' ', { price: 'Price is required' }],
    ['', '', { name: 'Name is required', price: 'Price is required' }],
    ['Raita', '-1', { price: 'Enter a valid price' }],
    ['Raita', 'abc', { price: 'Enter a valid price' }],
    ['Raita', '1e400', { price: 'Enter a valid price' }],
    ['Raita', 'Infinity', { price: 'Enter a valid price' }],
    ['Raita', '12345678901234567890123', { price: 'Enter a valid price' }],
  ])('refuses %j at %j with %j', (name, price, errors) => {
    expect(checkAddonForm(name, price)).toEqual({ errors });
  });
});

describe('createdAddon', () => {
  // A 200 is refused even with success true and an add-on in data, and its message then serves as
  // the error.
  it.each([
    [201, { success: true, data: { id: 5 } }, { addon: { id: 5 } }],
    [200, { success: true, data: { id: 5 }, message: 'Saved' }, { error: 'Saved' }],
    [201, { success: false }, { error: 'Failed to create add-on' }],
    [201, { success: true, data: null }, { error: 'Failed to create add-on' }],
  ])('status %i with %j gives %j', (statusCode, data, result) => {
    expect(createdAddon({ statusCode, data })).toEqual(result);
  });
});
