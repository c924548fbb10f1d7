/*
 * Holds the state of the registration's location step and notifies subscribers whenever it is
 * replaced. Confirming a pin resets the old answers, then runs the address lookup and the zone
 * check side by side; a matched zone leads on to the list of delivery zones. Pure helper functions
 * read ids, points and zone lists, check the fields and fill address gaps from the zone. Async
 * answers are applied only while their request number is the latest and the model is not disposed,
 * so a check follows each await before state is written. Failed requests end up as notices in the
 * state or a plain result, not as rejections.
 */
import { getIt } from '../../../../platform/di/get_it';
import { DeviceLocation } from '../../../../platform/geolocation/device_location';
import { UrlLauncher } from '../../../../platform/url_launcher/url_launcher';
import type { ApiClient } from '../../../../core/network/api_client';
import { BuildSettings } from '../../../../core/utils/build_settings';
import { isJsonObject } from '../../../../core/utils/json';
import { safeText } from '../../../../core/utils/safe_text';
import { RegistrationLocationLookup, type LatLng } from '../../data/datasources/registration_location_lookup';

/** Where both maps start before any pin is confirmed. */
export const DEFAULT_CENTER: LatLng = { latitude: 30.3753, longitude: 69.3451 };
export const OVERVIEW_ZOOM = 5.2;
export const PIN_ZOOM = 16;

/**
 * Used when the check itself failed; a pin that is merely outside the zones sets no error text.
 */
export const ZONE_CHECK_ERROR = 'Could not verify service availability. Please try again.';
export const ADDRESS_LOOKUP_ERROR =
  'Could not load the map address. Retry or enter the address details below.';
export const NO_DELIVERY_ZONES = 'No delivery zones cover this pin. Refresh or contact support.';
export const DELIVERY_ZONES_ERROR = 'Could not load delivery zones. Tap refresh to retry.';

/**
 * 'none' covers both "no answer yet" and "the check failed"; `isCheckingZone` and `zoneCheckError`
 * tell these apart.
 */
export type ZoneAnswer = 'none' | 'inside' | 'outside';

export interface DeliveryZone {
  id: number;
  /** The record as the server sent it. */
  json: Readonly<Record<string, unknown>>;
}

export type RegistrationLocationField = 'mapAddress' | 'city' | 'province' | 'address' | 'postalCode';

/**
 * Treated as immutable: a change builds a new object, so a snapshot held by a reader keeps its
 * values.
 */
export interface RegistrationLocationState {
  /**
   * The coordinates are kept as text with six decimals, and retry, refresh and the WhatsApp link
   * work from these texts, not from the exact point.
   */
  readonly latitudeText: string;
  readonly longitudeText: string;
  readonly mapAddress: string;
  readonly city: string;
  /** The "Province" field, sent as "state". */
  readonly province: string;
  readonly address: string;
  readonly postalCode: string;
  readonly country: string;
  readonly hasPickedLocation: boolean;
  /**
   * True from a confirmed pin until the address lookup, the zone check and a following delivery
   * zone request have settled.
   */
  readonly isCheckingZone: boolean;
  readonly isInServiceZone: ZoneAnswer;
  readonly matchedZone: Readonly<Record<string, unknown>> | null;
  /**
   * Can be null although a zone matched, when the zone's id is no integer.
   */
  readonly matchedZoneId: number | null;
  readonly zoneCheckError: string | null;
  readonly addressLookupError: string | null;
  readonly deliveryZones: readonly DeliveryZone[];
  /** In the order chosen. */
  readonly selectedDeliveryZoneIds: readonly number[];
  readonly isLoadingDeliveryZones: boolean;
  readonly deliveryZonesError: string | null;
  /** Set by the first `validate`: from then on each field shows its own check. */
  readonly showValidation: boolean;
}

/**
 * Shared by each new model as its starting value, so it must not be mutated.
 */
