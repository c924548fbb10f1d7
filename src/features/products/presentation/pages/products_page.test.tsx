// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { getIt } from '../../../../platform/di/get_it';
import { right, type Either } from '../../../../platform/either/either';
import { fakePreferences } from '../../../../platform/preferences/fake_preferences';
import type { Failure } from '../../../../core/error/failures';
import type { ApiClient } from '../../../../core/network/api_client';
import { AppRouter } from '../../../../core/router/app_router';
import { AppConfigService } from '../../../../core/services/app_config_service';
import { DialogHost } from '../../../../core/widgets/dialog_host';
import { ProductModel } from '../../data/models/product_model';
import type { Product } from '../../domain/entities/product';
import { ProductRepository, type ProductList } from '../../domain/repositories/product_repository';
import { ProductBloc } from '../bloc/product_bloc';
import { ProductsPage } from './products_page';

/**
 * Tests the products page through its rendered output, with a fake repository and a stubbed router
 * in place of the real ones. The setup before each test registers both in the service locator,
 * from which the page resolves its bloc and router. A test therefore fills the repository's list
 * first and renders afterwards. One table counts list loads after the editor closes, and the other
 * checks the stock and price text on a single card. The helper here builds products from JSON
 * fields, with later fields overriding the defaults.
 */
const product = (id: number, extra: Record<string, unknown> = {}) =>
  ProductModel.fromJson({ id, name: `Product ${id}`, price: 100, quantity: 10, ...extra });

class FakeRepo extends ProductRepository {
  products: Product[] = [];
  /**
   * Counts calls to getProducts, so a reload is visible even when the list it returns is
   * unchanged.
   */
  loads = 0;
  async getProducts(): Promise<Either<Failure, ProductList>> {
    this.loads++;
    return right({ products: this.products, unreadableCount: 0 });
  }
  async getCategories() {
    return right([]);
  }
  async getAttributes() {
    return right([]);
  }
  createProduct = (p: Product) => Promise.resolve(right(p));
  /**
   * Fields initialise in order, so createProduct has to be assigned above this line.
   */
  updateProduct = this.createProduct;
  deleteProduct = () => Promise.resolve(right(undefined));
  deleteProductImage = (id: string) => Promise.resolve(right(product(Number(id))));
  toggleProductStatus = () => Promise.resolve(right(true));
}

let repo: FakeRepo;
let router: { push: ReturnType<typeof vi.fn>; pushPage: ReturnType<typeof vi.fn> };

beforeEach(async () => {
  repo = new FakeRepo();
  router = { push: vi.fn(), pushPage: vi.fn() };
  getIt.registerFactory(ProductBloc, () => new ProductBloc(repo));
  // The page reads only the router field of this object, hence the cast from a bare wrapper.
  getIt.registerSingleton(AppRouter, { router } as unknown as AppRouter);
  getIt.registerSingleton(
    AppConfigService,
    new AppConfigService({} as ApiClient, (await fakePreferences()).prefs),
  );
});
// Empties the locator so that each test registers its own repository and router.
afterEach(() => getIt.reset());

function renderPage() {
  render(
    <>
      <ProductsPage />
      <DialogHost />
    </>,
  );
  return userEvent.setup();
}

/**
 * Waits for the card, as the list arrives asynchronously; the article's name is its aria-label,
 * the product name.
 */
const card = (name: string) => screen.findByRole('article', { name });

describe('ProductsPage', () => {
  // The editor is left with a result; only exactly true means it saved.
  it.each([
    [true, 2],
    [false, 1],
    [undefined, 1],
    ['true', 1],
    [1, 1],
  ])('reloads after the editor answers %j: %i list loads', async (result, loads) => {
    repo.products = [product(1)];
    const user = renderPage();
    for (const [open, address] of [
      [() => user.click(screen.getByRole('button', { name: 'Add product' })), '/products/add'],
      [async () => user.click(await card('Product 1')), '/products/edit'],
    ] as const) {
      // Loads are compared as a difference, so a reload in the add round does not count towards
      // the edit round.
      const before = repo.loads;
      let close!: (r: unknown) => void;
      // The page chains on the promise that push returns. This one stays pending, like an open
      // editor, until close is called with the result.
      router.push.mockReturnValueOnce(new Promise((resolve) => (close = resolve)));
      await card('Product 1');
      await open();
      expect(router.push).toHaveBeenLastCalledWith(
        address,
        ...(address === '/products/edit' ? [repo.products[0]] : []),
      );
      close(result);
      // When no reload is expected the difference is already 0 and this passes at once, so the
      // check after the timer is the one that would catch a late load.
      await waitFor(() => expect(repo.loads - before).toBe(loads - 1));
      // Nothing further arrives later.
      await new Promise((r) => setTimeout(r, 0));
      expect(repo.loads - before).toBe(loads - 1);
    }
  });

  // The boundaries of the stock and price lines.
  it.each([
    [
      'stock at the threshold: low, normal colour',
      { quantity: 5, low_stock_threshold: 5 },
      '5 in stock · Low stock',
      false,
      ['Rs120.00'],
    ],
    ['stock above it', { quantity: 6, low_stock_threshold: 5 }, '6 in stock', false, ['Rs120.00']],
    ['none left, no threshold: low and red', { quantity: 0 }, '0 in stock · Low stock', true, ['Rs120.00']],
    [
      'sale under the price: over the struck-through price',
      { compare_price: 100 },
      '10 in stock',
      false,
      ['Rs100.00', 'Rs120.00'],
    ],
    ['sale above the price: the price alone', { compare_price: 150 }, '10 in stock', false, ['Rs120.00']],
    ['sale equal to the price: the price alone', { compare_price: 120 }, '10 in stock', false, ['Rs120.00']],
    ['a sale price of 0: the price alone', { compare_price: 0 }, '10 in stock', false, ['Rs120.00']],
    ['an empty sale price: the price alone', { compare_price: '' }, '10 in stock', false, ['Rs120.00']],
  ])('draws the card lines, %s', async (_name, fields, stock, red, prices) => {
    repo.products = [product(1, { price: 120, ...fields })];
    renderPage();
    const shown = within(await card('Product 1'));
    // Quantity 5 with threshold 5 is low but not red; red needs a quantity below 1.
    expect(shown.getByText(stock, { exact: true }).className.includes('outOfStock')).toBe(red);
    const line = shown.getByText(prices[0]).parentElement!;
    // Checks order as well as text: with price 120 and compare price 100, the sale price comes
    // first.
    expect([...line.children].map((c) => c.textContent)).toEqual(prices);
    expect(line.querySelector('s')?.textContent ?? null).toBe(prices[1] ?? null);
  });
});
