// The service provider's workspace calls: its own bookings and the open pool as page objects, a booking's
// lifecycle from claim or acceptance through assignment and travel to the start and completion codes,
// on-site extras, job-proof photos, the online switch and the earnings summary. Each provider acts only on
// its own bookings and on the open ones it has not declined. The control endpoints read a booking's codes
// and set any status directly.
import { Hono } from 'hono';
import { fail, isRecord, loopbackOnly, ok, readBody, requireUser, textField } from '../helpers';
import type { MarketplaceContext, MarketplaceEnv, Seeder } from '../helpers';
import { amountOf, completeBooking, money } from '../provider_seed';
import { assignmentRefusal } from './provider_assignment';
import type { BookingJson, ProviderData } from '../provider_seed';
import type { Account, JsonObject, MarketplaceState } from '../state';
import { DEMO_ACCOUNTS } from '../state';

const _base = '/api/v1/service-provider';

/** The customer's two codes of one booking, four digits each. */
export interface BookingCodes {
  start: string;
  complete: string;
}

// Keyed by the stored booking object: a reset or a seed that replaces a booking stores a new object, so
// its codes go with the old one, and two app instances never share any. The booking JSON never holds
// them, as the provider must get each code from the customer.
const _codes = new WeakMap<BookingJson, Partial<BookingCodes>>();

function _newCode(): string {
  return String(Math.floor(Math.random() * 10_000)).padStart(4, '0');
}

/** The booking's codes, each made when first needed. */
function _codesOf(booking: BookingJson): BookingCodes {
  let codes = _codes.get(booking);
  if (!codes) {
    codes = {};
    _codes.set(booking, codes);
  }
  return { start: (codes.start ??= _newCode()), complete: (codes.complete ??= _newCode()) };
}

const _notAvailable = 'This booking is no longer available.';

function _ownList(data: ProviderData, providerId: number): BookingJson[] {
  let list = data.bookings.get(providerId);
  if (!list) {
    list = [];
    data.bookings.set(providerId, list);
  }
  return list;
}

function _declinedBy(data: ProviderData, providerId: number): Set<string> {
  let declined = data.declined.get(providerId);
  if (!declined) {
    declined = new Set();
    data.declined.set(providerId, declined);
  }
  return declined;
}

/** The open bookings this provider may still take: the pool without those it declined. */
function _openFor(data: ProviderData, providerId: number): BookingJson[] {
  const declined = data.declined.get(providerId);
  return declined ? data.pool.filter((booking) => !declined.has(String(booking.id))) : data.pool;
}

/** The signed-in account when it is a service provider; otherwise the request ends with 403. */
function _provider(c: MarketplaceContext): Account | Response {
  const user = requireUser(c);
  return c.get('state').serviceProviders.has(user.id)
    ? user
    : fail(c, 403, 'This account is not a service provider.');
}

/** The path's booking among the provider's own, or the 404 answer. */
function _own(c: MarketplaceContext): { booking: BookingJson; provider: Account } | Response {
  const provider = _provider(c);
  if (provider instanceof Response) return provider;
  const id = c.req.param('id');
  const booking = c
    .get('state')
    .provider.bookings.get(provider.id)
    ?.find((candidate) => String(candidate.id) === id);
  return booking ? { booking, provider } : fail(c, 404, 'Booking not found.');
}

/** The list as one page object: `{ data, current_page, last_page, per_page, total }`. */
function _page(c: MarketplaceContext, list: BookingJson[], perPage: number): JsonObject {
  const page = Number(c.req.query('page') ?? '1');
  const current = Number.isInteger(page) && page >= 1 ? page : 1;
  return {
    data: list.slice((current - 1) * perPage, current * perPage),
    current_page: current,
    last_page: Math.max(1, Math.ceil(list.length / perPage)),
    per_page: perPage,
    total: list.length,
  };
}

