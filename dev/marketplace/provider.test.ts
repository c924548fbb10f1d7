/*
 * Drives the service-provider endpoints of an in-process marketplace app: booking lists, the open
 * pool, the steps of a booking, team, proof photos, profile and earnings. A hook makes a new app
 * and signs the demo provider in before each test, and the helpers share that app and token.
 * Actions go through the provider paths, while the control paths supply what a provider would not
 * see or do, such as codes, seeds, forced statuses and failures. Steps of a booking must run in
 * order, since each one is accepted from certain statuses only. Most refusals are checked twice,
 * by the answer's sentence and by the status that stayed as it was.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMarketplaceApp } from './app';
import { jsonCall, signInToken } from './test_support';
import { DEMO_ACCOUNTS } from './state';

type Json = Record<string, unknown>;

let app: ReturnType<typeof createMarketplaceApp>['app'];
/**
 * Also assigned inside tests that reset the app, which sign in again before going on.
 */
let token: string;

const base = '/api/v1/service-provider';

// Tests claim, reject and complete the demo bookings, so each one needs a new app with the seeded
// statuses.
beforeEach(async () => {
  ({ app } = createMarketplaceApp());
  token = await signInToken(app, DEMO_ACCOUNTS.provider.email, '/api/v1/auth/login');
});

/**
 * Paths are given without the base. The default token is read at each call, so a token assigned
 * halfway through a test is used from then on.
 */
const call = (method: string, path: string, body?: unknown, as = token) =>
  jsonCall(app, method, `${base}${path}`, body, as);

/**
 * Sends no token and sits outside the provider base, so it keeps working whoever is signed in.
 */
const control = (method: string, path: string, body?: unknown) =>
  jsonCall(app, method, `/__control__/${path}`, body);

/** The bookings of a list answer's page object. */
async function list(path: string): Promise<Json[]> {
  // Fails at once on any status but 200, so a refused list cannot pass for an empty one. The
  // bookings lie two levels down, in the "data" of the page object, and one page is returned.
  const { status, body } = await call('GET', path);
  expect(status).toBe(200);
  return (body.data as { data: Json[] }).data;
}

const ids = (bookings: Json[]) => bookings.map((booking) => booking.id);

/**
 * Does not check the status, so it is meant for bookings this provider may read.
 */
async function booking(id: number): Promise<Json> {
  return (await call('GET', `/bookings/${id}`)).body.data as Json;
}

/**
 * The codes come from the control path, standing in for the customer who would tell them to the
 * provider.
 */
async function codes(id: number): Promise<{ start: string; complete: string }> {
  return (await control('GET', `bookings/${id}/codes`)).body as { start: string; complete: string };
}

/**
 * Each file is appended under the same key, "images[]", which makes a list of them. An empty list
 * of names gives a form with the type alone, as the refusal test needs.
 */
function proofForm(type: string, files: string[]): FormData {
  const form = new FormData();
  form.append('type', type);
  for (const name of files)
    form.append('images[]', new File([`bytes of ${name}`], name, { type: 'image/jpeg' }));
  return form;
}

/**
 * Separate from the JSON helper, because the body is a form and its multipart boundary must be set
 * by the request, not by a fixed Content-Type.
 */
async function uploadProof(id: number, form: FormData) {
  const res = await app.request(`${base}/bookings/${id}/upload-proof`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: res.status, body: (await res.json()) as Json };
}