export const INITIAL_LOCATION_STATE: RegistrationLocationState = {
  latitudeText: '',
  longitudeText: '',
  mapAddress: '',
  city: '',
  province: '',
  address: '',
  postalCode: '',
  country: 'Pakistan',
  hasPickedLocation: false,
  isCheckingZone: false,
  isInServiceZone: 'none',
  matchedZone: null,
  matchedZoneId: null,
  zoneCheckError: null,
  addressLookupError: null,
  deliveryZones: [],
  selectedDeliveryZoneIds: [],
  isLoadingDeliveryZones: false,
  deliveryZonesError: null,
  showValidation: false,
};

/**
 * A field without an entry passed its check.
 */
export type LocationFieldErrors = Partial<
  Record<RegistrationLocationField | 'latitude' | 'longitude', string>
>;

/** The step's field checks; every test trims first. */
export function locationFieldErrors(state: RegistrationLocationState): LocationFieldErrors {
  // Province has no check, although it is an editable field, so an empty one doesn't block the
  // step.
  const errors: LocationFieldErrors = {};
  if (!state.hasPickedLocation || !state.latitudeText.trim()) errors.latitude = 'Pick map location';
  if (!state.hasPickedLocation || !state.longitudeText.trim()) errors.longitude = 'Pick map location';
  if (!state.mapAddress.trim()) errors.mapAddress = 'Map address could not be resolved';
  if (!state.city.trim()) errors.city = 'Area/city is required';
  if (!state.address.trim()) errors.address = 'Enter your complete shop/service address';
  if (!state.postalCode.trim()) errors.postalCode = 'Enter postal code';
  return errors;
}

export interface RegistrationLocationModelOptions {
  /**
   * Called anew for each request, so the client is not resolved when the model is constructed.
   */
  api: () => ApiClient;
  lookup?: RegistrationLocationLookup;
  /**
   * Without this or `urlLauncher`, the service is taken from `getIt` at the moment it is needed.
   */
  deviceLocation?: () => DeviceLocation;
  urlLauncher?: () => UrlLauncher;
  /** Where failures that show nothing are noted. */
  log?: (message: string) => void;
}

