/*
 * Drives the data source through a real client against an msw mock server, so both the bytes that
 * leave and the reading of the answers are put to the test. A test fills `routes` with canned
 * replies and `files` with readable photos, calls `remote`, then compares `sent` or the returned
 * records. Those three maps and lists are shared by the handlers and the tests, and are renewed
 * before each test, so a reply must be set before the call that needs it. The groups below cover
 * plain requests, multipart forms, and how answers and failures are read.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { signedInApiClient } from '../../../../core/network/api_client_test_support';
import { ApiException } from '../../../../core/network/api_exception';
import { ProviderBookingModel } from '../models/provider_models';
import { NO_PHOTO_ATTACHED, ServiceProviderRemoteDataSource } from './service_provider_remote_data_source';

type Json = Record<string, unknown>;
/**
 * What the marketplace answers on one route. `raw` wins over `body` and goes out as bare text,
 * which lets a test answer with something that is not JSON; the status is 200 unless given.
 */
type Reply = { status?: number; body?: unknown; raw?: string };
/**
 * One multipart value: a plain field is its text, a file part is its name and content, so a wrong
 * file name fails a comparison just as wrong bytes do.
 */
type Part = string | { file: string; text: string };
type Sent = {
  method: string;
  path: string;
  /**
   * With its leading "?", as `URL.search` gives it; an empty string when the address has no query.
   */
  query: string;
  /** The JSON text as it went, every multipart entry, or null without a body. */
  body: string | [string, Part][] | null;
  /**
   * Null when the request carried no such header.
   */
  contentType: string | null;
};

const BASE = 'http://marketplace.test';
// Where the picked photos are read from: the real reader fetches each path.
const FILES = 'http://files.test';
const P = '/api/v1/service-provider';
const B = `${P}/bookings`;

/**
 * Keyed by method and path, such as "GET /api/v1/service-provider/bookings". The query is not part
 * of the key, so one entry answers every page and status of that path.
 */
let routes: Map<string, Reply>;
/**
 * Photo contents by path name, without the host. A path that is not in the map is a photo that
 * cannot be read.
 */
let files: Map<string, string>;
/**
 * Marketplace requests in the order they were recorded. Photo reads are not listed here, so an
 * empty list means that nothing reached the marketplace, even if files were fetched.
 */
let sent: Sent[];

/**
 * A request's body can be read only once, so the content type decides beforehand whether it is
 * taken as a form or as text.
 */
async function _body(request: Request): Promise<Sent['body']> {
  if ((request.headers.get('Content-Type') ?? '').startsWith('multipart/form-data')) {
    // Pairs rather than an object: repeated keys such as "images[]" stay separate and the order of
    // the parts can be checked.
    const entries: [string, Part][] = [];
    for (const [key, value] of (await request.formData()).entries()) {
      entries.push([key, typeof value === 'string' ? value : { file: value.name, text: await value.text() }]);
    }
    return entries;
  }
  const text = await request.text();
  // A request without a body reads as empty text, so both become null here.
  return text === '' ? null : text;
}

const server = setupServer(
  http.get(`${FILES}/*`, ({ request }) => {
    const content = files.get(new URL(request.url).pathname);
    // Compared with undefined, so a file with empty content would still be served; only a path
    // that was never set gives 404.
    return content === undefined ? new HttpResponse(null, { status: 404 }) : new HttpResponse(content);
  }),
  http.all(`${BASE}/*`, async ({ request }) => {
    const url = new URL(request.url);
    // The body is awaited inside the argument, so the entry is added once the body is read and
    // before a reply is chosen. When a call resolves, its request is therefore already in `sent`.
    sent.push({
      method: request.method,
      path: url.pathname,
      query: url.search,
      body: await _body(request),
      contentType: request.headers.get('Content-Type'),
    });
    // A route that was not set still succeeds, but without "data". Calls that return nothing or
    // accept an absent list need no setup; calls that need an object in "data" fail on this reply.
    const reply = routes.get(`${request.method} ${url.pathname}`) ?? { body: { success: true } };
    if (reply.raw !== undefined) return new HttpResponse(reply.raw, { status: reply.status ?? 200 });
    return HttpResponse.json(reply.body as Json, { status: reply.status ?? 200 });
  }),
);
// A request to a host or path that no handler covers is an error instead of going out to the
// network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());

