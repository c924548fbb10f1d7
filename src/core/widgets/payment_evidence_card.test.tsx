// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { getIt } from '../../platform/di/get_it';
import { Clipboard } from '../../platform/clipboard/clipboard';
import { FakeClipboard } from '../../platform/clipboard/fake_clipboard';
import { ImagePicker, type PickedImage } from '../../platform/image_picker/image_picker';
import { FakeImagePicker } from '../../platform/image_picker/fake_image_picker';
import { ApiClient, type ApiResponse } from '../network/api_client';
import { ApiException } from '../network/api_exception';
import { DialogHost } from './dialog_host';
import { SnackBarHost, hideCurrentSnackBar } from './snack_bar_host';
import { PaymentEvidenceCard, type PaymentEvidenceCardProps } from './payment_evidence_card';

/**
 * The single account of the default record, so the card selects it without any action by the user.
 */
const easypaisa = {
  method: 'easypaisa',
  name: 'Easypaisa',
  account_name: 'Tamsora Marketplace',
  account_number: '03001112233',
  qr_image_url: 'https://cdn.tamsora.test/qr/easypaisa.png',
};
/**
 * Has no QR image, and its number differs from the other account's, so seeing that number on
 * screen proves which account is chosen.
 */
const bank = {
  method: 'bank_transfer',
  name: 'Bank Transfer',
  account_name: 'Tamsora Pvt Ltd',
  account_number: 'PK36SCBL0000001123456702',
  qr_image_url: null,
};

/**
 * The defaults are an unpaid record that accepts uploads and has no proofs. `fields` is spread
 * last, so even an explicit undefined replaces a default, which is how a test removes `accounts`.
 */
const record = (fields: Record<string, unknown> = {}) => ({
  accounts: [easypaisa],
  proofs: [],
  payment_status: 'unpaid',
  can_upload: true,
  awaiting_verification: false,
  record_reference: 'PE-000001',
  currency: 'PKR',
  amount: 1500,
  ...fields,
});

/**
 * The record sits two levels down: the response's `data` is the server's envelope, whose own
 * `data` is the record.
 */
const answer = (data: unknown): ApiResponse => ({ statusCode: 200, data: { success: true, data } });

/**
 * The bytes are all zero, since the tests look at the length and the name and not at the picture.
 */
const image = (size: number, name = 'receipt.png'): PickedImage => ({
  name,
  bytes: new Uint8Array(size),
  mimeType: 'image/png',
  path: `/storage/DCIM/${name}`,
});

