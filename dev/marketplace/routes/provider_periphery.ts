// The provider's management calls beyond bookings: the materials catalogue (shared items and the provider's
// own, filed under the work categories the services screen keeps, saved as multipart forms with an optional
// photo "image"), the weekly schedule, leave days, dispute tickets and the emergency alert on an own booking.
import { Hono } from 'hono';
import { fail, isRecord, ok, readBody, requireUser, textField } from '../helpers';
import type { MarketplaceContext, MarketplaceEnv, Seeder } from '../helpers';
import type { ProviderPeripheryData } from '../provider_periphery_seed';
import type { Account, JsonObject, MarketplaceState } from '../state';
import { DEMO_ACCOUNTS } from '../state';
import { providerBusiness } from './provider_business';

/**
 * Serves the provider's materials, weekly schedule, leave days, disputes and emergency alerts from
 * the state's providerPeriphery data. A provider route first resolves the account with _provider;
 * schedules, leaves, disputes and bookings are then looked up by its id, and materials are
 * filtered by their provider_id. Material forms depend on the other screen's data: _materialFields
 * takes the categories and the selection from providerBusiness, so a change there decides which
 * forms pass here. Helpers that can refuse return a Response, which the handler must pass on
 * before it writes anything.
 */
const _base = '/api/v1/service-provider';
const _units = ['piece', 'meter', 'kg', 'liter', 'set'];
/**
 * Lower case, because the alert route lowers a booking's status before it looks here.
 */
const _underWay = ['on_the_way', 'in_progress', 'started'];

/**
 * Returns the whole account or the 403 answer, so callers must test for a Response before they
 * read the id.
 */
function _provider(c: MarketplaceContext): Account | Response {
  const user = requireUser(c);
  return c.get('state').serviceProviders.has(user.id)
    ? user
    : fail(c, 403, 'This account is not a service provider.');
}

function _data(c: MarketplaceContext): ProviderPeripheryData {
  return c.get('state').providerPeriphery;
}

/** The work categories and the ones `providerId` works in, as the services screen keeps them. */
function _workCategories(
  state: MarketplaceState,
  providerId: number,
): { all: JsonObject[]; selected: number[] } {
  // The selection belongs to the demo provider alone. For another provider it is empty, so
  // _materialFields refuses every category that provider sends.
  const business = providerBusiness(state);
  return {
    all: business.categories,
    selected: providerId === DEMO_ACCOUNTS.provider.id ? business.selectedCategoryIds : [],
  };
}

/**
 * Stores the new list as well as returning it, so that a later push reaches the map. Plain reads
 * use get() with an empty fallback instead and leave no entry behind.
 */
function _listOf(map: Map<number, JsonObject[]>, id: number): JsonObject[] {
  let list = map.get(id);
  if (!list) {
    list = [];
    map.set(id, list);
  }
  return list;
}

function _safeName(name: string): string {
  // Characters are replaced first and leading dots removed second, so "../a.png" becomes
  // ".._a.png" and then "_a.png". A name made only of dots ends up empty and becomes "photo".
  const cleaned = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return cleaned === '' ? 'photo' : cleaned;
}

/** A plain decimal text ("500", "500.0", "12.5") of at least 0, or null. */
function _price(value: FormDataEntryValue | null): number | null {
  // The pattern is stricter than Number(), which would also take "", "1e3" and "0x10". A sign,
  // ".5" and "5." are refused too.
  if (typeof value !== 'string' || !/^\d+(\.\d+)?$/.test(value.trim())) return null;
  return Number(value.trim());
}

/**
 * Reads a material form into its fields, storing the photo; answers the 422 when a field is unusable.
 * The category must be one the provider works in.
 */