describe('the booking lists', () => {
  it('answer the own bookings in every status and the open pool as page objects', async () => {
    const { body } = await call('GET', '/bookings?page=1');
    // Seven bookings fit in one page of 15, so the last page is 1.
    expect(body.data).toMatchObject({ current_page: 1, last_page: 1, per_page: 15, total: 7 });
    const own = (body.data as { data: Json[] }).data;
    // One booking for each status, in the order of ids 5001 to 5007. Later tests pick a booking by
    // its status here, for example 5005 for work in progress.
    expect(own.map((b) => b.status)).toEqual([
      'pending',
      'accepted',
      'assigned',
      'on_the_way',
      'in_progress',
      'completed',
      'cancelled',
    ]);
    // The pending one may be accepted, and some amounts come as texts.
    expect(own[0]).toMatchObject({ id: 5001, can_accept: true, subtotal: '1500', provider_id: 201 });
    expect(ids(await list('/bookings/available'))).toEqual([5101, 5102]);
  });

  // Letter case does not matter in the filter, and "ALL" gives the whole list instead of looking
  // for a status of that name.
  it.each([
    ['Pending', [5001]],
    ['in_progress', [5005]],
    ['ALL', [5001, 5002, 5003, 5004, 5005, 5006, 5007]],
  ])('keeps the bookings of status %s', async (status, expected) => {
    expect(ids(await list(`/bookings?status=${status}`))).toEqual(expected);
  });

  it('pages by the seeded page size', async () => {
    // A seed with a page size alone leaves the bookings in place. Seven at 3 a page make 3 pages,
    // and the last holds 7 - 6 = 1 booking, 5007.
    await control('POST', 'seed', { providerBookings: { perPage: 3 } });
    const { body } = await call('GET', '/bookings?page=3');
    expect(body.data).toMatchObject({ current_page: 3, last_page: 3, per_page: 3, total: 7 });
    expect(ids((body.data as { data: Json[] }).data)).toEqual([5007]);
  });

  it('shows a booking, 404 for an unknown one, and refuses accounts that are not providers', async () => {
    // A pool booking can be read before anyone has claimed it; its provider is still null.
    expect(await booking(5102)).toMatchObject({ id: 5102, status: 'pending', provider_id: null });
    expect(await call('GET', '/bookings/9999')).toEqual({
      status: 404,
      body: { success: false, message: 'Booking not found.' },
    });
    const seller = await signInToken(app, DEMO_ACCOUNTS.seller.email);
    // The seller is properly signed in, so the answer is 403 and not 401.
    expect((await call('GET', '/bookings', undefined, seller)).status).toBe(403);
  });
});

describe('the open pool', () => {
  it('lets the provider claim an open booking once, accepted and its own', async () => {
    expect(await call('POST', '/bookings/5101/claim')).toMatchObject({
      status: 200,
      body: { message: 'Booking claimed successfully.' },
    });
    expect(ids(await list('/bookings/available'))).toEqual([5102]);
    // The claimed booking goes to the front of the own list, already accepted, and so skips the
    // accept step.
    expect((await list('/bookings'))[0]).toMatchObject({ id: 5101, status: 'accepted', provider_id: 201 });
    expect(await call('POST', '/bookings/5101/claim')).toEqual({
      status: 422,
      body: { success: false, message: 'This booking is no longer available.' },
    });
  });

  it('takes a declined booking out of the pool for this provider only', async () => {
    expect((await call('POST', '/bookings/5102/decline-open', { reason: 'Too far' })).status).toBe(200);
    expect(ids(await list('/bookings/available'))).toEqual([5101]);
    // After the decline this provider can neither claim nor read the booking: the claim answers
    // 422 and the read 404.
    expect((await call('POST', '/bookings/5102/claim')).status).toBe(422);
    expect((await call('GET', '/bookings/5102')).status).toBe(404);
  });

  it('refuses to let a booking be taken while "can_accept" is false, with its message', async () => {
    // Both bookings are partial and the seed fills in the rest. A 0 blocks acceptance just as
    // false does, and without an "accept_message" a general sentence is used.
    await control('POST', 'seed', {
      providerBookings: {
        available: [{ id: 6001, can_accept: false, accept_message: 'Top up your fee wallet first.' }],
        own: [{ id: 6002, can_accept: 0 }],
      },
    });
    expect((await call('POST', '/bookings/6001/claim')).body.message).toBe('Top up your fee wallet first.');
    expect(await call('POST', '/bookings/6002/accept')).toMatchObject({
      status: 422,
      body: { message: 'You cannot accept this booking right now.' },
    });
    // The seed gave no status, so "pending" is both the filled-in value and proof that the refusal
    // changed nothing.
    expect((await booking(6002)).status).toBe('pending');
  });
});

