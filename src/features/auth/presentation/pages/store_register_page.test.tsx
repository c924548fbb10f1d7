// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { getIt } from '../../../../platform/di/get_it';
import { TransportFailure } from '../../../../platform/http/http_transport';
import { FakeImagePicker } from '../../../../platform/image_picker/fake_image_picker';
import { ImagePicker } from '../../../../platform/image_picker/image_picker';
import { ApiClient, type ApiResponse } from '../../../../core/network/api_client';
import { AppRouter } from '../../../../core/router/app_router';
import { DialogHost, dismissTopDialog } from '../../../../core/widgets/dialog_host';
import { hideCurrentSnackBar, SnackBarHost } from '../../../../core/widgets/snack_bar_host';
import { AuthLocalDataSource } from '../../data/datasources/auth_local_data_source';
import { StoreRegisterPage } from './store_register_page';

// The location step draws a map; here it stands as a pin already confirmed inside a zone.
vi.mock('./registration_location', () => ({
  RegistrationLocationModel: class {
    /**
     * These values pass the page's location gate: a picked pin, no check running, 'inside', a zone
     * id and one delivery zone. Changing any of these five would keep the tests on the first step.
     */
    state = {
      latitudeText: '31.516100',
      longitudeText: '74.348600',
      address: 'Shop 7',
      city: 'Lahore',
      province: 'Punjab',
      postalCode: '54660',
      country: 'Pakistan',
      hasPickedLocation: true,
      isCheckingZone: false,
      isInServiceZone: 'inside',
      matchedZoneId: 1,
      selectedDeliveryZoneIds: [11],
    };
    subscribe() {
      return () => {};
    }
    /**
     * NEXT asks this before it looks at the state, so false here would stop the flow at once.
     */
    validate() {
      return true;
    }
    dispose() {}
  },
  RegistrationLocationStep: () => null,
}));

/**
 * An Error is thrown by the fake call and anything else is returned, so one table or queue can
 * script both outcomes.
 */
type Answer = ApiResponse | Error;

/**
 * Keyed by the exact path, query string included, and read at each call, so a test can change an
 * answer midway.
 */
let gets: Record<string, Answer>;
/**
 * Answers are taken from the front in call order, whatever the path. An empty queue answers 201
 * with success.
 */
let posts: Answer[];
let post: ReturnType<typeof vi.fn<(path: string, body?: unknown, keep?: boolean) => Promise<ApiResponse>>>;
let saveToken: ReturnType<typeof vi.fn>;
let picker: FakeImagePicker;
let pop: ReturnType<typeof vi.fn>;

const ok = (data: unknown, statusCode = 200): ApiResponse => ({ statusCode, data });
/**
 * Builds the rejection for a server refusal. The request part is filler; the status and body carry
 * the case under test.
 */
const refused = (status: number, data: unknown) =>
  new TransportFailure('badResponse', { method: 'POST', path: '/x', headers: {} }, { status, data });

beforeEach(() => {
  // The defaults give one text and one file document field, and one service category with id 41.
  // The product categories fail, as does any path absent from this table.
  gets = {
    '/api/v1/kyc/fields?role=vendor': ok({
      success: true,
      data: [
        { field_name: 'cnic_number', field_label: 'CNIC Number', field_type: 'text', is_required: true },
        { field_name: 'cnic_front', field_label: 'CNIC Front', field_type: 'file', is_required: true },
      ],
    }),
    '/api/v1/service-categories': ok({
      success: true,
      data: [{ id: 41, name: 'AC Repair', description: 'Gas' }],
    }),
    '/api/v1/seller/auth/categories': new Error('Exception: Requested resource not found.'),
  };
  posts = [];
  // The function is async, so a throw inside it reaches the page as a rejected promise, as a
  // failed request would.
  post = vi.fn(async () => {
    const next = posts.shift() ?? ok({ success: true }, 201);
    if (next instanceof Error) throw next;
    return next;
  });
  const get = vi.fn(async (path: string) => {
    const answer = gets[path] ?? new Error('Exception: Requested resource not found.');
    if (answer instanceof Error) throw answer;
    return answer;
  });
  saveToken = vi.fn(async () => {});
  picker = new FakeImagePicker();
  pop = vi.fn();
  // Only the members the page touches are faked, hence the casts. All four registrations must
  // exist before rendering, because the page looks them up itself.
  getIt.registerSingleton(ApiClient, { get, post } as unknown as ApiClient);
  getIt.registerSingleton(AuthLocalDataSource, { saveToken } as unknown as AuthLocalDataSource);
  getIt.registerSingleton(ImagePicker, picker);
  getIt.registerSingleton(AppRouter, { router: { pop } } as unknown as AppRouter);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  // Snack bars and dialogs are opened through module functions, so one left open could reach the
  // next test. The loop closes stacked dialogs until none is left, and act covers the updates this
  // causes in the mounted hosts.
  act(() => {
    hideCurrentSnackBar();
    while (dismissTopDialog());
  });
  getIt.reset();
  vi.restoreAllMocks();
});