async function _materialFields(c: MarketplaceContext, provider: Account): Promise<JsonObject | Response> {
  const form = await c.req.formData().catch(() => new FormData());
  // A missing field gives 0 and unreadable text gives NaN. NaN equals no id, so it ends in the
  // refusal below.
  const categoryId = Number(form.get('category_id'));
  const { all, selected } = _workCategories(c.get('state'), provider.id);
  const category = all.find((entry) => entry.id === categoryId);
  // The category must both exist and be selected, since the selection can hold ids that the
  // category list lacks.
  if (!category || !selected.includes(categoryId)) {
    return fail(c, 422, 'Please choose one of your service categories.');
  }
  const name = form.get('item_name');
  if (typeof name !== 'string' || name.trim() === '') return fail(c, 422, 'The item needs a name.');
  const price = _price(form.get('unit_price'));
  if (price === null) return fail(c, 422, 'The unit price must be a number of at least 0.');
  const unit = form.get('unit');
  // Matched exactly, without trimming or lowering, so "Piece" is refused.
  if (typeof unit !== 'string' || !_units.includes(unit)) {
    return fail(c, 422, `The unit must be one of ${_units.join(', ')}.`);
  }
  const part = form.get('part_number');
  // Holds only what the form may set. The id, owner and active flag are left out, so merging these
  // fields cannot change them.
  const fields: JsonObject = {
    category_id: categoryId,
    category: { id: category.id, name: category.name },
    name: name.trim(),
    sku: typeof part === 'string' && part.trim() !== '' ? part.trim() : null,
    unit_price: price,
    unit,
  };
  const image = form.get('image');
  // Reached only after the checks above, so a refused form stores no image. Without a file,
  // image_url is not set at all, which lets an update keep the earlier photo.
  if (image !== null && typeof image !== 'string') {
    const data = _data(c);
    // With two images stored, "my pic.png" is kept as "3-my_pic.png".
    const stored = `${data.materialImages.size + 1}-${_safeName(image.name)}`;
    data.materialImages.set(stored, {
      bytes: new Uint8Array(await image.arrayBuffer()),
      contentType: image.type || 'application/octet-stream',
    });
    fields.image_url = new URL(`/storage/materials/${encodeURIComponent(stored)}`, c.req.url).href;
  }
  return fields;
}

/** The path's own, active material, or the 404 answer; shared items are nobody's to change. */
function _ownMaterial(c: MarketplaceContext, provider: Account): JsonObject | Response {
  const id = c.req.param('id');
  // A shared item, another provider's item and a removed one all get the same 404 as an unknown
  // id. Ids are compared as text, so "07" does not match 7.
  const item = _data(c).materials.find(
    (m) => String(m.id) === id && m.provider_id === provider.id && m.is_active !== false,
  );
  return item ?? fail(c, 404, 'Material not found.');
}

function _isDate(text: string): boolean {
  // The pattern fixes the width of the parts, which the leave route relies on when it compares
  // dates as text.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const date = new Date(`${text}T00:00:00Z`);
  // Some engines roll 2025-02-30 over to 2 March, so the date is written back and compared with
  // the input. The NaN test must come first, because toISOString throws on an invalid date such as
  // month 13.
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(text);
}

/**
 * Returns the first problem of one row, or null. The times are only checked to be texts; their
 * format and order are not looked at.
 */
function _weekRowProblem(row: unknown, index: number): string | null {
  const where = `availability[${index}]`;
  if (!isRecord(row)) return `${where} must be an object.`;
  const day = row.day_of_week;
  if (!(Number.isInteger(day) && (day as number) >= 0 && (day as number) <= 6)) {
    return `${where}.day_of_week must be 0 to 6.`;
  }
  if (typeof row.start_time !== 'string' || typeof row.end_time !== 'string') {
    return `${where} needs start_time and end_time texts.`;
  }
  if (typeof row.is_available !== 'boolean') return `${where}.is_available must be true or false.`;
  return null;
}

