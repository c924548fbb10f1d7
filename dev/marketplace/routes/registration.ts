// Partner registration: a store's multipart application, the services road (an account, then its business
// under the new token) and the lists the form offers: product modules with main categories, service
// categories and the verification documents a store supplies. A new account waits in review, so it
// cannot sign in as a seller until someone approves it, as on the marketplace.
import { randomUUID } from 'node:crypto';
import { Hono } from 'hono';
import { fail, invalid, ok, readBody, requireUser } from '../helpers';
import type { MarketplaceContext, MarketplaceEnv } from '../helpers';
import type { Account, MarketplaceState } from '../state';
import { providerProfile } from '../provider_seed';

/**
 * _rejected recognises a taken email by comparing against this text, so the check and the answer
 * must both use the constant.
 */
export const EMAIL_TAKEN = 'The email has already been taken.';

/** Modules and main categories, in the shape of the seller registration list. */
export const REGISTRATION_MODULES = [
  { id: 1, name: 'Fresh' },
  { id: 2, name: 'Food' },
  { id: 3, name: 'Grocery' },
  { id: 6, name: 'Pharmacy' },
];

/**
 * Each module_id is an id from REGISTRATION_MODULES; a new category needs its module listed there
 * too.
 */
export const REGISTRATION_CATEGORIES = [
  { id: 12, name: 'Fresh Fruits & Vegetables', module_id: 1 },
  { id: 14, name: 'Dairy & Breakfast', module_id: 1 },
  { id: 16, name: 'Restaurants & Food', module_id: 2 },
  { id: 18, name: 'Bakery, Sweets & Desserts', module_id: 2 },
  { id: 11, name: 'Kiryana & Grocery', module_id: 3 },
  { id: 15, name: 'Drinks & Beverages', module_id: 3 },
  { id: 19, name: 'Pharmacy & Healthcare', module_id: 6 },
];

/**
 * A description is optional: the last entry has none, so the key is absent from the answer rather
 * than null.
 */
export const SERVICE_CATEGORIES = [
  { id: 41, name: 'AC Repair', description: 'Installation, gas refill and servicing' },
  { id: 42, name: 'Plumbing', description: 'Leaks, fittings and water tanks' },
  { id: 43, name: 'Electrician' },
];

/** A typed number and two photos, of which the back is optional. */
export const VENDOR_KYC_FIELDS = [
  { field_name: 'cnic_number', field_label: 'CNIC Number', field_type: 'text', is_required: true },
  { field_name: 'cnic_front', field_label: 'CNIC Front', field_type: 'file', is_required: true },
  { field_name: 'cnic_back', field_label: 'CNIC Back', field_type: 'file', is_required: false },
];

/**
 * A name sent several times holds an array, a name sent once the bare value. For a JSON body the
 * type is only a cast, so numbers and nulls can turn up and the readers below test each value.
 */
type _Fields = Record<string, string | File | (string | File)[]>;

/** The body's fields: a multipart form with its "[]" lists, or a JSON object. */
async function _fields(c: MarketplaceContext): Promise<_Fields> {
  // There is no end anchor because a boundary parameter follows the media type in a real multipart
  // header.
  if (/^multipart\/form-data/i.test(c.req.header('Content-Type') ?? '')) {
    // With "all" set, a name sent more than once comes back as an array instead of just its last
    // value, which the id lists depend on.
    return (await c.req.parseBody({ all: true })) as _Fields;
  }
  return (await readBody(c)) as _Fields;
}

/**
 * Anything but a string, such as a file, a repeated field or a JSON number, reads as empty and so
 * fails the "required" checks like a missing field.
 */
function _text(fields: _Fields, key: string): string {
  const value = fields[key];
  return typeof value === 'string' ? value.trim() : '';
}