/** An id whose text form is an integer, or none. */
export function zoneIdOf(value: unknown): number | null {
  // Going through text accepts numbers and numeric strings alike: '1' gives 1, while 'x1' and
  // '1.5' give null. The whole text must match, because `parseInt` alone would read '1.5' as 1.
  const text = safeText(value).trim();
  return /^[-+]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/** The picked point read back from its texts; none until a pin is confirmed or when a text is no number. */
export function selectedPoint(state: RegistrationLocationState): LatLng | null {
  if (!state.hasPickedLocation) return null;
  const lat = state.latitudeText.trim();
  const lng = state.longitudeText.trim();
  // Needed because `Number('')` is 0, which would turn an empty text into a valid-looking
  // coordinate.
  if (!lat || !lng) return null;
  const latitude = Number(lat);
  const longitude = Number(lng);
  return Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
}

/** The matched zone's values fill the address fields the lookup left empty; its country always wins. */
export function fillFromZone(state: RegistrationLocationState): RegistrationLocationState {
  const zone = state.matchedZone;
  // Returns the same object when there is nothing to fill from, so it can be applied at any stage
  // of a pin.
  if (state.isInServiceZone !== 'inside' || zone === null) return state;
  const name = safeText(zone.name).trim();
  const city = safeText(zone.city).trim();
  const province = safeText(zone.state).trim();
  const country = safeText(zone.country).trim();
  // Works on a copy, and a second pass changes nothing more, since filled fields are no longer
  // empty.
  const next = { ...state };
  if (!next.city.trim()) next.city = city;
  if (!next.province.trim()) next.province = province;
  if (country) next.country = country;
  if (!next.mapAddress.trim()) {
    // The set drops repeats: a zone named 'Lahore' in the city 'Lahore' and state 'Punjab' gives
    // 'Service area: Lahore, Punjab'.
    const parts = [...new Set([name, city, province].filter((part) => part !== ''))];
    if (parts.length > 0) next.mapAddress = `Service area: ${parts.join(', ')}`;
  }
  return next;
}

/** The delivery zones of a zone list answer that cover the pin, or none when the answer is unusable. */
export function coveredDeliveryZones(body: unknown): DeliveryZone[] | null {
  // Null means the answer can't be used; an empty array means it was fine but no zone covers the
  // pin. The caller shows a different notice for each.
  if (!isJsonObject(body) || body.success !== true || !Array.isArray(body.data)) return null;
  const zones: DeliveryZone[] = [];
  for (const item of body.data as unknown[]) {
    // Strict `true` is required, so an entry with a missing flag or a text such as 'true' is
    // skipped, as is an entry that is no object.
    if (!isJsonObject(item) || item.is_covered !== true) continue;
    const id = zoneIdOf(item.id);
    if (id !== null) zones.push({ id, json: item });
  }
  return zones;
}

/**
 * The location step of the partner registration: the picked pin, the address fields, the zone check
 * and the delivery zones. Each pin gets a request number; an answer that comes back for an earlier
 * number writes nothing.
 */
export class RegistrationLocationModel {
  private _state: RegistrationLocationState = INITIAL_LOCATION_STATE;
  /**
   * Goes up by one per confirmed pin and never down; retry and refresh reuse the current number.
   */
  private _requestId = 0;
  /**
   * Set once by `dispose` and not cleared again.
   */
  private _closed = false;
  private readonly _listeners = new Set<() => void>();
  private readonly _lookup: RegistrationLocationLookup;

  constructor(private readonly _options: RegistrationLocationModelOptions) {
    this._lookup = _options.lookup ?? new RegistrationLocationLookup();
  }

  get state(): RegistrationLocationState {
    return this._state;
  }

  /** The request number of the latest pin. */
  get requestId(): number {
    return this._requestId;
  }

  /**
   * The listener gets no arguments and is not called on subscribing; it reads `state` itself.
   * Adding the same function twice registers it once, and the returned function removes it.
   */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  setField(name: RegistrationLocationField, text: string): void {
    // The text is stored exactly as typed; trimming is left to the checks. Of the fields set here,
    // `address` is the one that neither a lookup nor a zone overwrites.
    this._set({ [name]: text });
  }

  /** Shows the field checks and answers whether they all pass; the texts stay as they are. */
  validate(): boolean {
    this._set({ showValidation: true });
    return Object.keys(locationFieldErrors(this._state)).length === 0;
  }

  toggleDeliveryZone(id: number, chosen: boolean): void {
    // Removing the id first avoids duplicates; a chosen id is then appended, so choosing 12 when
    // the list is [12, 11] gives [11, 12].
    const ids = this._state.selectedDeliveryZoneIds.filter((each) => each !== id);
    this._set({ selectedDeliveryZoneIds: chosen ? [...ids, id] : ids });
  }

  dispose(): void {
    // Requests under way are not cancelled; their answers are dropped, because `_isCurrent` is
    // false from here on and `_replace` ignores writes.
    this._closed = true;
    this._listeners.clear();
  }

  /** Starts over for a confirmed pin: clears the old answers, then looks up the address and checks the zone together. */
  async applyPickedLocation(point: LatLng): Promise<void> {
    // Raised before anything else, so answers for the previous pin are out of date from this
    // moment.
    const requestId = ++this._requestId;
    // A single update, so listeners see the new pin and the cleared answers together. `address`
    // and `showValidation` are not in it and survive a change of pin.
    this._set({
      addressLookupError: null,
      hasPickedLocation: true,
      latitudeText: point.latitude.toFixed(6),
      longitudeText: point.longitude.toFixed(6),
      matchedZoneId: null,
      deliveryZones: [],
      selectedDeliveryZoneIds: [],
      matchedZone: null,
      isInServiceZone: 'none',
      zoneCheckError: null,
      isCheckingZone: true,
      mapAddress: '',
      city: '',
      province: '',
      postalCode: '',
      country: 'Pakistan',
    });
    // Each of the two catches its own request failure, so a failed address doesn't stop the wait
    // for the zone, or the other way round.
    await Promise.all([this._reverseGeocode(point, requestId), this._checkZoneCoverage(point, requestId)]);
    if (!this._isCurrent(requestId)) return;
    // The fill is repeated here because the answers come in either order: an address that arrived
    // before the zone had nothing to fill from, and a failed lookup doesn't fill at all.
    this._replace({ ...fillFromZone(this._state), isCheckingZone: false });
  }

  /** RETRY ADDRESS LOOKUP: the current pin's number, so the answer applies. */
  retryAddressLookup(): Promise<void> {
    // This point is read back from the texts, so a pin at 31.52041234 is looked up again as
    // 31.520412.
    const point = selectedPoint(this._state);
    // While the pin's own requests are running, a retry does nothing and resolves at once.
    if (point === null || this._state.isCheckingZone) return Promise.resolve();
    return this._reverseGeocode(point, this._requestId);
  }

  /** REFRESH DELIVERY ZONES. */
  refreshDeliveryZones(): Promise<void> {
    const point = selectedPoint(this._state);
    // Skips the refresh while a list is loading, so two list requests for the same pin don't
    // overlap through this method.
    if (point === null || this._state.isLoadingDeliveryZones) return Promise.resolve();
    return this._fetchDeliveryZones(point, this._requestId);
  }

  /**
   * USE MY GPS: the device's position once the permission allows it; none when it is refused or
   * there is no position (noted in the log only).
   */
  async devicePosition(): Promise<LatLng | null> {
    try {
      const location = (this._options.deviceLocation ?? (() => getIt.get(DeviceLocation)))();
      let permission = await location.checkPermission();
      // Only these two answers lead to a request; 'deniedForever' is passed over and ends in the
      // null below.
      if (permission === 'denied' || permission === 'prompt') permission = await location.requestPermission();
      if (permission === 'denied' || permission === 'deniedForever') return null;
      // The `await` matters: without it a rejected position would leave the `try` and reach the
      // caller instead of the log.
      return await location.currentPosition();
    } catch (error) {
      this._log(`GPS location failed: ${String(error)}`);
      return null;
    }
  }

  /** The WhatsApp chat with the admin team about the pin; false when nothing could open it. */
  async openAdminWhatsApp(): Promise<boolean> {
    const site = new URL(BuildSettings.mapSiteUrl);
    // `searchParams` encodes the comma between the two numbers, so the point stays one `q` value.
    site.searchParams.set('q', `${this._state.latitudeText.trim()},${this._state.longitudeText.trim()}`);
    const message =
      'I want to register as an Tamsora partner. My area is currently outside the active service zone. ' +
      `Please check my location: ${site.toString()}`;
    // Strips plus signs, spaces and dashes, leaving bare digits for the path.
    const digits = BuildSettings.adminWhatsAppNumber.replace(/\D/g, '');
    // The message contains a link with its own query, so it is encoded as a whole; otherwise a
    // character such as '&' could end the `text` value early.
    const chat = `${new URL(encodeURIComponent(digits), BuildSettings.whatsAppChatUrl).toString()}?text=${encodeURIComponent(message)}`;
    try {
      const launcher = (this._options.urlLauncher ?? (() => getIt.get(UrlLauncher)))();
      // Awaited inside the `try`, so a launcher that rejects gives false, the same as one that
      // reports false.
      return await launcher.openExternal(chat);
    } catch {
      return false;
    }
  }

  private async _reverseGeocode(point: LatLng, requestId: number): Promise<void> {
    try {
      const result = await this._lookup.lookup(point);
      if (!this._isCurrent(requestId)) return;
      // Built from the state as it is now, after the await, so a zone answer or a typed shop
      // address that came in meanwhile is kept. An empty country from the lookup leaves the
      // present one.
      const next: RegistrationLocationState = {
        ...this._state,
        mapAddress: result.display,
        city: result.city,
        province: result.province,
        postalCode: result.postcode,
        country: result.country ? result.country : this._state.country,
      };
      // Filled before it is stored, so listeners don't see the gaps if the zone is already known.
      this._replace({ ...fillFromZone(next), addressLookupError: null });
    } catch (error) {
      // A failure for an earlier pin is dropped without a log entry or notice.
      if (!this._isCurrent(requestId)) return;
      this._log(`Reverse geocode failed: ${String(error)}`);
      this._set({ addressLookupError: ADDRESS_LOOKUP_ERROR });
    }
  }

  private async _checkZoneCoverage(point: LatLng, requestId: number): Promise<void> {
    // Carries the result out of the `try`, so the delivery zone request runs outside this `catch`
    // and can't be taken for a failed zone check.
    let inside = false;
    try {
      // `String` gives the shortest text that reads back as the same number, so 31.52041234 is
      // sent unrounded.
      const path = `/api/v1/zones/check-location?lat=${String(point.latitude)}&lng=${String(point.longitude)}`;
      const response = await this._options.api().get(path);
      if (!this._isCurrent(requestId)) return;
      const body = response.data;
      // A body that misses any of these conditions counts as 'outside', not as an error; the error
      // notice is kept for calls that throw.
      const zone =
        response.statusCode === 200 &&
        isJsonObject(body) &&
        body.success === true &&
        body.is_in_zone === true &&
        isJsonObject(body.matched_zone)
          ? body.matched_zone
          : null;
      if (zone !== null) {
        inside = true;
        // The zone is copied at its top level, so replacing a key in the response body later
        // doesn't alter the state.
        this._set({ isInServiceZone: 'inside', matchedZone: { ...zone }, matchedZoneId: zoneIdOf(zone.id) });
      } else {
        this._set({ isInServiceZone: 'outside', matchedZone: null, matchedZoneId: null });
      }
    } catch {
      if (!this._isCurrent(requestId)) return;
      this._set({
        zoneCheckError: ZONE_CHECK_ERROR,
        isInServiceZone: 'none',
        matchedZone: null,
        matchedZoneId: null,
      });
      return;
    }
    // Awaited, so `isCheckingZone` stays true until the list has settled as well.
    if (inside) await this._fetchDeliveryZones(point, requestId);
  }

  private async _fetchDeliveryZones(point: LatLng, requestId: number): Promise<void> {
    // Checked before the loading flag is set, so a disposed model sends no list request.
    if (!this._isCurrent(requestId)) return;
    // The previous zones and the selection stay in place while a refresh runs; they are replaced
    // when the answer is in.
    this._set({ isLoadingDeliveryZones: true, deliveryZonesError: null });
    let zones: DeliveryZone[] | null;
    try {
      const response = await this._options
        .api()
        .get('/api/v1/zones', { lat: point.latitude, lng: point.longitude });
      zones = coveredDeliveryZones(response.data);
    } catch {
      // A thrown request and an unusable body both become null and share one notice.
      zones = null;
    }
    if (!this._isCurrent(requestId)) return;
    // Zones, selection and notice change together, so a selected id can't outlast the list it was
    // chosen from. Null gives the load error, an empty list the no-zones notice, and a filled list
    // clears the notice.
    this._set({
      deliveryZones: zones ?? [],
      selectedDeliveryZoneIds: [],
      deliveryZonesError:
        zones === null ? DELIVERY_ZONES_ERROR : zones.length === 0 ? NO_DELIVERY_ZONES : null,
      isLoadingDeliveryZones: false,
    });
  }

  private _isCurrent(requestId: number): boolean {
    // To be asked after each await and before a write; a result from before the await may be out
    // of date.
    return !this._closed && requestId === this._requestId;
  }

  private _log(message: string): void {
    // Without a `log` option the messages go to the console at debug level.
    (this._options.log ?? ((text: string) => console.debug(text)))(message);
  }

  private _set(changes: Partial<RegistrationLocationState>): void {
    this._replace({ ...this._state, ...changes });
  }

  private _replace(next: RegistrationLocationState): void {
    // The last barrier for direct writes such as `setField`, which don't check a request number.
    if (this._closed) return;
    this._state = next;
    // Runs over a copy, so a listener that subscribes or unsubscribes during the round doesn't
    // change who is called in it. The state is already the new one when they run.
    for (const listener of [...this._listeners]) listener();
  }
}
