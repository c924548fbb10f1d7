// The seller's password reset by a one-time code. No mail leaves this machine: each code is printed on
// the console, for a person trying the app, and read back by a control endpoint, for the tests. A new
// request replaces the account's code; a code lasts ten minutes and is spent by a successful reset.
import { randomInt } from 'node:crypto';
import { Hono } from 'hono';
import { fail, invalid, ok, readBody, textField } from '../helpers';
import type { MarketplaceContext, MarketplaceEnv } from '../helpers';
import type { Account, MarketplaceState } from '../state';

export const RESET_CODE_LIFETIME_MS = 10 * 60_000;

interface _ResetCode {
  code: string;
  expiresAt: number;
}

// Keyed by the stored account: a reset of the stand-in (or a seed that replaces the account) stores a
// new object, so its code goes with the old one, and two stand-ins never share any.
const _codes = new WeakMap<Account, _ResetCode>();

function _findAccount(state: MarketplaceState, identifier: string): Account | undefined {
  const lowered = identifier.toLowerCase();
  return state.accounts.find(
    (account) => account.email.toLowerCase() === lowered || account.phone === identifier,
  );
}

function _noAccount(c: MarketplaceContext): Response {
  return fail(c, 404, 'Seller account not found.');
}

export const passwordResetRoutes = new Hono<MarketplaceEnv>()
  .post('/api/v1/seller/auth/forgot-password', async (c) => {
    const identifier = textField(await readBody(c), 'email_or_phone');
    if (identifier === null) return invalid(c, { email_or_phone: ['The email or phone field is required.'] });
    const account = _findAccount(c.get('state'), identifier);
    if (!account) return _noAccount(c);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    _codes.set(account, { code, expiresAt: Date.now() + RESET_CODE_LIFETIME_MS });
    console.log(`Password reset code for ${account.email}: ${code}`);
    return ok(c, { message: `We sent a 6-digit code to ${account.email}.` });
  })
  .post('/api/v1/seller/auth/reset-password', async (c) => {
    const body = await readBody(c);
    const identifier = textField(body, 'email_or_phone');
    const code = textField(body, 'code');
    // Passwords are taken exactly as sent, as the sign-in compares them.
    const password = typeof body.password === 'string' ? body.password : '';
    const confirmation = typeof body.password_confirmation === 'string' ? body.password_confirmation : '';
    const errors: Record<string, string[]> = {};
    if (identifier === null) errors.email_or_phone = ['The email or phone field is required.'];
    if (code === null) errors.code = ['The code field is required.'];
    if (password.length < 8) errors.password = ['The password field must be at least 8 characters.'];
    else if (password !== confirmation) errors.password = ['The password field confirmation does not match.'];
    if (identifier === null || code === null || Object.keys(errors).length > 0) return invalid(c, errors);

    const account = _findAccount(c.get('state'), identifier);
    if (!account) return _noAccount(c);
    const held = _codes.get(account);
    if (!held || held.code !== code) return fail(c, 422, 'Invalid OTP code.');
    if (Date.now() >= held.expiresAt) return fail(c, 422, 'This OTP code has expired.');
    _codes.delete(account);
    account.password = password;
    return ok(c, { message: 'Your password has been reset. Please sign in.' });
  });

/** GET /__control__/password-reset/code?email=: the account's current code, as the console printed it. */
export function passwordResetCodeControl(c: MarketplaceContext): Response {
  const identifier = (c.req.query('email') ?? '').trim();
  const account = identifier === '' ? undefined : _findAccount(c.get('state'), identifier);
  const held = account ? _codes.get(account) : undefined;
  if (!account || !held) return c.json({ ok: false, message: 'No reset code for this account.' }, 404);
  return c.json({
    email: account.email,
    code: held.code,
    expires_at: new Date(held.expiresAt).toISOString(),
  });
}