/** Moves an own booking on from one of the `from` statuses, else answers the 422 refusal. */
function _step(
  c: MarketplaceContext,
  booking: BookingJson,
  from: readonly string[],
  to: string,
  refusal: string,
  message: string,
): Response {
  if (!from.includes(booking.status)) return fail(c, 422, refusal);
  booking.status = to;
  return ok(c, { message, data: booking });
}

/** Checks the customer's code before a step; null when it is right, else the 422 answer. */
function _codeRefusal(
  c: MarketplaceContext,
  body: JsonObject,
  expected: string,
  label: string,
): Response | null {
  const otp = textField(body, 'otp');
  if (otp === null) return fail(c, 422, `Please enter the ${label} code from the customer.`);
  return otp === expected
    ? null
    : fail(c, 422, `The ${label} code is incorrect. Please check it with the customer.`);
}

/** Whether the marketplace lets the provider take the booking now ("can_accept" true or 1). */
function _mayTake(booking: BookingJson): boolean {
  return booking.can_accept === true || booking.can_accept === 1;
}

function _refusedTake(c: MarketplaceContext, booking: BookingJson): Response {
  const message = typeof booking.accept_message === 'string' ? booking.accept_message : '';
  return fail(c, 422, message.trim() || 'You cannot accept this booking right now.');
}

/** A file name that is safe as one path segment of the photo's address. */
function _safeName(name: string): string {
  const cleaned = name.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return cleaned === '' ? 'photo' : cleaned;
}

function _proofLists(booking: BookingJson): { before_images: unknown[]; after_images: unknown[] } {
  const proof = isRecord(booking.job_proof) ? booking.job_proof : {};
  const lists = {
    ...proof,
    before_images: Array.isArray(proof.before_images) ? proof.before_images : [],
    after_images: Array.isArray(proof.after_images) ? proof.after_images : [],
  };
  booking.job_proof = lists;
  return lists;
}

