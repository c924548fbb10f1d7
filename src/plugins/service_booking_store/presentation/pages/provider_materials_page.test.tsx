// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { getIt } from '../../../../platform/di/get_it';
import { BlocValueProvider } from '../../../../platform/bloc/bloc_react';
import { FakeImagePicker } from '../../../../platform/image_picker/fake_image_picker';
import { ImagePicker } from '../../../../platform/image_picker/image_picker';
import { ApiException } from '../../../../core/network/api_exception';
import { DialogHost, dismissTopDialog } from '../../../../core/widgets/dialog_host';
import { hideCurrentSnackBar, SnackBarHost } from '../../../../core/widgets/snack_bar_host';
import { ProviderMaterialModel } from '../../data/models/provider_models';
import type { ServiceProviderRepository } from '../../data/repositories/service_provider_repository';
import { ServiceProviderBloc } from '../bloc/service_provider_bloc';
import { MATERIAL_PHOTO_QUALITY, ProviderMaterialsPage } from './provider_materials_page';

type Answer = (...args: unknown[]) => unknown;
/**
 * Canned repository replies by method name. They are looked up at call time, so a test can swap
 * one after the page has opened.
 */
let answers: Record<string, Answer>;
/**
 * Each repository call in order, as method name and argument list.
 */
let calls: [string, unknown[]][];
let picker: FakeImagePicker;
let bloc: ServiceProviderBloc;

const photo = (name: string) => ({ name, bytes: new Uint8Array([1, 2]), mimeType: 'image/jpeg', path: name });

beforeEach(() => {
  calls = [];
  answers = {
    getMaterialsCatalog: () => [
      ProviderMaterialModel.fromJson({
        id: 7,
        provider_id: 201,
        name: 'Valve',
        category_id: 3,
        unit_price: 250,
      }),
    ],
    getCategories: () => ({ categories: [{ id: 3, name: 'Plumbing' }], selected_category_ids: [3] }),
  };
  // Stands in for the whole repository: whatever method the bloc asks for becomes an async
  // function that records its call and then runs the matching answer. A name without an answer
  // resolves to undefined, which the page takes as success, and an answer that throws becomes a
  // rejected promise.
  const repo = new Proxy(
    {},
    {
      get:
        (_t, name: string) =>
        async (...args: unknown[]) => {
          calls.push([name, args]);
          return answers[name]?.(...args);
        },
    },
  ) as unknown as ServiceProviderRepository;
  bloc = new ServiceProviderBloc(repo);
  picker = new FakeImagePicker();
  getIt.registerSingleton(ImagePicker, picker);
  // Counts from one again in each test, so the first photo picked gets blob:photo-1 and the second
  // blob:photo-2.
  let n = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:photo-${++n}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});

afterEach(async () => {
  // Dismisses until nothing is left open, so that a dialog from a failed test cannot reach the
  // next one.
  while (dismissTopDialog());
  hideCurrentSnackBar();
  await bloc.close();
  getIt.reset();
  vi.restoreAllMocks();
});

/**
 * Waits for the "Valve" card before returning, because until the catalog has loaded the page shows
 * a spinner and no card to act on.
 */
async function openPage() {
  render(
    <BlocValueProvider type={ServiceProviderBloc} value={bloc}>
      <ProviderMaterialsPage />
      <DialogHost />
      <SnackBarHost />
    </BlocValueProvider>,
  );
  await screen.findByText('Valve');
  return userEvent.setup();
}

/**
 * Argument lists of the recorded calls to one method, reads as well as writes; the length tells
 * how often it ran.
 */
const saved = (name: string) => calls.filter(([call]) => call === name).map(([, args]) => args);

it('picks one gallery photo at quality 75, keeps only the last pick and sends it with the new item', async () => {
  const user = await openPage();
  picker.results.push(photo('a.jpg'), photo('b.jpg'), null);
  await user.click(screen.getByRole('button', { name: 'Add Material' }));
  const dialog = within(await screen.findByRole('dialog'));
  await user.type(dialog.getByLabelText('Item name'), 'Tap');
  await user.type(dialog.getByLabelText('Unit price (Rs)'), '90');
  await user.click(dialog.getByRole('button', { name: 'Add Photo' }));
  await user.click(await dialog.findByRole('button', { name: 'Photo selected' }));
  // A cancelled third pick keeps what was held.
  await user.click(dialog.getByRole('button', { name: 'Photo selected' }));
  // The cancelled pick is counted too: three requests went out, though only two photos came back.
  expect(picker.calls).toEqual(
    Array(3).fill({ source: 'gallery', options: { quality: MATERIAL_PHOTO_QUALITY } }),
  );
  await user.click(dialog.getByRole('button', { name: 'Save' }));

  expect(await screen.findByRole('alert')).toHaveTextContent('Material added to your catalog.');
  // The typed '90' arrives as the number 90, the blank part number as an empty string, and the
  // unit is the dialog's default. Only the second photo's address is sent.
  expect(saved('createCatalogMaterial')).toEqual([
    [
      {
        category_id: 3,
        item_name: 'Tap',
        part_number: '',
        unit_price: 90,
        unit: 'piece',
        image_path: 'blob:photo-2',
      },
    ],
  ]);
  // Replacing the first photo must release its address, or its bytes would stay in memory.
  expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:photo-1');
  // One load when the page opened and one after the save.
  expect(saved('getMaterialsCatalog')).toHaveLength(2);
});

it('reports a refused edit by its sentence, and opens nothing when the categories cannot be read', async () => {
  const user = await openPage();
  answers.updateCatalogMaterial = () => {
    throw new ApiException('The item name is taken.');
  };
  await user.click(screen.getByRole('button', { name: 'Edit material' }));
  const dialog = within(await screen.findByRole('dialog'));
  // The price 250 is shown as the text '250.0' and goes back as the number 250 in the call checked
  // below.
  expect(dialog.getByLabelText('Unit price (Rs)')).toHaveValue('250.0');
  await user.click(dialog.getByRole('button', { name: 'Save' }));
  expect(await screen.findByRole('alert')).toHaveTextContent(
    'Could not save material: The item name is taken.',
  );
  expect(saved('updateCatalogMaterial')).toEqual([
    [7, { category_id: 3, item_name: 'Valve', part_number: '', unit_price: 250, unit: 'piece' }],
  ]);

  // Clears the message of the refused edit, which would otherwise satisfy the search for an alert
  // at the end.
  hideCurrentSnackBar();
  answers.getCategories = () => {
    throw new ApiException('Unable to reach server.');
  };
  await user.click(screen.getByRole('button', { name: 'Add Material' }));
  // The first read belongs to the edit above. Waiting for the second proves that the failing read
  // was attempted before the absence of a dialog is checked.
  await vi.waitFor(() => expect(saved('getCategories')).toHaveLength(2));
  expect(screen.queryByRole('dialog')).toBeNull();
  expect(screen.queryByRole('alert')).toBeNull();
});
