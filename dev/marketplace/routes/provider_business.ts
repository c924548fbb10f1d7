// The service provider's management calls: staff technicians with the services they perform (their
// skills), the provider's services (a multipart form with photos under "images"), the work categories with
// their subcategories and the provider's selection, withdraw methods and payout requests. A payout request
// moves its amount from the available balance to the pending payout of the earnings summary.
import { Hono } from 'hono';
import { fail, isRecord, ok, readBody, requireUser, textField } from '../helpers';
import type { MarketplaceContext, MarketplaceEnv, Seeder } from '../helpers';
import { amountOf, money } from '../provider_seed';
import type { ProviderData } from '../provider_seed';
import { demoProviderBusiness } from '../provider_business_seed';
import type { ProviderBusinessData, StaffJson } from '../provider_business_seed';
import type { JsonObject, MarketplaceState } from '../state';

/**
 * Keeps the demo provider's management data in memory and serves it over HTTP. A handler first
 * passes the account check, then takes the one ProviderBusinessData object from providerBusiness
 * and reads or changes it in place, so a change shows in the next call. Ids come from the "last"
 * counters on that object, which are never lowered here. Service forms go through _serviceFromForm
 * first and _keepPhotos second, so a refused form stores no photo. The staff list is also what the
 * booking assignment check reads, and the categories and selection are what the materials forms
 * are checked against.
 */
const _base = '/api/v1/service-provider';

// Kept beside the provider data that a reset replaces, so a reset brings the seed back.
const _business = new WeakMap<ProviderData, ProviderBusinessData>();

/**
 * The data is built on first use and looked up by the identity of state.provider. Once a reset
 * puts a new object there, the next call finds no entry and builds the seed again. Callers should
 * fetch it per request and not hold on to it across a reset.
 */
export function providerBusiness(state: MarketplaceState): ProviderBusinessData {
  let data = _business.get(state.provider);
  if (!data) {
    data = demoProviderBusiness();
    // Stored before it is returned, so that later calls get this same object. Without this, each
    // call would build a new seed and lose the changes made before.
    _business.set(state.provider, data);
  }
  return data;
}

/** The demo provider's staff, for the booking assignment's check of a technician's skills. */
export function providerStaff(state: MarketplaceState): StaffJson[] {
  return providerBusiness(state).staff;
}

/** The signed-in account's id when it is a service provider; otherwise the 403 answer. */
function _providerId(c: MarketplaceContext): number | Response {
  // The result is a union: callers must test it with instanceof Response and return it as it
  // stands. The business data is not keyed by account, so the handlers below use the id for
  // nothing but this test.
  const user = requireUser(c);
  return c.get('state').serviceProviders.has(user.id)
    ? user.id
    : fail(c, 403, 'This account is not a service provider.');
}

/**
 * Checks JSON values, so the text "3" fails while 3 passes. As a type guard it also narrows a
 * whole list when given to every().
 */
function _isPositiveInteger(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 1;
}

/** A form field's whole number ("3", "3.0"), else null. */
function _formInteger(value: FormDataEntryValue | null): number | null {
  // Blank text has to be caught here, because Number('') is 0 and would pass as a whole number.
  // File parts and missing fields give null as well.
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value.trim());
  // No range is applied: "1e2" gives 100 and "-4" gives -4, while "2.5" and "abc" give null.
  return Number.isInteger(n) ? n : null;
}