export const providerRoutes = new Hono<MarketplaceEnv>()
  .get(`${_base}/bookings`, (c) => {
    const provider = _provider(c);
    if (provider instanceof Response) return provider;
    const data = c.get('state').provider;
    const status = (c.req.query('status') ?? '').toLowerCase();
    const own = data.bookings.get(provider.id) ?? [];
    const list =
      status === '' || status === 'all' ? own : own.filter((b) => b.status.toLowerCase() === status);
    return ok(c, { data: _page(c, list, data.perPage) });
  })
  // Before the booking routes, which would take "available" for an id.
  .get(`${_base}/bookings/available`, (c) => {
    const provider = _provider(c);
    if (provider instanceof Response) return provider;
    const data = c.get('state').provider;
    return ok(c, { data: _page(c, _openFor(data, provider.id), data.perPage) });
  })
  .get(`${_base}/bookings/:id`, (c) => {
    const provider = _provider(c);
    if (provider instanceof Response) return provider;
    const data = c.get('state').provider;
    const id = c.req.param('id');
    const booking = [...(data.bookings.get(provider.id) ?? []), ..._openFor(data, provider.id)].find(
      (candidate) => String(candidate.id) === id,
    );
    return booking ? ok(c, { data: booking }) : fail(c, 404, 'Booking not found.');
  })
  .post(`${_base}/bookings/:id/claim`, (c) => {
    const provider = _provider(c);
    if (provider instanceof Response) return provider;
    const data = c.get('state').provider;
    const id = c.req.param('id');
    const booking = _openFor(data, provider.id).find((candidate) => String(candidate.id) === id);
    if (!booking) return fail(c, 422, _notAvailable);
    if (!_mayTake(booking)) return _refusedTake(c, booking);
    data.pool.splice(data.pool.indexOf(booking), 1);
    booking.provider_id = provider.id;
    booking.status = 'accepted';
    _ownList(data, provider.id).unshift(booking);
    return ok(c, { message: 'Booking claimed successfully.', data: booking });
  })
  .post(`${_base}/bookings/:id/decline-open`, async (c) => {
    const provider = _provider(c);
    if (provider instanceof Response) return provider;
    const data = c.get('state').provider;
    const id = c.req.param('id');
    if (!_openFor(data, provider.id).some((candidate) => String(candidate.id) === id)) {
      return fail(c, 422, _notAvailable);
    }
    await readBody(c); // the reason is logged, nothing more
    _declinedBy(data, provider.id).add(id);
    return ok(c, { message: 'Booking declined.' });
  })
  .post(`${_base}/bookings/:id/accept`, (c) => {
    const own = _own(c);
    if (own instanceof Response) return own;
    const { booking } = own;
    if (booking.status === 'pending' && !_mayTake(booking)) return _refusedTake(c, booking);
    return _step(
      c,
      booking,
      ['pending'],
      'accepted',
      'Only a pending booking can be accepted.',
      'Booking accepted successfully.',
    );
  })
  .post(`${_base}/bookings/:id/reject`, async (c) => {
    const own = _own(c);
    if (own instanceof Response) return own;
    const { booking } = own;
    const reason = textField(await readBody(c), 'reason');
    if (booking.status !== 'pending' && booking.status !== 'assigned') {
      return fail(c, 422, 'Only a pending or assigned booking can be rejected.');
    }
    booking.status = 'cancelled';
    booking.cancellation_reason = reason;
    return ok(c, { message: 'Booking rejected.', data: booking });
  })
  .post(`${_base}/bookings/:id/assign`, async (c) => {
    const own = _own(c);
    if (own instanceof Response) return own;
    const { booking } = own;
    const body = await readBody(c);
    const type = body.assignment_type;
    if (type !== 'self' && type !== 'member') {
      return fail(c, 422, 'The assignment type must be self or member.');
    }
    const member = body.assigned_member_id;
    if (type === 'member' && !(Number.isInteger(member) && (member as number) >= 1)) {
      return fail(c, 422, 'Please choose the team member to assign.');
    }
    if (booking.status !== 'accepted') return fail(c, 422, 'Only an accepted booking can be assigned.');
    if (type === 'member') {
      const refusal = assignmentRefusal(c.get('state'), booking, member as number);
      if (refusal) return fail(c, 422, refusal);
    }
    booking.status = 'assigned';
    booking.assignment_type = type;
    booking.assigned_member_id = type === 'member' ? member : null;
    return ok(c, { message: 'Booking assigned successfully.', data: booking });
  })
  .post(`${_base}/bookings/:id/on-the-way`, (c) => {
    const own = _own(c);
    if (own instanceof Response) return own;
    return _step(
      c,
      own.booking,
      ['accepted', 'assigned'],
      'on_the_way',
      'Only an accepted or assigned booking can be marked on the way.',
      'Status updated to on the way.',
    );
  })
  .post(`${_base}/bookings/:id/start`, async (c) => {
    const own = _own(c);
    if (own instanceof Response) return own;
    const { booking } = own;
    if (booking.status !== 'on_the_way') return fail(c, 422, 'Only a booking on the way can be started.');
    const refusal = _codeRefusal(c, await readBody(c), _codesOf(booking).start, 'start');
    if (refusal) return refusal;
    booking.status = 'in_progress';
    return ok(c, { message: 'Service started.', data: booking });
  })
  .post(`${_base}/bookings/:id/complete`, async (c) => {
    const own = _own(c);
    if (own instanceof Response) return own;
    const { booking } = own;
    if (booking.status !== 'in_progress') return fail(c, 422, 'Only a booking in progress can be completed.');
    const refusal = _codeRefusal(c, await readBody(c), _codesOf(booking).complete, 'completion');
    if (refusal) return refusal;
    booking.status = 'completed';
    return ok(c, { message: 'Service completed.', data: booking });
  })
  .post(`${_base}/bookings/:id/add-addon`, async (c) => {
    const own = _own(c);
    if (own instanceof Response) return own;
    const { booking } = own;
    const body = await readBody(c);
    const name = textField(body, 'name');
    if (name === null) return fail(c, 422, 'The extra needs a name.');
    const { price } = body;
    if (typeof price !== 'number' || !Number.isFinite(price) || price < 0) {
      return fail(c, 422, 'The price must be a number of at least 0.');
    }
    if (['pending', 'completed', 'cancelled'].includes(booking.status)) {
      return fail(c, 422, 'Extras can be added only to a booking under way.');
    }
    const data = c.get('state').provider;
    data.lastAddonId += 1;
    const addon = { id: data.lastAddonId, addon_name: name, price, added_on_site: true, status: 'pending' };
    booking.addons = [...(Array.isArray(booking.addons) ? booking.addons : []), addon];
    booking.addons_total = money(amountOf(booking.addons_total) + price);
    booking.total_amount = money(amountOf(booking.total_amount) + price);
    return ok(c, { message: 'Extra added. Waiting for customer approval.', data: addon });
  })
  .post(`${_base}/bookings/:id/upload-proof`, async (c) => {
    const own = _own(c);
    if (own instanceof Response) return own;
    const { booking } = own;
    // Anything but a multipart form lacks every field.
    const form = await c.req.formData().catch(() => new FormData());
    const type = form.get('type');
    if (type !== 'before' && type !== 'after') return fail(c, 422, 'The type must be before or after.');
    const photos = form.getAll('images[]').filter((part): part is File => typeof part !== 'string');
    if (photos.length === 0) return fail(c, 422, 'Please attach at least one photo.');
    if (['pending', 'cancelled'].includes(booking.status)) {
      return fail(c, 422, 'Photos can be added only to an accepted booking.');
    }
    const data = c.get('state').provider;
    const origin = new URL(c.req.url).origin;
    const lists = _proofLists(booking);
    const added: string[] = [];
    for (const photo of photos) {
      data.lastProof += 1;
      const name = `${data.lastProof}-${_safeName(photo.name)}`;
      data.proofFiles.set(name, {
        bytes: new Uint8Array(await photo.arrayBuffer()),
        contentType: photo.type || 'application/octet-stream',
      });
      added.push(new URL(`/storage/proofs/${encodeURIComponent(name)}`, origin).href);
    }
    (type === 'before' ? lists.before_images : lists.after_images).push(...added);
    return ok(c, { message: 'Job proof uploaded successfully.', data: { type, images: added } });
  })
  .put(`${_base}/toggle-online`, (c) => {
    const provider = _provider(c);
    if (provider instanceof Response) return provider;
    const profile = c.get('state').serviceProviders.get(provider.id);
    if (!profile) return fail(c, 404, 'Service provider profile not found.');
    profile.is_online = !profile.is_online;
    // The flag sits at the top level of the answer, beside "success", not inside "data".
    return c.json({
      success: true,
      message: profile.is_online ? 'You are now online.' : 'You are now offline.',
      is_online: profile.is_online,
    });
  })
  .get(`${_base}/earnings/summary`, (c) => {
    const provider = _provider(c);
    if (provider instanceof Response) return provider;
    return ok(c, { data: c.get('state').provider.earnings });
  })
  // The photos' addresses in "job_proof"; public, as an image tag sends no token.
  .get('/storage/proofs/:name', (c) => {
    const file = c.get('state').provider.proofFiles.get(c.req.param('name'));
    if (!file) return c.json({ success: false, message: 'File not found.' }, 404);
    return c.body(file.bytes.slice().buffer, 200, { 'Content-Type': file.contentType });
  })
  // control.ts loads this file before its own guard exists, so the guard is looked up per request.
  .use('/__control__/*', (c, next) => loopbackOnly(c, next))
  .get('/__control__/bookings/:id/codes', (c) => {
    const booking = findAnyBooking(c.get('state'), c.req.param('id'));
    return booking ? c.json(_codesOf(booking)) : c.json({ ok: false, message: 'No such booking.' }, 404);
  })
  // Stands in for the customer's and the platform's steps, which no provider endpoint makes.
  .post('/__control__/bookings/:id/status', async (c) => {
    const booking = findAnyBooking(c.get('state'), c.req.param('id'));
    if (!booking) return c.json({ ok: false, message: 'No such booking.' }, 404);
    const status = textField(await readBody(c), 'status');
    if (status === null) return c.json({ ok: false, message: 'status must be a non-empty text.' }, 422);
    booking.status = status;
    return c.json({ ok: true });
  });

