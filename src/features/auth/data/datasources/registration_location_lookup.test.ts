/*
 * Checks the address lookup without a network. `RecordingTransport` stands in for the HTTP layer,
 * keeping the request and giving back a fixed answer or error, so one test can compare both what
 * was asked and what was made of the reply. `parseReverseAnswer` is also called directly with odd
 * bodies, since it needs no transport.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../../../platform/http/http_transport';
import { RegistrationLocationLookup, parseReverseAnswer } from './registration_location_lookup';

/**
 * Records the request before it throws, so `sent` also holds calls that fail.
 */
class RecordingTransport implements HttpTransport {
  readonly sent: HttpRequest[] = [];
  constructor(private readonly _answer: HttpResponse | Error) {}
  async request(request: HttpRequest): Promise<HttpResponse> {
    this.sent.push(request);
    if (this._answer instanceof Error) throw this._answer;
    return this._answer;
  }
}

/**
 * The blanks around `display_name` are deliberate input: the result is expected without them.
 */
const lahore = {
  display_name: ' Main Boulevard, Gulberg III, Lahore ',
  address: {
    road: 'Main Boulevard',
    suburb: 'Gulberg III',
    city: 'Lahore',
    state: 'Punjab',
    postcode: '54660',
    country: 'Pakistan',
  },
};

describe('RegistrationLocationLookup', () => {
  it('asks the reverse address in Nominatim terms, with its own headers only', async () => {
    const transport = new RecordingTransport({ status: 200, data: lahore });
    const lookup = new RegistrationLocationLookup({ transport, reverseUrl: 'http://geo.test/reverse' });

    const result = await lookup.lookup({ latitude: 31.5204123, longitude: 74.3587 });

    expect(result).toEqual({
      display: 'Main Boulevard, Gulberg III, Lahore',
      city: 'Lahore',
      province: 'Punjab',
      postcode: '54660',
      country: 'Pakistan',
    });
    const [sent] = transport.sent;
    expect(sent.path).toBe('http://geo.test/reverse');
    // Comparing entries as a list fixes their order as well as their values, and shows the
    // coordinates passing through unrounded.
    expect(Object.entries(sent.query ?? {})).toEqual([
      ['format', 'jsonv2'],
      ['addressdetails', 1],
      ['accept-language', 'en'],
      ['lat', 31.5204123],
      ['lon', 74.3587],
    ]);
    // Under Node nothing forbids the header; a page leaves it to the browser.
    expect(sent.headers).toEqual({
      Accept: 'application/json',
      'Accept-Language': 'en',
      'User-Agent': 'Tamsora-Store/3 (Seller registration location lookup)',
    });
  });

  it('lets a failed call through', async () => {
    const lookup = new RegistrationLocationLookup({
      transport: new RecordingTransport(new Error('offline')),
    });
    // The transport's own error must arrive, not the parser's "no address" one.
    await expect(lookup.lookup({ latitude: 1, longitude: 2 })).rejects.toThrow('offline');
  });
});

describe('parseReverseAnswer', () => {
  // In the second row the state is only a blank, so it is dropped before joining and leaves no
  // trailing comma: 'Mall Road, Lahore'.
  it.each([
    ['a text body', JSON.stringify(lahore), 'Main Boulevard, Gulberg III, Lahore'],
    [
      'no display_name: road, suburb, city, state',
      { address: { road: 'Mall Road', city: 'Lahore', state: ' ' } },
      'Mall Road, Lahore',
    ],
    ['a blank display_name', { display_name: '  ', address: { suburb: 'Saddar' } }, 'Saddar'],
  ])('builds the display from %s', (_case, body, display) => {
    expect(parseReverseAnswer(body).display).toBe(display);
  });

  it('takes the first key with text for city and province', () => {
    // The blank `town` is skipped and `village` wins over the later `county`; `province` likewise
    // comes before `region`. Postcode and country are absent and become empty texts.
    const result = parseReverseAnswer({
      display_name: 'x',
      address: {
        town: ' ',
        village: 'Raiwind',
        county: 'Lahore District',
        province: 'Punjab',
        region: 'East',
      },
    });
    expect(result).toEqual({ display: 'x', city: 'Raiwind', province: 'Punjab', postcode: '', country: '' });
  });

  // Each row stops at a different point: an `error` key, no text to build a display from, an
  // array, a failed JSON parse, and null. All give the same message, so callers cannot tell them
  // apart by it.
  it.each([
    ['an error answer', { error: 'Unable to geocode' }],
    ['no address at all', { address: 'not an object' }],
    ['a list', [lahore]],
    ['text that is no JSON', 'Bad gateway'],
    ['nothing', null],
  ])('raises for %s', (_case, body) => {
    expect(() => parseReverseAnswer(body)).toThrow('Address lookup returned no address');
  });
});
