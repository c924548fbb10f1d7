/*
 * Checks which replies `readGoodListReply` accepts as a list, and which sentence it gives for the
 * others.
 */
import { describe, expect, it } from 'vitest';
import { readGoodListReply } from './good_list_reply';

describe('readGoodListReply', () => {
  // Status 200 with `success` true is enough to be good: absent or oddly shaped data gives an
  // empty list, not a refusal.
  it.each([
    ['a plain list', { success: true, data: [1, 2] }, [1, 2]],
    ['a page object', { success: true, data: { current_page: 1, data: [3] } }, [3]],
    ['a page object without a list', { success: true, data: { data: null } }, []],
    ['a page object with an object inside', { success: true, data: { data: { id: 1 } } }, []],
    ['no data', { success: true }, []],
    ['a text', { success: true, data: 'rows' }, []],
  ])('reads %s', (_, body, items) => {
    expect(readGoodListReply({ statusCode: 200, data: body }, 'x')).toEqual({ good: true, items });
  });

  // The check is strict on both sides: 201 is refused even with a list, and so is the text "true".
  // A message of blanks trims to nothing and leaves the fallback.
  it.each([
    ['success false with a message', 200, { success: false, message: 'Store closed.' }, 'Store closed.'],
    ['another 2xx', 201, { success: true, data: [] }, 'fixed'],
    ['success as a text', 200, { success: 'true', data: [] }, 'fixed'],
    ['a blank message', 200, { success: false, message: '  ' }, 'fixed'],
    ['no body', 200, null, 'fixed'],
  ])('refuses %s', (_, statusCode, data, message) => {
    expect(readGoodListReply({ statusCode, data }, 'fixed')).toEqual({ good: false, message });
  });
});
