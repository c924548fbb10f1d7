/*
 * Follows an e-mail code from sending to use: a signed-in account asks for one, the test reads it
 * from the control endpoint in place of a mailbox, and then verifies with it. Success is judged by
 * the account's email_verified_at in the marketplace state as well as by the answers. Each test
 * starts with a new marketplace and a new token, and real timers and console.log come back
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMarketplaceApp } from './app';
import { EMAIL_CODE_LIFETIME_MS } from './routes/email_verification';
import { DEMO_ACCOUNTS } from './state';
import { jsonCall, signInToken } from './test_support';

let marketplace: ReturnType<typeof createMarketplaceApp>;
let token: string;
const second = DEMO_ACCOUNTS.second;
const storeEmail = 'shop@tamsora.test';

beforeEach(async () => {
  marketplace = createMarketplaceApp();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  token = await signInToken(marketplace.app, second.email);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const send = (email = storeEmail) =>
  jsonCall(marketplace.app, 'POST', '/api/v1/auth/otp/send-email', { email, purpose: 'verify' }, token);
const verify = (code: string, email = storeEmail) =>
  jsonCall(marketplace.app, 'POST', '/api/v1/auth/otp/verify-email', { email, code }, token);
async function heldCode(email = storeEmail): Promise<string | undefined> {
  const res = await marketplace.app.request(
    `/__control__/email-verification/code?${new URLSearchParams({ email })}`,
  );
  return ((await res.json()) as { code?: string }).code;
}
/**
 * Looks the account up anew on each call, so it shows the state at that moment.
 */
const verifiedAt = () => marketplace.state.accounts.find((a) => a.id === second.id)!.email_verified_at;

describe('e-mail verification codes', () => {
  it('verifies the account with the code sent to that address, once', async () => {
    expect((await send()).status).toBe(200);
    const code = (await heldCode())!;
    expect(code).toMatch(/^\d{6}$/);
    expect(verifiedAt()).toBeNull();
    expect((await verify(code)).status).toBe(200);
    expect(verifiedAt()).not.toBeNull();
    // A code is used up by its first success; after that it is answered like a wrong one.
    expect((await verify(code)).body.message).toBe('Invalid OTP code.');
  });

  it('refuses a wrong code, another address and an expired code', async () => {
    // Only Date is faked, so the clock stands still until it is set while promises and timers run
    // as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    await send();
    const code = (await heldCode())!;
    // Picks a code sure to differ from the real one, even if that happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await verify(wrong)).status).toBe(422);
    expect((await verify(code, 'other@tamsora.test')).status).toBe(422);
    // Moves the clock by exactly the lifetime, so this also fixes the boundary: a code is already
    // expired at that age. The answer "expired", not "invalid", shows too that the two refusals
    // above did not use the code up.
    vi.setSystemTime(Date.now() + EMAIL_CODE_LIFETIME_MS);
    expect((await verify(code)).body.message).toBe('This OTP code has expired.');
    expect(verifiedAt()).toBeNull();
  });

  it('needs a signed-in account and an address', async () => {
    const anonymous = await jsonCall(marketplace.app, 'POST', '/api/v1/auth/otp/send-email', {
      email: storeEmail,
    });
    expect(anonymous.status).toBe(401);
    expect((await send('')).status).toBe(422);
  });
});