describe("an own booking's lifecycle", () => {
  it('goes from pending through assignment, travel and both codes to completed', async () => {
    // Follows the order pending, accepted, assigned, on_the_way, in_progress, completed; leaving
    // out a step would make a later one answer 422.
    expect((await call('POST', '/bookings/5001/accept')).status).toBe(200);
    expect((await call('POST', '/bookings/5001/assign', { assignment_type: 'self' })).status).toBe(200);
    expect(await booking(5001)).toMatchObject({ status: 'assigned', assignment_type: 'self' });
    expect((await call('POST', '/bookings/5001/on-the-way')).status).toBe(200);

    const { start, complete } = await codes(5001);
    expect(start).toMatch(/^\d{4}$/);
    // Codes are not fixed in the test, so the wrong one is chosen against the real one: "0000", or
    // "1111" if the code happens to be "0000".
    const wrong = start === '0000' ? '1111' : '0000';
    expect(await call('POST', '/bookings/5001/start', { otp: wrong })).toEqual({
      status: 422,
      body: { success: false, message: 'The start code is incorrect. Please check it with the customer.' },
    });
    // A missing code gets its own sentence, different from that for a wrong one.
    expect((await call('POST', '/bookings/5001/start', {})).body.message).toBe(
      'Please enter the start code from the customer.',
    );
    // Neither failed try moves the booking, so the right code still works afterwards.
    expect((await booking(5001)).status).toBe('on_the_way');
    expect((await call('POST', '/bookings/5001/start', { otp: start })).status).toBe(200);
    expect((await booking(5001)).status).toBe('in_progress');

    const wrongCompletion = complete === '0000' ? '1111' : '0000';
    expect((await call('POST', '/bookings/5001/complete', { otp: wrongCompletion })).body.message).toBe(
      'The completion code is incorrect. Please check it with the customer.',
    );
    expect((await booking(5001)).status).toBe('in_progress');
    expect((await call('POST', '/bookings/5001/complete', { otp: complete })).status).toBe(200);
    expect((await booking(5001)).status).toBe('completed');
    // Using the codes neither clears nor changes them.
    expect(await codes(5001)).toEqual({ start, complete });
  });

  // Each row breaks one rule. The rows on 5002 with a bad assignment use an accepted booking so
  // that the status check passes and the body is what gets refused. In the start and complete rows
  // the status is wrong, and that is reported before the code "1234" is looked at.
  it.each([
    ['accept', '5002', {}, 'Only a pending booking can be accepted.'],
    ['assign', '5001', { assignment_type: 'self' }, 'Only an accepted booking can be assigned.'],
    ['assign', '5002', { assignment_type: 'team' }, 'The assignment type must be self or member.'],
    ['assign', '5002', { assignment_type: 'member' }, 'Please choose the team member to assign.'],
    ['on-the-way', '5005', {}, 'Only an accepted or assigned booking can be marked on the way.'],
    ['start', '5003', { otp: '1234' }, 'Only a booking on the way can be started.'],
    ['complete', '5004', { otp: '1234' }, 'Only a booking in progress can be completed.'],
    ['reject', '5006', { reason: 'Busy' }, 'Only a pending or assigned booking can be rejected.'],
  ])('refuses %s on booking %s with a sentence and keeps its status', async (step, id, body, message) => {
    // Read before the step, so one test body serves bookings that start in different statuses.
    const before = (await booking(Number(id))).status;
    expect(await call('POST', `/bookings/${id}/${step}`, body)).toEqual({
      status: 422,
      body: { success: false, message },
    });
    expect((await booking(Number(id))).status).toBe(before);
  });

  it('assigns to a team member and rejects with the reason kept', async () => {
    // Technician 702 offers service 42, the one this booking needs, so the assignment is accepted.
    await call('POST', '/bookings/5002/assign', { assignment_type: 'member', assigned_member_id: 702 });
    expect(await booking(5002)).toMatchObject({ status: 'assigned', assigned_member_id: 702 });
    // Rejecting a pending booking ends in "cancelled", with the reason stored under
    // "cancellation_reason".
    await call('POST', '/bookings/5001/reject', { reason: 'Busy with other order' });
    expect(await booking(5001)).toMatchObject({
      status: 'cancelled',
      cancellation_reason: 'Busy with other order',
    });
  });

  it('adds an extra on site to the addons and the totals, amounts given as texts included', async () => {
    // Booking 5005 is in progress. Its earlier addon total is the text "650", so it must be added
    // as a number: 650 + 150 = 800, where joining texts would give "650150".
    const { status, body } = await call('POST', '/bookings/5005/add-addon', {
      name: 'Copper pipe',
      price: 150.0,
    });
    expect(status).toBe(200);
    expect(body.data).toMatchObject({ addon_name: 'Copper pipe', price: 150, added_on_site: true });
    // Seeded as 1200 + "650" − "100" = 1750; the extra adds 150 to both.
    expect(await booking(5005)).toMatchObject({ addons_total: 800, total_amount: 1900 });
    expect((await booking(5005)).addons).toHaveLength(2);
    // A price sent as text is refused here, although seeded bookings may hold texts. The next line
    // shows that a completed booking takes no more extras.
    expect((await call('POST', '/bookings/5005/add-addon', { name: 'Pipe', price: '150' })).status).toBe(422);
    expect((await call('POST', '/bookings/5006/add-addon', { name: 'Pipe', price: 10 })).status).toBe(422);
  });
});

