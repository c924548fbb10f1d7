// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { getIt } from '../../../../platform/di/get_it';
import { ImagePicker, type PickedImage } from '../../../../platform/image_picker/image_picker';
import { FakeImagePicker } from '../../../../platform/image_picker/fake_image_picker';
import { ApiClient, type ApiResponse } from '../../../../core/network/api_client';
import { ApiException } from '../../../../core/network/api_exception';
import { DialogHost, dismissTopDialog } from '../../../../core/widgets/dialog_host';
import { SnackBarHost, hideCurrentSnackBar } from '../../../../core/widgets/snack_bar_host';
import { SellerVerificationPage } from './seller_verification_page';

/**
 * The caller's data is spread last, so a given submission_status replaces the default one.
 */
const status = (data: Record<string, unknown> = {}): ApiResponse => ({
  statusCode: 200,
  data: { success: true, data: { submission_status: 'unsubmitted', ...data } },
});

const image = (size: number, name: string): PickedImage => ({
  name,
  bytes: new Uint8Array(size),
  mimeType: 'image/jpeg',
  path: `/storage/DCIM/${name}`,
});

/**
 * Holds only the two request methods that these tests fake, hence the cast when it is registered
 * as an ApiClient.
 */
let api: {
  get: ReturnType<typeof vi.fn<(path: string) => Promise<ApiResponse>>>;
  post: ReturnType<typeof vi.fn<(path: string, data: unknown) => Promise<ApiResponse>>>;
};
let picker: FakeImagePicker;

beforeEach(() => {
  api = {
    get: vi.fn(async () => status()),
    post: vi.fn(async () => ({ statusCode: 200, data: { success: true } })),
  };
  picker = new FakeImagePicker();
  getIt.registerSingleton(ApiClient, api as unknown as ApiClient);
  getIt.registerSingleton(ImagePicker, picker);
  // jsdom does not implement object URLs, so both functions are put in place before the page can
  // call them.
  URL.createObjectURL = vi.fn(() => 'blob:document');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  getIt.reset();
  act(() => {
    hideCurrentSnackBar();
    // The work is done in the condition: dialogs are dismissed from the top until none is left, so
    // none carries over into the next test.
    while (dismissTopDialog());
  });
});

/**
 * Returns only once the documents heading is drawn, so a test can go straight to the cards.
 */
async function renderPage() {
  render(
    <>
      <SellerVerificationPage />
      <DialogHost />
      <SnackBarHost />
    </>,
  );
  await screen.findByText('Mandatory Verification Documents');
  return userEvent.setup();
}

/**
 * The cards repeat the same button names, such as 'Upload' and 'Take Photo', so queries have to be
 * narrowed to one card.
 */
const card = (title: string) => screen.getByRole('region', { name: title });
const submit = () => screen.getByRole('button', { name: 'Submit Documents for Permanent Approval' });
/**
 * Reads the form of the latest post. The non-null assertion means it may be called only after
 * something was submitted.
 */
const sentFile = (field: string) => (api.post.mock.calls.at(-1)![1] as FormData).get(field) as File;

describe('SellerVerificationPage', () => {
  it('takes a file of exactly 5 MB, refuses one byte more and keeps the earlier choice', async () => {
    const user = await renderPage();
    // 5 * 1024 * 1024 = 5,242,880. The queue is used in order: the gallery pick gets the file at
    // the limit, the camera pick the one a byte above it.
    picker.results.push(image(5_242_880, 'front.jpg'), image(5_242_881, 'front-big.jpg'));
    await user.click(within(card('CNIC Front Side')).getByRole('button', { name: 'Upload' }));
    await within(card('CNIC Front Side')).findByText('Selected');
    await user.click(within(card('CNIC Front Side')).getByRole('button', { name: 'Take Photo' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Please choose an image smaller than 5 MB.');
    expect(picker.calls).toEqual([
      { source: 'gallery', options: { maxWidth: 1920, maxHeight: 1920, quality: 85 } },
      { source: 'camera', options: { maxWidth: 1920, maxHeight: 1920, quality: 85 } },
    ]);

    // Submitting reveals which file the page still holds; the word 'Selected' alone could not tell
    // front.jpg from front-big.jpg.
    await user.click(submit());
    await screen.findByRole('dialog', { name: 'Submitted Successfully' });
    expect(sentFile('cnic_front')).toMatchObject({ name: 'front.jpg', size: 5_242_880 });
  });

  it('tells a picker failure in a plain sentence', async () => {
    const user = await renderPage();
    picker.results.push(new Error('Exception: Camera unavailable'));
    await user.click(within(card('Driving License')).getByRole('button', { name: 'Take Photo' }));
    // Anchored at both ends, so a leftover "Exception: " before the cause would fail the match.
    expect(await screen.findByRole('alert')).toHaveTextContent(/^Error selecting image: Camera unavailable$/);
    expect(within(card('Driving License')).getByText('Required')).toBeInTheDocument();
  });

  // An ApiException carries words meant for the user and is shown as it is. A TypeError's text is
  // a program message, so a fixed sentence takes its place.
  it.each([
    [
      new ApiException('No internet connection. Please check your network.'),
      'No internet connection. Please check your network.',
    ],
    [new TypeError('Cannot read properties of undefined'), 'Documents could not be submitted. Please retry.'],
  ])('shows a raised %s without program words and keeps the files', async (error, shown) => {
    const user = await renderPage();
    picker.results.push(image(10, 'bill.jpg'));
    await user.click(within(card('Utility Bill / Address Proof')).getByRole('button', { name: 'Upload' }));
    await within(card('Utility Bill / Address Proof')).findByText('Selected');
    // Rejects one post only. It is set after the file was chosen, so the refusal meets a page that
    // has something to lose.
    api.post.mockRejectedValueOnce(error);
    await user.click(submit());
    expect(await screen.findByRole('alert')).toHaveTextContent(new RegExp(`^${shown.replace('.', '\\.')}$`));
    expect(within(card('Utility Bill / Address Proof')).getByText('Selected')).toBeInTheDocument();
    // With the file kept and the button enabled again, the seller can retry without choosing anew.
    expect(submit()).toBeEnabled();
  });
});