/** A promise the test settles by hand. */
function deferred<T>() {
  // A promise runs its executor at once, so both functions are assigned before `deferred` returns;
  // the `!` tells TypeScript what it cannot work out itself.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The fake offers just these three methods, so a call to any other would throw and fail the test.
 */
let api: {
  get: ReturnType<typeof vi.fn<(path: string) => Promise<ApiResponse>>>;
  post: ReturnType<typeof vi.fn<(path: string, data: unknown) => Promise<ApiResponse>>>;
  getBytes: ReturnType<typeof vi.fn<(path: string) => Promise<Uint8Array>>>;
};
let picker: FakeImagePicker;
let clipboard: FakeClipboard;

beforeEach(() => {
  // New mocks for every test, so call counts start at zero and an answer set by one test cannot
  // reach the next.
  api = {
    get: vi.fn(async () => answer(record())),
    post: vi.fn(async () => ({ statusCode: 200, data: { success: true } })),
    getBytes: vi.fn(async () => new Uint8Array([137, 80, 78, 71])),
  };
  picker = new FakeImagePicker();
  clipboard = new FakeClipboard();
  // The cast goes through unknown because the object lacks the rest of the client's members.
  // Registration comes before rendering, so the card finds the fakes from its first load on.
  getIt.registerSingleton(ApiClient, api as unknown as ApiClient);
  getIt.registerSingleton(ImagePicker, picker);
  getIt.registerSingleton(Clipboard, clipboard);
});
// The container and the snack bar both outlive a rendered card. Without this a message from one
// test could satisfy or spoil a text query in the next.
afterEach(() => {
  getIt.reset();
  act(() => hideCurrentSnackBar());
});

/**
 * The two hosts are rendered beside the card because receipts, QR dialogs and snack bars are drawn
 * there and not inside the card itself.
 */
function renderCard(props: Partial<PaymentEvidenceCardProps> = {}) {
  const all: PaymentEvidenceCardProps = { kind: 'wallet-topups', id: '7', ...props };
  const view = render(
    <>
      <PaymentEvidenceCard {...all} />
      <DialogHost />
      <SnackBarHost />
    </>,
  );
  // The tree keeps its shape, so React updates the mounted card instead of making a new one. That
  // is what lets a test change the id and watch how the existing state is treated. Props left out
  // of `next` keep their first values.
  const rerender = (next: Partial<PaymentEvidenceCardProps>) =>
    view.rerender(
      <>
        <PaymentEvidenceCard {...all} {...next} />
        <DialogHost />
        <SnackBarHost />
      </>,
    );
  return { user: userEvent.setup(), rerender };
}

/**
 * Waits for the default record's reference, so it serves only tests that leave `record_reference`
 * alone. It also matches a record already on screen, so after a reload it does not prove that new
 * data has arrived.
 */
const loaded = () => screen.findByText('PE-000001');
/**
 * These are functions and not stored elements, so each use looks at the page as it is then and
 * fails when the control is gone.
 */
const refresh = () => screen.getByRole('button', { name: 'Refresh payment record' });
const save = () => screen.getByRole('button', { name: 'Save payment evidence' });
const referenceField = () => screen.getByRole('textbox', { name: 'Transaction reference' });
// Dialogs live in one host for the whole app, so a test closes what it opened.
const closeDialog = async (user: ReturnType<typeof userEvent.setup>) => {
  await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'CLOSE' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
};
/**
 * One sentence covers all three omissions, so the tests tell them apart by their setup and not by
 * the message.
 */
const incomplete = 'Choose an account, enter the transaction reference and attach an image.';

describe('PaymentEvidenceCard: the record', () => {
  it('loads the record of its kind and id, with its status, notice and proofs', async () => {
    // Set before rendering, because the card starts its first load as soon as it is mounted.
    api.get.mockResolvedValue(
      answer(
        record({
          order_number: '1042',
          awaiting_verification: true,
          proofs: [
            {
              id: 4,
              payment_method: 'easypaisa',
              reference: 'TX-1',
              status: 'pending',
              currency: 'PKR',
              amount: 1500,
            },
            {
              payment_method: 'bank_transfer',
              reference: 'TX-0',
              status: 'rejected',
              currency: 'PKR',
              amount: 1500,
            },
          ],
        }),
      ),
    );
    renderCard({ kind: 'orders', id: 'a/b' });
    await loaded();
    // The slash in the id has to arrive as %2F; left raw, it would split the id into two path
    // segments.
    expect(api.get).toHaveBeenCalledWith('/api/v1/payment-evidence/orders/a%2Fb');
    expect(screen.getByText('Order: 1042')).toBeInTheDocument();
    expect(screen.getByText('PKR 1500 · unpaid')).toBeInTheDocument();
    expect(
      screen.getByText('Transfer receipt saved. Awaiting account verification before completion.'),
    ).toBeInTheDocument();
    expect(screen.getByText('easypaisa · TX-1')).toBeInTheDocument();
    expect(screen.getByText('rejected · PKR 1500')).toBeInTheDocument();
    // Only the proof with an id has a stored file to show.
    expect(screen.getAllByRole('button', { name: 'View receipt' })).toHaveLength(1);
  });

  // "1e400" is beyond the largest double and would parse to Infinity, so nothing is shown for it.
  // "1e+23" is finite and has to appear in full, as a one and 23 zeros. Going through BigInt would
  // not do: the nearest double is exactly 99999999999999991611392.
  it('shows an unreadable amount, or an object where text belongs, as nothing rather than raw', async () => {
    api.get.mockResolvedValue(
      answer(
        record({
          currency: { code: 'PKR' },
          amount: '1e400',
          proofs: [
            { payment_method: ['x'], reference: 'TX-1', status: 'pending', currency: 'PKR', amount: '1e+23' },
          ],
        }),
      ),
    );
    renderCard();
    await loaded();
    // With the currency and the amount both dropped, the separator and the status remain.
    expect(screen.getByText('· unpaid')).toBeInTheDocument();
    expect(screen.getByText('· TX-1')).toBeInTheDocument();
    expect(screen.getByText('pending · PKR 100000000000000000000000')).toBeInTheDocument();
    // Searches the whole page, so a raw value leaking into any other line is caught as well.
    expect(document.body.textContent).not.toMatch(/Infinity|NaN|undefined|\[object|e\+/);
  });

  // Two rows reject and two answer with status 200 but without a usable record. Only the
  // `ApiException` has its own message shown; a TypeError's text is meant for programmers, so the
  // general sentence replaces it.
  it.each<[string, () => Promise<ApiResponse>, string]>([
    [
      'the client’s sentence',
      () => Promise.reject(new ApiException('No internet connection.')),
      'No internet connection.',
    ],
    [
      'a body without a record',
      async () => ({ statusCode: 200, data: { success: true, data: [] } }),
      'Unable to save or load payment evidence. Please retry.',
    ],
    [
      'a body that is no object',
      async () => ({ statusCode: 200, data: '<html>' }),
      'Unable to save or load payment evidence. Please retry.',
    ],
    [
      'its own sentence, not a programming error',
      () => Promise.reject(new TypeError('Cannot read properties of undefined')),
      'Unable to save or load payment evidence. Please retry.',
    ],
  ])('shows %s when a load fails, keeping the record on screen', async (_name, failure, message) => {
    const { user } = renderCard();
    await loaded();
    // Just the next call fails. The first load has already succeeded, which puts a record on
    // screen that the failure must not wipe.
    api.get.mockImplementationOnce(failure);
    await user.click(refresh());
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByText('PE-000001')).toBeInTheDocument();
  });

  it('draws fields that have no text form as empty', async () => {
    // Converting this object to a string throws, so a single unguarded conversion would break the
    // render of the whole card.
    const opaque = { toString: 1, valueOf: 1 };
    api.get.mockResolvedValue(
      answer(
        record({
          currency: opaque,
          order_number: opaque,
          accounts: [{ ...easypaisa, method: opaque, name: opaque, account_name: opaque }],
          proofs: [{ id: opaque, payment_method: opaque, reference: 'TX-9', status: opaque }],
        }),
      ),
    );
    renderCard();
    await loaded();
    expect(screen.getByText('1500 · unpaid')).toBeInTheDocument();
    // The order number is present though unreadable, so its line is still drawn with nothing after
    // the colon. Text queries trim the blank at the end.
    expect(screen.getByText('Order:')).toBeInTheDocument();
    expect(screen.getByText('· TX-9')).toBeInTheDocument();
  });

  // The callback runs once per load and not once per change, so a refresh of a record that was
  // already paid calls it again. A handler passed as `onPaid` has to cope with repeats.
  it('runs onPaid on every load that finds the record paid, and offers no upload then', async () => {
    api.get.mockResolvedValue(answer(record({ payment_status: 'paid' })));
    const onPaid = vi.fn();
    const { user } = renderCard({ onPaid });
    await loaded();
    await waitFor(() => expect(onPaid).toHaveBeenCalledTimes(1));
    await user.click(refresh());
    await waitFor(() => expect(onPaid).toHaveBeenCalledTimes(2));
    expect(screen.queryByRole('button', { name: 'Save payment evidence' })).toBeNull();
    expect(screen.queryByText(/Transfer to the configured receiving account/)).toBeNull();
  });

  // Either condition alone removes the form: the caller's `readOnly`, or the server's
  // `can_upload`. Reading stays possible, so the refresh and the receipts must go on working.
  it.each<[string, Partial<PaymentEvidenceCardProps>, Record<string, unknown>]>([
    ['read-only', { readOnly: true }, {}],
    ['can_upload false', {}, { can_upload: false }],
  ])('hides the upload section when %s but still lists and opens receipts', async (_name, props, fields) => {
    // jsdom does not implement object URLs, so both functions are put in place by hand; the fixed
    // address then identifies the image.
    URL.createObjectURL = vi.fn(() => 'blob:receipt-4');
    URL.revokeObjectURL = vi.fn();
    api.get.mockResolvedValue(
      answer(record({ ...fields, proofs: [{ id: 4, payment_method: 'easypaisa', reference: 'TX-1' }] })),
    );
    const { user } = renderCard(props);
    await loaded();
    expect(screen.queryByRole('textbox', { name: 'Transaction reference' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Camera' })).toBeNull();
    expect(refresh()).toBeEnabled();
    await user.click(screen.getByRole('button', { name: 'View receipt' }));
    expect(await screen.findByRole('img', { name: 'Payment receipt' })).toHaveAttribute(
      'src',
      'blob:receipt-4',
    );
    // The proof's id alone forms the path; the record's kind and id play no part in it.
    expect(api.getBytes).toHaveBeenCalledWith('/api/v1/payment-evidence/files/4');
    await closeDialog(user);
  });

  it('shows only a note and the refresh when no receiving account is configured', async () => {
    // The list is absent here and not merely empty, and the card has to treat that as having no
    // accounts.
    api.get.mockResolvedValue(answer(record({ accounts: undefined })));
    renderCard();
    await loaded();
    expect(
      screen.getByText('No receiving account configured. Contact Admin before transferring.'),
    ).toBeInTheDocument();
    // With nowhere to transfer to, a form would invite a payment that cannot be matched, so every
    // input goes and the refresh stays for when an account has been added.
    for (const name of ['Camera', 'Gallery', 'Save payment evidence']) {
      expect(screen.queryByRole('button', { name })).toBeNull();
    }
    expect(screen.queryByRole('textbox', { name: 'Transaction reference' })).toBeNull();
    expect(refresh()).toBeInTheDocument();
  });
});

describe('PaymentEvidenceCard: accounts', () => {
  it('chooses the only account, and copies its title and number', async () => {
    const { user } = renderCard();
    await loaded();
    expect(screen.getByText('Tamsora Marketplace')).toBeInTheDocument();
    expect(screen.getByText('03001112233')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Copy name' }));
    await user.click(screen.getByRole('button', { name: 'Copy number' }));
    // The clipboard records each write in order, so this checks that each button copies its own
    // value.
    expect(clipboard.written).toEqual(['Tamsora Marketplace', '03001112233']);
    expect(screen.queryByText('Could not copy. Please copy it by hand.')).toBeNull();

    // Silent on success, but a refusal is said: the person would paste something else.
    clipboard.failure = new Error('NotAllowedError');
    await user.click(screen.getByRole('button', { name: 'Copy number' }));
    expect(await screen.findByText('Could not copy. Please copy it by hand.')).toBeInTheDocument();
  });

  // A single account is selected automatically, but with two a guess could send money to the wrong
  // one. The missing copy button shows that nothing is selected yet.
  it('chooses nothing among two accounts, and keeps the user’s choice over a reload', async () => {
    api.get.mockResolvedValue(answer(record({ accounts: [easypaisa, bank] })));
    const { user } = renderCard();
    await loaded();
    expect(screen.queryByRole('button', { name: 'Copy name' })).toBeNull();
    await user.click(screen.getByRole('combobox', { name: 'Receiving account' }));
    await user.click(await screen.findByRole('option', { name: 'Bank Transfer' }));
    expect(screen.getByText('PK36SCBL0000001123456702')).toBeInTheDocument();
    await user.click(refresh());
    // Both waits are needed: the call count rises when the reload starts, and the button is
    // enabled again when it ends. Checking in between would pass even if the answer later reset
    // the choice.
    await waitFor(() => expect(api.get).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(refresh()).toBeEnabled());
    expect(screen.getByText('PK36SCBL0000001123456702')).toBeInTheDocument();
  });

  it('shows an HTTPS QR inline and in a dialog, with its own message when it cannot load', async () => {
    const { user } = renderCard();
    await loaded();
    // Fetched before the dialog opens, because an open MUI dialog hides the page behind it from
    // role queries.
    const inline = screen.getByRole('img', { name: 'Account QR' });
    expect(inline).toHaveAttribute('src', easypaisa.qr_image_url);
    await user.click(screen.getByRole('button', { name: 'OPEN ACCOUNT QR' }));
    const dialog = await screen.findByRole('dialog', { name: 'Account QR' });
    // jsdom does not load images by default, so the failure is sent by hand.
    fireEvent.error(within(dialog).getByRole('img'));
    expect(within(dialog).getByText('QR image could not be loaded.')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'CLOSE' }));
    // The inline image has a failure of its own and a different message, which points to the
    // account number as the way to go on.
    fireEvent.error(inline);
    expect(
      screen.getByText('Account QR image is unavailable. Use the account number above.'),
    ).toBeInTheDocument();
  });

  // None of these is an absolute https address: plain HTTP, a script scheme, a relative name and
  // an address without a scheme. The account must remain usable by its number in each case.
  it.each(['http://cdn.tamsora.test/qr.png', 'javascript:alert(1)', 'qr.png', '//cdn.tamsora.test/qr.png'])(
    'loads no QR from %s, yet shows the number and copy buttons',
    async (qr) => {
      api.get.mockResolvedValue(answer(record({ accounts: [{ ...easypaisa, qr_image_url: qr }] })));
      renderCard();
      await loaded();
      expect(screen.queryByRole('img')).toBeNull();
      expect(screen.queryByRole('button', { name: 'OPEN ACCOUNT QR' })).toBeNull();
      expect(screen.getByText('03001112233')).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Copy number' })).toBeInTheDocument();
    },
  );
});

describe('PaymentEvidenceCard: upload', () => {
  // Each row leaves out exactly one of the three requirements and satisfies the other two, so a
  // refusal can be traced to that one. The last column says whether an image is picked first.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['no account is chosen', { accounts: [easypaisa, bank] }, 'TX-1', true],
    ['no image is attached', {}, 'TX-1', false],
    ['the reference is only blanks', {}, '   ', true],
  ])('refuses to send when %s', async (_name, fields, reference, attach) => {
    api.get.mockResolvedValue(answer(record(fields)));
    if (attach) picker.results.push(image(10));
    const { user } = renderCard();
    await loaded();
    if (attach) await user.click(screen.getByRole('button', { name: 'Gallery' }));
    await user.type(referenceField(), reference);
    await user.click(save());
    expect(await screen.findByText(incomplete)).toBeInTheDocument();
    // The check comes before any request, so an incomplete form does not reach the server.
    expect(api.post).not.toHaveBeenCalled();
  });

  it('refuses an image over 5 MB and keeps the one attached; exactly 5 MB is accepted', async () => {
    // The limit is 5 × 1024 × 1024 = 5242880 bytes. The first image has exactly that size and is
    // accepted; the second has one byte more and is refused.
    picker.results.push(image(5 * 1024 * 1024, 'first.png'), image(5 * 1024 * 1024 + 1, 'big.png'));
    const { user } = renderCard();
    await loaded();
    await user.click(screen.getByRole('button', { name: 'Camera' }));
    expect(await screen.findByText('Attached: first.png')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Gallery' }));
    expect(await screen.findByText('Image must be 5 MB or smaller.')).toBeInTheDocument();
    // The refused pick must not clear the earlier image, or the user would have to attach it
    // again.
    expect(screen.getByText('Attached: first.png')).toBeInTheDocument();
    expect(picker.calls).toEqual([{ source: 'camera' }, { source: 'gallery' }]);
  });

  it('reports a picker that cannot open, and a cancelled pick changes nothing', async () => {
    // A queued error stands for a picker that fails to open, and null for one the user closes
    // without choosing.
    picker.results.push(new Error('denied'), null);
    const { user } = renderCard();
    await loaded();
    await user.click(screen.getByRole('button', { name: 'Camera' }));
    expect(await screen.findByText('Camera or gallery could not be opened.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Gallery' }));
    // The earlier message is still there after the cancelled pick: cancelling neither reports an
    // error of its own nor clears the last one.
    expect(screen.getByText('Camera or gallery could not be opened.')).toBeInTheDocument();
    expect(screen.queryByText(/^Attached:/)).toBeNull();
  });

  it('sends the form, clears it, confirms and reloads the proofs', async () => {
    picker.results.push(image(3, 'shot.png'));
    const { user } = renderCard({ kind: 'service-bookings', id: '12' });
    await loaded();
    await user.click(screen.getByRole('button', { name: 'Gallery' }));
    await user.type(referenceField(), '  TX-99 ');
    // Changed after the first load and before saving, so the new proof can reach the screen only
    // through the reload that follows the upload.
    api.get.mockResolvedValue(
      answer(
        record({
          awaiting_verification: true,
          proofs: [{ id: 9, payment_method: 'easypaisa', reference: 'TX-99' }],
        }),
      ),
    );
    await user.click(save());

    expect(await screen.findByText('Evidence saved. Awaiting account verification.')).toBeInTheDocument();
    expect(await screen.findByText('easypaisa · TX-99')).toBeInTheDocument();
    // One load on mounting and one after the save.
    expect(api.get).toHaveBeenCalledTimes(2);
    const [path, form] = api.post.mock.calls[0];
    expect(path).toBe('/api/v1/payment-evidence/service-bookings/12');
    expect(form).toBeInstanceOf(FormData);
    const sent = form as FormData;
    expect(sent.get('payment_method')).toBe('easypaisa');
    // The blanks typed around the reference are trimmed before sending.
    expect(sent.get('reference')).toBe('TX-99');
    // `FormData` returns a file entry as a File, so its name and size can be checked against the
    // picked image.
    const file = sent.get('screenshot') as File;
    expect(file.name).toBe('shot.png');
    expect(file.size).toBe(3);
    // Clearing the form keeps a second press of the button from sending the same receipt again.
    expect(referenceField()).toHaveValue('');
    expect(screen.queryByText(/^Attached:/)).toBeNull();
  });

  it('keeps account, reference and image for a retry when the upload fails', async () => {
    picker.results.push(image(3, 'shot.png'));
    // Fails one upload only; a later attempt would get the default success.
    api.post.mockRejectedValueOnce(new ApiException('The given data was invalid.'));
    const { user } = renderCard();
    await loaded();
    await user.click(screen.getByRole('button', { name: 'Gallery' }));
    await user.type(referenceField(), 'TX-1');
    await user.click(save());
    expect(await screen.findByText('The given data was invalid.')).toBeInTheDocument();
    expect(referenceField()).toHaveValue('TX-1');
    expect(screen.getByText('Attached: shot.png')).toBeInTheDocument();
    // Still the single load from mounting, since a failed upload has changed nothing on the server
    // worth fetching.
    expect(api.get).toHaveBeenCalledTimes(1);
    // The button has to come back after the failure, or the values kept for a retry would be of no
    // use.
    await waitFor(() => expect(save()).toBeEnabled());
  });
});

describe('PaymentEvidenceCard: a new record', () => {
  it('drops the answer for the record it left and loads the new one once that load ends', async () => {
    // Holding both answers open lets the test decide when each load ends, and so place the change
    // of id in the middle of the first.
    const answers = { '7': deferred<ApiResponse>(), '8': deferred<ApiResponse>() };
    api.get.mockImplementation((path: string) => answers[path.endsWith('/7') ? '7' : '8'].promise);
    const onPaid = vi.fn();
    const { rerender } = renderCard({ onPaid });
    await waitFor(() => expect(api.get).toHaveBeenCalledTimes(1));
    rerender({ id: '8' });
    // One call at a time: the new record waits for the running load.
    expect(api.get).toHaveBeenCalledTimes(1);
    // The late answer says "paid" on purpose: if the card acted on it, `onPaid` would run for a
    // record that is no longer shown.
    await act(async () =>
      answers['7'].resolve(answer(record({ record_reference: 'PE-7', payment_status: 'paid' }))),
    );
    // No wait is needed, because the async `act` has already run the follow-up work in which the
    // second load starts.
    expect(api.get).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('PE-7')).toBeNull();
    expect(onPaid).not.toHaveBeenCalled();
    await act(async () => answers['8'].resolve(answer(record({ record_reference: 'PE-8' }))));
    expect(screen.getByText('PE-8')).toBeInTheDocument();
    // The exact list shows that each record was asked for once and in order, with no repeat for
    // the one left behind.
    expect(api.get.mock.calls.map(([path]) => path)).toEqual([
      '/api/v1/payment-evidence/wallet-topups/7',
      '/api/v1/payment-evidence/wallet-topups/8',
    ]);
  });

  it('forgets the chosen account, reference and image of the old record', async () => {
    picker.results.push(image(3, 'shot.png'));
    // Two accounts are needed here. A lone account would be selected again automatically, and the
    // test could not tell a forgotten choice from a kept one.
    api.get.mockResolvedValue(answer(record({ accounts: [easypaisa, bank] })));
    const { user, rerender } = renderCard();
    await loaded();
    await user.click(screen.getByRole('combobox', { name: 'Receiving account' }));
    await user.click(await screen.findByRole('option', { name: 'Bank Transfer' }));
    await user.click(screen.getByRole('button', { name: 'Gallery' }));
    await user.type(referenceField(), 'TX-1');
    rerender({ id: '8' });
    // Both records carry the same reference text, so `loaded` alone could match the old one; the
    // second call is awaited first.
    await waitFor(() => expect(api.get).toHaveBeenCalledTimes(2));
    await loaded();
    expect(referenceField()).toHaveValue('');
    expect(screen.queryByText(/^Attached:/)).toBeNull();
    expect(screen.queryByText('PK36SCBL0000001123456702')).toBeNull();
  });
});