/** The ids of a list field: "key[]" parts of a form, or a JSON list. */
function _ids(fields: _Fields, key: string): number[] | null {
  const raw = (fields as Record<string, unknown>)[key] ?? (fields as Record<string, unknown>)[`${key}[]`];
  // A form with one box ticked gives a bare value, which is wrapped here; a field left out gives
  // an empty list, not null.
  const list = Array.isArray(raw) ? raw : raw === undefined ? [] : [raw];
  const ids = list.map((value) => (typeof value === 'number' ? value : Number(value)));
  // One bad entry spoils the whole list: "3" and "6" give [3, 6], while "3" and "x" give null
  // because "x" becomes NaN. An empty list passes, so callers test for null and for length zero.
  return ids.every((id) => Number.isInteger(id)) ? ids : null;
}

/**
 * Accounts keep the email as it was typed, so both sides are lowered before comparing; a different
 * letter case does not make a new address.
 */
function _emailTaken(state: MarketplaceState, email: string): boolean {
  const lowered = email.toLowerCase();
  return state.accounts.some((account) => account.email.toLowerCase() === lowered);
}

/** The account checks both roads share, in the marketplace's wording. */
function _accountErrors(state: MarketplaceState, fields: _Fields): Record<string, string[]> {
  // The order of the checks matters: keys stay in insertion order and _rejected reports the first
  // one, so a missing name comes before a taken email.
  const errors: Record<string, string[]> = {};
  const email = _text(fields, 'email');
  // Unlike the other fields the password is not trimmed, so spaces at its ends count towards the
  // length and must be repeated in the confirmation.
  const password = typeof fields.password === 'string' ? fields.password : '';
  if (_text(fields, 'name') === '') errors.name = ['The name field is required.'];
  // A loose shape test: one "@" with text on both sides and no spaces. Only an address that passes
  // it is looked up among the accounts.
  if (!/^[^@\s]+@[^@\s]+$/.test(email)) errors.email = ['The email field must be a valid email address.'];
  else if (_emailTaken(state, email)) errors.email = [EMAIL_TAKEN];
  if (_text(fields, 'phone') === '') errors.phone = ['The phone field is required.'];
  if (password.length < 6) errors.password = ['The password field must be at least 6 characters.'];
  else if (password !== fields.password_confirmation) {
    errors.password = ['The password field confirmation does not match.'];
  }
  return errors;
}

/** A 422 whose "message" names the first problem, as the marketplace's validation answers do. */
function _rejected(c: MarketplaceContext, errors: Record<string, string[]>): Response {
  // Needs at least one error, since indexing an empty record would throw; both callers count the
  // keys first.
  const first = Object.values(errors)[0][0];
  return first === EMAIL_TAKEN ? fail(c, 422, EMAIL_TAKEN, errors) : invalid(c, errors);
}

/**
 * Call it only once _accountErrors has found nothing: the password cast relies on that check
 * having seen a string.
 */
function _newAccount(state: MarketplaceState, fields: _Fields, services: boolean): Account {
  // The new id is one above the highest in use, so ids 3 and 7 give 8; the extra 0 makes the first
  // account 1 when the list is empty.
  const account: Account = {
    id: Math.max(0, ...state.accounts.map((a) => a.id)) + 1,
    name: _text(fields, 'name'),
    email: _text(fields, 'email'),
    phone: _text(fields, 'phone'),
    password: fields.password as string,
    avatar: null,
    email_verified_at: null,
    is_service_provider: services,
    partner_type: services ? 'services' : 'products',
    review: true,
  };
  state.accounts.push(account);
  return account;
}

/**
 * Fields are picked by name rather than spread, which keeps the stored password out of the answer.
 */
function _userJson(account: Account): Record<string, unknown> {
  return {
    id: account.id,
    name: account.name,
    email: account.email,
    phone: account.phone,
    partner_type: account.partner_type,
    is_service_provider: account.is_service_provider,
  };
}

