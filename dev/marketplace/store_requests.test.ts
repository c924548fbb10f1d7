/*
 * Drives the seller's prescription and return endpoints through in-process requests to an app
 * built anew for each test. The sign-in before each test fills the shared token, which the call
 * helper attaches, so requests act as the demo seller. Quotes are confirmed by reading the list
 * back, returns by the answer to each status change.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMarketplaceApp } from './app';
import { jsonCall, signInToken } from './test_support';
import { DEMO_ACCOUNTS } from './state';

type Json = Record<string, unknown>;

let app: ReturnType<typeof createMarketplaceApp>['app'];
let token: string;

beforeEach(async () => {
  ({ app } = createMarketplaceApp());
  token = await signInToken(app, DEMO_ACCOUNTS.seller.email);
});

const call = (method: string, path: string, body?: unknown) => jsonCall(app, method, path, body, token);
/**
 * Reads the status through the list endpoint, so a quote counts only once a later GET shows it; an
 * id not in the list gives undefined.
 */
const statusOf = async (id: number) =>
  ((await call('GET', '/api/v1/seller/prescriptions')).body.data as { data: Json[] }).data.find(
    (p) => p.id === id,
  )?.status;

describe('prescriptions and returns', () => {
  it('quotes a prescription under review once, with well-formed medicines only', async () => {
    const medicines = [{ name: 'Panadol', quantity: 2, price: 12.5 }];
    // Only the fractional quantity of 1.5 is at fault here: the empty notes are accepted for 502
    // below.
    const bad = await call('POST', '/api/v1/seller/prescriptions/501/quote', {
      medicines: [{ name: 'Panadol', quantity: 1.5, price: 12 }],
      pharmacist_notes: '',
    });
    expect(bad.status).toBe(422);
    const sent = await call('POST', '/api/v1/seller/prescriptions/501/quote', {
      medicines,
      pharmacist_notes: 'After meals',
    });
    expect(sent).toMatchObject({ status: 200, body: { success: true } });
    expect(await statusOf(501)).toBe('quoted');
    const again = await call('POST', '/api/v1/seller/prescriptions/501/quote', {
      medicines,
      pharmacist_notes: '',
    });
    // The accepted quote moved 501 to quoted, so the same valid medicines are now refused.
    expect(again.status).toBe(422);
    // Without a status it is under review.
    expect(
      (await call('POST', '/api/v1/seller/prescriptions/502/quote', { medicines, pharmacist_notes: '' }))
        .status,
    ).toBe(200);
    expect(
      (await call('POST', '/api/v1/seller/prescriptions/999/quote', { medicines, pharmacist_notes: '' }))
        .status,
    ).toBe(404);
  });

  it('changes a return only from pending, and a seed replaces the lists as given', async () => {
    const change = (id: number | string, status: string) =>
      call('POST', `/api/v1/vendor/returns/${id}/status`, { status });
    // The refused status leaves 12 pending, which the approval on the next line depends on.
    expect((await change(12, 'shipped')).status).toBe(422);
    expect(await change(12, 'approved')).toMatchObject({ status: 200, body: { success: true } });
    // Rejected is a known status, but 12 is already approved and can't change again.
    expect(await change(12, 'rejected')).toMatchObject({ status: 422, body: { success: false } });
    expect((await change(99, 'approved')).status).toBe(404);

    // Needs no bearer token. The two entries replace demo returns 12 to 15 outright, and the text
    // id comes back untouched.
    await jsonCall(app, 'POST', '/__control__/seed', {
      storeRequests: { returns: [{ id: 'x' }, { id: 7 }] },
    });
    expect((await call('GET', '/api/v1/vendor/returns')).body.data).toEqual([{ id: 'x' }, { id: 7 }]);
  });
});
