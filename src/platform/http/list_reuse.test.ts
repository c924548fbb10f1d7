/*
 * Runs list answers through the encoder and decoder in one thread and checks what crosses between
 * them and what comes out. Most tests make two rounds on one pair, because the first only fills
 * both sides and the second shows what is reused. Object identity is checked with `toBe`, content
 * with `toEqual`.
 */
import { describe, expect, it } from 'vitest';
import {
  ListDeltaDecoder,
  ListDeltaEncoder,
  ListDeltaMismatch,
  requestKeyOf,
  type ListReuse,
} from './list_reuse';

const reuse: ListReuse = { list: 'data', key: 'id' };
const key = requestKeyOf('GET', '/orders');

/** One round trip, as the worker and the page would make it. */
function pair(reuse: ListReuse = { list: 'data', key: 'id' }) {
  const encoder = new ListDeltaEncoder();
  const decoder = new ListDeltaDecoder();
  return (body: unknown) => {
    // The decoder is asked before encoding: on the first round it holds nothing, so every element
    // must be sent.
    const delta = encoder.encode(key, body, reuse, decoder.needsFresh(key));
    // A null delta means no list was found, and the body passes through as it is.
    return { delta, body: (delta ? decoder.decode(key, delta, reuse) : body) as Record<string, unknown> };
  };
}

describe('sharing the unchanged elements of a repeated list', () => {
  it('hands back the last objects for unchanged elements and sends only the changed ones', () => {
    const send = pair();
    const first = send({
      success: true,
      data: [
        { id: 1, s: 'a' },
        { id: 2, s: 'b' },
      ],
      meta: { page: 1 },
    });
    expect(first.delta!.changed).toHaveLength(2);
    const firstList = first.body.data as object[];

    // The same JSON from a new parse, a changed element, and a new one at the top.
    const second = send({
      success: true,
      data: [{ id: 3 }, { id: 2, s: 'b' }, { id: 1, s: 'z' }],
      meta: { page: 1 },
    });
    // Elements are matched by id, not by position. Id 3 is new, and id 1 moved from 0 to 2 with
    // its text changed from 'a' to 'z'; id 2 crosses as a key alone.
    expect(second.delta!.changed.map(([i]) => i)).toEqual([0, 2]);
    const list = second.body.data as object[];
    expect(list[1]).toBe(firstList[1]);
    expect(list).toEqual([{ id: 3 }, { id: 2, s: 'b' }, { id: 1, s: 'z' }]);
    // The answer keeps its fields and their order.
    expect(Object.keys(second.body)).toEqual(['success', 'data', 'meta']);
  });

  it.each([
    [
      'ids that repeat',
      [
        { id: 7, n: 1 },
        { id: '7', n: 2 },
        { id: 7, n: 1 },
      ],
    ],
    ['elements without an id, and values that are no objects', [{ n: 1 }, null, 5, [1], { id: null }]],
  ])('keeps %s whole and in place', (_, data) => {
    const send = pair();
    send({ data });
    // The clone shares no objects with the first round, so matches rest on JSON text. The ids 7,
    // '7' and 7 give one text, so the second and third keys carry the counts 1 and 2 and no
    // element replaces another. Elements without a key cross whole in both rounds.
    const again = send({ data: structuredClone(data) });
    expect(again.body.data).toEqual(data);
  });

  it('finds a list inside a page object and rebuilds the page around it', () => {
    const send = pair({ within: 'data', list: 'data', key: 'id' });
    const page = (s: string) => ({
      success: true,
      data: { data: [{ id: 1, s }, { id: 2 }], current_page: 1 },
    });
    const first = send(page('a'));
    const again = send(page('b'));
    // Only id 1 differs between the pages; id 2 must come back as the first round's object.
    expect(again.delta!.changed.map(([i]) => i)).toEqual([0]);
    expect(again.body).toEqual(page('b'));
    const [firstList, list] = [first.body, again.body].map((b) => (b.data as { data: object[] }).data);
    expect(list[1]).toBe(firstList[1]);
    expect(Object.keys(again.body.data as object)).toEqual(['data', 'current_page']);
  });

  it('passes over an answer without the list as it came', () => {
    const encoder = new ListDeltaEncoder();
    for (const body of [null, 'text', [1, 2], { data: 'no list' }, { other: [] }]) {
      expect(encoder.encode(key, body, reuse, false)).toBeNull();
    }
    // With `within` set, an array or null in the outer field gives no holder, while the middle
    // body has a holder whose field is not a list.
    const paged: ListReuse = { within: 'data', list: 'data', key: 'id' };
    for (const body of [{ data: [{ id: 1 }] }, { data: { data: 'no list' } }, { data: null }]) {
      expect(encoder.encode(key, body, paged, false)).toBeNull();
    }
  });

  it('sends every element to a side that kept none, and refuses a delta it cannot rebuild', () => {
    const encoder = new ListDeltaEncoder();
    const body = { data: [{ id: 1 }, { id: 2 }] };
    encoder.encode(key, body, reuse, false);
    // The encoder kept both texts from the call above, so this delta has two keys and no elements.
    const stale = encoder.encode(key, structuredClone(body), reuse, false)!;
    expect(stale.changed).toEqual([]);
    const decoder = new ListDeltaDecoder();
    expect(() => decoder.decode(key, stale, reuse)).toThrow(ListDeltaMismatch);
    // The mismatch is thrown before anything is stored, so the decoder still asks for a full list.
    expect(decoder.needsFresh(key)).toBe(true);
    // `fresh` makes the encoder ignore its kept texts, and both elements are sent although
    // unchanged.
    const fresh = encoder.encode(key, structuredClone(body), reuse, true)!;
    expect(decoder.decode(key, fresh, reuse)).toEqual(body);
  });

  it('tells requests apart by method, path and query, whatever the query order', () => {
    expect(requestKeyOf('GET', '/s', { page: 1, status: 'x' })).toBe(
      requestKeyOf('GET', '/s', { status: 'x', page: 1 }),
    );
    expect(requestKeyOf('GET', '/s', { page: 1 })).not.toBe(requestKeyOf('GET', '/s', { page: 2 }));
    // Names are escaped before joining: the first query becomes a%26b=1 and the second a=&b=1,
    // which would otherwise be harder to tell apart.
    expect(requestKeyOf('GET', '/s', { 'a&b': 1 })).not.toBe(requestKeyOf('GET', '/s', { a: '', b: 1 }));
  });
});
