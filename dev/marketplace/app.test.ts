import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMarketplaceApp } from './app';
import { isLoopbackPeer } from './control';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from './state';

type App = ReturnType<typeof createMarketplaceApp>['app'];

let app: App;
let state: ReturnType<typeof createMarketplaceApp>['state'];

beforeEach(() => {
  ({ app, state } = createMarketplaceApp());
});

function post(path: string, body: unknown, token?: string): Promise<Response> {
  return Promise.resolve(
    app.request(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    }),
  );
}

function get(path: string, token?: string): Promise<Response> {
  return Promise.resolve(app.request(path, { headers: token ? { Authorization: `Bearer ${token}` } : {} }));
}

async function signIn(path: string, email: string, password = DEMO_PASSWORD): Promise<string> {
  const res = await post(path, { email, password });
  expect(res.status).toBe(200);
  return ((await res.json()) as { data: { token: string } }).data.token;
}

const sellerLogin = '/api/v1/seller/auth/login';
const generalLogin = '/api/v1/auth/login';
const profile = '/api/v1/service-provider/profile';

describe('sign-in', () => {
  it('signs a seller in by e-mail in any case or by phone, with the user and a working token', async () => {
    const res = await post(sellerLogin, { email: 'Seller@Tamsora.TEST', password: DEMO_PASSWORD });
    expect(res.status).toBe(200);
    const body = (await res.json()) as { data: { token: string } };
    expect(body).toEqual({
      success: true,
      message: 'Login successful',
      data: {
        user: {
          id: 101,
          name: 'Demo Seller',
          email: 'seller@tamsora.test',
          phone: '03001234567',
          avatar: null,
          email_verified_at: '2026-01-05T10:00:00Z',
          is_service_provider: false,
          partner_type: 'goods',
        },
        token: expect.any(String),
      },
    });
    expect(state.tokens.get(body.data.token)).toBe(101);

    const byPhone = await signIn(sellerLogin, DEMO_ACCOUNTS.seller.phone);
    expect(byPhone).not.toBe(body.data.token);
    expect((await post('/api/v1/fcm/token', { token: 'device-1' }, byPhone)).status).toBe(200);
    expect(state.pushTokens.get(101)).toEqual({ token: 'device-1' });
  });

  it.each([
    [
      'the account under review',
      DEMO_ACCOUNTS.review.email,
      DEMO_PASSWORD,
      403,
      'Your account is pending approval. Our team is reviewing your documents.',
    ],
    [
      'a service provider',
      DEMO_ACCOUNTS.provider.email,
      DEMO_PASSWORD,
      403,
      'This account is not registered as a seller.',
    ],
    [
      'a wrong password',
      DEMO_ACCOUNTS.seller.email,
      'nope',
      401,
      'These credentials do not match our records.',
    ],
    [
      'a wrong password for the account under review',
      DEMO_ACCOUNTS.review.email,
      'nope',
      401,
      'These credentials do not match our records.',
    ],
    [
      'an unknown identifier',
      'who@tamsora.test',
      DEMO_PASSWORD,
      401,
      'These credentials do not match our records.',
    ],
  ])('refuses %s at the seller endpoint', async (_case, email, password, status, message) => {
    const res = await post(sellerLogin, { email, password });
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ success: false, message });
    expect(state.tokens.size).toBe(0);
  });

  it('answers 422 with an error per missing field', async () => {
    const res = await post(sellerLogin, { email: '  ', password: '' });
    expect(res.status).toBe(422);
    expect(await res.json()).toEqual({
      success: false,
      message: 'The given data was invalid.',
      errors: { email: ['The email field is required.'], password: ['The password field is required.'] },
    });
    const onlyPassword = await post(generalLogin, { email: DEMO_ACCOUNTS.seller.email });
    expect(((await onlyPassword.json()) as { errors: unknown }).errors).toEqual({
      password: ['The password field is required.'],
    });
  });

  it('lets a provider through the general sign-in, confirmed by its profile', async () => {
    const providerToken = await signIn(generalLogin, DEMO_ACCOUNTS.provider.email);
    const res = await get(profile, providerToken);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({
      success: true,
      data: { id: 201, business_name: 'Demo Home Services', status: 'approved' },
    });

    const sellerToken = await signIn(generalLogin, DEMO_ACCOUNTS.seller.email);
    const notProvider = await get(profile, sellerToken);
    expect(notProvider.status).toBe(404);
    expect(await notProvider.json()).toEqual({
      success: false,
      message: 'Service provider profile not found.',
    });

    expect((await post(generalLogin, { email: DEMO_ACCOUNTS.provider.email, password: 'x' })).status).toBe(
      401,
    );
  });

  it.each([
    ['no header', undefined],
    ['an unknown token', 'Bearer not-issued'],
    ['another scheme', `Basic ${DEMO_PASSWORD}`],
  ])('answers 401 to a protected call with %s', async (_case, authorization) => {
    const res = await app.request(profile, {
      headers: authorization ? { Authorization: authorization } : {},
    });
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ success: false, message: 'Unauthenticated.' });
  });
});

