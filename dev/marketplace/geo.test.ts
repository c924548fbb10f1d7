/*
 * Exercises the location endpoints through an in-process app: service zones, the reverse geocoder
 * and the map tiles. Zones and failures are set up through the control endpoints, and the answers
 * are then read as an app would get them. A new marketplace before each test keeps seeds, queued
 * failures and the request log from carrying over.
 */
import { inflateSync } from 'node:zlib';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMarketplaceApp } from './app';
import { jsonCall } from './test_support';

let marketplace: ReturnType<typeof createMarketplaceApp>;
beforeEach(() => {
  marketplace = createMarketplaceApp();
});

const get = (path: string) => jsonCall(marketplace.app, 'GET', path);
const control = (path: string, body: unknown) =>
  jsonCall(marketplace.app, 'POST', `/__control__/${path}`, body);

describe('service zones', () => {
  it('matches a pin inside the seeded Lahore zone and lists the delivery zones that cover it', async () => {
    const check = await get('/api/v1/zones/check-location?lat=31.5204&lng=74.3587');
    expect(check).toEqual({
      status: 200,
      body: {
        success: true,
        is_in_zone: true,
        matched_zone: { id: 1, name: 'Lahore Central', city: 'Lahore', state: 'Punjab', country: 'Pakistan' },
      },
    });

    const list = await get('/api/v1/zones?lat=31.5204&lng=74.3587');
    // The list holds all three delivery zones of the matched service zone; one that doesn't reach
    // the pin stays in it with is_covered false.
    expect(list.body.data).toEqual([
      { id: 11, name: 'Gulberg', radius_km: 6, city: 'Lahore', service_zone_id: 1, is_covered: true },
      { id: 12, name: 'Model Town', radius_km: 8, city: 'Lahore', service_zone_id: 1, is_covered: true },
      { id: 13, name: 'Walled City', radius_km: 4, city: 'Lahore', service_zone_id: 1, is_covered: false },
    ]);
  });

  it.each([
    ['far away', '30.3753', '69.3451'],
    ['in an inactive zone', '24.8607', '67.0011'],
  ])('answers outside for a pin %s', async (_case, lat, lng) => {
    const check = await get(`/api/v1/zones/check-location?lat=${lat}&lng=${lng}`);
    // Being outside is a normal answer, not an error: success stays true and only the zone is
    // null.
    expect(check.body).toMatchObject({ success: true, is_in_zone: false, matched_zone: null });
  });

  it('refuses a pin that is no point', async () => {
    expect((await get('/api/v1/zones/check-location?lat=north&lng=74')).status).toBe(422);
  });

  it('takes zones from a seed, refuses a bad one, and takes queued failures', async () => {
    // The pin used below is the exact centre of both seeded circles, so it lies inside whatever
    // the radius.
    const seeded = await control('seed', {
      zones: [
        {
          id: 7,
          name: 'Test Zone',
          center_lat: 10,
          center_lng: 10,
          radius_km: 1,
          delivery_zones: [{ id: 70, name: 'Only', center_lat: 10, center_lng: 10, radius_km: 1 }],
        },
      ],
    });
    expect(seeded.status).toBe(200);
    // Place fields left out of the seed come back as null, not as missing keys.
    expect((await get('/api/v1/zones/check-location?lat=10&lng=10')).body.matched_zone).toEqual({
      id: 7,
      name: 'Test Zone',
      city: null,
      state: null,
      country: null,
    });
    // The Lahore pin matched before the seed and no longer does: a seed replaces the built-in
    // zones, it doesn't add to them.
    expect((await get('/api/v1/zones/check-location?lat=31.5204&lng=74.3587')).body.is_in_zone).toBe(false);

    // The error names the entry and field by position, which lets a long seed be corrected.
    const bad = await control('seed', { zones: [{ id: 'x', name: 'Bad' }] });
    expect(bad).toMatchObject({ status: 422, body: { message: 'zones[0].id must be an integer.' } });

    // Without `times` a failure plays once, so the first request gets 500 and the second the real
    // list. That list still holds zone 70, so the refused seed above changed nothing.
    await control('fail', { path: '/api/v1/zones', status: 500, body: { success: false } });
    expect((await get('/api/v1/zones?lat=10&lng=10')).status).toBe(500);
    expect((await get('/api/v1/zones?lat=10&lng=10')).body.data).toEqual([
      { id: 70, name: 'Only', radius_km: 1, city: null, service_zone_id: 7, is_covered: true },
    ]);
  });
});

