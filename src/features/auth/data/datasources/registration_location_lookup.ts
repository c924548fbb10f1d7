/*
 * Turns a map point into a readable address by asking a reverse geocoder. `lookup` sends a single
 * GET request and hands the body to `parseReverseAnswer`, which accepts an object or JSON text and
 * picks the address parts from it. Transport errors pass through unchanged, while a body without a
 * usable address raises an error of its own, so a returned result has a display text.
 */
import { AxiosTransport } from '../../../../platform/http/axios_transport';
import type { HttpTransport } from '../../../../platform/http/http_transport';
import { userAgentHeader } from '../../../../platform/map/user_agent';
import { BuildSettings } from '../../../../core/utils/build_settings';

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** A readable address of a point; each text may be empty. */
export interface LocationLookupResult {
  display: string;
  /**
   * May name a smaller or larger place, such as a suburb or county, when the answer has no city.
   */
  city: string;
  province: string;
  postcode: string;
  country: string;
}

const _userAgent = 'Tamsora-Store/3 (Seller registration location lookup)';

/** A transport of its own: no base address, no default headers, none of the marketplace's token. */
function _ownTransport(): HttpTransport {
  // The base address can stay empty because the lookup passes its whole URL as the path. A request
  // may take up to 15 seconds.
  return new AxiosTransport({ baseUrl: '', timeoutMs: 15_000, headers: {}, interceptors: [] });
}

/**
 * Null and arrays also have the type 'object', so both are ruled out by name.
 */
function _isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Numbers are accepted, so a postcode of 54660 becomes '54660'. Objects and arrays give an empty
 * text, which keeps '[object Object]' out of an address.
 */
function _text(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return '';
  return String(value).trim();
}

/**
 * The order of `keys` is the priority. A blank value counts as missing: with `town` ' ' and
 * `village` 'Raiwind' the result is 'Raiwind'.
 */
function _first(address: Record<string, unknown>, keys: readonly string[]): string {
  for (const key of keys) {
    const text = _text(address[key]);
    if (text) return text;
  }
  return '';
}

/** Reads a Nominatim "reverse" answer; raises when it names no address. */
export function parseReverseAnswer(body: unknown): LocationLookupResult {
  let decoded = body;
  if (typeof decoded === 'string') {
    try {
      decoded = JSON.parse(decoded) as unknown;
    } catch {
      // Null fails the object check below, so broken JSON ends in the same error as an answer
      // without an address.
      decoded = null;
    }
  }
  // The mere presence of an `error` key rejects the answer, whatever its value.
  if (!_isObject(decoded) || 'error' in decoded) throw new Error('Address lookup returned no address');
  // An absent address is no failure yet, since `display_name` alone is enough for a result.
  const address = _isObject(decoded.address) ? decoded.address : {};
  // The joined parts are used only if `display_name` is missing or blank; empty parts are filtered
  // out first so that no stray commas remain.
  const display =
    _text(decoded.display_name) ||
    ['road', 'suburb', 'city', 'state']
      .map((key) => _text(address[key]))
      .filter((part) => part !== '')
      .join(', ')
      .trim();
  if (!display) throw new Error('Address lookup returned no address');
  return {
    display,
    city: _first(address, ['city', 'town', 'village', 'municipality', 'suburb', 'county', 'state_district']),
    province: _first(address, ['state', 'province', 'region']),
    postcode: _first(address, ['postcode']),
    country: _first(address, ['country']),
  };
}

/** The reverse lookup of a map point at a Nominatim-protocol geocoder. */
export class RegistrationLocationLookup {
  private readonly _transport: HttpTransport;
  private readonly _reverseUrl: string;

  /**
   * Both options fall back separately, so a test can replace the transport and keep the configured
   * URL.
   */
  constructor(options: { transport?: HttpTransport; reverseUrl?: string } = {}) {
    this._transport = options.transport ?? _ownTransport();
    this._reverseUrl = options.reverseUrl ?? BuildSettings.geocoderReverseUrl;
  }

  async lookup(point: LatLng): Promise<LocationLookupResult> {
    const response = await this._transport.request({
      method: 'GET',
      path: this._reverseUrl,
      query: {
        format: 'jsonv2',
        addressdetails: 1,
        'accept-language': 'en',
        lat: point.latitude,
        lon: point.longitude,
      },
      headers: { Accept: 'application/json', 'Accept-Language': 'en', ...userAgentHeader(_userAgent) },
    });
    return parseReverseAnswer(response.data);
  }
}