function _formText(form: FormData, key: string): string {
  // A missing field and a file sent under a text key both read as '', so callers need only one
  // test for emptiness.
  const value = form.get(key);
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * The service a form describes, or the 422 sentence. The rate arrives as "price" and is kept under the
 * key the pricing type reads; a custom quote has none.
 */
function _serviceFromForm(
  business: ProviderBusinessData,
  form: FormData,
  base: JsonObject,
): JsonObject | string {
  const name = _formText(form, 'name');
  if (name === '') return 'The service needs a name.';
  const categoryId = _formInteger(form.get('category_id'));
  // A missing or unreadable category_id is null here, which equals no numeric id, so it ends in
  // the same refusal as an unknown one.
  const category = business.categories.find((entry) => entry.id === categoryId);
  if (!category) return 'Please choose a category.';
  const subcategoryId = _formInteger(form.get('subcategory_id'));
  // A category without a subcategory list counts as having none, so no service can be filed under
  // it.
  const subcategories = Array.isArray(category.subcategories) ? (category.subcategories as JsonObject[]) : [];
  if (!subcategories.some((sub) => sub.id === subcategoryId)) return 'Please choose a subcategory.';
  const pricingType = _formText(form, 'pricing_type') || 'fixed';
  if (!['fixed', 'hourly', 'custom_quote'].includes(pricingType)) return 'Unknown pricing type.';
  // The base is spread first, so form values win while keys the form does not carry, such as id
  // and images, survive an update. Fields left out of an update are not kept: the description
  // becomes '', the duration 60, and is_active true unless the text is exactly "false".
  const service: JsonObject = {
    ...base,
    name,
    description: _formText(form, 'description'),
    pricing_type: pricingType,
    category_id: categoryId,
    subcategory_id: subcategoryId,
    category: { id: category.id, name: category.name },
    duration_minutes: _formInteger(form.get('duration_minutes')) ?? 60,
    is_active: _formText(form, 'is_active') !== 'false',
  };
  if (pricingType !== 'custom_quote') {
    const price = Number(_formText(form, 'price'));
    // The empty text is tested on its own because Number('') is 0, which would turn a missing rate
    // into a free service. An explicit "0" is accepted.
    if (_formText(form, 'price') === '' || !Number.isFinite(price) || price < 0) {
      return 'The rate must be a number of at least 0.';
    }
    // Both rate keys are written each time, so that changing the pricing type clears the old rate.
    // A price of "25" gives hourly_rate 25 and base_price null when hourly, and the reverse when
    // fixed.
    service.hourly_rate = pricingType === 'hourly' ? price : null;
    service.base_price = pricingType === 'hourly' ? null : price;
  } else {
    service.hourly_rate = null;
    service.base_price = null;
  }
  return service;
}

/** Stores the form's photos and adds their addresses to the service's "images". */
async function _keepPhotos(
  business: ProviderBusinessData,
  form: FormData,
  service: JsonObject,
  origin: string,
): Promise<void> {
  const photos = form.getAll('images').filter((part): part is File => typeof part !== 'string');
  // Copied because on an update this array still belongs to the stored service, which should not
  // change before the new one takes its place.
  const images = Array.isArray(service.images) ? [...(service.images as string[])] : [];
  for (const photo of photos) {
    // The number is taken before the await below, so uploads running side by side get different
    // names even for equal file names. With lastPhoto at 4, "my cat.png" is stored as
    // "5-my_cat.png".
    business.lastPhoto += 1;
    const name = `${business.lastPhoto}-${photo.name.replace(/[^A-Za-z0-9._-]/g, '_') || 'photo'}`;
    business.photos.set(name, {
      bytes: new Uint8Array(await photo.arrayBuffer()),
      contentType: photo.type || 'application/octet-stream',
    });
    // Built on the origin of the request, so the address points to the host the client used. Its
    // path must match the photo route further down.
    images.push(new URL(`/storage/services/${encodeURIComponent(name)}`, origin).href);
  }
  service.images = images;
}

async function _form(c: MarketplaceContext): Promise<FormData> {
  // Anything but a multipart form lacks every field.
  return c.req.formData().catch(() => new FormData());
}

function _staffById(business: ProviderBusinessData, c: MarketplaceContext): StaffJson | undefined {
  // Compared as text, so "07" does not find member 7. Inactive members are found too and can still
  // be renamed or given services.
  const id = c.req.param('id');
  return business.staff.find((member) => String(member.id) === id);
}

export const providerBusinessRoutes = new Hono<MarketplaceEnv>()
  .get(`${_base}/staff`, (c) => {
    const id = _providerId(c);
    if (id instanceof Response) return id;
    return ok(c, { data: providerBusiness(c.get('state')).staff });
  })
  .post(`${_base}/staff`, async (c) => {
    const id = _providerId(c);
    if (id instanceof Response) return id;
    const body = await readBody(c);
    const name = textField(body, 'name');
    if (name === null) return fail(c, 422, 'The technician needs a name.');
    const business = providerBusiness(c.get('state'));
    // Raised before use, so the counter holds the last id given out: at 6, the new member gets 7.
    business.lastStaffId += 1;
    const member: StaffJson = {
      id: business.lastStaffId,
      name,
      phone: textField(body, 'phone'),
      role: textField(body, 'role') ?? 'Technician',
      is_active: true,
      assigned_jobs_count: 0,
      service_ids: [],
    };
    business.staff.push(member);
    return ok(c, { message: 'Technician added.', data: member });
  })
  .put(`${_base}/staff/:id`, async (c) => {
    const id = _providerId(c);
    if (id instanceof Response) return id;
    const member = _staffById(providerBusiness(c.get('state')), c);
    if (!member) return fail(c, 404, 'Technician not found.');
    const body = await readBody(c);
    const name = textField(body, 'name');
    if (name === null) return fail(c, 422, 'The technician needs a name.');
    member.name = name;
    member.phone = textField(body, 'phone');
    // A missing role keeps the current one, whereas the phone has no such fallback and takes
    // whatever textField gives.
    member.role = textField(body, 'role') ?? member.role;
    return ok(c, { message: 'Technician updated.', data: member });
  })
  .delete(`${_base}/staff/:id`, (c) => {
    const id = _providerId(c);
    if (id instanceof Response) return id;
    const member = _staffById(providerBusiness(c.get('state')), c);
    if (!member) return fail(c, 404, 'Technician not found.');
    // Removed from the active staff, not forgotten: past bookings still name the technician.
    member.is_active = false;
    return ok(c, { message: 'Technician removed.' });
  })
  .put(`${_base}/staff/:id/services`, async (c) => {
    const id = _providerId(c);
    if (id instanceof Response) return id;
    const member = _staffById(providerBusiness(c.get('state')), c);
    if (!member) return fail(c, 404, 'Technician not found.');
    const ids = (await readBody(c)).service_ids;
    // An empty list passes, since every() is true for it, and takes all services from the
    // technician.
    if (!Array.isArray(ids) || !ids.every(_isPositiveInteger)) {
      return fail(c, 422, 'service_ids must be a list of positive integers.');
    }
    // Replaces the whole list rather than adding to it. assignmentRefusal reads it: a member with
    // [1, 2] is refused for a booking that needs services 2 and 3.
    member.service_ids = [...ids];
    return ok(c, { message: 'Staff services updated.', data: member });
  })
  .get(`${_base}/categories`, (c) => {
    const id = _providerId(c);
    if (id instanceof Response) return id;
    const business = providerBusiness(c.get('state'));
    return ok(c, {
      data: { categories: business.categories, selected_category_ids: business.selectedCategoryIds },
    });
  })
  .put(`${_base}/categories`, async (c) => {
    const id = _providerId(c);
    if (id instanceof Response) return id;
    const ids = (await readBody(c)).category_ids;
    // Unlike a technician's services, the provider's selection may not be emptied.
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every(_isPositiveInteger)) {
      return fail(c, 422, 'category_ids must be a non-empty list of positive integers.');
    }
    // The Set drops repeats and keeps the first order, so [3, 1, 3] is stored as [3, 1].
    providerBusiness(c.get('state')).selectedCategoryIds = [...new Set(ids)];
    return ok(c, { message: 'Categories updated.' });
  })
  .get(`${_base}/services`, (c) => {
    const id = _providerId(c);
    if (id instanceof Response) return id;
    return ok(c, { data: providerBusiness(c.get('state')).services });
  })
  .post(`${_base}/services`, async (c) => {
    const id = _providerId(c);
    if (id instanceof Response) return id;
    const business = providerBusiness(c.get('state'));
    const form = await _form(c);
    // The next id is only proposed here, and the counter moves once the form has passed, so a
    // refused form uses up no id. No await may come between the two steps, or two creates could
    // take the same id.
    const service = _serviceFromForm(business, form, { id: business.lastServiceId + 1, images: [] });
    if (typeof service === 'string') return fail(c, 422, service);
    business.lastServiceId += 1;
    await _keepPhotos(business, form, service, new URL(c.req.url).origin);
    // Added last, after the photos are read, so the list does not show a service whose images are
    // still missing.
    business.services.push(service);
    return ok(c, { message: 'Service created.', data: service });
  })
  // An update comes by POST with the whole form, as a create does; its photos join the ones it had.
  .post(`${_base}/services/:id`, async (c) => {
    const id = _providerId(c);
    if (id instanceof Response) return id;
    const business = providerBusiness(c.get('state'));
    const index = business.services.findIndex((s) => String(s.id) === c.req.param('id'));
    if (index < 0) return fail(c, 404, 'Service not found.');
    const form = await _form(c);
    // The stored service is the base, which keeps its id and earlier images. The result is a new
    // object, so a refused form leaves the stored one unchanged.
    const service = _serviceFromForm(business, form, business.services[index]);
    if (typeof service === 'string') return fail(c, 422, service);
    await _keepPhotos(business, form, service, new URL(c.req.url).origin);
    business.services[index] = service;
    return ok(c, { message: 'Service updated.', data: service });
  })
  .delete(`${_base}/services/:id`, (c) => {
    const id = _providerId(c);
    if (id instanceof Response) return id;
    const business = providerBusiness(c.get('state'));
    const index = business.services.findIndex((s) => String(s.id) === c.req.param('id'));
    if (index < 0) return fail(c, 404, 'Service not found.');
    // The service really leaves the list, unlike staff, who are only marked inactive. Its photos
    // stay in the photo map, and its id is not given out again because the counter is not lowered.
    business.services.splice(index, 1);
    return ok(c, { message: 'Service deleted.' });
  })
  .get(`${_base}/withdraw-methods`, (c) => {
    const id = _providerId(c);
    if (id instanceof Response) return id;
    return ok(c, { data: providerBusiness(c.get('state')).withdrawMethods });
  })
  .post(`${_base}/withdraw-requests`, async (c) => {
    const id = _providerId(c);
    if (id instanceof Response) return id;
    const body = await readBody(c);
    const { amount } = body;
    if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) {
      return fail(c, 422, 'The amount must be a number above 0.');
    }
    const business = providerBusiness(c.get('state'));
    const method = body.withdraw_method_id;
    // The method may be left out, but one that is sent must match a known id exactly. The text "1"
    // does not match the number 1.
    if (method !== undefined && !business.withdrawMethods.some((m) => m.id === method)) {
      return fail(c, 422, 'Unknown withdraw method.');
    }
    const earnings = c.get('state').provider.earnings;
    const available = amountOf(earnings.available_balance);
    // Must come before the writes below, so a refusal changes neither total. An amount equal to
    // the balance is allowed and leaves 0.
    if (amount > available) return fail(c, 422, 'The amount exceeds your available balance.');
    // With 300 available and 50 pending, a request for 120 leaves 180 available and 170 pending,
    // so the sum stays 350.
    earnings.available_balance = money(available - amount);
    earnings.pending_payout = money(amountOf(earnings.pending_payout) + amount);
    business.lastWithdrawRequestId += 1;
    return ok(c, {
      message: 'Payout request submitted.',
      data: { id: business.lastWithdrawRequestId, amount, status: 'pending' },
    });
  })
  // The services' photos; public, as an image tag sends no token.
  .get('/storage/services/:name', (c) => {
    const file = providerBusiness(c.get('state')).photos.get(c.req.param('name'));
    if (!file) return c.json({ success: false, message: 'File not found.' }, 404);
    // slice() copies the bytes into a buffer of exactly their length, so the response does not
    // share memory with the stored photo.
    return c.body(file.bytes.slice().buffer, 200, { 'Content-Type': file.contentType });
  });