describe('configuration', () => {
  it('answers the seeded configuration, which a test can replace', async () => {
    expect(await (await get('/api/v1/config/app')).json()).toEqual({
      success: true,
      data: {
        currency: { symbol: 'Rs', symbol_position: 'left', decimal_places: 2 },
        timezone: { time_format: '12', date_format: 'd/m/Y' },
        firebase_database_url: null,
      },
    });
    await post('/__control__/seed', { config: { currency: { symbol: '$' } } });
    expect(await (await get('/api/v1/config/app')).json()).toEqual({
      success: true,
      data: { currency: { symbol: '$' } },
    });
  });
});

describe('control', () => {
  const configPath = '/api/v1/config/app';

  it('plays a queued status with its JSON body for `times` matching requests, then answers normally', async () => {
    await post('/__control__/fail', {
      method: 'get',
      path: configPath,
      status: 503,
      body: { message: 'Down' },
      times: 2,
    });
    expect((await post(configPath, {})).status).toBe(404); // another method does not consume it
    for (let i = 0; i < 2; i++) {
      const res = await get(configPath);
      expect(res.status).toBe(503);
      expect(await res.json()).toEqual({ message: 'Down' });
    }
    expect((await get(configPath)).status).toBe(200);
  });

  it('plays a raw body as text, and an empty JSON object when no body is given', async () => {
    await post('/__control__/fail', { path: sellerLogin, status: 502, rawBody: '<h1>Bad gateway</h1>' });
    await post('/__control__/fail', { path: sellerLogin, status: 500 });
    const raw = await post(sellerLogin, {});
    expect(raw.status).toBe(502);
    expect(raw.headers.get('content-type')).toBe('text/html');
    expect(await raw.text()).toBe('<h1>Bad gateway</h1>');
    const empty = await post(sellerLogin, {});
    expect([empty.status, await empty.json()]).toEqual([500, {}]);
  });

  it('holds a request for `delayMs` and then lets it through', async () => {
    vi.useFakeTimers();
    try {
      await post('/__control__/fail', { path: configPath, delayMs: 1500 });
      let settled = false;
      const pending = get(configPath).then((res) => {
        settled = true;
        return res;
      });
      await vi.advanceTimersByTimeAsync(1499);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect((await pending).status).toBe(200);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    [{ path: 'api/v1/x' }, 'path'],
    [{ path: configPath, method: 'PATCH' }, 'method'],
    [{ path: configPath, times: 0 }, 'times'],
    [{ path: configPath, status: 99 }, 'status'],
  ])('refuses a malformed failure %j', async (failure, field) => {
    const res = await post('/__control__/fail', failure);
    expect(res.status).toBe(422);
    expect(((await res.json()) as { message: string }).message).toContain(field);
    expect(state.failures).toEqual([]);
  });

  it('logs every /api/ request, failed ones included, until the log is emptied', async () => {
    await post('/__control__/fail', { path: configPath, status: 500 });
    await get(`${configPath}?lang=en`, 'abc');
    await post(sellerLogin, { email: 'a', password: 'b' });
    await get('/__control__/health');
    const log = await (await get('/__control__/requests')).json();
    expect(log).toEqual([
      { method: 'GET', path: configPath, query: { lang: 'en' }, authorization: 'Bearer abc', body: null },
      {
        method: 'POST',
        path: sellerLogin,
        query: {},
        authorization: null,
        body: { email: 'a', password: 'b' },
      },
    ]);
    await app.request('/__control__/requests', { method: 'DELETE' });
    expect(await (await get('/__control__/requests')).json()).toEqual([]);
  });

  it('seeds accounts that sign in like the demo ones, and reset brings back the seed', async () => {
    const seeded = await post('/__control__/seed', {
      accounts: [
        {
          id: 301,
          name: 'New Provider',
          email: 'new@tamsora.test',
          password: 'pw',
          is_service_provider: true,
        },
        { id: 302, name: 'New Review', email: 'pending@tamsora.test', password: 'pw', review: true },
      ],
      config: { currency: null },
    });
    expect(seeded.status).toBe(200);
    const token = await signIn(generalLogin, 'new@tamsora.test', 'pw');
    expect((await get(profile, token)).status).toBe(200);
    expect((await post(sellerLogin, { email: 'pending@tamsora.test', password: 'pw' })).status).toBe(403);
    await post('/__control__/fail', { path: configPath, status: 500 });

    expect((await post('/__control__/reset', {})).status).toBe(200);
    expect(state.requests).toEqual([]);
    expect(state.failures).toEqual([]);
    expect((await get(profile, token)).status).toBe(401);
    expect((await post(generalLogin, { email: 'new@tamsora.test', password: 'pw' })).status).toBe(401);
    const config = await get(configPath);
    expect(config.status).toBe(200);
    expect(((await config.json()) as { data: unknown }).data).toMatchObject({ currency: { symbol: 'Rs' } });
  });

  it.each([
    [{ nope: 1 }, 'nope'],
    [{ accounts: [{ id: 1, name: 'x', email: 'y' }] }, 'password'],
    [{ config: [] }, 'config'],
  ])('refuses a seed it cannot use: %j', async (seed, hint) => {
    const res = await post('/__control__/seed', seed);
    expect(res.status).toBe(422);
    expect(((await res.json()) as { message: string }).message).toContain(hint);
  });

  it('answers only loopback peers', async () => {
    const from = (remoteAddress: string) =>
      app.request('/__control__/reset', { method: 'POST' }, { incoming: { socket: { remoteAddress } } });
    expect((await from('10.0.0.7')).status).toBe(403);
    expect((await from('127.0.0.1')).status).toBe(200);
  });

  it.each([
    ['127.0.0.1', true],
    ['127.200.3.4', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    [undefined, true],
    ['192.168.1.5', false],
    ['::ffff:10.0.0.1', false],
    ['fe80::1', false],
    ['128.0.0.1', false],
  ])('treats peer %s as loopback: %s', (address, expected) => {
    expect(isLoopbackPeer(address)).toBe(expected);
  });
});

describe('serving the built app', () => {
  const dir = mkdtempSync(join(tmpdir(), 'marketplace-static-'));

  beforeAll(() => {
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'assets', 'main.js'), 'console.log(1)');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('serves files, falls back to index.html uncached, and keeps /api/ misses as JSON', async () => {
    ({ app } = createMarketplaceApp({ staticDir: dir }));
    const file = await get('/assets/main.js');
    expect([file.status, await file.text()]).toEqual([200, 'console.log(1)']);

    for (const path of ['/', '/orders/details/7']) {
      const page = await get(path);
      expect(page.status).toBe(200);
      expect(page.headers.get('cache-control')).toBe('no-cache');
      expect(await page.text()).toContain('<title>app</title>');
    }

    const miss = await get('/api/v1/nothing');
    expect(miss.status).toBe(404);
    expect(await miss.json()).toEqual({ success: false, message: 'Not found.' });
    expect((await get('/__control__/nothing')).status).toBe(404);
  });
});

describe('CORS', () => {
  it.each([
    ['http://localhost:5173', 'http://localhost:5173'],
    ['http://127.0.0.1:4000', 'http://127.0.0.1:4000'],
    ['http://evil.test', null],
  ])('answers the preflight from %s', async (origin, allowed) => {
    const res = await app.request(sellerLogin, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
  });

  it('marks error answers too, so the app can read them', async () => {
    const res = await app.request(profile, { headers: { Origin: 'http://localhost:5173' } });
    expect(res.status).toBe(401);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  });
});