/**
 * The page opens its dialogs and snack bars through functions instead of rendering them, so
 * without the two hosts beside it no message or notice would appear.
 */
function renderPage() {
  render(
    <>
      <StoreRegisterPage />
      <DialogHost />
      <SnackBarHost />
    </>,
  );
  return userEvent.setup();
}

type User = ReturnType<typeof userEvent.setup>;

/**
 * Clearing first makes a second call replace the text instead of adding to it. user.type reads {
 * and [ as key syntax, so plain text passed here must not contain them.
 */
async function typeInto(user: User, label: string, text: string) {
  const field = screen.getByLabelText(label);
  await user.clear(field);
  await user.type(field, text);
}

async function toBusiness(user: User) {
  await user.click(screen.getByRole('button', { name: 'NEXT' }));
  await screen.findByRole('heading', { name: 'Business Setup' });
}

/**
 * Makes the smallest choice that passes the business step: one module with one category for
 * products, or one service category. The service row is awaited because its list arrives from a
 * request.
 */
async function toAccount(user: User, type: 'products' | 'services' = 'products') {
  await toBusiness(user);
  if (type === 'services') {
    await user.click(screen.getByRole('radio', { name: 'Services' }));
    await user.click(await screen.findByRole('checkbox', { name: /AC Repair/ }));
  } else {
    await user.click(screen.getByRole('button', { name: 'Grocery' }));
    await user.click(screen.getByRole('checkbox', { name: 'Kiryana & Grocery' }));
  }
  // Both labels belong to the same stored name; only the wording follows the business type.
  await typeInto(user, type === 'products' ? 'Store Name *' : 'Business Name *', 'Ayesha Mart');
  await user.click(screen.getByRole('button', { name: 'NEXT' }));
  await screen.findByRole('heading', { name: 'Account Details' });
}

/**
 * Fills the text fields and leaves the CNIC photo out. Submission still goes through, since the
 * page's check skips photo fields even when they are marked required.
 */
async function fillAccount(user: User, password = 'secret12') {
  await typeInto(user, 'Full Name *', 'Ayesha');
  await typeInto(user, 'Email Address *', 'a@shop.test');
  await typeInto(user, 'Phone Number *', '03001234567');
  await typeInto(user, 'Password *', password);
  await typeInto(user, 'CNIC Number *', '35202');
}

const submit = (user: User) => user.click(screen.getByRole('button', { name: 'SUBMIT REGISTRATION' }));

