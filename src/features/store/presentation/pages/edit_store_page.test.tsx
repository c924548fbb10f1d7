// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { getIt } from '../../../../platform/di/get_it';
import { left, right } from '../../../../platform/either/either';
import { ImagePicker, type PickedImage } from '../../../../platform/image_picker/image_picker';
import { FakeImagePicker } from '../../../../platform/image_picker/fake_image_picker';
import { ServerFailure } from '../../../../core/error/failures';
import { ApiClient, type ApiResponse } from '../../../../core/network/api_client';
import { AppRouter } from '../../../../core/router/app_router';
import { SnackBarHost, hideCurrentSnackBar } from '../../../../core/widgets/snack_bar_host';
import { StoreModel } from '../../data/models/store_model';
import type { Store } from '../../domain/entities/store';
import { StoreRepository } from '../../domain/repositories/store_repository';
import { StoreBloc } from '../bloc/store_bloc';
import { EditStorePage } from './edit_store_page';

/**
 * Has no description and no alternate phone, so both fields start empty and go out as null. The
 * logo is a full URL, which the preview shows unchanged; a relative path would be resolved first.
 */
const storeJson = {
  id: 11,
  name: 'Green Valley Mart',
  phone: '03001234567',
  address_line_1: 'Main Boulevard',
  logo: 'https://cdn.example/logo.png',
};

/**
 * Stands in for the server behind the bloc: it records each update map and answers from a queue. A
 * queued string comes back as a ServerFailure with that text, a queued Store as the saved store.
 */
class Repo extends StoreRepository {
  readonly updates: Record<string, unknown>[] = [];
  answers: (Store | string)[] = [];
  cachedStore = null;
  getStoreProfile = vi.fn();
  toggleOnlineStatus = vi.fn();
  getMyStores = vi.fn();
  switchStore = vi.fn();
  async updateStoreProfile(data: Record<string, unknown>) {
    this.updates.push(data);
    // shift() gives undefined on an empty queue, so a save for which nothing was queued succeeds
    // with the sample store.
    const answer = this.answers.shift() ?? StoreModel.fromJson(storeJson);
    return typeof answer === 'string' ? left(new ServerFailure(answer)) : right(answer);
  }
}

/**
 * The bytes are all zero, since only their number matters to the size check.
 */
const picked = (size: number): PickedImage => ({
  name: 'IMG_7.jpg',
  bytes: new Uint8Array(size),
  mimeType: 'image/jpeg',
  path: 'file:///DCIM/IMG_7.jpg',
});

let repo: Repo;
let picker: FakeImagePicker;
let post: ReturnType<typeof vi.fn<(path: string, data: unknown) => Promise<ApiResponse>>>;
let pop: ReturnType<typeof vi.fn>;

beforeEach(() => {
  repo = new Repo();
  picker = new FakeImagePicker();
  // The default upload answer is a success with a relative logo path; tests needing another answer
  // override it for one call.
  post = vi.fn(async () => ({ statusCode: 200, data: { success: true, data: { logo: 'logos/11-1.jpg' } } }));
  pop = vi.fn();
  getIt.registerSingleton(ImagePicker, picker);
  getIt.registerSingleton(ApiClient, { post } as unknown as ApiClient);
  getIt.registerSingleton(AppRouter, { router: { pop } } as unknown as AppRouter);
});
afterEach(() => {
  getIt.reset();
  // The bar is controlled by a module function rather than by the rendered page, so it is hidden
  // here to keep one test's message out of the next. act lets a host that is still mounted apply
  // the change.
  act(() => hideCurrentSnackBar());
});

/**
 * The page reports through showSnackBar and draws no message itself, so the host has to be
 * rendered beside it for alerts to be found.
 */
function renderPage(json: Record<string, unknown> = storeJson) {
  const bloc = new StoreBloc(repo);
  const view = render(
    <>
      <EditStorePage bloc={bloc} store={StoreModel.fromJson(json)} />
      <SnackBarHost />
    </>,
  );
  return { user: userEvent.setup(), view };
}

/**
 * Telephone, multiline and read-only inputs have the textbox role too, so this reaches all five
 * fields.
 */
const field = (label: string) => screen.getByRole('textbox', { name: label });
const save = () => screen.getByRole('button', { name: 'Save Changes' });
const chooseLogo = () => screen.getByRole('button', { name: 'Choose / replace logo (up to 2 MB)' });

