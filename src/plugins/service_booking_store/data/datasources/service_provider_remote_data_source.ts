import type { ApiClient, ApiResponse } from '../../../../core/network/api_client';
import { pathSegment } from '../../../../core/utils/api_endpoints';
import { isAbsent, isJsonObject } from '../../../../core/utils/json';
import type { ListReuse } from '../../../../platform/http/list_reuse';
import { readPickedFile } from '../../../../platform/image_picker/read_picked_file';
import {
  ProviderBookingAddonModel,
  ProviderBookingModel,
  ProviderDisputeModel,
  ProviderEarningsSummaryModel,
  ProviderLeaveModel,
  ProviderMaterialModel,
  ProviderProfileModel,
  ProviderTeamModel,
  ProviderWithdrawMethodModel,
  ProviderWorkingHourModel,
} from '../models/provider_models';
import { appendMultipartEntry, encodeProviderJson, JsonDecimal } from './provider_request_body';

type Json = Record<string, unknown>;

/** The bytes of a picked photo from the path the image picker handed over. */
export type PickedFileReader = (path: string) => Promise<Blob>;

/** Raised by `uploadJobProof` when not one of the chosen photos could be read; nothing was sent. */
export const NO_PHOTO_ATTACHED = 'No photo could be attached. Please choose the photos again.';

const _base = '/api/v1/service-provider';
const _bookings = `${_base}/bookings`;

function _kindOf(value: unknown): string {
  if (isAbsent(value)) return 'missing';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'number') return 'a number';
  if (typeof value === 'boolean') return 'a true/false value';
  return 'an object';
}

/** The answer's "data"; an answer that is no object has none. */
function _data(res: ApiResponse): unknown {
  return isJsonObject(res.data) ? res.data.data : undefined;
}

function _object(value: unknown, name: string): Json {
  if (!isJsonObject(value)) throw new TypeError(`"${name}" is ${_kindOf(value)}, not an object`);
  return value;
}

/** A list of objects; absent (or null) is an empty list. */
function _objects(value: unknown, name: string): Json[] {
  if (isAbsent(value)) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${name}" is ${_kindOf(value)}, not a list`);
  return value.map((element, index) => _object(element, `${name}[${index}]`));
}

/**
 * The records of a list that shows items one by one: an element that is no object or cannot be read is
 * left out, so one bad entry does not hide the rest. Absent (or null) is an empty list.
 */
function _readable<T>(value: unknown, name: string, read: (json: Json) => T): T[] {
  if (isAbsent(value)) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${name}" is ${_kindOf(value)}, not a list`);
  const records: T[] = [];
  value.forEach((element: unknown, index) => {
    try {
      records.push(read(_object(element, `${name}[${index}]`)));
    } catch (error) {
      // The reader's sentence is for whoever mends the data, not for the provider.
      console.warn(
        `${name}[${index}] could not be read and is left out:`,
        error instanceof Error ? error.message : error,
      );
    }
  });
  return records;
}

/** The readable bookings of a list answer, and how many of its elements could not be read. */
export interface ProviderBookingList {
  readonly bookings: ProviderBookingModel[];
  readonly unreadableCount: number;
}

// The booking lists are fetched again on every reload: read in the HTTP worker, an element whose JSON
// is unchanged arrives as the object of the last answer, and its record is taken from here unread.
const _pagedBookings: ListReuse = { within: 'data', list: 'data', key: 'id' };
/** Each list element read so far, and its record; null for one that could not be read. */
const _readBookings = new WeakMap<object, ProviderBookingModel | null>();

function _readListed(element: unknown): ProviderBookingModel | null {
  const known = typeof element === 'object' && element !== null ? _readBookings.get(element) : undefined;
  if (known !== undefined) return known;
  let booking: ProviderBookingModel | null = null;
  try {
    booking = ProviderBookingModel.fromJson(_object(element, 'booking'));
  } catch (error) {
    // The reader's sentence is for whoever mends the data, not for the provider.
    console.warn(
      'A booking could not be read and is left out:',
      error instanceof Error ? error.message : error,
    );
  }
  if (typeof element === 'object' && element !== null) _readBookings.set(element, booking);
  return booking;
}

