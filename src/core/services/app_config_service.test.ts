/*
 * Runs the settings service against a scripted transport and a fake preference backend. A test
 * picks how requests are answered and what an earlier run left under `app_config`, then calls
 * `initialize`, `fetchConfig` or both and compares the getters with the defaults. The backend's
 * `calls` and `data` tell whether the kept copy was touched. Because `initialize` leaves its
 * refresh running, tests that look at the refresh's result flush microtasks first or await a
 * `fetchConfig` of their own.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../network/api_client';
import { TransportFailure, type HttpRequest, type HttpResponse } from '../../platform/http/http_transport';
import { CachedPreferencesStore, type PrefValue } from '../../platform/preferences/preferences_store';
import { fakePreferences } from '../../platform/preferences/fake_preferences';
import { flushMicrotasks } from '../../platform/bloc/bloc_test_helper';
import { AppConfigService } from './app_config_service';

type Respond = (req: HttpRequest) => Promise<HttpResponse>;

const offline: Respond = async (req) => {
  throw new TransportFailure('connectionError', req);
};
/**
 * Stays pending for good, so whatever a service shows with this transport cannot have come from
 * the server.
 */
const never: Respond = () => new Promise<HttpResponse>(() => {});
const answer =
  (status: number, data: unknown): Respond =>
  async () => ({ status, data });

/**
 * The promise executor runs synchronously, so `resolve` is already assigned when this returns; the
 * `!` tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Does not call `initialize`: the test decides whether the kept copy in `initial` is read before a
 * fetch.
 */
async function setUp(respond: Respond, initial: Record<string, PrefValue> = {}) {
  const requests: HttpRequest[] = [];
  const api = new ApiClient(
    {},
    {
      baseUrl: 'http://test',
      createTransport: () => ({
        request: (req) => {
          // Recorded before responding, so requests that then fail are listed too.
          requests.push(req);
          return respond(req);
        },
      }),
    },
  );
  const { prefs, backend } = await fakePreferences(initial);
  return { service: new AppConfigService(api, prefs), backend, requests };
}

function snapshot(s: AppConfigService) {
  return {
    currencySymbol: s.currencySymbol,
    currencyPosition: s.currencyPosition,
    currencyDecimalPlaces: s.currencyDecimalPlaces,
    timeFormat: s.timeFormat,
    dateFormat: s.dateFormat,
    firebaseDatabaseUrl: s.firebaseDatabaseUrl,
  };
}

/**
 * Written out here instead of read from the service, so a changed fallback there fails these
 * tests.
 */
const defaults = {
  currencySymbol: 'Rs',
  currencyPosition: 'left',
  currencyDecimalPlaces: 2,
  timeFormat: '12',
  dateFormat: 'dd/MM/yyyy',
  firebaseDatabaseUrl: null,
};

/**
 * Each setting differs from its default (3 decimals against 2, "24" against "12"), so a getter
 * that wrongly fell back would show. No getter reads `other`.
 */
const full = {
  currency: { symbol: '$', symbol_position: 'right', decimal_places: 3 },
  timezone: { time_format: '24', date_format: 'Y-m-d' },
  firebase_database_url: 'https://chat.example',
  other: [1, 2],
};