describe('EditStorePage saving', () => {
  it('keeps what was typed after a refused save, then closes on the next good one', async () => {
    // Only one answer is queued: the first save takes the refusal, the second finds the queue
    // empty and succeeds.
    repo.answers.push('Exception: The given data was invalid.');
    const { user } = renderPage();
    await user.click(field('Description'));
    await user.keyboard('Fresh fruit daily');
    await user.click(save());
    // The anchors make sure that the leading "Exception: " was dropped.
    expect(await screen.findByRole('alert')).toHaveTextContent(/^The given data was invalid\.$/);
    expect(field('Description')).toHaveValue('Fresh fruit daily');
    expect(pop).not.toHaveBeenCalled();

    await user.click(save());
    expect(await screen.findByText('Store updated successfully')).toBeVisible();
    expect(pop).toHaveBeenCalledTimes(1);
    const sent = {
      name: 'Green Valley Mart',
      description: 'Fresh fruit daily',
      phone: '03001234567',
      alternate_phone: null,
      address: 'Main Boulevard',
    };
    // Two equal maps show that the refusal left the typed description in place and that the second
    // save needed no retyping.
    expect(repo.updates).toEqual([sent, sent]);
  });

  it('refuses a store without name or address, naming each field, and sends nothing', async () => {
    // Name is blank and address is absent, so both are reported, while '0300' is enough for the
    // phone. The name is checked although it is read-only.
    const { user } = renderPage({ id: 11, name: '', phone: '0300' });
    expect(field('Store Name')).toHaveAttribute('readonly');
    await user.click(save());
    expect(screen.getByText('Store Name is required')).toBeVisible();
    expect(screen.getByText('Address is required')).toBeVisible();
    expect(screen.queryByText('Phone is required')).toBeNull();
    expect(repo.updates).toEqual([]);
  });
});

describe('EditStorePage logo', () => {
  it('uploads a reduced picture of exactly 2 MB as the "logo" part and shows the new logo', async () => {
    // 2 * 1024 * 1024 = 2,097,152. The page refuses only what is greater than that, so this size
    // goes through.
    picker.results.push(picked(2_097_152));
    const { user } = renderPage();
    await user.click(chooseLogo());
    // The server's 'logos/11-1.jpg' must end up below /storage/ in the image source.
    await waitFor(() =>
      expect(screen.getByRole('img', { name: 'Store logo' })).toHaveAttribute(
        'src',
        expect.stringMatching(/\/storage\/logos\/11-1\.jpg$/),
      ),
    );
    expect(picker.calls).toEqual([{ source: 'gallery', options: { maxWidth: 2000, quality: 85 } }]);
    const [path, form] = post.mock.calls[0];
    expect(path).toBe('/api/v1/seller/store/logo');
    expect([...(form as FormData).keys()]).toEqual(['logo']);
    const file = (form as FormData).get('logo') as File;
    expect([file.name, file.size]).toEqual(['IMG_7.jpg', 2_097_152]);
    // The logo travels by its own request, so no profile update may be recorded.
    expect(repo.updates).toEqual([]);
  });

  // The last column says whether the request is reached: the oversized picture fails before it,
  // the other two fail at or after it.
  it.each([
    ['a picture one byte over 2 MB', () => picker.results.push(picked(2_097_153)), false],
    [
      'a refused upload',
      () => {
        picker.results.push(picked(10));
        post.mockRejectedValueOnce(new Error('Exception: Server error'));
      },
      true,
    ],
    [
      'an answer that is no success',
      () => {
        picker.results.push(picked(10));
        // A logo is present on purpose: it must be ignored because success is false, even with
        // status 200.
        post.mockResolvedValueOnce({ statusCode: 200, data: { success: false, data: { logo: 'x.jpg' } } });
      },
      true,
    ],
  ])('%s gives the one failure sentence and keeps the old logo', async (_name, arrange, sent) => {
    // The table is built before beforeEach creates the picker and the post mock, so each row holds
    // a function that is run only here, and before the button is pressed.
    arrange();
    const { user } = renderPage();
    await user.click(chooseLogo());
    expect(await screen.findByRole('alert')).toHaveTextContent(
      /^Image upload failed\. Check the image size and retry\.$/,
    );
    expect(post).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(screen.getByRole('img', { name: 'Store logo' })).toHaveAttribute('src', storeJson.logo);
    expect(chooseLogo()).toBeEnabled();
  });

  it('removes the preview when the answer carries no logo; a cancelled pick changes nothing', async () => {
    post.mockResolvedValueOnce({ statusCode: 200, data: { success: true, data: {} } });
    // The null stands for a cancelled pick. It ends before the request, so the one-time answer
    // without a logo is still waiting for the second pick.
    picker.results.push(null, picked(10));
    const { user } = renderPage();
    await user.click(chooseLogo());
    expect(post).not.toHaveBeenCalled();
    expect(screen.getByRole('img', { name: 'Store logo' })).toBeVisible();
    await user.click(chooseLogo());
    await waitFor(() => expect(screen.queryByRole('img', { name: 'Store logo' })).toBeNull());
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows nothing for an upload that ends after the page closed', async () => {
    let finish: (res: ApiResponse) => void = () => {};
    // Keeps the upload open: a promise runs its executor at once, so finish is the real resolver
    // before the button is pressed.
    post.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    picker.results.push(picked(10));
    const { user, view } = renderPage();
    await user.click(chooseLogo());
    await waitFor(() => expect(post).toHaveBeenCalled());
    view.unmount();
    // Unmounting removed the host together with the page. A new one is needed, or a late message
    // would go unseen and the test would pass for the wrong reason.
    render(<SnackBarHost />);
    // A null body makes uploadedLogo throw, which takes the failure path that shows a message when
    // the page is still mounted.
    await act(async () => finish({ statusCode: 500, data: null }));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