describe('reverse geocoder', () => {
  it('answers a known place as Nominatim does, and logs the request', async () => {
    const answer = await get(
      '/reverse?format=jsonv2&addressdetails=1&accept-language=en&lat=31.5204&lon=74.3587',
    );
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      display_name: 'Main Boulevard Gulberg, Gulberg III, Lahore, Punjab, 54660, Pakistan',
      address: { city: 'Lahore', state: 'Punjab', postcode: '54660', country: 'Pakistan' },
    });
    const log = (await jsonCall(marketplace.app, 'GET', '/__control__/requests')).body as unknown as {
      path: string;
      query: Record<string, string>;
    }[];
    // The last entry is the geocoder request itself, as reading the log through the control
    // endpoint adds no entry.
    expect(log.at(-1)).toMatchObject({ path: '/reverse', query: { lat: '31.5204', lon: '74.3587' } });
  });

  it('answers a point far from every place with an error and no address', async () => {
    const answer = await get('/reverse?format=jsonv2&lat=30.3753&lon=69.3451');
    // A point without a known place still answers 200, so a client must look for `error` in the
    // body; only coordinates that are no numbers get 400.
    expect(answer).toEqual({ status: 200, body: { error: 'Unable to geocode' } });
    expect((await get('/reverse?lat=x&lon=1')).status).toBe(400);
  });

  it('plays a queued delay before answering', async () => {
    // Timers must be faked before the request is sent, because the delay is a setTimeout started
    // while the request is handled.
    vi.useFakeTimers();
    try {
      await control('fail', { path: '/reverse', delayMs: 3000 });
      let answered = false;
      // Not awaited here, since the answer can't come until the fake clock moves; `finally`
      // records the moment it does.
      const answer = get('/reverse?lat=31.5204&lon=74.3587').finally(() => (answered = true));
      // Stops one millisecond short of the 3000 queued, then adds the last one, so both an early
      // and a late answer fail the test.
      await vi.advanceTimersByTimeAsync(2999);
      expect(answered).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect((await answer).status).toBe(200);
    } finally {
      // Runs even when an expectation fails, so that fake timers don't leak into the next test.
      vi.useRealTimers();
    }
  });
});

describe('map tiles', () => {
  it('serves every tile as a 256 × 256 PNG whose data inflates', async () => {
    const res = await marketplace.app.request('/tiles/16/46221/26838.png');
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Type')).toBe('image/png');
    const png = Buffer.from(await res.arrayBuffer());
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // Width and height open the IHDR data: 8 bytes of signature, 4 of length and 4 of type put the
    // width at 16 and the height at 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([256, 256]);
    // IHDR takes 25 bytes (length 4, type 4, data 13, checksum 4), so the next chunk starts at 8 +
    // 25 = 33, with its type at 37 and its data at 41.
    const idatLength = png.readUInt32BE(33);
    expect(png.toString('latin1', 37, 41)).toBe('IDAT');
    // Each row is one filter byte and 256 pixels of 3 bytes, 769 in all, so 256 rows inflate to
    // 196,864 bytes.
    expect(inflateSync(png.subarray(41, 41 + idatLength))).toHaveLength((256 * 3 + 1) * 256);
  });

  // Zoom 2 has columns 0 to 3, so column 4 lies off the map; the others try a zoom that isn't
  // served and a wrong extension.
  it.each(['/tiles/2/4/0.png', '/tiles/20/0/0.png', '/tiles/1/0/0.jpg'])(
    'has no tile at %s',
    async (path) => {
      expect((await marketplace.app.request(path)).status).toBe(404);
    },
  );
});