describe('AppConfigService start-up', () => {
  it('gives every default on a first start without network, and stores nothing', async () => {
    const { service, backend, requests } = await setUp(offline);
    await service.initialize();
    // `initialize` resolves while the refresh is still under way; without this flush the checks
    // below could pass before the failure has been handled.
    await flushMicrotasks();
    expect(snapshot(service)).toEqual(defaults);
    expect(requests).toMatchObject([{ method: 'GET', path: '/api/v1/config/app' }]);
    expect(requests[0].query).toBeUndefined();
    // A failed request leaves `fetchConfig` before it reaches the write.
    expect(backend.calls).toEqual([]);
  });

  it('completes without waiting for a slow refresh, then takes its answer', async () => {
    const slow = deferred<HttpResponse>();
    const { service } = await setUp(() => slow.promise, { app_config: JSON.stringify(full) });
    // The answer is released only further down, so this await would hang if `initialize` waited
    // for the refresh.
    await service.initialize();
    expect(service.currencySymbol).toBe('$');

    slow.resolve({ status: 200, data: { success: true, data: { currency: { symbol: '€' } } } });
    await flushMicrotasks();
    expect(service.currencySymbol).toBe('€');
  });

  it('runs on the copy of the previous run while offline', async () => {
    const { service } = await setUp(offline, { app_config: JSON.stringify(full) });
    await service.initialize();
    await flushMicrotasks();
    expect(snapshot(service)).toEqual({
      currencySymbol: '$',
      currencyPosition: 'right',
      currencyDecimalPlaces: 3,
      timeFormat: '24',
      dateFormat: 'Y-m-d',
      firebaseDatabaseUrl: 'https://chat.example',
    });
  });

  // The first text makes `JSON.parse` throw; the other three parse but are not JSON objects, which
  // a separate check turns down. Both ways leave the config null.
  it.each([
    ['text that is not JSON', '{"currency": '],
    ['a JSON array', '[{"currency":{"symbol":"$"}}]'],
    ['a JSON text', '"$"'],
    ['the JSON literal null', 'null'],
  ])('treats a kept copy holding %s as absent, and the refresh replaces it', async (_name, text) => {
    const refresh = deferred<HttpResponse>();
    const { service, backend } = await setUp(() => refresh.promise, { app_config: text });
    await service.initialize();
    expect(snapshot(service)).toEqual(defaults);

    refresh.resolve({ status: 200, data: { success: true, data: { currency: { symbol: '$' } } } });
    await flushMicrotasks();
    expect(service.currencySymbol).toBe('$');
    // The backend holds each value JSON-encoded, so one parse gives back the text the service
    // wrote, which is itself JSON.
    expect(JSON.parse(backend.data.get('app_config')!)).toBe('{"currency":{"symbol":"$"}}');
  });
});

describe('AppConfigService.fetchConfig', () => {
  it('takes a good answer holding only the symbol, and the next start reads it back before any answer', async () => {
    const data = { currency: { symbol: '₹' } };
    const { service, backend } = await setUp(answer(200, { success: true, data }));
    await service.fetchConfig();
    expect(snapshot(service)).toEqual({ ...defaults, currencySymbol: '₹' });

    // A second service on the same backend stands for the next run; its transport never answers,
    // so the symbol can come only from the stored copy.
    const nextStart = new AppConfigService(
      new ApiClient({}, { baseUrl: 'http://test', createTransport: () => ({ request: never }) }),
      await CachedPreferencesStore.open(backend),
    );
    await nextStart.initialize();
    expect(snapshot(nextStart)).toEqual({ ...defaults, currencySymbol: '₹' });
  });

  // `body.data ?? null` turns both rows into null, which counts as a valid answer: it clears the
  // config and is written as the text "null". The next start reads that text as nothing kept.
  it.each([
    ['a missing data', { success: true }],
    ['a null data', { success: true, data: null }],
  ])('with %s goes back to the defaults and stores null', async (_name, body) => {
    const { service, backend } = await setUp(answer(200, body), { app_config: JSON.stringify(full) });
    await service.initialize();
    await service.fetchConfig();
    expect(snapshot(service)).toEqual(defaults);
    expect(JSON.parse(backend.data.get('app_config')!)).toBe('null');
  });

  // This and `crash` reach the outer catch of `fetchConfig`, one as a transport failure with a
  // status, the other as an ordinary exception.
  const fail500: Respond = async (req) => {
    throw new TransportFailure('badResponse', req, { status: 500, data: { message: 'Server down' } });
  };
  const crash: Respond = async () => {
    throw new TypeError('boom');
  };
  const body = (b: unknown) => answer(200, b);
  // Where a row carries a symbol it is "$" while the kept one is "Kč", so an answer taken by
  // mistake changes the result. The checks are strict: 201 is not 200, and the text "true" is not
  // true.
  it.each<[string, Respond]>([
    ['success false', body({ success: false, data: { currency: { symbol: '$' } } })],
    ['status 201', answer(201, { success: true, data: { currency: { symbol: '$' } } })],
    ['success as the text "true"', body({ success: 'true', data: { currency: { symbol: '$' } } })],
    ['a data that is an array', body({ success: true, data: [{ currency: { symbol: '$' } }] })],
    ['a data that is a text', body({ success: true, data: 'x' })],
    ['a body that is not JSON', body('<html>')],
    ['a mapped HTTP error', fail500],
    ['an unexpected error', crash],
  ])('changes neither the settings nor the kept copy on %s', async (_name, respond) => {
    const kept = JSON.stringify({ currency: { symbol: 'Kč' } });
    const { service, backend } = await setUp(respond, { app_config: kept });
    await service.initialize();
    // Must resolve even on failure, because `initialize` drops the promise of its own refresh and
    // a rejection there would go unhandled.
    await expect(service.fetchConfig()).resolves.toBeUndefined();
    expect(service.currencySymbol).toBe('Kč');
    expect(backend.calls).toEqual([]);
    expect(JSON.parse(backend.data.get('app_config')!)).toBe(kept);
  });

  // The service sets its config before awaiting the write, so a failed write loses only the copy
  // for the next start. The recorded call proves that the write was attempted, and the old text is
  // still stored.
  it('keeps the new settings in memory when the write fails', async () => {
    const kept = JSON.stringify({ currency: { symbol: 'Kč' } });
    const { service, backend } = await setUp(
      answer(200, { success: true, data: { currency: { symbol: '$' } } }),
      {
        app_config: kept,
      },
    );
    backend.failWith = new Error('disk full');
    await expect(service.fetchConfig()).resolves.toBeUndefined();
    expect(service.currencySymbol).toBe('$');
    expect(backend.calls).toEqual(['write app_config']);
    expect(JSON.parse(backend.data.get('app_config')!)).toBe(kept);
  });
});

