/*
 * Exercises the registration location step without network, GPS or a real launcher. Small
 * queue-based fakes stand in for the API and the address lookup, and `build` wires them into a
 * fresh model together with the device location and launcher fakes. A test queues answers first,
 * then confirms a pin and compares the model's state and the recorded calls. Promises held open by
 * `deferred` let a test settle answers out of order or after disposal. The first group follows a
 * pin through zone check, address and delivery zones; the second covers validation, the WhatsApp
 * link and the device position.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiClient, ApiResponse, QueryParameters } from '../../../../core/network/api_client';
import { ApiException } from '../../../../core/network/api_exception';
import { FakeDeviceLocation } from '../../../../platform/geolocation/fake_device_location';
import { FakeUrlLauncher } from '../../../../platform/url_launcher/fake_url_launcher';
import type {
  LatLng,
  LocationLookupResult,
  RegistrationLocationLookup,
} from '../../data/datasources/registration_location_lookup';
import {
  ADDRESS_LOOKUP_ERROR,
  DELIVERY_ZONES_ERROR,
  NO_DELIVERY_ZONES,
  RegistrationLocationModel,
  ZONE_CHECK_ERROR,
} from './registration_location_model';

type Json = Record<string, unknown>;
/**
 * An `Error` in a queue means the call rejects with it; a response is returned as it is.
 */
type Answer = ApiResponse | Error;

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
}
/**
 * Hands out the resolver so that a test decides when an answer arrives. The `!` holds because the
 * Promise constructor runs its callback at once, so `resolve` is set before the return.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The id is text here, so a test that expects `matchedZoneId: 1` also covers the conversion to a
 * number.
 */
const lahoreZone = { id: '1', name: 'Lahore Central', city: 'Lahore', state: 'Punjab', country: 'Pakistan' };
const inside = (zone: Json = lahoreZone): ApiResponse => ({
  statusCode: 200,
  data: { success: true, is_in_zone: true, matched_zone: zone },
});
/**
 * Takes `unknown` items so that malformed entries can be put into a list answer.
 */
const zoneList = (...data: unknown[]): ApiResponse => ({ statusCode: 200, data: { success: true, data } });
const gulberg = { id: 11, name: 'Gulberg', radius_km: 6, is_covered: true };
/**
 * The empty province leaves a gap for the matched zone to fill, and 'PK' differs from the zone's
 * 'Pakistan', which shows whose country is kept.
 */
const address: LocationLookupResult = {
  display: 'Main Boulevard, Lahore',
  city: 'Gulberg',
  province: '',
  postcode: '54660',
  country: 'PK',
};

/** Answers each call from a queue per path (the zone check's query is part of its path). */
class FakeApi {
  /**
   * Calls are noted before they are answered, so a call that fails or never settles is listed too.
   */
  readonly calls: { path: string; query?: QueryParameters }[] = [];
  private readonly _answers = new Map<string, (Answer | Promise<Answer>)[]>();

  answer(pathStart: string, ...answers: (Answer | Promise<Answer>)[]): this {
    // Appends to what is already queued for the path, so repeated calls extend the order instead
    // of replacing it.
    this._answers.set(pathStart, [...(this._answers.get(pathStart) ?? []), ...answers]);
    return this;
  }

  /**
   * Only `get` exists behind the cast; a model that used another client method would fail in these
   * tests.
   */
  readonly client = {
    get: async (path: string, query?: QueryParameters): Promise<ApiResponse> => {
      this.calls.push({ path, query });
      // The check's coordinates sit in its path, so all checks share the key 'check'; other paths
      // must match exactly.
      const key = path.startsWith('/api/v1/zones/check-location') ? 'check' : path;
      // The queue is shifted before the await takes effect, so answers go out in call order even
      // if an earlier one is still pending. An empty or absent queue turns into a rejection that
      // names the path.
      const answer = await (this._answers.get(key)?.shift() ?? new Error(`no answer for ${path}`));
      if (answer instanceof Error) throw answer;
      return answer;
    },
  } as unknown as ApiClient;
}