let remote: ServiceProviderRemoteDataSource;
// The cache of read bookings in the data source is module state and is not reset here. It is keyed
// by the element object itself, not by booking id, so using id 15 in many tests does not by itself
// bring back an earlier record.
beforeEach(() => {
  routes = new Map();
  files = new Map();
  sent = [];
  remote = new ServiceProviderRemoteDataSource(signedInApiClient(BASE));
});

/**
 * The usual envelope, with the payload under "data". Replies that test the top level of the answer
 * are written out by hand instead.
 */
const answer = (data: unknown, status = 200): Reply => ({ status, body: { success: true, data } });

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Outside the `try`, so this error is not caught above and returned as if it were the failure
  // the test was waiting for.
  throw new Error('expected a failure');
}

type Ds = ServiceProviderRemoteDataSource;

describe('ServiceProviderRemoteDataSource requests', () => {
  // [call, method, path, query, JSON body text (null: none), the "data" answered when one is needed]
  it.each<[string, (ds: Ds) => Promise<unknown>, string, string, string, string | null, unknown?]>([
    ['getProfile', (ds) => ds.getProfile(), 'GET', `${P}/profile`, '', null, {}],
    ['toggleOnline', (ds) => ds.toggleOnline(), 'PUT', `${P}/toggle-online`, '', null],
    ['getBookings', (ds) => ds.getBookings(), 'GET', B, '?page=1', null],
    ['getBookings ""', (ds) => ds.getBookings(''), 'GET', B, '?page=1', null],
    ['getBookings ALL', (ds) => ds.getBookings('ALL'), 'GET', B, '?page=1', null],
    ['getBookings Pending', (ds) => ds.getBookings('Pending'), 'GET', B, '?page=1&status=Pending', null],
    ['getAvailableBookings', (ds) => ds.getAvailableBookings(), 'GET', `${B}/available`, '?page=1', null],
    ['getBookingDetails', (ds) => ds.getBookingDetails(15), 'GET', `${B}/15`, '', null, { id: 15 }],
    ['claimAvailableBooking', (ds) => ds.claimAvailableBooking(15), 'POST', `${B}/15/claim`, '', null],
    [
      'declineAvailableBooking',
      (ds) => ds.declineAvailableBooking(15, 'Too far'),
      'POST',
      `${B}/15/decline-open`,
      '',
      '{"reason":"Too far"}',
    ],
    ['acceptBooking', (ds) => ds.acceptBooking(15), 'POST', `${B}/15/accept`, '', null],
    [
      'rejectBooking',
      (ds) => ds.rejectBooking(15, 'Busy with other order'),
      'POST',
      `${B}/15/reject`,
      '',
      '{"reason":"Busy with other order"}',
    ],
    [
      'assignBooking self',
      (ds) => ds.assignBooking(15, 'self'),
      'POST',
      `${B}/15/assign`,
      '',
      '{"assignment_type":"self"}',
    ],
    [
      'assignBooking member',
      (ds) => ds.assignBooking(15, 'member', 12),
      'POST',
      `${B}/15/assign`,
      '',
      '{"assignment_type":"member","assigned_member_id":12}',
    ],
    ['markOnTheWay', (ds) => ds.markOnTheWay(15), 'POST', `${B}/15/on-the-way`, '', null],
    ['startService no code', (ds) => ds.startService(15, ''), 'POST', `${B}/15/start`, '', '{}'],
    ['startService', (ds) => ds.startService(15, '0420'), 'POST', `${B}/15/start`, '', '{"otp":"0420"}'],
    [
      'completeService',
      (ds) => ds.completeService(15, '9876'),
      'POST',
      `${B}/15/complete`,
      '',
      '{"otp":"9876"}',
    ],
    [
      'addOnSiteAddon',
      (ds) => ds.addOnSiteAddon(15, 'Extra pipe', 150),
      'POST',
      `${B}/15/add-addon`,
      '',
      '{"name":"Extra pipe","price":150.0}',
      {},
    ],
    [
      'triggerEmergencySos',
      (ds) => ds.triggerEmergencySos(1, 'Emergency assistance requested on-site'),
      'POST',
      `${B}/1/sos`,
      '',
      '{"note":"Emergency assistance requested on-site"}',
    ],
    ['getAvailability', (ds) => ds.getAvailability(), 'GET', `${P}/availability`, '', null],
    [
      'updateAvailability',
      (ds) =>
        ds.updateAvailability([
          { day_of_week: 1, start_time: '09:00', end_time: '18:00', is_available: true },
        ]),
      'PUT',
      `${P}/availability`,
      '',
      '{"availability":[{"day_of_week":1,"start_time":"09:00","end_time":"18:00","is_available":true}]}',
    ],
    [
      'addLeave',
      (ds) => ds.addLeave('2025-07-01', 'Family'),
      'POST',
      `${P}/leaves`,
      '',
      '{"leave_date":"2025-07-01","reason":"Family"}',
      {},
    ],
    ['deleteLeave', (ds) => ds.deleteLeave(4), 'DELETE', `${P}/leaves/4`, '', null],
    ['getEarningsSummary', (ds) => ds.getEarningsSummary(), 'GET', `${P}/earnings/summary`, '', null],
    ['getWithdrawMethods', (ds) => ds.getWithdrawMethods(), 'GET', `${P}/withdraw-methods`, '', null],
    [
      'requestWithdrawal',
      (ds) => ds.requestWithdrawal(1500, 3, 'Weekly'),
      'POST',
      `${P}/withdraw-requests`,
      '',
      '{"amount":1500.0,"withdraw_method_id":3,"notes":"Weekly"}',
    ],
    [
      'requestWithdrawal without a method',
      (ds) => ds.requestWithdrawal(12.5, null, ''),
      'POST',
      `${P}/withdraw-requests`,
      '',
      '{"amount":12.5,"notes":""}',
    ],
    ['getTeams', (ds) => ds.getTeams(), 'GET', `${P}/staff`, '', null],
    [
      'addTeamMember',
      (ds) => ds.addTeamMember('Ali', '03001234567', 'Helper'),
      'POST',
      `${P}/staff`,
      '',
      '{"name":"Ali","phone":"03001234567","role":"Helper"}',
      {},
    ],
    [
      'updateStaff',
      (ds) => ds.updateStaff(12, { name: 'Ali', phone: '0300', role: 'Lead' }),
      'PUT',
      `${P}/staff/12`,
      '',
      '{"name":"Ali","phone":"0300","role":"Lead"}',
    ],
    ['deactivateStaff', (ds) => ds.deactivateStaff(12), 'DELETE', `${P}/staff/12`, '', null],
    [
      'updateMemberServices',
      (ds) => ds.updateMemberServices(12, [3, 5]),
      'PUT',
      `${P}/staff/12/services`,
      '',
      '{"service_ids":[3,5]}',
    ],
    ['getMaterialsCatalog', (ds) => ds.getMaterialsCatalog(), 'GET', `${P}/materials/catalog`, '', null],
    [
      'deactivateCatalogMaterial',
      (ds) => ds.deactivateCatalogMaterial(8),
      'DELETE',
      `${P}/materials/catalog/8`,
      '',
      null,
    ],
    ['getCategories', (ds) => ds.getCategories(), 'GET', `${P}/categories`, '', null, {}],
    [
      'updateCategories',
      (ds) => ds.updateCategories([2, 9]),
      'PUT',
      `${P}/categories`,
      '',
      '{"category_ids":[2,9]}',
    ],
    ['getProviderServices', (ds) => ds.getProviderServices(), 'GET', `${P}/services`, '', null],
    ['deleteProviderService', (ds) => ds.deleteProviderService(6), 'DELETE', `${P}/services/6`, '', null],
    ['getDisputes', (ds) => ds.getDisputes(), 'GET', '/api/v1/service-disputes', '', null],
    [
      'replyReview',
      (ds) => ds.replyReview(1, 'Thank you!'),
      'POST',
      `${P}/ratings/1/reply`,
      '',
      '{"reply":"Thank you!"}',
    ],
  ])('%s', async (_name, call, method, path, query, body, data) => {
    // Only rows whose call must find an object in "data" give a seventh value; the others run on
    // the default reply.
    if (data !== undefined) routes.set(`${method} ${path}`, answer(data));
    await call(remote);
    // Comparing the whole list also proves that exactly one request went out. The body is compared
    // as text because parsed JSON would hide the difference between 150.0 and 150: the add-on
    // price 150 must leave as 150.0, while the member id 12 stays 12. Key order counts too.
    // `expect.anything()` refuses null, so a call without a body must still carry a content type.
    expect(sent).toEqual([
      { method, path, query, body, contentType: body === null ? expect.anything() : 'application/json' },
    ]);
  });

  // The data source hands the caller's form to the client untouched, and the update goes by POST
  // like the creation, only with the id in the path.
  it('sends a service form as it was built, and copies the "data" it gets back', async () => {
    const data = { id: 6, name: 'AC repair' };
    routes.set(`POST ${P}/services`, answer(data, 201));
    routes.set(`POST ${P}/services/6`, answer(data));
    const form = new FormData();
    form.append('name', 'AC repair');
    form.append('images', new File(['jpeg'], 'ac.jpg'));
    const created = await remote.createProviderService(form);
    // The same form is sent a second time; sending does not use up a `FormData`, so both requests
    // must carry equal entries.
    const updated = await remote.updateProviderService(6, form);
    expect([created, updated]).toEqual([data, data]);
    expect(created).not.toBe(updated);
    const entries = [
      ['name', 'AC repair'],
      ['images', { file: 'ac.jpg', text: 'jpeg' }],
    ];
    expect(sent.map((s) => [s.method, s.path, s.body])).toEqual([
      ['POST', `${P}/services`, entries],
      ['POST', `${P}/services/6`, entries],
    ]);
  });
});