/** Any provider's booking or an open one, by the id's text. */
export function findAnyBooking(state: MarketplaceState, id: string): BookingJson | undefined {
  const { bookings, pool } = state.provider;
  return [...[...bookings.values()].flat(), ...pool].find((booking) => String(booking.id) === id);
}

function _bookingProblem(item: unknown, where: string): string | null {
  if (!isRecord(item)) return `${where} must be an object.`;
  const { id, status } = item;
  if (
    id !== undefined &&
    !(Number.isInteger(id) && (id as number) >= 1) &&
    !(typeof id === 'string' && id !== '')
  ) {
    return `${where}.id must be a positive integer or a non-empty text.`;
  }
  if (status !== undefined && typeof status !== 'string') return `${where}.status must be a text.`;
  return null;
}

function _largestId(state: MarketplaceState, seed: JsonObject[]): number {
  const ids = [...[...state.provider.bookings.values()].flat(), ...state.provider.pool, ...seed].map(
    (b) => b.id,
  );
  return ids.reduce<number>((largest, id) => (typeof id === 'number' && id > largest ? id : largest), 0);
}

/**
 * `providerBookings`: `{ own?, available?, replace?, perPage? }` completes each partial booking and adds it to
 * Demo Provider's own list or to the open pool; a booking with the id of a stored one replaces it, and
 * `replace` first empties both lists (and forgets the declined ones).
 */