describe('the team behind the assignment', () => {
  it('lists the technicians with their services', async () => {
    const { status, body } = await call('GET', '/staff');
    expect(status).toBe(200);
    // One active member with 31 and 32, one active with 42 and 43, and one inactive; the
    // assignment tests below rely on this mix.
    expect((body.data as Json[]).map((m) => [m.id, m.is_active, m.service_ids])).toEqual([
      [701, true, [31, 32]],
      [702, true, [42, 43]],
      [703, false, [31]],
    ]);
  });

  // Booking 5002 is one line of service 42.
  it.each([
    [701, 'This team member does not offer every service in this booking.'],
    [703, 'This team member is not active.'],
    [999, 'Team member not found.'],
  ])('refuses technician %i and leaves the booking accepted', async (member, message) => {
    // Technician 701 is active but lacks service 42. Technician 703 lacks it too, yet the answer
    // names the inactive state, so that check comes before the one on services. 999 is in no team.
    const { status, body } = await call('POST', '/bookings/5002/assign', {
      assignment_type: 'member',
      assigned_member_id: member,
    });
    expect([status, body.message]).toEqual([422, message]);
    expect((await booking(5002)).status).toBe('accepted');
  });

  it('takes a seeded team, which a reset replaces with the demo one', async () => {
    // The seeded list takes the place of the whole team. This member has no "is_active" value and
    // can still be assigned, so leaving it out counts as active.
    await control('POST', 'seed', { providerStaff: [{ id: 5, name: 'Ali', service_ids: [42] }] });
    expect(((await call('GET', '/staff')).body.data as Json[]).map((m) => m.id)).toEqual([5]);
    expect(
      (await call('POST', '/bookings/5002/assign', { assignment_type: 'member', assigned_member_id: 5 }))
        .status,
    ).toBe(200);
    await control('POST', 'reset');
    // Signs in again after the reset, so the next call does not depend on the earlier token still
    // being accepted.
    token = await signInToken(app, DEMO_ACCOUNTS.provider.email, '/api/v1/auth/login');
    expect(((await call('GET', '/staff')).body.data as Json[]).map((m) => m.id)).toEqual([701, 702, 703]);
  });
});

