// Sign-in: the seller endpoint, the general endpoint that service providers fall back to, and the
// service-provider profile that confirms such an account.
import { randomUUID } from 'node:crypto';
import { Hono } from 'hono';
import { fail, invalid, isRecord, ok, readBody, requireUser, textField } from '../helpers';
import type { MarketplaceContext, MarketplaceEnv, Seeder } from '../helpers';
import type { Account, MarketplaceState } from '../state';
import { DEMO_ACCOUNTS } from '../state';
import { providerProfile } from '../provider_seed';

/**
 * Shared by an unknown account and a wrong password, so the answer does not tell which of the two
 * it was.
 */
const _badCredentials = 'These credentials do not match our records.';

/**
 * Copies named fields instead of spreading the account, which keeps password and review out of the
 * answer.
 */
function _userJson(account: Account): Record<string, unknown> {
  return {
    id: account.id,
    name: account.name,
    email: account.email,
    phone: account.phone,
    avatar: account.avatar,
    email_verified_at: account.email_verified_at,
    is_service_provider: account.is_service_provider,
    partner_type: account.partner_type,
  };
}

/**
 * The identifier may be an e-mail, matched without regard to case, or a phone number, matched
 * character for character. The first account that fits wins.
 */
function _findAccount(state: MarketplaceState, identifier: string): Account | undefined {
  const lowered = identifier.toLowerCase();
  return state.accounts.find(
    (account) => account.email.toLowerCase() === lowered || account.phone === identifier,
  );
}

/** The checked credentials: the account, or the answer that ends the request. */
async function _checkCredentials(c: MarketplaceContext): Promise<Account | Response> {
  const body = await readBody(c);
  const email = textField(body, 'email');
  // The password is taken exactly as sent, so spaces around it count.
  const password = typeof body.password === 'string' && body.password !== '' ? body.password : null;
  const errors: Record<string, string[]> = {};
  if (email === null) errors.email = ['The email field is required.'];
  if (password === null) errors.password = ['The password field is required.'];
  // Testing both values for null, rather than counting the errors, also lets the compiler treat
  // them as strings below. Both errors are collected first, so an empty body is told about both
  // fields at once.
  if (email === null || password === null) return invalid(c, errors);

  const account = _findAccount(c.get('state'), email);
  if (!account || account.password !== password) return fail(c, 401, _badCredentials);
  return account;
}

/**
 * Each sign-in adds a new token to the state and removes none, so one account can be signed in on
 * several devices.
 */
function _signedIn(c: MarketplaceContext, account: Account): Response {
  const token = randomUUID();
  c.get('state').tokens.set(token, account.id);
  return ok(c, { message: 'Login successful', data: { user: _userJson(account), token } });
}

export const authRoutes = new Hono<MarketplaceEnv>()
  .post('/api/v1/seller/auth/login', async (c) => {
    const account = await _checkCredentials(c);
    // The helper returns either the account or a finished answer; a Response must be passed on
    // before any account field is read.
    if (account instanceof Response) return account;
    // Comes before the provider test, so a provider still in review is told about the pending
    // approval and not that the account is no seller.
    if (account.review) {
      return fail(c, 403, 'Your account is pending approval. Our team is reviewing your documents.');
    }
    if (account.is_service_provider) return fail(c, 403, 'This account is not registered as a seller.');
    return _signedIn(c, account);
  })
  .post('/api/v1/auth/login', async (c) => {
    const account = await _checkCredentials(c);
    if (account instanceof Response) return account;
    return _signedIn(c, account);
  })
  .get('/api/v1/service-provider/profile', (c) => {
    const user = requireUser(c);
    const profile = c.get('state').serviceProviders.get(user.id);
    // A signed-in account without a profile, such as a plain seller, ends here with 404.
    if (!profile) return fail(c, 404, 'Service provider profile not found.');
    return ok(c, { data: profile });
  });

/**
 * Gives the first fault of one entry, with its position, or null. A second entry without an e-mail
 * yields "accounts[1].email must be a non-empty text."
 */
function _accountError(item: unknown, index: number): string | null {
  const where = `accounts[${index}]`;
  if (!isRecord(item)) return `${where} must be an object.`;
  if (typeof item.id !== 'number' || !Number.isInteger(item.id)) return `${where}.id must be an integer.`;
  for (const key of ['name', 'email', 'password']) {
    if (typeof item[key] !== 'string' || item[key] === '') return `${where}.${key} must be a non-empty text.`;
  }
  if (item.phone !== undefined && item.phone !== null && typeof item.phone !== 'string') {
    return `${where}.phone must be a text or null.`;
  }
  // These flags may be left out but not sent as null, unlike phone above.
  for (const key of ['is_service_provider', 'review']) {
    if (item[key] !== undefined && typeof item[key] !== 'boolean')
      return `${where}.${key} must be a boolean.`;
  }
  if (item.partner_type !== undefined && typeof item.partner_type !== 'string') {
    return `${where}.partner_type must be a text.`;
  }
  return null;
}

/** Adds accounts; one with the id or e-mail of an existing account replaces it. */
export const seedAccounts: Seeder = (state, value) => {
  if (!Array.isArray(value)) return 'accounts must be a list.';
  // The whole list is checked before the first write, so one bad entry leaves the state as it was.
  const problem = value.map(_accountError).find((error) => error !== null);
  if (problem) return problem;

  for (const item of value as Record<string, unknown>[]) {
    const isProvider = item.is_service_provider === true;
    // Optional fields get defaults: phone becomes null, review false, and partner_type "services"
    // for a provider or "goods" for anyone else.
    const account: Account = {
      id: item.id as number,
      name: item.name as string,
      email: item.email as string,
      phone: (item.phone as string | null | undefined) ?? null,
      password: item.password as string,
      avatar: null,
      email_verified_at: DEMO_ACCOUNTS.seller.email_verified_at,
      is_service_provider: isProvider,
      partner_type: (item.partner_type as string | undefined) ?? (isProvider ? 'services' : 'goods'),
      review: item.review === true,
    };
    const email = account.email.toLowerCase();
    // One entry can push out two accounts: with id 5 and the e-mail of account 9, both 5 and 9 go.
    // As entries are applied in turn, a later one also replaces an earlier one of the same list.
    state.accounts = state.accounts.filter((a) => a.id !== account.id && a.email.toLowerCase() !== email);
    state.accounts.push(account);
    // A provider added this way gets an approved profile, so it can finish the provider sign-in.
    if (isProvider) {
      state.serviceProviders.set(account.id, providerProfile(account));
    } else {
      // If this id belonged to a provider before, its old profile would otherwise still be
      // answered for the new account.
      state.serviceProviders.delete(account.id);
    }
  }
  return null;
};
