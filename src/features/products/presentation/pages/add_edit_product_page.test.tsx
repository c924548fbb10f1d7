// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { getIt } from '../../../../platform/di/get_it';
import { right } from '../../../../platform/either/either';
import { fakePreferences } from '../../../../platform/preferences/fake_preferences';
import type { ApiClient } from '../../../../core/network/api_client';
import { AppRouter } from '../../../../core/router/app_router';
import { AppConfigService } from '../../../../core/services/app_config_service';
import { DialogHost } from '../../../../core/widgets/dialog_host';
import { SnackBarHost } from '../../../../core/widgets/snack_bar_host';
import { StoreRepository } from '../../../store/domain/repositories/store_repository';
import { AttributeModel } from '../../data/models/attribute_model';
import { CategoryModel } from '../../data/models/category_model';
import { ProductModel } from '../../data/models/product_model';
import type { Product } from '../../domain/entities/product';
import { ProductRepository } from '../../domain/repositories/product_repository';
import { ProductBloc } from '../bloc/product_bloc';
import { AddEditProductPage } from './add_edit_product_page';

/**
 * Ids are built as attributeId * 100 + i, so values(1, 15) gives 100 to 114 and values(2, 14)
 * gives 200 to 213. A second call returns new objects with the same ids, and the ids of two
 * attributes stay apart while a count is at most 100.
 */
const values = (attributeId: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: attributeId * 100 + i,
    value: `${attributeId}-${i}`,
    attribute_id: attributeId,
  }));

// 15 × 14 values already chosen through the stored variants; a third attribute's first value would
// make 210 combinations.
const attributes = [
  { id: 1, name: 'Size', values: values(1, 15) },
  { id: 2, name: 'Colour', values: values(2, 14) },
  { id: 3, name: 'Pack', values: values(3, 2) },
].map((json) => AttributeModel.fromJson(json));

/**
 * Variant i pairs size i with colour i % 14, so variant 14 reuses colour 0. Fifteen variants are
 * therefore enough to mention 15 sizes and 14 colours, which the editor gathers as chosen values
 * although just 15 of the 210 pairs exist.
 */
const stored = ProductModel.fromJson({
  id: 7001,
  name: 'Tea',
  description: 'Leaves',
  price: 100,
  quantity: 5,
  category: { id: 1, name: 'Grocery' },
  module_type: 'grocery',
  variants: values(1, 15).map((size, i) => ({
    id: 8000 + i,
    name: `variant ${i}`,
    pricing: { selling_price: 100 },
    inventory: { quantity: 5 },
    attribute_values: [size, values(2, 14)[i % 14]],
  })),
});

/**
 * Answers each request at once with a success and records saved products in `saved`, so a test can
 * tell a refused save from a sent one.
 */
class FakeRepo extends ProductRepository {
  saved: Product[] = [];
  getProducts = () => Promise.resolve(right({ products: [], unreadableCount: 0 }));
  getCategories = () =>
    Promise.resolve(
      right([
        CategoryModel.fromJson({
          id: 1,
          name: 'Grocery',
          product_form: { module: { id: 1, type: 'grocery' } },
        }),
      ]),
    );
  getAttributes = () => Promise.resolve(right(attributes));
  /**
   * An arrow property keeps `this` bound to the instance, which lets the same function serve under
   * a second name below and still reach `saved`.
   */
  createProduct = (p: Product) => {
    this.saved.push(p);
    return Promise.resolve(right(p));
  };
  /**
   * Field initialisers run from top to bottom, so this line has to stay below `createProduct`;
   * above it, the value would be undefined.
   */
  updateProduct = this.createProduct;
  deleteProduct = () => Promise.resolve(right(undefined));
  deleteProductImage = () => Promise.resolve(right(stored));
  toggleProductStatus = () => Promise.resolve(right(true));
}

let repo: FakeRepo;

beforeEach(async () => {
  repo = new FakeRepo();
  // A factory gives every mounted editor its own bloc, which matters because the page closes its
  // bloc when it unmounts. The closure reads the repo of the current test.
  getIt.registerFactory(ProductBloc, () => new ProductBloc(repo));
  getIt.registerSingleton(AppRouter, { router: { pop: vi.fn() } } as unknown as AppRouter);
  getIt.registerSingleton(StoreRepository, {
    cachedStore: null,
    // A promise that never settles keeps the store profile out of the test: no second category
    // load starts, and the module has to come from the category's form or the product.
    getStoreProfile: () => new Promise(() => {}),
  } as unknown as StoreRepository);
  getIt.registerSingleton(
    AppConfigService,
    new AppConfigService({} as ApiClient, (await fakePreferences()).prefs),
  );
});
// Empties the container so that the next test registers its own fakes and gets nothing from this
// one.
afterEach(() => getIt.reset());