/**
 * `providerBusiness`: `{ staff?, services?, categories?, selectedCategoryIds?, withdrawMethods?, earnings? }`
 * replaces each list given (and merges `earnings` into the earnings summary).
 */
export const seedProviderBusiness: Seeder = (state, value) => {
  if (!isRecord(value)) return 'providerBusiness must be an object.';
  const business = providerBusiness(state);
  // All checks run before the first list is replaced, so a refused seed leaves the lists and
  // earnings as they were. A key that is left out is skipped, while null is refused.
  for (const key of ['staff', 'services', 'categories', 'withdrawMethods'] as const) {
    const list = value[key];
    if (list === undefined) continue;
    if (!Array.isArray(list) || !list.every(isRecord))
      return `providerBusiness.${key} must be a list of objects.`;
  }
  const selected = value.selectedCategoryIds;
  if (selected !== undefined && !(Array.isArray(selected) && selected.every(_isPositiveInteger))) {
    return 'providerBusiness.selectedCategoryIds must be a list of positive integers.';
  }
  const { earnings } = value;
  if (earnings !== undefined && !isRecord(earnings)) return 'providerBusiness.earnings must be an object.';
  // Cloned because the routes edit these rows in place, which would otherwise change the caller's
  // seed value. The rows are taken as given; seedProviderStaff is the one that fills in defaults.
  if (value.staff !== undefined) business.staff = structuredClone(value.staff) as StaffJson[];
  if (value.services !== undefined) business.services = structuredClone(value.services) as JsonObject[];
  if (value.categories !== undefined) business.categories = structuredClone(value.categories) as JsonObject[];
  if (value.withdrawMethods !== undefined) {
    business.withdrawMethods = structuredClone(value.withdrawMethods) as JsonObject[];
  }
  if (selected !== undefined) business.selectedCategoryIds = [...(selected as number[])];
  // A shallow merge: earnings keys that are not given keep their values.
  if (earnings !== undefined) Object.assign(state.provider.earnings, structuredClone(earnings));
  // Gives 0 for an empty list and passes over ids that are not numbers.
  const largest = (list: JsonObject[]) =>
    list.reduce((top, item) => (typeof item.id === 'number' && item.id > top ? item.id : top), 0);
  // Counters only move up, so new ids do not collide with seeded ones. With the counter at 6 and
  // seeded ids 4 and 9 it becomes 9, and the next technician gets 10.
  business.lastStaffId = Math.max(business.lastStaffId, largest(business.staff));
  business.lastServiceId = Math.max(business.lastServiceId, largest(business.services));
  return null;
};