export const providerPeripheryRoutes = new Hono<MarketplaceEnv>()
  .get(`${_base}/materials/catalog`, (c) => {
    const provider = _provider(c);
    if (provider instanceof Response) return provider;
    // Shared items carry a null provider_id. Removed items stay in the data but are left out here.
    const list = _data(c).materials.filter(
      (m) => m.is_active !== false && (m.provider_id === null || m.provider_id === provider.id),
    );
    return ok(c, { data: list });
  })
  .post(`${_base}/materials/catalog`, async (c) => {
    const provider = _provider(c);
    if (provider instanceof Response) return provider;
    const fields = await _materialFields(c, provider);
    if (fields instanceof Response) return fields;
    const data = _data(c);
    data.lastMaterialId += 1;
    // The fields are spread last, so an uploaded photo's address replaces the null default.
    const item: JsonObject = {
      id: data.lastMaterialId,
      provider_id: provider.id,
      image_url: null,
      is_active: true,
      ...fields,
    };
    data.materials.push(item);
    return ok(c, { message: 'Material added.', data: item });
  })
  // The marketplace takes a multipart update by POST.
  .post(`${_base}/materials/catalog/:id`, async (c) => {
    const provider = _provider(c);
    if (provider instanceof Response) return provider;
    // Ownership is settled before the form is read, so a request for someone else's item stores no
    // image.
    const item = _ownMaterial(c, provider);
    if (item instanceof Response) return item;
    const fields = await _materialFields(c, provider);
    if (fields instanceof Response) return fields;
    // Changes the stored object in place, so its id, owner and position in the list stay the same.
    Object.assign(item, fields);
    return ok(c, { message: 'Material updated.', data: item });
  })
  .delete(`${_base}/materials/catalog/:id`, (c) => {
    const provider = _provider(c);
    if (provider instanceof Response) return provider;
    const item = _ownMaterial(c, provider);
    if (item instanceof Response) return item;
    // Only marked, not taken out of the list. The catalogue and _ownMaterial both skip it from now
    // on, so a second delete answers 404.
    item.is_active = false;
    return ok(c, { message: 'Material removed.' });
  })
  .get('/storage/materials/:name', (c) => {
    const file = _data(c).materialImages.get(c.req.param('name'));
    if (!file) return c.json({ success: false, message: 'File not found.' }, 404);
    return c.body(file.bytes.slice().buffer, 200, { 'Content-Type': file.contentType });
  })
  .get(`${_base}/availability`, (c) => {
    const provider = _provider(c);
    if (provider instanceof Response) return provider;
    return ok(c, { data: _data(c).availability.get(provider.id) ?? [] });
  })
  .put(`${_base}/availability`, async (c) => {
    const provider = _provider(c);
    if (provider instanceof Response) return provider;
    const rows = (await readBody(c)).availability;
    if (!Array.isArray(rows) || rows.length === 0) return fail(c, 422, "Please send the week's days.");
    // Each row gives a sentence or null, and find(Boolean) picks the first sentence. One bad row
    // refuses the whole week.
    const problem = rows.map(_weekRowProblem).find(Boolean);
    if (problem) return fail(c, 422, problem);
    // Copies just the four known fields, so extra keys in the request are not stored.
    const saved = (rows as JsonObject[]).map((row) => ({
      day_of_week: row.day_of_week,
      start_time: row.start_time,
      end_time: row.end_time,
      is_available: row.is_available,
    }));
    // Replaces the whole schedule: a day that is not sent is gone, not kept from before.
    _data(c).availability.set(provider.id, saved);
    return ok(c, { message: 'Availability updated.', data: saved });
  })
  .post(`${_base}/leaves`, async (c) => {
    const provider = _provider(c);
    if (provider instanceof Response) return provider;
    const body = await readBody(c);
    const date = typeof body.leave_date === 'string' ? body.leave_date : '';
    if (!_isDate(date)) return fail(c, 422, 'The leave date must be a day written as yyyy-MM-dd.');
    // Dates of this form sort as text in calendar order. Today is taken in UTC and is itself still
    // allowed.
    if (date < new Date().toISOString().slice(0, 10)) return fail(c, 422, 'The leave date is in the past.');
    const data = _data(c);
    const leaves = _listOf(data.leaves, provider.id);
    // Keeps at most one added leave per day. Removing a leave frees its day, since this looks only
    // at the current list.
    if (leaves.some((leave) => leave.leave_date === date)) {
      return fail(c, 422, 'You are already on leave that day.');
    }
    data.lastLeaveId += 1;
    const leave = { id: data.lastLeaveId, leave_date: date, reason: textField(body, 'reason') };
    leaves.push(leave);
    return ok(c, { message: 'Leave added.', data: leave });
  })
  .delete(`${_base}/leaves/:id`, (c) => {
    const provider = _provider(c);
    if (provider instanceof Response) return provider;
    const leaves = _listOf(_data(c).leaves, provider.id);
    const index = leaves.findIndex((leave) => String(leave.id) === c.req.param('id'));
    if (index < 0) return fail(c, 404, 'Leave not found.');
    leaves.splice(index, 1);
    return ok(c, { message: 'Leave removed.' });
  })
  .get('/api/v1/service-disputes', (c) => {
    const provider = _provider(c);
    if (provider instanceof Response) return provider;
    return ok(c, { data: _data(c).disputes.get(provider.id) ?? [] });
  })
  // Only on an own booking under way.
  .post(`${_base}/bookings/:id/sos`, async (c) => {
    const provider = _provider(c);
    if (provider instanceof Response) return provider;
    const id = c.req.param('id');
    // Bookings are kept per provider, so another provider's booking is not found and answers 404,
    // as does a provider without any.
    const booking = c
      .get('state')
      .provider.bookings.get(provider.id)
      ?.find((candidate) => String(candidate.id) === id);
    if (!booking) return fail(c, 404, 'Booking not found.');
    if (!_underWay.includes(booking.status.toLowerCase())) {
      return fail(c, 422, 'An alert can be raised only on a booking under way.');
    }
    const note = textField(await readBody(c), 'note');
    const data = _data(c);
    // The id follows the list length, so it stays unique as long as alerts are only ever appended.
    const alert = { id: data.alerts.length + 1, booking_id: booking.id, provider_id: provider.id, note };
    data.alerts.push(alert);
    return ok(c, { message: 'Emergency alert received. The safety team is on it.', data: alert });
  });