describe('job-proof photos', () => {
  it('stores before and after photos and lists them as addresses on the stand-in', async () => {
    const before = await uploadProof(5005, proofForm('before', ['sink 1.jpg', 'sink2.jpg']));
    expect(before.status).toBe(200);
    await uploadProof(5005, proofForm('after', ['done.jpg']));
    const proof = (await booking(5005)).job_proof as { before_images: string[]; after_images: string[] };
    // The stored name is a running number plus the file name with its space turned into an
    // underscore. The number goes on across uploads, so the later "after" photo gets 3.
    expect(proof.before_images).toEqual([
      'http://localhost/storage/proofs/1-sink_1.jpg',
      'http://localhost/storage/proofs/2-sink2.jpg',
    ]);
    expect(proof.after_images).toEqual(['http://localhost/storage/proofs/3-done.jpg']);
    // The full address from the booking is requested as it stands and without a token.
    const photo = await app.request(proof.before_images[1]);
    expect(photo.headers.get('Content-Type')).toBe('image/jpeg');
    expect(await photo.text()).toBe('bytes of sink2.jpg');

    // The log shows every photo part of the form.
    const log = (await (await app.request('/__control__/requests')).json()) as { path: string; body: Json }[];
    // Two uploads went to this path; find returns the first, which is the "before" one.
    const upload = log.find((entry) => entry.path.endsWith('/5005/upload-proof'));
    // Sizes follow from the made-up content: "bytes of " has 9 characters, so "sink 1.jpg" gives 9
    // + 10 = 19 and "sink2.jpg" gives 9 + 9 = 18. The log keeps the name as sent, space included.
    expect(upload?.body).toEqual({
      type: 'before',
      'images[]': [
        { name: 'sink 1.jpg', type: 'image/jpeg', size: 19 },
        { name: 'sink2.jpg', type: 'image/jpeg', size: 18 },
      ],
    });
  });

  it.each([
    ['no photo', proofForm('before', []), 'Please attach at least one photo.'],
    ['another type', proofForm('during', ['a.jpg']), 'The type must be before or after.'],
  ])('refuses an upload with %s', async (_case, form, message) => {
    // 5005 accepts well-formed uploads in the test above, so the refusal is due to the form.
    expect(await uploadProof(5005, form)).toEqual({ status: 422, body: { success: false, message } });
  });
});

describe('the provider profile, online switch and earnings', () => {
  it("carries the profile's fields and flips the online flag at the top level", async () => {
    const profile = (await call('GET', '/profile')).body.data as Json;
    // Both lists are sorted, so the order of keys is free, but a field added or left out makes the
    // test fail.
    expect(Object.keys(profile).sort()).toEqual(
      [
        'id',
        'user_id',
        'business_name',
        'phone',
        'alternate_phone',
        'bio',
        'address',
        'latitude',
        'longitude',
        'service_radius_km',
        'status',
        'kyc_status',
        'is_online',
        'profile_photo',
        'rating',
        'total_bookings',
        'completed_bookings',
        'bank_name',
        'bank_account_number',
        'bank_ifsc',
        'bank_account_holder',
        'documents',
      ].sort(),
    );
    expect(profile).toMatchObject({ user_id: 201, service_radius_km: '15', is_online: true });
    // Compared exactly: the flag stands beside "message" with no "data" around it. The seeded
    // value is true, so the first call turns it off and the second on again.
    expect(await call('PUT', '/toggle-online')).toEqual({
      status: 200,
      body: { success: true, message: 'You are now offline.', is_online: false },
    });
    expect((await call('PUT', '/toggle-online')).body.is_online).toBe(true);
  });

  it('answers an earnings summary with its ledger and fee-wallet rows', async () => {
    const summary = (await call('GET', '/earnings/summary')).body.data as Json;
    // The amounts are numbers here, unlike the service radius in the profile, which is a text.
    expect(summary).toMatchObject({ total_earnings: 48250, fee_wallet_balance: 850 });
    expect(summary.transactions).toHaveLength(3);
    expect(summary.fee_wallet_transactions).toHaveLength(2);
  });
});

