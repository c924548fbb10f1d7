/*
 * Checks three separate rules of the emergency alert: which booking it concerns, what its note
 * says and which number a helpline row dials. Each rule has a fallback case, giving null or the
 * bare note.
 */
import { describe, expect, it } from 'vitest';
import { ProviderBookingModel } from '../../data/models/provider_models';
import { bookingUnderWay, helplineDialUrl, sosNote } from './provider_sos_rules';

const booking = (id: number, status: string) => ProviderBookingModel.fromJson({ id, status });

describe('the booking an alert is about', () => {
  it.each([
    ['the first one on the way, in any case', ['accepted', 'On_The_Way', 'in_progress'], 2],
    ['a started one', ['completed', 'STARTED'], 2],
    ['none when nothing is under way', ['pending', 'completed', 'cancelled', 'on the way'], null],
  ])('takes %s', (_name, statuses, id) => {
    // Ids count from 1, so the expected id is the booking's place in the list. Statuses match
    // whole apart from case, so 'on the way' with spaces is not found.
    const found = bookingUnderWay(statuses.map((status, i) => booking(i + 1, status)));
    expect(found?.id ?? null).toBe(id);
  });
});

describe('the note', () => {
  it('adds the position to six decimals when one came', () => {
    expect(sosNote({ latitude: 31.5204, longitude: 74.3587 })).toBe(
      'Emergency assistance requested on-site. Location: 31.520400, 74.358700',
    );
  });

  it.each([
    ['no position', null],
    ['a position that is no number', { latitude: Number.NaN, longitude: 74 }],
  ])('stays bare with %s', (_name, position) => {
    expect(sosNote(position)).toBe('Emergency assistance requested on-site');
  });
});

// Only the text before the first slash is used, so 1122 is dropped; a text without digits gives
// null, not a broken address.
it.each([
  ['15 / 1122', 'tel:15'],
  ['+92-42-111-826-767', 'tel:+9242111826767'],
  ['call us', null],
])('a helpline row of %s dials %s', (text, url) => {
  expect(helplineDialUrl(text)).toBe(url);
});