/**
 * `providerPeriphery`: `{ categories?, selectedCategoryIds?, materials?, availability?, leaves?, disputes? }`,
 * each replacing Demo Provider's list. Materials may leave out `provider_id` (shared) or give
 * `own: true`; each gets an `id`, and its `category` follows `category_id` unless given.
 */
export const seedProviderPeriphery: Seeder = (state, value) => {
  if (!isRecord(value)) return 'providerPeriphery must be an object.';
  const data = state.providerPeriphery;
  const id = DEMO_ACCOUNTS.provider.id;
  // Every list is checked before anything is replaced, so a refused seed changes none of them.
  // Null is refused here, which is why the plain truth tests below are enough; an empty list
  // passes them and clears the old one.
  for (const key of ['categories', 'materials', 'availability', 'leaves', 'disputes'] as const) {
    const list = value[key];
    if (list === undefined) continue;
    if (!Array.isArray(list) || !list.every(isRecord))
      return `providerPeriphery.${key} must be a list of objects.`;
  }
  const selected = value.selectedCategoryIds;
  if (selected !== undefined && !(Array.isArray(selected) && selected.every(Number.isInteger))) {
    return 'providerPeriphery.selectedCategoryIds must be a list of integers.';
  }
  const business = providerBusiness(state);
  // Written to the same object the services screen uses, so both screens see the change. This must
  // come before the materials, whose category is looked up in the new list.
  if (value.categories) business.categories = value.categories as JsonObject[];
  if (selected) business.selectedCategoryIds = [...(selected as number[])];
  if (value.materials) {
    data.materials = (value.materials as JsonObject[]).map((partial) => {
      // "own" is a seed-only flag: it is turned into provider_id and kept out of the stored item.
      const { own, ...rest } = partial;
      data.lastMaterialId += 1;
      const category = business.categories.find((entry) => entry.id === rest.category_id);
      // Defaults come first and the row's own values last, so a given id, category or unit wins.
      // With lastMaterialId at 10, two rows without ids get 11 and 12. A category_id that matches
      // nothing leaves category null.
      return {
        id: data.lastMaterialId,
        provider_id: own === true ? id : null,
        category: category ? { id: category.id, name: category.name } : null,
        image_url: null,
        unit: 'piece',
        is_active: true,
        ...rest,
      };
    });
  }
  // These three lists are stored under the demo provider's id, so other providers' entries stay
  // untouched.
  if (value.availability) data.availability.set(id, value.availability as JsonObject[]);
  if (value.leaves) data.leaves.set(id, value.leaves as JsonObject[]);
  if (value.disputes) data.disputes.set(id, value.disputes as JsonObject[]);
  return null;
};