/**
 * A booking list arrives as a page object holding the list in its own "data", or as the list itself.
 * One element that cannot be read is left out and counted; the rest of the list still shows.
 */
function _bookingList(res: ApiResponse): ProviderBookingList {
  const data = _data(res);
  let list: unknown[];
  if (isJsonObject(data)) {
    if (!Array.isArray(data.data)) throw new TypeError(`"data.data" is ${_kindOf(data.data)}, not a list`);
    list = data.data;
  } else if (isAbsent(data)) {
    list = [];
  } else if (Array.isArray(data)) {
    list = data;
  } else {
    throw new TypeError(`"data" is ${_kindOf(data)}, not a list`);
  }
  const bookings: ProviderBookingModel[] = [];
  let unreadableCount = 0;
  for (const element of list) {
    const booking = _readListed(element);
    if (booking) bookings.push(booking);
    else unreadableCount++;
  }
  return { bookings, unreadableCount };
}

function _lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** A start or completion code goes as "otp" only when there is one. */
function _codeBody(code: string): Json {
  return code !== '' ? { otp: code } : {};
}

/**
 * The workspace's road to the marketplace: one method per REST call. It checks no status and no
 * "success": every failure is the client's error or a reading error, passed to the caller as it is.
 */
export class ServiceProviderRemoteDataSource {
  constructor(
    readonly apiClient: ApiClient,
    private readonly _readFile: PickedFileReader = readPickedFile,
  ) {}

  private _postJson(path: string, body: Json): Promise<ApiResponse> {
    return this.apiClient.post(path, encodeProviderJson(body));
  }

  private _putJson(path: string, body: Json): Promise<ApiResponse> {
    return this.apiClient.put(path, encodeProviderJson(body));
  }

  private _booking(bookingId: number, action: string): string {
    return `${_bookings}/${pathSegment(bookingId)}/${action}`;
  }

  // ---- bookings and profile ----

  async getProfile(): Promise<ProviderProfileModel> {
    const res = await this.apiClient.get(`${_base}/profile`);
    return ProviderProfileModel.fromJson(_object(_data(res), 'data'));
  }

  /** The flag at the top level of the answer; an "is_online" inside "data" is not read. */
  async toggleOnline(): Promise<boolean> {
    const res = await this.apiClient.put(`${_base}/toggle-online`);
    const flag = isJsonObject(res.data) ? res.data.is_online : undefined;
    return flag === true || flag === 1;
  }

  /** The first page only; "all" in any case, or no status, lists every status. */
  async getBookings(status?: string | null): Promise<ProviderBookingList> {
    const query: Record<string, string | number> = { page: 1 };
    if (status !== undefined && status !== null && status !== '' && status.toLowerCase() !== 'all') {
      query.status = status;
    }
    return _bookingList(await this.apiClient.get(_bookings, query, _pagedBookings));
  }

  async getAvailableBookings(): Promise<ProviderBookingList> {
    return _bookingList(await this.apiClient.get(`${_bookings}/available`, { page: 1 }, _pagedBookings));
  }

  async getBookingDetails(bookingId: number): Promise<ProviderBookingModel> {
    const res = await this.apiClient.get(`${_bookings}/${pathSegment(bookingId)}`);
    return ProviderBookingModel.fromJson(_object(_data(res), 'data'));
  }

  async claimAvailableBooking(bookingId: number): Promise<void> {
    await this.apiClient.post(this._booking(bookingId, 'claim'));
  }

  async declineAvailableBooking(bookingId: number, reason: string): Promise<void> {
    await this._postJson(this._booking(bookingId, 'decline-open'), { reason });
  }

  async acceptBooking(bookingId: number): Promise<void> {
    await this.apiClient.post(this._booking(bookingId, 'accept'));
  }

  async rejectBooking(bookingId: number, reason: string): Promise<void> {
    await this._postJson(this._booking(bookingId, 'reject'), { reason });
  }

  async assignBooking(bookingId: number, assignmentType: string, memberId?: number | null): Promise<void> {
    const body: Json = { assignment_type: assignmentType };
    if (memberId !== undefined && memberId !== null) body.assigned_member_id = memberId;
    await this._postJson(this._booking(bookingId, 'assign'), body);
  }

