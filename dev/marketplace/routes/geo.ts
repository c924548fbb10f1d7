// Maps on loopback: the service zones registration checks a pin against, raster tiles drawn in code and a
// reverse geocoder that answers as a Nominatim server does, from a handful of known places.
import { deflateSync } from 'node:zlib';
import { Hono } from 'hono';
import { fail, isRecord, ok } from '../helpers';
import type { MarketplaceEnv, Seeder } from '../helpers';
import type { MarketplaceState } from '../state';
import type { DeliveryZoneJson, ServiceZoneJson } from '../zone_seed';

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // The haversine formula needs radians, so every angle is scaled first. Points on the same
  // meridian one degree of latitude apart come out at about 111.2 km.
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  // Rounding can lift the root a hair above 1 for nearly opposite points, where asin would give
  // NaN; the cap prevents that. 6371 is the Earth's mean radius in km.
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * Turns query text into a number within ±limit, or null. Blank text is refused first because
 * Number('') is 0, which would otherwise pass as a real coordinate.
 */
function _coordinate(text: string | undefined, limit: number): number | null {
  if (text === undefined || text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : null;
}

/**
 * The first active zone in list order wins, not the nearest, so the order of the list decides
 * where zones overlap. A pin exactly on the radius counts as inside.
 */
function _matchedZone(zones: ServiceZoneJson[], lat: number, lng: number): ServiceZoneJson | undefined {
  return zones.find(
    (zone) => zone.is_active && distanceKm(lat, lng, zone.center_lat, zone.center_lng) <= zone.radius_km,
  );
}

// Known places of the reverse geocoder; a point within 25 km of one gets its address.
const _places = [
  {
    lat: 31.5161,
    lng: 74.3486,
    road: 'Main Boulevard Gulberg',
    suburb: 'Gulberg III',
    city: 'Lahore',
    state: 'Punjab',
    postcode: '54660',
  },
  {
    lat: 31.4834,
    lng: 74.3237,
    road: 'Model Town Link Road',
    suburb: 'Model Town',
    city: 'Lahore',
    state: 'Punjab',
    postcode: '54700',
  },
  {
    lat: 31.582,
    lng: 74.3294,
    road: 'Circular Road',
    suburb: 'Walled City',
    city: 'Lahore',
    state: 'Punjab',
    postcode: '54000',
  },
  {
    lat: 24.8607,
    lng: 67.0011,
    road: 'Abdullah Haroon Road',
    suburb: 'Saddar',
    city: 'Karachi',
    state: 'Sindh',
    postcode: '74400',
  },
  {
    lat: 33.6844,
    lng: 73.0479,
    road: 'Jinnah Avenue',
    suburb: 'Blue Area',
    city: 'Islamabad',
    state: 'Islamabad Capital Territory',
    postcode: '44000',
  },
];

function _nearestPlace(lat: number, lng: number): (typeof _places)[number] | null {
  let best: (typeof _places)[number] | null = null;
  // The search limit starts at 25 km and shrinks to each closer match. A pin exactly on the
  // Gulberg entry brings it to 0, so Model Town, some 4.3 km away, no longer qualifies.
  let bestKm = 25;
  for (const place of _places) {
    const km = distanceKm(lat, lng, place.lat, place.lng);
    if (km <= bestKm) {
      best = place;
      bestKm = km;
    }
  }
  return best;
}

// PNG: signature, then chunks of length, type, data and CRC-32.
const _crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  // Eight shift steps per byte value, with the polynomial in reflected form. For n = 128, seven
  // shifts leave 1 and the eighth step yields 0xedb88320.
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function _crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = _crcTable[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  // Bitwise operators give signed 32-bit results; the final shift makes the value unsigned,
  // without which writeUInt32BE would throw on a negative number.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the CRC covers type and data together. An empty IEND
 * chunk is thus 12 bytes long with a length field of 0.
 */
function _chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(_crc32(body));
  return Buffer.concat([length, body, crc]);
}

const _tileSize = 256;

/** A 256 × 256 RGB tile: a pale land colour with a darker edge, so tile seams show as a grid. */
export function tilePng(shade: number): Buffer {
  // Bytes 10 to 12 stay zero from the allocation: deflate compression, the standard filter method
  // and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(_tileSize, 0);
  header.writeUInt32BE(_tileSize, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  // Each row carries one filter byte before its pixels: 256 × 3 + 1 = 769 bytes, or 196,864 for
  // the whole tile.
  const rows = Buffer.alloc((_tileSize * 3 + 1) * _tileSize);
  for (let y = 0; y < _tileSize; y += 1) {
    const row = y * (_tileSize * 3 + 1);
    rows[row] = 0; // no filter
    for (let x = 0; x < _tileSize; x += 1) {
      // Only the top row and left column are darkened; the neighbouring tiles supply the other two
      // sides, so a seam is one pixel wide.
      const edge = x === 0 || y === 0;
      const [r, g, b] = edge ? [190, 200, 190] : [236 - shade, 240 - shade, 228 - shade];
      // A shade from 0 to 228 keeps all three channels within a byte; beyond that the stored
      // values would wrap. Pixel x = 2 of row 1 starts at 769 + 1 + 6 = 776.
      rows.set([r, g, b], row + 1 + x * 3);
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    _chunk('IHDR', header),
    _chunk('IDAT', deflateSync(rows)),
    _chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Two shades in a checkerboard; made once, they never change.
const _tiles = [tilePng(0), tilePng(8)];

/**
 * Gives the index into _tiles, or null for a tile that can't exist. At zoom 1 columns run from 0
 * to 1, so 1/1/0 gives shade 1 and 1/2/0 gives null. The parity of column plus row makes adjacent
 * tiles differ.
 */
function _tileIndex(z: string, x: string, y: string): number | null {
  if (![z, x, y].every((part) => /^\d{1,7}$/.test(part))) return null;
  const [zoom, column, row] = [Number(z), Number(x), Number(y)];
  if (zoom > 19 || column >= 2 ** zoom || row >= 2 ** zoom) return null;
  return (column + row) % 2;
}

export const geoRoutes = new Hono<MarketplaceEnv>()
  .get('/api/v1/zones/check-location', (c) => {
    const lat = _coordinate(c.req.query('lat'), 90);
    const lng = _coordinate(c.req.query('lng'), 180);
    if (lat === null || lng === null) return fail(c, 422, 'A valid lat and lng are required.');
    const zone = _matchedZone(c.get('state').zones, lat, lng);
    // Being outside is a normal answer, not an error: the status stays 200 and is_in_zone carries
    // the result.
    if (!zone) {
      return c.json({
        success: true,
        is_in_zone: false,
        matched_zone: null,
        message: 'This location is outside every active service zone.',
      });
    }
    return c.json({
      success: true,
      is_in_zone: true,
      matched_zone: {
        id: zone.id,
        name: zone.name,
        city: zone.city,
        state: zone.state,
        country: zone.country,
      },
    });
  })
  .get('/api/v1/zones', (c) => {
    // The position is optional here. When either value is absent or unusable the list is still
    // returned, with is_covered false throughout.
    const lat = _coordinate(c.req.query('lat'), 90);
    const lng = _coordinate(c.req.query('lng'), 180);
    const zones = c.get('state').zones.filter((zone) => zone.is_active);
    // Delivery zones are flattened into one list, so those of an inactive service zone disappear
    // with it. Coverage is measured from the delivery zone's own centre and radius, not its
    // parent's.
    const data = zones.flatMap((zone) =>
      zone.delivery_zones.map((delivery) => ({
        id: delivery.id,
        name: delivery.name,
        radius_km: delivery.radius_km,
        city: zone.city,
        service_zone_id: zone.id,
        is_covered:
          lat !== null &&
          lng !== null &&
          distanceKm(lat, lng, delivery.center_lat, delivery.center_lng) <= delivery.radius_km,
      })),
    );
    return ok(c, { data });
  })
  // Nominatim's reverse call: an error object (still 200) where no address is known.
  .get('/reverse', (c) => {
    const lat = _coordinate(c.req.query('lat'), 90);
    const lon = _coordinate(c.req.query('lon'), 180);
    if (lat === null || lon === null) {
      return c.json({ error: { code: 400, message: 'Parameter lat/lon must be a number.' } }, 400);
    }
    const place = _nearestPlace(lat, lon);
    if (!place) return c.json({ error: 'Unable to geocode' });
    const address = {
      road: place.road,
      suburb: place.suburb,
      city: place.city,
      state: place.state,
      postcode: place.postcode,
      country: 'Pakistan',
      country_code: 'pk',
    };
    // The reply echoes the requested point, not the known place's position. The id is derived from
    // that point: 31.5161, 74.3486 gives 31516.1 + 74348.6, rounded to 105865.
    return c.json({
      place_id: Math.round(Math.abs(lat * 1000) + Math.abs(lon * 1000)),
      lat: String(lat),
      lon: String(lon),
      display_name: [place.road, place.suburb, place.city, place.state, place.postcode, 'Pakistan'].join(
        ', ',
      ),
      address,
    });
  })
  .get('/tiles/:z/:x/:file', (c) => {
    const match = /^(\d+)\.png$/.exec(c.req.param('file'));
    const index = match ? _tileIndex(c.req.param('z'), c.req.param('x'), match[1]) : null;
    // Compared with null because 0 is a valid index. A file name without .png and an out-of-range
    // tile both end here.
    if (index === null) return c.body(null, 404);
    return c.body(new Uint8Array(_tiles[index]), 200, {
      'Content-Type': 'image/png',
      'Cache-Control': 'public, max-age=86400',
    });
  });

function _number(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * Returns the checked zone, or a sentence naming the bad field; callers tell them apart by typeof.
 * The result is rebuilt from the five known keys, so extra ones are dropped.
 */
function _deliveryZone(value: unknown, at: string): DeliveryZoneJson | string {
  if (!isRecord(value)) return `${at} must be an object.`;
  const { id, name, center_lat, center_lng, radius_km } = value;
  if (!Number.isInteger(id)) return `${at}.id must be an integer.`;
  if (typeof name !== 'string') return `${at}.name must be a text.`;
  if (!_number(center_lat) || !_number(center_lng)) return `${at} needs numbers center_lat and center_lng.`;
  if (!_number(radius_km) || radius_km <= 0) return `${at}.radius_km must be a positive number.`;
  return { id: id as number, name, center_lat, center_lng, radius_km };
}

/**
 * Three outcomes: the text, null when absent, and undefined as the mark of a wrong type, which
 * seedZones turns into an error.
 */
function _optionalText(value: unknown): string | null | undefined {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : undefined;
}

/** `zones`: the service zones in place of the seeded ones, each with its delivery zones. */
export const seedZones: Seeder = (state: MarketplaceState, value: unknown) => {
  if (!Array.isArray(value)) return 'zones must be a list.';
  const zones: ServiceZoneJson[] = [];
  for (const [index, item] of value.entries()) {
    const at = `zones[${index}]`;
    // A service zone may omit its name, which becomes empty text, whereas a delivery zone must
    // have one. A non-object passes through unchanged so that _deliveryZone reports it.
    const base = _deliveryZone(isRecord(item) ? { ...item, name: item.name ?? '' } : item, at);
    if (typeof base === 'string') return base;
    const zone = item as Record<string, unknown>;
    const [city, province, country] = [zone.city, zone.state, zone.country].map(_optionalText);
    if (city === undefined || province === undefined || country === undefined) {
      return `${at}: city, state and country must be texts when given.`;
    }
    if (zone.is_active !== undefined && typeof zone.is_active !== 'boolean') {
      return `${at}.is_active must be true or false.`;
    }
    const deliveries = zone.delivery_zones ?? [];
    if (!Array.isArray(deliveries)) return `${at}.delivery_zones must be a list.`;
    const delivery_zones: DeliveryZoneJson[] = [];
    for (const [i, delivery] of deliveries.entries()) {
      const read = _deliveryZone(delivery, `${at}.delivery_zones[${i}]`);
      if (typeof read === 'string') return read;
      delivery_zones.push(read);
    }
    zones.push({
      ...base,
      city,
      state: province,
      country,
      is_active: (zone.is_active as boolean | undefined) ?? true,
      delivery_zones,
    });
  }
  // Assigned only after every entry has passed, so a rejected seed leaves the previous zones
  // untouched. An empty list is accepted and puts every location outside.
  state.zones = zones;
  return null;
};