/**
 * The two hosts stand beside the page because its messages and dialogs are requested through
 * functions and drawn elsewhere; without them the refusal sentence would not be in the document.
 */
function renderEditor(product: Product | null) {
  render(
    <>
      <AddEditProductPage product={product} />
      <DialogHost />
      <SnackBarHost />
    </>,
  );
  // No pause between keys: the grid draws a card per variant, and the test types a good deal.
  return userEvent.setup({ delay: null });
}

// The whole editor draws in a test DOM, which a machine busy with the rest of the suite makes slow.
describe('AddEditProductPage variants', { timeout: 40_000 }, () => {
  it('refuses a choice past 200 combinations with the builder sentence and keeps the grid', async () => {
    const user = renderEditor(stored);
    expect(await screen.findByText('Pricing Grid (15 Variants)')).toBeTruthy();
    await user.click(screen.getByRole('combobox', { name: 'Add an attribute' }));
    // Pack has two values, so picking it chooses neither and leaves the grid alone. The click on
    // 3-0 below is what starts the build that is refused: 15 × 14 × 1 = 210.
    await user.click(await screen.findByRole('option', { name: 'Pack' }));
    await user.click(
      within(screen.getByRole('group', { name: 'Pack' })).getByRole('button', { name: '3-0' }),
    );
    expect(
      await screen.findByText('Select fewer values: at most 200 variant combinations are supported.'),
    ).toBeTruthy();
    // The list is replaced only when the builder returns, so after its error the earlier fifteen
    // cards must still be there.
    expect(screen.getByText('Pricing Grid (15 Variants)')).toBeTruthy();
    expect(screen.getByRole('group', { name: 'Variant variant 0' })).toBeTruthy();
  });

  it("checks each card's typed price and stock before sending, and sends the typed values", async () => {
    const user = renderEditor(null);
    await user.click(await screen.findByRole('button', { name: 'Browse All' }));
    await user.click(await screen.findByRole('button', { name: 'Grocery' }));
    await user.click(screen.getByRole('textbox', { name: 'Product Name' }));
    await user.paste('Green Tea');
    await user.click(screen.getByRole('textbox', { name: 'Description' }));
    await user.paste('Leaves');
    await user.click(screen.getByRole('textbox', { name: 'Regular Price' }));
    await user.paste('350');
    // The name has to be filled in before this press, because the quick size composes its SKU from
    // the name at that moment: Green Tea and Small give GT-S.
    await user.click(screen.getByRole('button', { name: 'Small' }));
    const card = screen.getByRole('group', { name: 'Variant Small' });
    const stock = within(card).getByRole('textbox', { name: 'Stock / Qty *' });
    // Typing adds to the text already in the field, so the card's opening quantity is cleared
    // first.
    await user.clear(stock);
    // As a JavaScript number 1e400 overflows to Infinity, so this text looks numeric but has no
    // finite quantity behind it.
    await user.type(stock, '1e400');
    const price = within(card).getByRole('textbox', { name: 'Price (Rs.) *' });
    await user.clear(price);
    await user.type(price, 'Infinity');
    await user.click(screen.getByRole('button', { name: 'Create Product' }));
    expect(await within(card).findByText('Enter a whole quantity of zero or more.')).toBeTruthy();
    expect(within(card).getByText('Enter a valid price')).toBeTruthy();
    // Both sentences are on screen by now, so an empty list shows that the press ended at the
    // checks.
    expect(repo.saved).toEqual([]);

    await user.clear(stock);
    await user.type(stock, '7');
    await user.clear(price);
    await user.type(price, '12.5');
    await user.click(screen.getByRole('button', { name: 'Create Product' }));
    // The save travels through the bloc and a promise, so the product reaches the repo some time
    // after the click.
    await vi.waitFor(() => expect(repo.saved).toHaveLength(1));
    expect(repo.saved[0].variants[0]).toMatchObject({
      name: 'Small',
      sku: 'GT-S',
      sellingPrice: 12.5,
      quantity: 7,
    });
  });
});
