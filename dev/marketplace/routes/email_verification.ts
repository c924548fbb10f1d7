// E-mail verification of the signed-in account by a one-time code. As with the password reset, no mail
// leaves this machine: the code is printed on the console and read back by a control endpoint. A new
// request replaces the account's code; a code lasts ten minutes, is bound to the address it was sent
// to, and a good check marks the account's e-mail verified.
import { randomInt } from 'node:crypto';
import { Hono } from 'hono';
import { fail, invalid, ok, readBody, requireUser, textField } from '../helpers';
import type { MarketplaceContext, MarketplaceEnv } from '../helpers';
import type { Account } from '../state';

export const EMAIL_CODE_LIFETIME_MS = 10 * 60_000;

interface _EmailCode {
  email: string;
  code: string;
  expiresAt: number;
}

// Keyed by the stored account, so a reset of the stand-in drops every code with the old accounts.
const _codes = new WeakMap<Account, _EmailCode>();

export const emailVerificationRoutes = new Hono<MarketplaceEnv>()
  .post('/api/v1/auth/otp/send-email', async (c) => {
    const account = requireUser(c);
    const email = textField(await readBody(c), 'email');
    if (email === null) return invalid(c, { email: ['The email field is required.'] });
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    _codes.set(account, { email: email.toLowerCase(), code, expiresAt: Date.now() + EMAIL_CODE_LIFETIME_MS });
    console.log(`E-mail verification code for ${email}: ${code}`);
    return ok(c, { message: `We sent a 6-digit code to ${email}.` });
  })
  .post('/api/v1/auth/otp/verify-email', async (c) => {
    const account = requireUser(c);
    const body = await readBody(c);
    const email = textField(body, 'email');
    const code = textField(body, 'code');
    const errors: Record<string, string[]> = {};
    if (email === null) errors.email = ['The email field is required.'];
    if (code === null) errors.code = ['The code field is required.'];
    if (email === null || code === null) return invalid(c, errors);
    const held = _codes.get(account);
    if (!held || held.email !== email.toLowerCase() || held.code !== code) {
      return fail(c, 422, 'Invalid OTP code.');
    }
    if (Date.now() >= held.expiresAt) return fail(c, 422, 'This OTP code has expired.');
    _codes.delete(account);
    account.email_verified_at = new Date().toISOString();
    return ok(c, { message: 'Email verified successfully.' });
  });

/** GET /__control__/email-verification/code?email=: the code last sent to that address, as the console printed it. */
export function emailVerificationCodeControl(c: MarketplaceContext): Response {
  const email = (c.req.query('email') ?? '').trim().toLowerCase();
  const held =
    email === ''
      ? undefined
      : c
          .get('state')
          .accounts.map((a) => _codes.get(a))
          .find((h) => h?.email === email);
  if (!held) return c.json({ ok: false, message: 'No verification code for this address.' }, 404);
  return c.json({ email: held.email, code: held.code, expires_at: new Date(held.expiresAt).toISOString() });
}