  async markOnTheWay(bookingId: number): Promise<void> {
    await this.apiClient.post(this._booking(bookingId, 'on-the-way'));
  }

  async startService(bookingId: number, otp: string): Promise<void> {
    await this._postJson(this._booking(bookingId, 'start'), _codeBody(otp));
  }

  async completeService(bookingId: number, otp: string): Promise<void> {
    await this._postJson(this._booking(bookingId, 'complete'), _codeBody(otp));
  }

  async addOnSiteAddon(bookingId: number, name: string, price: number): Promise<ProviderBookingAddonModel> {
    const res = await this._postJson(this._booking(bookingId, 'add-addon'), {
      name,
      price: new JsonDecimal(price),
    });
    return ProviderBookingAddonModel.fromJson(_object(_data(res), 'data'));
  }

  /**
   * "type", then each photo that can be read as a part "images[]", in the given order; one that cannot
   * be read is left out. When none can, nothing is sent: a proof without photos would be reported as
   * uploaded although the customer sees none.
   */
  async uploadJobProof(bookingId: number, imagePaths: string[], type: string): Promise<void> {
    const read = await Promise.allSettled(imagePaths.map(async (path) => this._readFile(path)));
    const form = new FormData();
    form.append('type', type);
    let attached = 0;
    read.forEach((result, i) => {
      if (result.status !== 'fulfilled') return;
      form.append('images[]', result.value, _lastSegment(imagePaths[i]));
      attached++;
    });
    if (attached === 0) throw new Error(NO_PHOTO_ATTACHED);
    await this.apiClient.post(this._booking(bookingId, 'upload-proof'), form);
  }

  async triggerEmergencySos(bookingId: number, note: string): Promise<void> {
    await this._postJson(this._booking(bookingId, 'sos'), { note });
  }

  // ---- schedule, earnings and staff ----

  async getAvailability(): Promise<ProviderWorkingHourModel[]> {
    const res = await this.apiClient.get(`${_base}/availability`);
    return _objects(_data(res), 'data').map((json) => ProviderWorkingHourModel.fromJson(json));
  }

  async updateAvailability(availability: Json[]): Promise<void> {
    await this._putJson(`${_base}/availability`, { availability });
  }

  async addLeave(leaveDate: string, reason: string): Promise<ProviderLeaveModel> {
    const res = await this._postJson(`${_base}/leaves`, { leave_date: leaveDate, reason });
    return ProviderLeaveModel.fromJson(_object(_data(res), 'data'));
  }

  async deleteLeave(leaveId: number): Promise<void> {
    await this.apiClient.delete(`${_base}/leaves/${pathSegment(leaveId)}`);
  }

  /** An answer without "data" gives the empty summary: all zeros, empty lists. */
  async getEarningsSummary(): Promise<ProviderEarningsSummaryModel> {
    const data = _data(await this.apiClient.get(`${_base}/earnings/summary`));
    return ProviderEarningsSummaryModel.fromJson(isAbsent(data) ? {} : _object(data, 'data'));
  }

  async getWithdrawMethods(): Promise<ProviderWithdrawMethodModel[]> {
    const res = await this.apiClient.get(`${_base}/withdraw-methods`);
    return _objects(_data(res), 'data').map((json) => ProviderWithdrawMethodModel.fromJson(json));
  }

  async requestWithdrawal(
    amount: number,
    withdrawMethodId: number | null | undefined,
    notes: string,
  ): Promise<void> {
    const body: Json = { amount: new JsonDecimal(amount) };
    if (withdrawMethodId !== undefined && withdrawMethodId !== null)
      body.withdraw_method_id = withdrawMethodId;
    body.notes = notes;
    await this._postJson(`${_base}/withdraw-requests`, body);
  }

  async getTeams(): Promise<ProviderTeamModel[]> {
    const res = await this.apiClient.get(`${_base}/staff`);
    return _objects(_data(res), 'data').map((json) => ProviderTeamModel.fromJson(json));
  }

