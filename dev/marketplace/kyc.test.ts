/*
 * Checks the life of a seller's verification record through the HTTP endpoints: it starts
 * unsubmitted, turns pending with the first accepted submission and then takes no more documents.
 * Each test signs in for a token, submits a multipart form and reads the status back, so a refusal
 * is judged by the stored record as well as by its code. Seeding through the control endpoint sets
 * up states that a submission alone doesn't reach, such as an approved record.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMarketplaceApp } from './app';
import { signInToken } from './test_support';
import { DEMO_ACCOUNTS } from './state';

let app: ReturnType<typeof createMarketplaceApp>['app'];

beforeEach(() => {
  ({ app } = createMarketplaceApp());
});

async function control(path: string, body: unknown) {
  const res = await app.request(`/__control__/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

async function status(token: string) {
  const res = await app.request('/api/v1/kyc/status?role=vendor', {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await res.json()) as { data: Record<string, unknown> };
}

/**
 * No Content-Type is set, because the request derives it from the form together with the boundary;
 * one written by hand would lack the boundary, and the form couldn't be parsed.
 */
function submit(token: string, fields: Record<string, string | File>) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return app.request('/api/v1/kyc/submit', {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
}

/**
 * A JPEG by its declared type only; the three bytes are no picture, and the submission is accepted
 * all the same.
 */
const photo = (name: string) => new File([new Uint8Array([1, 2, 3])], name, { type: 'image/jpeg' });

describe('seller verification', () => {
  it('starts open, seals the documents on a submission and refuses a second one', async () => {
    const token = await signInToken(app, DEMO_ACCOUNTS.seller.email);
    expect((await status(token)).data).toEqual({
      remaining_days: 12,
      can_edit_documents: true,
      submission_status: 'unsubmitted',
      rejection_reason: null,
    });
    // Both files carry the same name on purpose of the form's fields: documents are told apart by
    // field, so two of them may share a file name.
    const first = await submit(token, {
      role: 'vendor',
      driving_license: photo('a.jpg'),
      utility_bill: photo('a.jpg'),
    });
    expect(first.status).toBe(200);
    expect((await status(token)).data.submission_status).toBe('pending');
    // Sends a document that the first submission didn't include, which shows that the whole record
    // is sealed and not just the documents already handed in.
    const again = await submit(token, { role: 'vendor', cnic_front: photo('b.jpg') });
    expect(again.status).toBe(422);
    expect(await again.json()).toMatchObject({
      success: false,
      message: 'Your documents are already under review.',
    });
  });

  it.each([
    ['no document', { role: 'vendor' }],
    ['another role', { role: 'customer', cnic_front: photo('c.jpg') }],
  ])('refuses a submission with %s and stays open', async (_what, fields) => {
    const token = await signInToken(app, DEMO_ACCOUNTS.seller.email);
    expect((await submit(token, fields)).status).toBe(422);
    // A refused form must not move the record to pending, or the seller could no longer send the
    // right documents.
    expect((await status(token)).data.submission_status).toBe('unsubmitted');
  });

  it("keeps each account's record apart and takes seeded keys as they are given", async () => {
    const seeded = await control('seed', {
      kyc: {
        userId: DEMO_ACCOUNTS.provider.id,
        submission_status: 'approved',
        remaining_days: 7.9,
        rejection_reason: 'Blurry',
      },
    });
    expect(seeded.status).toBe(200);
    const provider = await signInToken(app, DEMO_ACCOUNTS.provider.email, '/api/v1/auth/login');
    // The fraction comes back as seeded, neither rounded nor cut to 7.
    expect((await status(provider)).data).toMatchObject({
      submission_status: 'approved',
      remaining_days: 7.9,
    });
    const seller = await signInToken(app, DEMO_ACCOUNTS.seller.email);
    // The seed named the provider's id, so the seller's record must still be at its starting
    // state.
    expect((await status(seller)).data.submission_status).toBe('unsubmitted');
    expect((await control('seed', { kyc: { lock: true } })).status).toBe(422);
  });
});