describe('ServiceProviderRemoteDataSource multipart forms', () => {
  // The photos are read side by side, but the results keep the order of the given paths. The
  // second of the three answers 404 and drops out, so parts one and three follow each other
  // without a gap.
  it('uploads the readable photos as "images[]" after "type", in order, skipping the unreadable', async () => {
    files.set('/picked/before_1.jpg', 'one');
    files.set('/picked/before_3.jpg', 'three');
    await remote.uploadJobProof(
      15,
      [`${FILES}/picked/before_1.jpg`, `${FILES}/picked/gone.jpg`, `${FILES}/picked/before_3.jpg`],
      'before',
    );
    // The file names are the last segments of the picked paths. The boundary is generated for each
    // form, so only its presence is matched.
    expect(sent).toEqual([
      {
        method: 'POST',
        path: `${B}/15/upload-proof`,
        query: '',
        body: [
          ['type', 'before'],
          ['images[]', { file: 'before_1.jpg', text: 'one' }],
          ['images[]', { file: 'before_3.jpg', text: 'three' }],
        ],
        contentType: expect.stringMatching(/^multipart\/form-data; boundary=/),
      },
    ]);
  });

  // Both cases end with a count of zero attached photos: in the first every read fails, in the
  // second there is nothing to read. The check comes before the post, hence the same error and no
  // request.
  it.each<[string, string[]]>([
    ['no photo is readable', [`${FILES}/picked/gone.jpg`, 'not a path']],
    ['no photo was chosen', []],
  ])('sends no proof when %s, and says so', async (_name, paths) => {
    const error = await failureOf(remote.uploadJobProof(15, paths, 'after'));
    expect(error).toEqual(new Error(NO_PHOTO_ATTACHED));
    expect(sent).toEqual([]);
  });

  it('writes the material form from a copy, price as a decimal and the photo as "image"', async () => {
    files.set('/picked/valve.png', 'png');
    const fields: Json = {
      category_id: 3,
      item_name: 'Valve',
      part_number: null,
      unit_price: 500,
      unit: 'piece',
      in_stock: true,
      image_path: `${FILES}/picked/valve.png`,
    };
    // A copy taken before the calls, since comparing `fields` with itself could not show a change
    // made by the form builder.
    const before = { ...fields };
    await remote.createCatalogMaterial(fields);
    // A null "image_path" means no photo: the form then has no "image" part, and the call does not
    // fail as it does for a path that cannot be read.
    await remote.updateCatalogMaterial(8, { ...fields, unit_price: 12.5, image_path: null });
    expect(fields).toEqual(before);
    // Each value as field text: the null part number becomes empty, true becomes a word, and 3
    // stays "3" because only "unit_price" is treated as a decimal, which turns 500 into "500.0".
    // "image_path" itself is never a field.
    const text: [string, Part][] = [
      ['category_id', '3'],
      ['item_name', 'Valve'],
      ['part_number', ''],
      ['unit_price', '500.0'],
      ['unit', 'piece'],
      ['in_stock', 'true'],
    ];
    // The photo comes after all the text fields. In the update 12.5 already has a fractional part
    // and gains no ".0".
    expect(sent.map((s) => [s.method, s.path, s.body])).toEqual([
      ['POST', `${P}/materials/catalog`, [...text, ['image', { file: 'valve.png', text: 'png' }]]],
      [
        'POST',
        `${P}/materials/catalog/8`,
        text.map(([key, value]) => [key, key === 'unit_price' ? '12.5' : value]),
      ],
    ]);
  });

  // Unlike the proof upload, which skips a photo it cannot read, a material has a single photo and
  // its read error reaches the caller. The read comes before the form is built, so the marketplace
  // sees no half-finished entry.
  it('fails a material whose photo cannot be read before anything is sent', async () => {
    const error = await failureOf(
      remote.createCatalogMaterial({ item_name: 'Valve', image_path: `${FILES}/picked/gone.png` }),
    );
    expect(error).toBeInstanceOf(Error);
    expect(sent).toEqual([]);
  });
});