export const registrationRoutes = new Hono<MarketplaceEnv>()
  .get('/api/v1/seller/auth/categories', (c) =>
    c.json({ success: true, modules: REGISTRATION_MODULES, data: REGISTRATION_CATEGORIES }),
  )
  .get('/api/v1/service-categories', (c) => ok(c, { data: SERVICE_CATEGORIES }))
  .get('/api/v1/kyc/fields', (c) =>
    ok(c, { data: c.req.query('role') === 'vendor' ? VENDOR_KYC_FIELDS : [] }),
  )
  .post('/api/v1/seller/auth/register', async (c) => {
    const state = c.get('state');
    const fields = await _fields(c);
    const errors = _accountErrors(state, fields);
    // The store's own errors are added after the account's, so they lead the message only when the
    // account fields are fine.
    if (_text(fields, 'store_name') === '') errors.store_name = ['The store name field is required.'];
    const modules = _ids(fields, 'module_ids');
    if (modules === null || modules.length === 0) errors.module_ids = ['Select at least one module.'];
    const zones = _ids(fields, 'delivery_zone_ids');
    if (zones === null || zones.length === 0)
      errors.delivery_zone_ids = ['Select at least one delivery zone.'];
    for (const key of ['latitude', 'longitude']) {
      // Testing for a finite number instead of a truthy one lets "0" through as a coordinate; an
      // empty text parses to NaN and is refused.
      if (!Number.isFinite(Number.parseFloat(_text(fields, key))))
        errors[key] = [`The ${key} field is required.`];
    }
    // Nothing has been stored up to here, so a rejected form leaves no account behind and the same
    // email can be sent again.
    if (Object.keys(errors).length > 0) return _rejected(c, errors);
    const account = _newAccount(state, fields, false);
    return c.json(
      {
        success: true,
        message: 'Registration received. Your account is in review.',
        data: { user: _userJson(account) },
      },
      201,
    );
  })
  .post('/api/v1/auth/register', async (c) => {
    const state = c.get('state');
    const fields = await _fields(c);
    const errors = _accountErrors(state, fields);
    if (Object.keys(errors).length > 0) return _rejected(c, errors);
    const account = _newAccount(state, fields, true);
    const token = randomUUID();
    // The token is tied to the account id so that the next request, which registers the business,
    // can run as this account.
    state.tokens.set(token, account.id);
    return c.json(
      { success: true, message: 'Account created.', data: { user: _userJson(account), token } },
      201,
    );
  })
  .post('/api/v1/service-provider/register', async (c) => {
    const user = requireUser(c);
    const state = c.get('state');
    // One profile per account: without this check the set at the end would replace the existing
    // profile and put it back to pending.
    if (state.serviceProviders.has(user.id)) {
      return fail(c, 422, 'This account already has a service provider profile.');
    }
    const body = await readBody(c);
    const errors: Record<string, string[]> = {};
    if (typeof body.business_name !== 'string' || body.business_name.trim() === '') {
      errors.business_name = ['The business name field is required.'];
    }
    for (const key of ['zone_ids', 'category_ids']) {
      const list = body[key];
      // Ids must be real integers here, so ["4"] is refused, while the multipart road's _ids would
      // convert it.
      if (!Array.isArray(list) || list.length === 0 || !list.every(Number.isInteger)) {
        errors[key] = [`The ${key.replace('_', ' ')} field must be a list of ids.`];
      }
    }
    // Both coordinates share one error under latitude, whichever of them is wrong.
    if (typeof body.latitude !== 'number' || typeof body.longitude !== 'number') {
      errors.latitude = ['The latitude and longitude must be numbers.'];
    }
    if (Object.keys(errors).length > 0) return invalid(c, errors);
    // The profile's defaults are spread first so that the submitted values below them win. The
    // status is fixed to pending and not read from the body, so an applicant cannot choose it.
    const profile = {
      ...providerProfile({ id: user.id, name: String(body.business_name).trim(), phone: user.phone }),
      bio: typeof body.bio === 'string' ? body.bio : null,
      address: typeof body.address === 'string' ? body.address : null,
      latitude: body.latitude as number,
      longitude: body.longitude as number,
      service_radius_km: typeof body.service_radius_km === 'number' ? body.service_radius_km : 10,
      status: 'pending',
      zone_ids: body.zone_ids,
      category_ids: body.category_ids,
    };
    // Keyed by the user's id, the same key the duplicate check above looks up.
    state.serviceProviders.set(user.id, profile);
    return c.json({ success: true, message: 'Your business is in review.', data: profile }, 201);
  });
