/*
 * Follows a seller's password reset from asking for a code to signing in with the new password.
 * Asking prints a code to the console and holds it for a control endpoint, from which the tests
 * read it back before they send it with the new password. Each test gets a new app and a captured
 * console, and sign-in attempts show which password is in force.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMarketplaceApp } from './app';
import { RESET_CODE_LIFETIME_MS } from './routes/password_reset';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from './state';
import { jsonCall } from './test_support';

let marketplace: ReturnType<typeof createMarketplaceApp>;
let printed: string[];

beforeEach(() => {
  marketplace = createMarketplaceApp();
  printed = [];
  // Swallows the output and keeps each call as one line, its arguments joined by blanks.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    printed.push(args.join(' '));
  });
});
// Both calls are needed: the first gives console.log back, the second undoes the faked clock of
// the expiry test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const seller = DEMO_ACCOUNTS.seller;
const call = (path: string, body: unknown) => jsonCall(marketplace.app, 'POST', path, body);
const askCode = (identifier: string) =>
  call('/api/v1/seller/auth/forgot-password', { email_or_phone: identifier });
/**
 * The confirmation defaults to the password given, so a mismatch needs the third argument.
 */
const reset = (code: string, password = 'fresh-pass-1', confirmation = password) =>
  call('/api/v1/seller/auth/reset-password', {
    email_or_phone: seller.email,
    code,
    password,
    password_confirmation: confirmation,
  });
const signIn = (password: string) =>
  call('/api/v1/seller/auth/login', { email: seller.email, password }).then((a) => a.status);

/**
 * URLSearchParams escapes characters such as "@" or "+" in the identifier. The parameter is called
 * email, but a phone number works too.
 */
async function heldCode(identifier: string = seller.email): Promise<{ status: number; code?: string }> {
  const res = await marketplace.app.request(
    `/__control__/password-reset/code?${new URLSearchParams({ email: identifier })}`,
  );
  return { status: res.status, ...((await res.json()) as { code?: string }) };
}

describe('password reset', () => {
  it('prints a 6-digit code, gives it to the control endpoint, and the new password then signs in', async () => {
    // Blanks around the address and capitals in it do not matter; the printed line shows the
    // account's own address.
    const asked = await askCode(' SELLER@tamsora.test ');
    expect(asked.status).toBe(200);
    const { code } = await heldCode();
    expect(code).toMatch(/^\d{6}$/);
    expect(printed).toEqual([`Password reset code for ${seller.email}: ${code}`]);

    // The password is stored exactly as sent: a trailing blank would be part of it.
    expect((await reset(code!, 'fresh-pass-1 ')).status).toBe(200);
    expect(await signIn('fresh-pass-1 ')).toBe(200);
    expect(await signIn(DEMO_PASSWORD)).toBe(401);

    // The code is spent.
    expect(await heldCode()).toMatchObject({ status: 404 });
    expect((await reset(code!)).body.message).toBe('Invalid OTP code.');
  });

  it('finds the account by its phone too, and a new request replaces the code', async () => {
    await askCode(seller.phone);
    const first = (await heldCode(seller.phone)).code!;
    await askCode(seller.email);
    const second = (await heldCode()).code!;
    expect(printed).toHaveLength(2);
    // Two random codes can coincide, and then the first is also the valid one. The check is
    // skipped in that case to keep the test from failing by chance.
    if (first !== second) expect((await reset(first)).status).toBe(422);
    expect((await reset(second)).status).toBe(200);
  });

  // A blank identifier counts as invalid input (422) and not as an account that was not found
  // (404).
  it.each([
    ['an unknown account', 'nobody@tamsora.test', 404, 'Seller account not found.'],
    ['a blank identifier', '  ', 422, 'The given data was invalid.'],
  ])('refuses a code for %s', async (_name, identifier, status, message) => {
    expect(await askCode(identifier)).toMatchObject({ status, body: { message } });
    expect(printed).toEqual([]);
  });

  it('refuses a wrong or expired code and bad passwords, keeping the old password', async () => {
    // Only Date is faked, so real timers still run for whatever awaits them.
    vi.useFakeTimers({ toFake: ['Date'] });
    await askCode(seller.email);
    const { code } = await heldCode();
    // Picks a code that is sure to differ from the one held.
    const wrong = code === '000000' ? '111111' : '000000';

    expect(await reset(wrong)).toMatchObject({ status: 422, body: { message: 'Invalid OTP code.' } });
    // Refused passwords do not use up the code: further down it is reported as expired, not as
    // invalid.
    const short = await reset(code!, 'short');
    expect(short.status).toBe(422);
    expect(short.body.errors).toHaveProperty('password');
    const differs = await reset(code!, 'fresh-pass-1', 'fresh-pass-2');
    expect(differs.body.errors).toHaveProperty('password');

    // The faked clock stands still until it is set, so this is exactly one lifetime after the
    // request. A code is already expired at that limit.
    vi.setSystemTime(Date.now() + RESET_CODE_LIFETIME_MS);
    expect(await reset(code!)).toMatchObject({
      status: 422,
      body: { message: 'This OTP code has expired.' },
    });
    expect(await signIn(DEMO_PASSWORD)).toBe(200);
  });

  it('forgets every code and new password at a reset of the stand-in', async () => {
    await askCode(seller.email);
    expect((await reset((await heldCode()).code!)).status).toBe(200);
    // A second code is requested so that the reset has both an open code and a changed password to
    // forget.
    await askCode(seller.email);
    marketplace.state.reset();
    expect(await heldCode()).toMatchObject({ status: 404 });
    expect(await signIn(DEMO_PASSWORD)).toBe(200);
  });
});