describe('PaymentEvidenceCard: receipts', () => {
  it('shows a spinner, then the image, and gives its address back on close', async () => {
    URL.createObjectURL = vi.fn(() => 'blob:receipt-4');
    URL.revokeObjectURL = vi.fn();
    // The bytes are held back so that the spinner can be seen before the image replaces it.
    const bytes = deferred<Uint8Array>();
    api.getBytes.mockReturnValue(bytes.promise);
    // The id is text here and a number in other tests; both forms open the receipt.
    api.get.mockResolvedValue(answer(record({ proofs: [{ id: '4', payment_method: 'easypaisa' }] })));
    const { user } = renderCard();
    await loaded();
    await user.click(screen.getByRole('button', { name: 'View receipt' }));
    const dialog = await screen.findByRole('dialog', { name: 'Payment receipt' });
    expect(within(dialog).getByRole('progressbar')).toBeInTheDocument();
    await act(async () => bytes.resolve(new Uint8Array([1, 2])));
    expect(within(dialog).getByRole('img', { name: 'Payment receipt' })).toBeInTheDocument();
    // An object URL keeps its bytes in memory until it is revoked. Doing so while the image is
    // displayed could break it, and never doing so would leak one image per opening, so closing is
    // the right moment.
    expect(URL.revokeObjectURL).not.toHaveBeenCalled();
    await user.click(within(dialog).getByRole('button', { name: 'CLOSE' }));
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:receipt-4');
  });

  // The two failures happen at different stages. In the first the fetch rejects and there is no
  // image to draw; in the second the bytes arrive but the browser cannot decode them. Only the
  // first message suggests a retry, since fetching the same bytes again would not help.
  it.each<[string, boolean, string]>([
    ['a failed fetch', false, 'Receipt could not be loaded. Please retry.'],
    ['bytes that are no image', true, 'Receipt image is unavailable.'],
  ])('explains %s', async (_name, fetched, message) => {
    URL.createObjectURL = vi.fn(() => 'blob:receipt-4');
    URL.revokeObjectURL = vi.fn();
    if (!fetched) api.getBytes.mockRejectedValue(new Error('404'));
    api.get.mockResolvedValue(answer(record({ proofs: [{ id: 4 }] })));
    const { user } = renderCard();
    await loaded();
    await user.click(screen.getByRole('button', { name: 'View receipt' }));
    const dialog = await screen.findByRole('dialog', { name: 'Payment receipt' });
    // The image element appears once the fetch has resolved, hence the wait before its error is
    // fired by hand.
    if (fetched) fireEvent.error(await within(dialog).findByRole('img'));
    expect(await within(dialog).findByText(message)).toBeInTheDocument();
    await closeDialog(user);
  });

  // The button is drawn because an id is present; whether it is an integer matters when it is
  // pressed. The unusable id must neither form a request path nor open an empty dialog.
  it('opens nothing for a proof id that is no integer', async () => {
    api.get.mockResolvedValue(answer(record({ proofs: [{ id: 'abc' }] })));
    const { user } = renderCard();
    await loaded();
    await user.click(screen.getByRole('button', { name: 'View receipt' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(api.getBytes).not.toHaveBeenCalled();
  });
});
