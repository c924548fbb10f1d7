/*
 * Checks how a catalogue record becomes one image address or null. The rows cover two stages:
 * which key supplies the value, and whether that value can be turned into a web address.
 */
import { describe, expect, it } from 'vitest';
import { BuildSettings } from '../../../../core/utils/build_settings';
import { posProductImage } from './pos_product_image';

/**
 * Expected addresses are built from the configured origin, so the rows hold whichever origin the
 * build uses.
 */
const origin = BuildSettings.marketplaceOrigin;

describe('posProductImage', () => {
  // Only null or undefined lets the search move on to the next key. A value that is present but
  // unusable ends it: image_url 'null' gives null although images holds 'g.png'. A stored path
  // gains the origin and a single "/storage/", so 'p/2.jpg' and 'storage/g.png' both end up under
  // that folder.
  it.each<[string, unknown, string | null]>([
    [
      'a primary image object\'s stored "/storage/" url',
      { primary_image: { url: '/storage/p/1.jpg' } },
      `${origin}/storage/p/1.jpg`,
    ],
    [
      'a primary image object\'s "image_url"',
      { primary_image: { image_url: 'p/2.jpg' } },
      `${origin}/storage/p/2.jpg`,
    ],
    [
      'a primary image before the single keys',
      { primary_image: { image: 'a.png' }, image_url: 'b.png' },
      `${origin}/storage/a.png`,
    ],
    [
      'an empty primary image object falls through',
      { primary_image: {}, thumbnail: 't.png' },
      `${origin}/storage/t.png`,
    ],
    [
      'a primary image text is not an object',
      { primary_image: 'x.png', photo: 'y.png' },
      `${origin}/storage/y.png`,
    ],
    [
      '"image_url" before "thumbnail"',
      { thumbnail: 't.png', image_url: 'https://cdn.test/i.png' },
      'https://cdn.test/i.png',
    ],
    ['"meta_image" last of the single keys', { meta_image: ' m.png ' }, `${origin}/storage/m.png`],
    ['"images" holding one text', { images: ['storage/g.png'] }, `${origin}/storage/g.png`],
    ['"images" holding an object', { images: [{ image: 'http://cdn.test/o.png' }] }, 'http://cdn.test/o.png'],
    ['a scheme in capitals', { image: 'HTTPS://cdn.test/c.png' }, 'https://cdn.test/c.png'],
    ['"image_url" of "null"', { image_url: 'null', images: ['g.png'] }, null],
    ['an empty text', { image_url: '  ' }, null],
    ['a null value falls through', { image_url: null, image: 'i.png' }, `${origin}/storage/i.png`],
    ['an empty images list', { images: [] }, null],
    ['a "javascript:" value', { image_url: 'javascript:alert(1)' }, null],
    ['a "data:" value', { images: ['data:image/png;base64,AAAA'] }, null],
    ['no image at all', { name: 'Tea' }, null],
    ['a record that is not an object', ['a.png'], null],
  ])('%s', (_, record, expected) => {
    expect(posProductImage(record)).toBe(expected);
  });
});