describe('StoreRegisterPage', () => {
  it('holds the business step until its checks pass, losing nothing on the way', async () => {
    const user = renderPage();
    await toBusiness(user);
    // With every endpoint failing, the built-in modules stand.
    expect(
      screen.getAllByRole('button', { name: /^(Fresh|Food|Grocery|Cosmetics|Ecommerce|Pharmacy|Flower)$/ }),
    ).toHaveLength(7);

    // With a valid name the name check passes, so the message that follows can only come from the
    // module check.
    await typeInto(user, 'Store Name *', 'Ayesha Mart');
    await user.click(screen.getByRole('button', { name: 'NEXT' }));
    expect(await screen.findByText('Please select at least one product module.')).toBeVisible();

    await user.click(screen.getByRole('button', { name: 'Grocery' }));
    await user.click(screen.getByRole('checkbox', { name: 'Kiryana & Grocery' }));
    // Unchoosing a module drops its categories: chosen again, they show unticked.
    await user.click(screen.getByRole('button', { name: 'Grocery' }));
    await user.click(screen.getByRole('button', { name: 'Grocery' }));
    expect(screen.getByRole('checkbox', { name: 'Kiryana & Grocery' })).not.toBeChecked();
    // The module is chosen again but its category is gone, so the refusal moves on from modules to
    // categories.
    await user.click(screen.getByRole('button', { name: 'NEXT' }));
    expect(await screen.findByText('Please select at least one main category.')).toBeVisible();
    expect(screen.getByLabelText('Store Name *')).toHaveValue('Ayesha Mart');

    // The other type's choices stay while it is not shown.
    await user.click(screen.getByRole('radio', { name: 'Services' }));
    await user.click(screen.getByRole('radio', { name: 'Products / Store' }));
    expect(screen.getByRole('button', { name: 'Grocery' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('checks the account fields with the password trimmed, keeping the texts and the photo', async () => {
    const user = renderPage();
    await toAccount(user);
    // The fake picker hands out queued results, so the image must be queued before the gallery is
    // chosen.
    picker.results.push({
      name: 'IMG_1.png',
      bytes: new Uint8Array([1, 2]),
      mimeType: 'image/png',
      path: 'IMG_1.png',
    });
    await user.click(screen.getByRole('button', { name: /Attach CNIC Front Photo/ }));
    await user.click(await screen.findByRole('button', { name: 'Choose from Gallery' }));
    expect(await screen.findByText('Attached')).toBeVisible();
    expect(picker.calls).toEqual([{ source: 'gallery', options: { quality: 85 } }]);

    // ' 12345 ' has seven characters but five once trimmed, so it is refused under the minimum of
    // six only if the check trims.
    await fillAccount(user, ' 12345 ');
    // Seven digits are refused here and eight are accepted below, which pins the shortest phone
    // number.
    await typeInto(user, 'Phone Number *', '0300123');
    await submit(user);
    expect(await screen.findByText('Minimum 6 characters')).toBeVisible();
    expect(screen.getByText('Enter phone number')).toBeVisible();
    expect(post).not.toHaveBeenCalled();
    // Trimming is for the check and the request; the field keeps the spaces as typed.
    expect(screen.getByLabelText('Password *')).toHaveValue(' 12345 ');
    expect(screen.getByText('IMG_1.png')).toBeVisible();

    // Trimmed, this is 'secret1' with seven characters, which passes and is the value expected in
    // the form.
    await typeInto(user, 'Password *', ' secret1 ');
    await typeInto(user, 'Phone Number *', '03001234');
    await submit(user);
    await screen.findByRole('dialog', { name: 'Account in Review' });
    const [path, form] = post.mock.calls[0];
    expect(path).toBe('/api/v1/seller/auth/register');
    expect((form as FormData).get('password')).toBe('secret1');
    // The upload is named after its field with .jpg, although the picked file was IMG_1.png.
    // Document texts go under kyc_data[...], while photos use the bare field name.
    expect(((form as FormData).get('cnic_front') as File).name).toBe('cnic_front.jpg');
    expect((form as FormData).get('kyc_data[cnic_number]')).toBe('35202');

    await user.click(screen.getByRole('button', { name: 'GOT IT' }));
    // The screen closes only after the notice is confirmed, so this check has to follow the click.
    expect(pop).toHaveBeenCalledOnce();
  });

  // The three rows take different ways to a sentence: a rejected request, a JSON object with a
  // status other than 200 or 201, and a body that is no object, which the page itself turns into
  // an error.
  it.each([
    [
      'a field error',
      refused(422, { message: 'Invalid', errors: { email: ['The email has already been taken.'] } }),
      'The email has already been taken.',
    ],
    ['another 2xx', ok({ success: false }, 202), 'Registration failed'],
    ['a 2xx text body', ok('<html>', 202), 'Registration failed. Please check your details.'],
  ])('shows %s and stays on the account step', async (_, answer, sentence) => {
    posts.push(answer);
    const user = renderPage();
    await toAccount(user);
    await fillAccount(user);
    await submit(user);
    expect(await screen.findByText(sentence)).toBeVisible();
    // An enabled button shows that the failure path released the submitting state, so another try
    // is possible.
    expect(screen.getByRole('button', { name: 'SUBMIT REGISTRATION' })).toBeEnabled();
    expect(screen.getByLabelText('Email Address *')).toHaveValue('a@shop.test');
  });

  it('resubmits only the business after its call failed, under the first token', async () => {
    // The account call takes the first answer and the business call the second. The resubmission
    // finds the queue empty and gets the default 201.
    posts.push(ok({ data: { token: 'tok-new' } }, 201), refused(500, { message: 'Try later' }));
    const user = renderPage();
    await toAccount(user, 'services');
    await fillAccount(user);
    await submit(user);
    expect(await screen.findByText('Try later')).toBeVisible();
    await submit(user);
    await screen.findByRole('dialog', { name: 'Account in Review' });

    expect(post.mock.calls.map(([path]) => path)).toEqual([
      '/api/v1/auth/register',
      '/api/v1/service-provider/register',
      '/api/v1/service-provider/register',
    ]);
    // One save over two submissions shows that the second reused the token it already had.
    expect(saveToken.mock.calls).toEqual([['tok-new']]);
  });

  it('stores nothing when the first services answer has no token', async () => {
    posts.push(ok({ data: {} }, 201));
    const user = renderPage();
    await toAccount(user, 'services');
    await fillAccount(user);
    await submit(user);
    expect(await screen.findByText('Registration failed. Please check your details.')).toBeVisible();
    expect(saveToken).not.toHaveBeenCalled();
    // A single call means the business was not sent once the account answer lacked a token.
    expect(post).toHaveBeenCalledOnce();
  });

  it('offers Retry when the service categories fail to load', async () => {
    // The status is 200, so it is the body's success: false that makes the list unreadable and
    // brings up the error.
    gets['/api/v1/service-categories'] = ok({ success: false });
    const user = renderPage();
    await toBusiness(user);
    await user.click(screen.getByRole('radio', { name: 'Services' }));
    expect(await screen.findByText('Unable to load service categories.')).toBeVisible();
    // The answer is swapped before Retry is pressed, because the fake reads the table at the
    // moment of the call.
    gets['/api/v1/service-categories'] = ok({ success: true, data: [{ id: 41, name: 'AC Repair' }] });
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    const row = await screen.findByRole('checkbox', { name: 'AC Repair' });
    expect(within(row.closest('label')!).getByText('AC Repair')).toBeVisible();
  });
});