/**
 * Gives out address answers in call order and notes each point asked for.
 */
class FakeLookup {
  readonly points: LatLng[] = [];
  readonly answers: (LocationLookupResult | Error | Promise<LocationLookupResult>)[] = [];
  async lookup(point: LatLng): Promise<LocationLookupResult> {
    this.points.push(point);
    // With nothing queued the lookup fails, so a test that pushes no answer is also a test of the
    // failed address.
    const answer = await (this.answers.shift() ?? new Error('Address lookup returned no address'));
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/**
 * Each call makes new fakes and a new model, so request numbers, queues and recorded calls don't
 * carry over between tests.
 */
function build(api: FakeApi, lookup = new FakeLookup()) {
  const log = vi.fn();
  const launcher = new FakeUrlLauncher();
  const location = new FakeDeviceLocation();
  const model = new RegistrationLocationModel({
    api: () => api.client,
    lookup: lookup as unknown as RegistrationLocationLookup,
    // The model takes factories, so the same fake is returned on each call and the test can
    // inspect it afterwards.
    urlLauncher: () => launcher,
    deviceLocation: () => location,
    log,
  });
  return { model, lookup, log, launcher, location };
}

/**
 * The latitude has more than six decimals, which makes the exact value and the displayed text
 * differ: 31.52041234 against '31.520412'.
 */
const lahore = { latitude: 31.52041234, longitude: 74.3587 };

describe('RegistrationLocationModel: a picked pin', () => {
  it('checks the zone and the address together, then lists the covered delivery zones', async () => {
    // Of the five entries only 11 and 13 survive: 12 is not covered, 'x1' is no integer and 'junk'
    // is no object.
    const api = new FakeApi().answer('check', inside()).answer(
      '/api/v1/zones',
      zoneList(
        gulberg,
        { id: 12, name: 'Walled City', is_covered: false },
        { id: 'x1', is_covered: true },
        'junk',
        {
          id: 13.0,
          is_covered: true,
        },
      ),
    );
    const { model, lookup } = build(api);
    lookup.answers.push(address);
    // Typed before the pin on purpose of the check below: confirming a pin clears the map fields
    // but leaves the shop address.
    model.setField('address', 'Shop 4, Main Market');

    // Not awaited yet, because the reset happens synchronously and the state while both requests
    // are running is what the next assertion reads.
    const done = model.applyPickedLocation(lahore);
    expect(model.state).toMatchObject({
      hasPickedLocation: true,
      isCheckingZone: true,
      latitudeText: '31.520412',
      longitudeText: '74.358700',
      address: 'Shop 4, Main Market',
    });
    await done;

    // The exact point goes out, in its shortest text, not the 6-decimal one.
    expect(api.calls).toEqual([
      { path: '/api/v1/zones/check-location?lat=31.52041234&lng=74.3587', query: undefined },
      { path: '/api/v1/zones', query: { lat: 31.52041234, lng: 74.3587 } },
    ]);
    expect(lookup.points).toEqual([lahore]);
    expect(model.state).toMatchObject({
      isCheckingZone: false,
      isInServiceZone: 'inside',
      matchedZoneId: 1,
      // The lookup's values stand; the zone fills the gap and its country wins.
      mapAddress: 'Main Boulevard, Lahore',
      city: 'Gulberg',
      province: 'Punjab',
      postalCode: '54660',
      country: 'Pakistan',
      addressLookupError: null,
      deliveryZonesError: null,
      selectedDeliveryZoneIds: [],
    });
    // Compares ids only; 13 also shows that a numeric id is accepted next to the text id of the
    // matched zone.
    expect(model.state.deliveryZones.map((zone) => zone.id)).toEqual([11, 13]);
  });

  it('drops every answer of an earlier pin, whichever arrives last', async () => {
    const firstLookup = deferred<LocationLookupResult>();
    const firstCheck = deferred<Answer>();
    // The first pin takes the pending check and the second the 'inside' answer, because the queue
    // follows call order.
    const api = new FakeApi()
      .answer('check', firstCheck.promise, inside({ id: 2, name: 'Second Zone' }))
      .answer('/api/v1/zones', zoneList({ ...gulberg, id: 21, name: 'Second Delivery' }));
    const { model, lookup } = build(api);
    lookup.answers.push(firstLookup.promise, { ...address, display: 'Second address', city: 'Model Town' });

    const first = model.applyPickedLocation({ latitude: 31.5, longitude: 74.3 });
    // Awaited to the end while the first pin's two answers are still open, so those arrive last.
    await model.applyPickedLocation({ latitude: 31.48, longitude: 74.32 });
    // The late answers differ from the second pin's in each value checked below, so a leak from
    // the first pin would show up.
    firstLookup.resolve({ ...address, display: 'First address', city: 'Old City', postcode: '11111' });
    firstCheck.resolve({ statusCode: 200, data: { success: true, is_in_zone: false } });
    await first;

    expect(model.state).toMatchObject({
      latitudeText: '31.480000',
      mapAddress: 'Second address',
      city: 'Model Town',
      postalCode: '54660',
      isInServiceZone: 'inside',
      matchedZoneId: 2,
      isCheckingZone: false,
    });
    // Id 21 belongs to the second pin's list; the first pin's late 'outside' must not empty it
    // either.
    expect(model.state.deliveryZones.map((zone) => zone.id)).toEqual([21]);
    // The first pin's zone check never led to a zone list.
    expect(api.calls.filter((call) => call.path === '/api/v1/zones')).toHaveLength(1);
  });

  it('keeps the notice and lets the fields be typed when the lookup finds no address', async () => {
    const api = new FakeApi().answer('check', inside()).answer('/api/v1/zones', zoneList(gulberg));
    const { model, log } = build(api);

    // No lookup answer is queued, so the address fails while the zone check succeeds, and the zone
    // alone has to fill the fields.
    await model.applyPickedLocation(lahore);

    expect(model.state).toMatchObject({
      addressLookupError: ADDRESS_LOOKUP_ERROR,
      mapAddress: 'Service area: Lahore Central, Lahore, Punjab',
      city: 'Lahore',
      province: 'Punjab',
    });
    expect(log).toHaveBeenCalledWith('Reverse geocode failed: Error: Address lookup returned no address');
    model.setField('mapAddress', 'Shop row behind the mosque');
    model.setField('postalCode', '54000');
    expect(model.state).toMatchObject({ mapAddress: 'Shop row behind the mosque', postalCode: '54000' });
    // Typing doesn't clear the notice; a successful lookup or a new pin does.
    expect(model.state.addressLookupError).toBe(ADDRESS_LOOKUP_ERROR);
  });

  it('retries the lookup under the current number, so its answer applies', async () => {
    const api = new FakeApi().answer('check', inside()).answer('/api/v1/zones', zoneList(gulberg));
    const { model, lookup } = build(api);
    // This first lookup fails, which leaves the 'Service area' text in `mapAddress` for the retry
    // to overwrite.
    await model.applyPickedLocation(lahore);

    lookup.answers.push(address);
    await model.retryAddressLookup();

    expect(model.state).toMatchObject({ addressLookupError: null, mapAddress: 'Main Boulevard, Lahore' });
    // One lookup for the pin and one for the retry; the retry confirms no new pin.
    expect(lookup.points).toHaveLength(2);
  });

  // The first three rows are answers that arrived but hold no usable zone, so they read as
  // 'outside' without an error. Only the rejected call stays at 'none' and sets the notice.
  it.each<[string, Answer, Json]>([
    [
      'outside',
      { statusCode: 200, data: { success: true, is_in_zone: false, matched_zone: null } },
      { isInServiceZone: 'outside', zoneCheckError: null },
    ],
    [
      'a zone that is no object',
      { statusCode: 200, data: { success: true, is_in_zone: true, matched_zone: 'x' } },
      { isInServiceZone: 'outside' },
    ],
    ['a text body', { statusCode: 200, data: 'ok' }, { isInServiceZone: 'outside' }],
    [
      'a failed call',
      new ApiException('Server error'),
      { isInServiceZone: 'none', zoneCheckError: ZONE_CHECK_ERROR },
    ],
  ])('reads %s as no zone and loads no delivery zones', async (_case, answer, expected) => {
    const api = new FakeApi().answer('check', answer);
    const { model } = build(api);

    await model.applyPickedLocation(lahore);

    expect(model.state).toMatchObject({
      ...expected,
      matchedZone: null,
      matchedZoneId: null,
      isCheckingZone: false,
    });
    // Recorded calls are checked rather than the state, since an unwanted list request would be
    // noted even if it failed.
    expect(api.calls.map((call) => call.path)).not.toContain('/api/v1/zones');
  });

  // An empty result and an unusable one get different notices. The last row holds a covered zone,
  // yet `success: false` makes the whole answer unusable.
  it.each<[string, Answer, string]>([
    ['no covered zone', zoneList({ ...gulberg, is_covered: false }), NO_DELIVERY_ZONES],
    ['a failed list', new ApiException('Server error'), DELIVERY_ZONES_ERROR],
    [
      'an unsuccessful answer',
      { statusCode: 200, data: { success: false, data: [gulberg] } },
      DELIVERY_ZONES_ERROR,
    ],
  ])('shows the delivery zone notice for %s, and a refresh recovers', async (_case, answer, notice) => {
    // The zone list queue holds the bad answer first and a good one for the refresh; the refresh
    // needs no second zone check.
    const api = new FakeApi().answer('check', inside()).answer('/api/v1/zones', answer, zoneList(gulberg));
    const { model } = build(api);
    await model.applyPickedLocation(lahore);
    expect(model.state).toMatchObject({ deliveryZones: [], deliveryZonesError: notice });

    await model.refreshDeliveryZones();

    expect(model.state.deliveryZonesError).toBeNull();
    expect(model.state.deliveryZones.map((zone) => zone.id)).toEqual([11]);
  });

  it('keeps the chosen delivery zones in the order chosen, until a new list or pin', async () => {
    const api = new FakeApi()
      .answer('check', inside(), new Error('down'))
      .answer('/api/v1/zones', zoneList(gulberg, { ...gulberg, id: 12 }));
    const { model } = build(api);
    await model.applyPickedLocation(lahore);

    // Traced: [12], then [12, 11], then [11], then [11, 12]. Choosing 12 again puts it at the end,
    // not back in its old place.
    model.toggleDeliveryZone(12, true);
    model.toggleDeliveryZone(11, true);
    model.toggleDeliveryZone(12, false);
    model.toggleDeliveryZone(12, true);
    expect(model.state.selectedDeliveryZoneIds).toEqual([11, 12]);

    // The second check is the queued `Error('down')`, so no new list is loaded and the empty
    // arrays come from the reset for the new pin.
    await model.applyPickedLocation({ latitude: 10, longitude: 10 });
    expect(model.state).toMatchObject({
      selectedDeliveryZoneIds: [],
      deliveryZones: [],
      country: 'Pakistan',
    });
  });

  it('writes nothing once disposed', async () => {
    const check = deferred<Answer>();
    const { model, lookup } = build(new FakeApi().answer('check', check.promise));
    lookup.answers.push(address);
    const done = model.applyPickedLocation(lahore);
    // Runs before either answer can be processed, because awaited results continue only after the
    // current synchronous code.
    model.dispose();
    check.resolve(inside());
    await done;
    // The state stays as it was at disposal, which is why `isCheckingZone` is still true and the
    // queued address is absent.
    expect(model.state).toMatchObject({ isCheckingZone: true, mapAddress: '', isInServiceZone: 'none' });
  });
});

describe('RegistrationLocationModel: checks and contacts', () => {
  it('validates only when asked, trimming each text, and changes none', async () => {
    const { model } = build(new FakeApi().answer('check', inside()).answer('/api/v1/zones', zoneList()));
    expect(model.state.showValidation).toBe(false);
    expect(model.validate()).toBe(false);
    // The lookup fails here, so map address and city come from the matched zone; shop address and
    // postal code are left to be typed.
    await model.applyPickedLocation(lahore);
    // Spaces alone count as empty, while ' 54000 ' passes and keeps its spaces in the state.
    model.setField('address', '   ');
    model.setField('postalCode', ' 54000 ');
    expect(model.validate()).toBe(false);
    model.setField('address', 'Shop 4');
    expect(model.validate()).toBe(true);
    expect(model.state).toMatchObject({ address: 'Shop 4', postalCode: ' 54000 ', showValidation: true });
  });

  it('opens WhatsApp with the pin as a map link, and reports a launcher that fails', async () => {
    // The body has no `is_in_zone`, so the pin reads as outside.
    const { model, launcher } = build(
      new FakeApi().answer('check', { statusCode: 200, data: { success: true } }),
    );
    await model.applyPickedLocation({ latitude: 24.8607, longitude: 67.0011 });

    expect(await model.openAdminWhatsApp()).toBe(true);
    const url = new URL(launcher.opened[0]);
    expect(url.origin + url.pathname).toBe('https://wa.me/923001112233');
    const text = url.searchParams.get('text') ?? '';
    expect(text).toMatch(/^I want to register as an Tamsora partner\. .* Please check my location: /);
    // The link inside the message must survive two rounds of encoding: parsing the chat URL gives
    // the text, parsing the link in it gives the point. 24.8607 appears as '24.860700' because the
    // state's six-decimal text is used.
    expect(new URL(text.split('location: ')[1]).searchParams.get('q')).toBe('24.860700,67.001100');
    // Encoded as one URI component: no raw spaces or commas after "text=".
    expect(launcher.opened[0].split('?text=')[1]).not.toMatch(/[ ,]/);

    // The fake now reports that nothing opened, and the model passes that result on.
    launcher.answer = false;
    expect(await model.openAdminWhatsApp()).toBe(false);
  });

  // The expected call list pins down the flow: a permission is requested only for 'denied' or
  // 'prompt', and the position is read only once permission isn't refused. 'deniedForever' ends
  // after the check.
  it.each<[string, Partial<FakeDeviceLocation>, boolean, string[]]>([
    ['granted', { permission: 'granted' }, true, ['checkPermission', 'currentPosition']],
    [
      'asked and granted',
      { permission: 'denied', answerToRequest: 'granted' },
      true,
      ['checkPermission', 'requestPermission', 'currentPosition'],
    ],
    ['refused for good', { permission: 'deniedForever' }, false, ['checkPermission']],
    [
      'asked and refused',
      { permission: 'prompt', answerToRequest: 'denied' },
      false,
      ['checkPermission', 'requestPermission'],
    ],
    [
      'without a position',
      { permission: 'granted', position: new Error('timeout') },
      false,
      ['checkPermission', 'currentPosition'],
    ],
  ])('reads the device position when %s', async (_case, setup, found, calls) => {
    const { model, location, log } = build(new FakeApi());
    // Overwrites the fake's settings before the model asks for the first time.
    Object.assign(location, setup);
    const position = await model.devicePosition();
    expect(position !== null).toBe(found);
    expect(location.calls).toEqual(calls);
    // Only the row whose position is an `Error` reaches the log; a refused permission is an
    // ordinary null.
    if (setup.position instanceof Error)
      expect(log).toHaveBeenCalledWith('GPS location failed: Error: timeout');
  });
});