export const seedProviderBookings: Seeder = (state, value) => {
  if (!isRecord(value)) return 'providerBookings must be an object with "own" and/or "available" lists.';
  const { own = [], available = [], replace = false, perPage = state.provider.perPage } = value;
  if (typeof replace !== 'boolean') return 'providerBookings.replace must be a boolean.';
  if (!(Number.isInteger(perPage) && (perPage as number) >= 1)) {
    return 'providerBookings.perPage must be a positive integer.';
  }
  for (const [key, list] of [
    ['own', own],
    ['available', available],
  ] as const) {
    if (!Array.isArray(list)) return `providerBookings.${key} must be a list.`;
    const problem = list
      .map((item, index) => _bookingProblem(item, `providerBookings.${key}[${index}]`))
      .find(Boolean);
    if (problem) return problem;
  }

  const data = state.provider;
  const providerId = DEMO_ACCOUNTS.provider.id;
  const ownSeed = own as JsonObject[];
  const poolSeed = available as JsonObject[];
  let lastId = _largestId(state, [...ownSeed, ...poolSeed]);
  const now = Date.now();
  data.perPage = perPage as number;
  if (replace) {
    data.bookings.clear();
    data.pool = [];
    data.declined.clear();
  }
  const place = (partial: JsonObject, list: BookingJson[], holder: number | null) => {
    const id = (partial.id as number | string | undefined) ?? (lastId += 1);
    for (const held of [...data.bookings.values(), data.pool]) {
      const index = held.findIndex((stored) => String(stored.id) === String(id));
      if (index >= 0) held.splice(index, 1);
    }
    list.push(completeBooking(partial, id, holder, now));
  };
  for (const partial of ownSeed) place(partial, _ownList(data, providerId), providerId);
  for (const partial of poolSeed) place(partial, data.pool, null);
  return null;
};
