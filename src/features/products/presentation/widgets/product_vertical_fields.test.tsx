// @vitest-environment jsdom
import { createRef } from 'react';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '../../../../platform/di/get_it';
import { FakeImagePicker } from '../../../../platform/image_picker/fake_image_picker';
import { ImagePicker } from '../../../../platform/image_picker/image_picker';
import { fakePreferences } from '../../../../platform/preferences/fake_preferences';
import { ApiClient } from '../../../../core/network/api_client';
import { AppConfigService } from '../../../../core/services/app_config_service';
import { DialogHost, dismissTopDialog } from '../../../../core/widgets/dialog_host';
import { ProductVerticalFields, type ProductVerticalFieldsHandle } from './product_vertical_fields';

/**
 * Stands for the loose maps that the form and its values are in these tests, so any key can be
 * read without a cast.
 */
type Json = Record<string, unknown>;
/**
 * Made anew before each test, so an answer queued with `mockResolvedValueOnce` and left unused
 * cannot reach the next one.
 */
let post: ReturnType<typeof vi.fn>;

// The registrations must come before the first render. The client offers `post` alone, and the
// config service gets an empty object as its client, so a test that came to need another request
// would fail at once instead of reaching a network.
beforeEach(async () => {
  post = vi.fn();
  getIt.registerSingleton(ApiClient, { post } as unknown as ApiClient);
  getIt.registerSingleton(ImagePicker, new FakeImagePicker());
  getIt.registerSingleton(
    AppConfigService,
    new AppConfigService({} as ApiClient, (await fakePreferences()).prefs),
  );
});
// Dialogs are opened through module functions and not through the rendered form, so one left open
// by a failing test has to be closed here. The loop needs no body: each call closes one dialog and
// its result says whether to go on.
afterEach(() => {
  getIt.reset();
  act(() => {
    while (dismissTopDialog());
  });
});

/**
 * A function and not a constant, because creating an add-on changes the form object itself and a
 * shared one would carry that into other tests. The two selects cover both shapes of `options`: a
 * list of labels and a map from stored key to label.
 */
const foodForm = (): Json => ({
  module: { id: 2, name: 'Restaurant', type: 'food' },
  fields: [
    { key: 'is_veg', label: 'Consistency', kind: 'select', options: ['Liquid', 'Solid'] },
    { key: 'spice', label: 'Spice', kind: 'select', options: { mild: 'Mild', hot: 'Hot' } },
    { key: 'halal', label: 'Halal', kind: 'boolean' },
    { key: 'minutes', label: 'Minutes', kind: 'integer' },
    { key: 'weight', label: 'Weight', kind: 'decimal' },
    { key: 'notes', label: 'Notes', kind: 'multiline' },
  ],
  addons: [{ id: 901, name: 'Extra Raita', price: 80 }],
});

/**
 * `values` is handed over by reference, and the tests read their own object afterwards to see what
 * was stored. `DialogHost` stands beside the form because the date picker and the add-on creator
 * are drawn there.
 */
function renderForm(productForm: Json, values: Json, productId = '') {
  const ref = createRef<ProductVerticalFieldsHandle>();
  render(
    <>
      <ProductVerticalFields ref={ref} productForm={productForm} values={values} productId={productId} />
      <DialogHost />
    </>,
  );
  const user = userEvent.setup();
  // Adds to the text already in the input and does not replace it: "12" followed by ".5" makes
  // "12.5". Clear the input first where a new value is meant. `within_` narrows the search when
  // several groups or a dialog have inputs with the same label.
  const type = async (label: string, text: string, within_: HTMLElement = document.body) => {
    await user.click(within(within_).getByRole('textbox', { name: label }));
    await user.keyboard(text);
  };
  // Runs inside `act` because validating also redraws the form with its messages, which the tests
  // look for right after. The answer leaves the callback through `valid`.
  const validate = () => {
    let valid = false;
    act(() => {
      valid = ref.current!.validate();
    });
    return valid;
  };
  return { user, type, validate };
}

/**
 * The menu opens outside the select's own element, so the option is looked up on the whole screen,
 * and awaited.
 */