describe('AppConfigService getters on values of other types', () => {
  // Skips `initialize`, so the fetched config is the only source of values besides the defaults.
  async function withConfig(config: unknown) {
    const { service } = await setUp(answer(200, { success: true, data: config }));
    await service.fetchConfig();
    return snapshot(service);
  }

  // The third column lists just the settings that leave their default. An empty symbol stays,
  // since `??` replaces null and undefined but not "". For decimal places, " 3 " is trimmed,
  // matches digits only and gives 3, while "3.0" fails that pattern and gives 2; 20 is the highest
  // number accepted, so 21 gives 2 as well.
  it.each<[string, unknown, Partial<typeof defaults>]>([
    ['null outer objects', { currency: null, timezone: null }, {}],
    ['outer objects of another type', { currency: 'Rs', timezone: [] }, {}],
    ['null values', { currency: { symbol: null, decimal_places: null }, firebase_database_url: null }, {}],
    ['a number as symbol and position', { currency: { symbol: 5, symbol_position: 1 } }, {}],
    ['an empty symbol', { currency: { symbol: '' } }, { currencySymbol: '' }],
    ['a number as time format', { timezone: { time_format: 24, date_format: 1 } }, {}],
    ['a number as database address', { firebase_database_url: 7 }, {}],
    ['zero decimal places', { currency: { decimal_places: 0 } }, { currencyDecimalPlaces: 0 }],
    [
      'decimal places as a whole-number text',
      { currency: { decimal_places: ' 3 ' } },
      { currencyDecimalPlaces: 3 },
    ],
    ['20 decimal places', { currency: { decimal_places: 20 } }, { currencyDecimalPlaces: 20 }],
    ['21 decimal places', { currency: { decimal_places: 21 } }, {}],
    ['negative decimal places', { currency: { decimal_places: -1 } }, {}],
    ['fractional decimal places', { currency: { decimal_places: 2.5 } }, {}],
    ['decimal places as a real text', { currency: { decimal_places: '3.0' } }, {}],
    ['decimal places as true', { currency: { decimal_places: true } }, {}],
  ])('%s', async (_name, config, changed) => {
    // Compares all six settings, so a bad value in one must not disturb the others.
    expect(await withConfig(config)).toEqual({ ...defaults, ...changed });
  });
});