describe('the providerBookings seed and the control endpoints', () => {
  it('completes partial bookings, keeps given values of any kind, and replaces by id or wholly', async () => {
    // Without "replace" the seed works by id: 5002 takes the place of the existing one and the
    // booking without an id is added, so 7 becomes 8.
    expect(
      await control('POST', 'seed', {
        providerBookings: { own: [{ id: 5002, address: 42, subtotal: '900' }, { status: 'on_the_way' }] },
      }),
    ).toEqual({ status: 200, body: { ok: true } });
    const own = await list('/bookings');
    expect(own).toHaveLength(8);
    // 5002 was accepted before. It is pending now because the seeded booking is completed from
    // defaults and not merged with the old one.
    expect(own.find((b) => b.id === 5002)).toMatchObject({ address: 42, subtotal: '900', status: 'pending' });
    // The new id is one above 5102, the highest id, which is in the pool, so ids are counted over
    // both lists. The booking number is built from the id.
    expect(own.at(-1)).toMatchObject({
      id: 5103,
      status: 'on_the_way',
      booking_number: 'SB-5103',
      provider_id: 201,
    });

    // With "replace" a list that is not given becomes empty, as the own list does here. Ids may
    // also be texts.
    await control('POST', 'seed', { providerBookings: { replace: true, available: [{ id: 'x-1' }] } });
    expect(await list('/bookings')).toEqual([]);
    expect(await list('/bookings/available')).toMatchObject([
      { id: 'x-1', status: 'pending', can_accept: true, total_amount: 1500 },
    ]);
  });

  // Messages name the exact place of the fault, with the index in the list. An id of 1.5 fails
  // because numbers must be whole.
  it.each([
    [[], 'providerBookings must be an object with "own" and/or "available" lists.'],
    [{ own: {} }, 'providerBookings.own must be a list.'],
    [{ available: [1] }, 'providerBookings.available[0] must be an object.'],
    [{ own: [{ id: 1.5 }] }, 'providerBookings.own[0].id must be a positive integer or a non-empty text.'],
    [{ own: [{ status: 3 }] }, 'providerBookings.own[0].status must be a text.'],
    [{ replace: 'yes' }, 'providerBookings.replace must be a boolean.'],
    [{ perPage: 0 }, 'providerBookings.perPage must be a positive integer.'],
  ])('refuses the seed %j', async (value, message) => {
    // Control refusals carry "ok", where the provider paths carry "success".
    expect(await control('POST', 'seed', { providerBookings: value })).toEqual({
      status: 422,
      body: { ok: false, message },
    });
  });

  it("reads any booking's codes and sets its status; 404 for an unknown one", async () => {
    // Reading twice gives the same codes, and a pool booking has them before it is claimed.
    expect(await codes(5101)).toEqual(await codes(5101));
    // This path ignores the order of steps: 5004 goes from on_the_way straight to "confirmed",
    // which no provider step above leads to.
    expect(await control('POST', 'bookings/5004/status', { status: 'confirmed' })).toEqual({
      status: 200,
      body: { ok: true },
    });
    expect((await booking(5004)).status).toBe('confirmed');
    expect((await control('GET', 'bookings/9999/codes')).status).toBe(404);
    expect((await control('POST', 'bookings/5004/status', {})).status).toBe(422);
  });

  it('applies queued failures and the request log to the provider paths, and a reset restores the seed', async () => {
    // The failure is queued without a method and without a query, and still meets the GET with
    // "page=1".
    await control('POST', 'fail', {
      path: `${base}/bookings`,
      status: 500,
      body: { message: 'Server Error' },
    });
    expect((await call('GET', '/bookings?page=1')).status).toBe(500);
    const log = (await (await app.request('/__control__/requests')).json()) as Json[];
    // The last entry is the failed call, so the request for the log does not show up in it. The
    // query is kept apart from the path, with its values as texts.
    expect(log.at(-1)).toMatchObject({ method: 'GET', path: `${base}/bookings`, query: { page: '1' } });

    // Changes the pool, the own list and the online flag, then empties both lists, so the reset
    // has something to undo in each.
    await call('POST', '/bookings/5101/claim');
    await call('PUT', '/toggle-online');
    await control('POST', 'seed', { providerBookings: { replace: true } });
    await control('POST', 'reset');
    token = await signInToken(app, DEMO_ACCOUNTS.provider.email, '/api/v1/auth/login');
    expect(ids(await list('/bookings/available'))).toEqual([5101, 5102]);
    expect(await list('/bookings')).toHaveLength(7);
    expect(((await call('GET', '/profile')).body.data as Json).is_online).toBe(true);
  });
});