async function choose(user: ReturnType<typeof userEvent.setup>, label: string, option: string) {
  await user.click(screen.getByRole('combobox', { name: label }));
  await user.click(await screen.findByRole('option', { name: option }));
}

describe('ProductVerticalFields', () => {
  it('titles the form and draws nothing else for a form of another module without fields', () => {
    const values: Json = {};
    // "Food" with a capital is not the type "food", so neither add-ons nor variation groups are
    // drawn, and `values` must stay empty after a mere draw.
    render(<ProductVerticalFields productForm={{ module: { type: 'Food' } }} values={values} productId="" />);
    expect(screen.getByText('Module — Product Details')).toBeVisible();
    expect(screen.queryByText('Add-ons')).toBeNull();
    expect(screen.queryByText('Food Options / Variation Groups')).toBeNull();
    expect(values).toEqual({});
  });

  it('stores each select’s stored value: "is_veg" by solid and liquid, others by key; "Not specified" as null', async () => {
    // "extreme" is not among the options. It shows as "Not specified", yet the stored value stays
    // until the user picks something.
    const values: Json = { spice: 'extreme' };
    const { user } = renderForm(foodForm(), values);
    expect(screen.getByRole('combobox', { name: 'Spice' })).toHaveTextContent('Not specified');
    expect(values.spice).toBe('extreme');
    await choose(user, 'Consistency', 'Solid');
    expect(values.is_veg).toBe('1');
    await choose(user, 'Consistency', 'Liquid');
    expect(values.is_veg).toBe('0');
    await choose(user, 'Spice', 'Hot');
    expect(values.spice).toBe('hot');
    await choose(user, 'Spice', 'Not specified');
    // `toHaveProperty` tells a stored null from a key that is missing.
    expect(values).toHaveProperty('spice', null);
  });

  it('switches a boolean stored as "1", and keeps typed numbers as text, empty as null', async () => {
    const values: Json = { halal: '1', notes: 'Spicy' };
    const { user, type, validate } = renderForm(foodForm(), values);
    const halal = screen.getByRole('switch', { name: 'Halal' });
    expect(halal).toBeChecked();
    // Two clicks go from on to off and back, so the value ends as the boolean true and no longer
    // as the text "1".
    await user.click(halal);
    await user.click(halal);
    expect(values.halal).toBe(true);

    await type('Minutes', '12');
    expect(values.minutes).toBe('12');
    await user.clear(screen.getByRole('textbox', { name: 'Notes' }));
    expect(values).toHaveProperty('notes', null);

    expect(validate()).toBe(true);
    // Minutes now holds "12.5", which an integer field refuses, while "1.5" is fine for the
    // decimal Weight. That is why exactly one message is expected.
    await type('Minutes', '.5');
    await type('Weight', '1.5');
    expect(validate()).toBe(false);
    expect(screen.getAllByText('Enter a valid non-negative number')).toHaveLength(1);
  });

  it('edits variation groups in place and refuses an empty price, a nameless group and uncountable choices', async () => {
    const values: Json = {};
    const { user, type, validate } = renderForm(foodForm(), values);
    await user.click(screen.getByRole('button', { name: '+ Add group' }));
    const group = screen.getByRole('group', { name: 'Group 1' });
    // A new group comes with one option already in it, priced "0".
    expect(within(group).getByRole('textbox', { name: 'Extra price' })).toHaveValue('0');
    await user.clear(within(group).getByRole('textbox', { name: 'Extra price' }));
    // Maximum choices keeps its starting value, so a single count message appears; `getByText`
    // would throw on two.
    await user.clear(within(group).getByRole('textbox', { name: 'Minimum choices' }));
    expect(validate()).toBe(false);
    expect(within(group).getByText('Enter a group name')).toBeVisible();
    expect(within(group).getByText('Enter option name')).toBeVisible();
    expect(within(group).getByText('Invalid price')).toBeVisible();
    expect(within(group).getByText('Enter a valid non-negative number')).toBeVisible();

    await type('Group name, e.g. Sauce', 'Sauce', group);
    await type('Option name', 'Mint', group);
    // The price was emptied above, so this gives "40" and not "040". It stays text in the stored
    // group, while the choice counts become numbers.
    await type('Extra price', '40', group);
    await type('Minimum choices', '2', group);
    await user.click(within(group).getByRole('switch', { name: 'Required' }));
    expect(validate()).toBe(true);
    expect(values.food_variation_groups).toEqual([
      {
        name: 'Sauce',
        selection_type: 'single',
        is_required: true,
        min_selection: 2,
        max_selection: 1,
        options: [{ option_name: 'Mint', price: '40' }],
      },
    ]);

    // Removing the last group leaves an empty list under the key, not a missing key.
    await user.click(within(group).getByRole('button', { name: 'Remove group' }));
    expect(values.food_variation_groups).toEqual([]);
  });

  it('puts a custom add-on made from the form first, ticked beside those already ticked', async () => {
    post.mockResolvedValueOnce({
      statusCode: 201,
      data: { success: true, data: { id: 31, name: 'Mint Raita', price: 50, is_custom: true } },
    });
    // Kept in a variable because the created add-on is also put at the front of this object's
    // `addons`, which is checked below.
    const form = foodForm();
    const values: Json = { addon_ids: [901] };
    const { user, type } = renderForm(form, values);
    expect(screen.getByRole('checkbox', { name: /Extra Raita/ })).toBeChecked();
    await user.click(screen.getByRole('button', { name: '+ Add Custom Add-on' }));
    const sheet = await screen.findByRole('dialog', { name: 'Create Custom Add-on' });
    await type('Add-on Name *', 'Mint Raita', sheet);
    await type('Price (Rs.) *', '50', sheet);
    await user.click(within(sheet).getByRole('button', { name: /Save Add-on/ }));

    const boxes = await screen.findAllByRole('checkbox');
    // `textContent` joins name, badge and price without spaces, hence "Mint RaitaCustomRs 50".
    expect(boxes.map((box) => box.closest('label')!.textContent)).toEqual([
      'Mint RaitaCustomRs 50',
      'Extra RaitaRs 80',
    ]);
    expect(boxes.every((box) => (box as HTMLInputElement).checked)).toBe(true);
    // The stored 901 has become text, and the new id goes last here although the add-on is drawn
    // first.
    expect(values.addon_ids).toEqual(['901', '31']);
    expect((form.addons as Json[]).map((a) => a.id)).toEqual([31, 901]);

    // The boxes found earlier can still be used: ticking changes neither an add-on's id nor its
    // position, from which its key is made.
    await user.click(boxes[0]);
    await user.click(boxes[1]);
    expect(values.addon_ids).toEqual([]);
  });

  it('offers a fresh product every add-on but itself, with no creator and no groups', () => {
    // The only add-on has the product's own id, once as a number and once as text, so nothing is
    // left to offer.
    const form = { module: { type: 'fresh' }, addons: [{ id: 7010, name: 'Apples' }] };
    renderForm(form, {}, '7010');
    expect(screen.getByText(/No active add-ons available/)).toBeVisible();
    expect(screen.queryByRole('button', { name: '+ Add Custom Add-on' })).toBeNull();
    expect(screen.queryByText('Food Options / Variation Groups')).toBeNull();
  });

  it('stores a picked date as yyyy-MM-dd and clears it', async () => {
    const values: Json = { made: '2026-03-04' };
    const { user } = renderForm(
      { module: { type: 'grocery' }, fields: [{ key: 'made', label: 'Made', kind: 'date' }] },
      values,
    );
    await user.click(screen.getByRole('button', { name: 'Made: 2026-03-04' }));
    const dialog = await screen.findByRole('dialog', { name: 'Select date' });
    // The calendar opens on the month of the stored date, so day 9 gives 2026-03-09 whatever today
    // is.
    await user.click(within(dialog).getByRole('gridcell', { name: '9' }));
    expect(values.made).toBe('2026-03-09');
    await user.click(screen.getByRole('button', { name: 'Clear Made' }));
    // Clearing stores null under the key; it does not delete the key.
    expect(values).toHaveProperty('made', null);
    expect(screen.getByRole('button', { name: 'Made: Not specified' })).toBeVisible();
  });
});