describe('ServiceProviderRemoteDataSource answers', () => {
  // `extra` is spread last, so it can add members or replace the id and status.
  const booking = (id: number, extra: Json = {}): Json => ({ id, status: 'pending', ...extra });

  it.each<[string, unknown, number[]]>([
    ['a page object', { data: [booking(15), booking(16)], current_page: 1, last_page: 3 }, [15, 16]],
    ['the list itself', [booking(15), booking(16)], [15, 16]],
    ['no "data"', undefined, []],
    ['a null "data"', null, []],
  ])('reads a booking list from %s', async (_name, data, ids) => {
    // Leaving the key out and sending it as null are two different JSON texts; both must read as
    // an empty list.
    routes.set(`GET ${B}`, { body: data === undefined ? { success: true } : { success: true, data } });
    // Both list calls share one reader, so the same reply is put on both routes and must give the
    // same result.
    routes.set(`GET ${B}/available`, routes.get(`GET ${B}`)!);
    for (const list of [await remote.getBookings(), await remote.getAvailableBookings()]) {
      expect(list.bookings.every((b) => b instanceof ProviderBookingModel)).toBe(true);
      expect(list.bookings.map((b) => b.id)).toEqual(ids);
      expect(list.unreadableCount).toBe(0);
    }
  });

  // Two steps have to work together: the client, told to match elements by "id", returns the
  // earlier object for unchanged JSON, and the data source then finds the record it made for that
  // object. If either step is lost, `toBe` fails although the contents are equal.
  it('hands back the record of a booking whose JSON is unchanged since the last reload', async () => {
    routes.set(`GET ${B}/available`, answer({ data: [booking(15), booking(16, { address: 'A' })] }));
    const first = (await remote.getAvailableBookings()).bookings;
    // Booking 15 is repeated word for word, while 16 changes its address from A to B and so must
    // be read anew.
    routes.set(`GET ${B}/available`, answer({ data: [booking(15), booking(16, { address: 'B' })] }));
    const second = (await remote.getAvailableBookings()).bookings;
    expect(second[0]).toBe(first[0]);
    expect(second[1]).not.toBe(first[1]);
    expect(second[1].address).toBe('B');
  });

  it('leaves out and counts each booking that cannot be read, and logs why', async () => {
    // Keeps the expected warnings out of the test output and records their arguments.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Three of the five cannot be read: 15 has a text for its user, the third is no object at all,
    // and 18 has a number for its address. The good ones stand between and after them, which shows
    // that reading goes on past a failure.
    const data = [
      booking(15, { user: 'Bilal' }),
      booking(16),
      'seventeen',
      booking(18, { address: 12 }),
      booking(19),
    ];
    routes.set(`GET ${B}`, answer({ data, current_page: 1 }));
    const list = await remote.getBookings();
    expect(list.bookings.map((b) => b.id)).toEqual([16, 19]);
    expect(list.unreadableCount).toBe(3);
    // The second argument is the reader's message; the first is a fixed introduction. The warnings
    // come in list order.
    expect(warn.mock.calls.map((c) => c[1])).toEqual([
      '"user" is a text, not an object',
      '"booking" is a text, not an object',
      '"address" is a number, not a text',
    ]);
    warn.mockRestore();
  });

  // One bad element is skipped, but a wrong container fails the whole call, since an empty list
  // would look like having no bookings. In the first two rows "data" is an object, so the list is
  // looked for one level deeper and the message names "data.data".
  it.each<[string, unknown, string]>([
    ['a page object without its list', { current_page: 1 }, '"data.data" is missing, not a list'],
    ['a page object whose list is an object', { data: { id: 15 } }, '"data.data" is an object, not a list'],
    ['"data" that is a text', 'none', '"data" is a text, not a list'],
  ])('fails a booking list on %s', async (_name, data, message) => {
    routes.set(`GET ${B}`, answer(data));
    expect(await failureOf(remote.getBookings())).toEqual(new TypeError(message));
  });

  it.each<[string, unknown, boolean]>([
    ['true at the top', { success: true, is_online: true }, true],
    ['1 at the top', { is_online: 1 }, true],
    ['the text "true" at the top', { is_online: 'true' }, false],
    ['true only inside "data"', { success: true, data: { is_online: true } }, false],
  ])('reads the online flag from %s', async (_name, body, online) => {
    // The body is set directly, without `answer`, because the flag belongs beside "data" and not
    // inside it.
    routes.set(`PUT ${P}/toggle-online`, { body });
    // Only true and the number 1 count as online. Anything else, such as the text "true" or a
    // missing flag, gives false without an error.
    expect(await remote.toggleOnline()).toBe(online);
  });

  it('reads an earnings answer without "data" as all zeros', async () => {
    // No route is set, so the default reply without "data" is read as an empty object and the
    // model fills in its zeros.
    const summary = await remote.getEarningsSummary();
    expect([summary.totalEarnings, summary.availableBalance, summary.transactions]).toEqual([0, 0, []]);
    // An absent "data" is tolerated, but one of the wrong kind is not: an empty list is present,
    // so it fails instead of passing for zeros.
    routes.set(`GET ${P}/earnings/summary`, answer([]));
    expect(await failureOf(remote.getEarningsSummary())).toEqual(
      new TypeError('"data" is a list, not an object'),
    );
  });

  it('reads every listed record in order, and services as plain maps', async () => {
    // The second member has no name, which makes the model's own default visible in the result.
    routes.set(`GET ${P}/staff`, answer([{ id: 12, name: 'Ali' }, { id: 13 }]));
    routes.set(`GET ${P}/services`, answer([{ id: 6, rate: '1500' }]));
    routes.set(`GET ${P}/profile`, answer({ id: 201, business_name: 'Demo Provider' }));
    expect((await remote.getTeams()).map((t) => [t.id, t.name])).toEqual([
      [12, 'Ali'],
      [13, 'Team Member'],
    ]);
    // No model is applied to services, so the rate stays the text "1500" and is not turned into a
    // number.
    expect(await remote.getProviderServices()).toEqual([{ id: 6, rate: '1500' }]);
    expect((await remote.getProfile()).businessName).toBe('Demo Provider');
  });

  it('leaves out a material or dispute that cannot be read, and still fails on a list that is none', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Of the four, "junk" is no object and the unit of 2 is a number; 1 and 3 remain.
    routes.set(
      `GET ${P}/materials/catalog`,
      answer([{ id: 1, name: 'Valve' }, 'junk', { id: 2, unit: 5 }, { id: 3 }]),
    );
    routes.set('GET /api/v1/service-disputes', answer([{ id: 9, reason: ['x'] }, { id: 10 }]));
    expect((await remote.getMaterialsCatalog()).map((m) => m.id)).toEqual([1, 3]);
    expect((await remote.getDisputes()).map((d) => d.id)).toEqual([10]);
    // Two warnings from the materials and one from the dispute whose reason is a list.
    expect(warn).toHaveBeenCalledTimes(3);
    // A single object where the list should be is not treated as one bad entry: the call fails.
    routes.set(`GET ${P}/materials/catalog`, answer({ id: 1 }));
    expect(await failureOf(remote.getMaterialsCatalog())).toEqual(
      new TypeError('"data" is an object, not a list'),
    );
    warn.mockRestore();
  });

  it.each<[string, (ds: Ds) => Promise<unknown>, string]>([
    ['addTeamMember', (ds) => ds.addTeamMember('Ali', '0300', 'Helper'), `POST ${P}/staff`],
    ['addLeave', (ds) => ds.addLeave('2025-07-01', ''), `POST ${P}/leaves`],
    ['addOnSiteAddon', (ds) => ds.addOnSiteAddon(15, 'Pipe', 150), `POST ${B}/15/add-addon`],
    ['createProviderService', (ds) => ds.createProviderService(new FormData()), `POST ${P}/services`],
    ['getProfile', (ds) => ds.getProfile(), `GET ${P}/profile`],
    ['getCategories', (ds) => ds.getCategories(), `GET ${P}/categories`],
  ])('%s fails on a 201 answer without "data", though the server acted', async (_name, call, route) => {
    // A success status does not make up for a missing record: these calls promise an object built
    // from "data" and have nothing to build it from.
    routes.set(route, { status: 201, body: { success: true } });
    expect(await failureOf(call(remote))).toEqual(new TypeError('"data" is missing, not an object'));
    // The request went out before the answer was found lacking, so a caller that gets this error
    // cannot conclude that nothing was changed, and repeating the call would send it again.
    expect(sent).toHaveLength(1);
  });

  it('reads nothing of the answer to a call that returns nothing', async () => {
    // Text that is not JSON must not make the call fail, as its content is never looked at.
    routes.set(`POST ${B}/15/accept`, { raw: 'OK' });
    // Even "success": false is passed over, because the data source leaves failure to the HTTP
    // status, and 202 is a success.
    routes.set(`POST ${B}/15/claim`, { body: { success: false, message: 'ignored' }, status: 202 });
    await expect(remote.acceptBooking(15)).resolves.toBeUndefined();
    await expect(remote.claimAvailableBooking(15)).resolves.toBeUndefined();
  });

  it.each<[number, unknown, string]>([
    [500, {}, 'Server error (500). Please try again shortly.'],
    [404, {}, 'Requested resource not found.'],
    [422, { message: 'Invalid start code.' }, 'Invalid start code.'],
  ])('raises the client error for a %i answer', async (status, body, sentence) => {
    routes.set(`POST ${B}/15/start`, { status, body });
    // The same failure is put on a call that returns nothing and on one that reads a list, so that
    // both are shown to pass the client's error on unchanged.
    routes.set(`GET ${B}`, { status, body });
    for (const call of [remote.startService(15, '1111'), remote.getBookings()]) {
      const error = await failureOf(call);
      expect(error).toBeInstanceOf(ApiException);
      // The 422 sentence is the server's own message; the 500 and 404 bodies have none, so the
      // client's fixed sentences appear. `String` adds the "Exception: " prefix.
      expect(String(error)).toBe(`Exception: ${sentence}`);
    }
  });
});