  async addTeamMember(name: string, phone: string, role: string): Promise<ProviderTeamModel> {
    const res = await this._postJson(`${_base}/staff`, { name, phone, role });
    return ProviderTeamModel.fromJson(_object(_data(res), 'data'));
  }

  async updateStaff(memberId: number, fields: Json): Promise<void> {
    await this._putJson(`${_base}/staff/${pathSegment(memberId)}`, fields);
  }

  async deactivateStaff(memberId: number): Promise<void> {
    await this.apiClient.delete(`${_base}/staff/${pathSegment(memberId)}`);
  }

  async updateMemberServices(memberId: number, serviceIds: number[]): Promise<void> {
    await this._putJson(`${_base}/staff/${pathSegment(memberId)}/services`, { service_ids: serviceIds });
  }

  // ---- catalogue, services, categories, disputes and reviews ----

  async getMaterialsCatalog(): Promise<ProviderMaterialModel[]> {
    const res = await this.apiClient.get(`${_base}/materials/catalog`);
    return _readable(_data(res), 'data', (json) => ProviderMaterialModel.fromJson(json));
  }

  async createCatalogMaterial(fields: Json): Promise<void> {
    await this.apiClient.post(`${_base}/materials/catalog`, await this._materialForm(fields));
  }

  /** By POST, as the server takes a multipart update. */
  async updateCatalogMaterial(materialId: number, fields: Json): Promise<void> {
    const form = await this._materialForm(fields);
    await this.apiClient.post(`${_base}/materials/catalog/${pathSegment(materialId)}`, form);
  }

  async deactivateCatalogMaterial(materialId: number): Promise<void> {
    await this.apiClient.delete(`${_base}/materials/catalog/${pathSegment(materialId)}`);
  }

  /** The "data" object itself: the categories and the selected ids. */
  async getCategories(): Promise<Json> {
    return _object(_data(await this.apiClient.get(`${_base}/categories`)), 'data');
  }

  async updateCategories(categoryIds: number[]): Promise<void> {
    await this._putJson(`${_base}/categories`, { category_ids: categoryIds });
  }

  /** Services stay JSON maps. */
  async getProviderServices(): Promise<Json[]> {
    return _objects(_data(await this.apiClient.get(`${_base}/services`)), 'data');
  }

  async createProviderService(form: FormData): Promise<Json> {
    const res = await this.apiClient.post(`${_base}/services`, form);
    return { ..._object(_data(res), 'data') };
  }

  async updateProviderService(serviceId: number, form: FormData): Promise<Json> {
    const res = await this.apiClient.post(`${_base}/services/${pathSegment(serviceId)}`, form);
    return { ..._object(_data(res), 'data') };
  }

  async deleteProviderService(serviceId: number): Promise<void> {
    await this.apiClient.delete(`${_base}/services/${pathSegment(serviceId)}`);
  }

  async getDisputes(): Promise<ProviderDisputeModel[]> {
    const res = await this.apiClient.get('/api/v1/service-disputes');
    return _readable(_data(res), 'data', (json) => ProviderDisputeModel.fromJson(json));
  }

  async replyReview(reviewId: number, reply: string): Promise<void> {
    await this._postJson(`${_base}/ratings/${pathSegment(reviewId)}/reply`, { reply });
  }

  /**
   * The material form: every entry but "image_path" as a field, in the map's order (the caller's map
   * is left as it was), then the photo at "image_path" as the part "image". The photo is read first,
   * so one that cannot be read fails the call before anything is sent.
   */
  private async _materialForm(fields: Json): Promise<FormData> {
    const { image_path: imagePath, ...rest } = fields;
    const image = typeof imagePath === 'string' && imagePath !== '' ? await this._readFile(imagePath) : null;
    const form = new FormData();
    for (const [key, value] of Object.entries(rest)) {
      // The price is a real number however the screen held it: 500 goes as "500.0".
      const field = key === 'unit_price' && typeof value === 'number' ? new JsonDecimal(value) : value;
      appendMultipartEntry(form, key, field);
    }
    if (image !== null) form.append('image', image, _lastSegment(imagePath as string));
    return form;
  }
}
