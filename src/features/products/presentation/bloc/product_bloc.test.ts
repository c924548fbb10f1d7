/*
 * Drives the product bloc with events against an in-memory repository and compares the states it
 * emits and the requests it sends. The repository's answers are replaceable functions, so a test
 * can make a request fail or hold its answer back and choose the order in which answers arrive.
 * `run` starts from a new bloc and `runLoaded` from one that already shows a, b and c. Both use
 * the shared `repo`, which is renewed before each test, so a replaced answer lasts until its test
 * ends.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { left, right } from '../../../../platform/either/either';
import { blocTest, flushMicrotasks } from '../../../../platform/bloc/bloc_test_helper';
import { ServerFailure } from '../../../../core/error/failures';
import { Attribute } from '../../domain/entities/attribute';
import { Category } from '../../domain/entities/category';
import { Product } from '../../domain/entities/product';
import { ProductRepository, type ProductList } from '../../domain/repositories/product_repository';
import { deferredAnswer, type Answer } from '../../../../core/error/result_test_support';
import {
  AttributesLoaded,
  CategoriesLoaded,
  CreateProduct,
  DeleteProduct,
  DeleteProductImage,
  FetchAttributes,
  FetchCategories,
  FetchProducts,
  ProductActionFailure,
  ProductActionSuccess,
  ProductBloc,
  ProductError,
  ProductSaveError,
  ProductImageDeleted,
  ProductInitial,
  ProductLoaded,
  ProductLoading,
  ToggleProductStatus,
  UpdateProduct,
  type ProductEvent,
  type ProductState,
} from './product_bloc';

const product = (id: string, isActive = true) =>
  new Product({
    id,
    name: `Product ${id}`,
    description: '',
    shortDescription: null,
    price: 100,
    comparePrice: null,
    quantity: 5,
    soldQuantity: 0,
    returnQuantity: 0,
    lowStockThreshold: null,
    availableTimeStarts: null,
    availableTimeEnds: null,
    images: [],
    categoryId: '',
    categoryName: '',
    isActive,
    isAvailable: true,
    isFeatured: false,
    tags: [],
    variants: [],
    verticalFields: { food_variation_groups: [] },
    moduleType: 'marketplace',
  });

const a = product('a');
const b = product('b');
/**
 * Starts switched off, unlike a and b, so its switch goes to true while theirs go to false.
 */
const c = product('c', false);
const grocery = new Category({ id: '1', name: 'Grocery', children: [], productForm: {} });
const bakery = new Category({ id: '2', name: 'Bakery', children: [], productForm: {} });
const size = new Attribute({ id: '3', name: 'Size', slug: 'size', values: [] });
const down = new ServerFailure('Exception: Unable to reach server. Please check your internet connection.');
const refused = new ServerFailure('Failed to toggle product status');

/**
 * Each answer is a field looked up when the request is made, so a test can replace it between two
 * events of the same bloc. Requests are logged in `calls` before they are answered, so one still
 * waiting for its answer is already listed.
 */
class FakeRepo extends ProductRepository {
  list: Answer<ProductList> = async () => right({ products: [a, b, c], unreadableCount: 1 });
  categories: Answer<Category[]> = async () => right([grocery]);
  attributes: Answer<Attribute[]> = async () => right([size]);
  saved: Answer<Product> = async () => right(a);
  deleted: Answer<void> = async () => right(undefined);
  imageDeleted: Answer<Product> = async () => right(b);
  /** Toggle answers by product id, taken in order; without one the server inverts the product. */
  toggles = new Map<string, Answer<boolean>[]>();
  calls: string[] = [];

  getProducts() {
    this.calls.push('products');
    return this.list();
  }
  getCategories() {
    this.calls.push('categories');
    return this.categories();
  }
  getAttributes() {
    this.calls.push('attributes');
    return this.attributes();
  }
  createProduct(p: Product, paths: readonly string[]) {
    this.calls.push(`create ${p.id} ${paths.join(',')}`);
    return this.saved();
  }
  updateProduct(p: Product, paths: readonly string[]) {
    this.calls.push(`update ${p.id} ${paths.join(',')}`);
    return this.saved();
  }
  deleteProduct(id: string) {
    this.calls.push(`delete ${id}`);
    return this.deleted();
  }
  deleteProductImage(id: string, imageId: string) {
    this.calls.push(`delete image ${id}/${imageId}`);
    return this.imageDeleted();
  }
  toggleProductStatus(id: string) {
    this.calls.push(`toggle ${id}`);
    // Each queued answer is used once. The fallback inverts the fixture's original flag and does
    // not remember earlier switches: for a it is false every time. An id outside a, b and c needs
    // a queued answer, or the lookup throws.
    const next = this.toggles.get(id)?.shift();
    return next ? next() : Promise.resolve(right(![a, b, c].find((p) => p.id === id)!.isActive));
  }
}

let repo: FakeRepo;
beforeEach(() => {
  repo = new FakeRepo();
});

/**
 * Every call builds a new bloc on the current `repo`, so two runs in one test share replaced
 * answers and the call log but no state.
 */
const run = (act: (bloc: ProductBloc) => void | Promise<void>): Promise<ProductState[]> =>
  blocTest<ProductEvent, ProductState>({
    build: () => new ProductBloc(repo),
    act: (bloc) => act(bloc as ProductBloc),
  });

const loadedList = (products: Product[], unreadable = 1) =>
  new ProductLoaded(products, [grocery], unreadable);

/** A holder that has loaded a, b and c; the states of that load are left out of the result. */
async function runLoaded(act: (bloc: ProductBloc) => void | Promise<void>): Promise<ProductState[]> {
  const states = await run(async (bloc) => {
    bloc.add(new FetchProducts());
    // The load has to finish first: a switch or a delete is ignored unless the state is a loaded
    // list.
    await flushMicrotasks();
    expect(bloc.state).toEqual(loadedList([a, b, c]));
    // Forgets the load's own two requests, so a test's call list holds just what `act` caused.
    repo.calls = [];
    await act(bloc);
  });
  // The load emits exactly two states, loading and the list. Should it ever emit more or fewer,
  // this number has to follow.
  return states.slice(2);
}

describe('ProductBloc loads', () => {
  it.each([
    {
      name: 'the products with their categories and the count of unreadable items',
      setup: () => {},
      states: [new ProductLoading(), loadedList([a, b, c])],
    },
    {
      name: 'the products with no categories when those fail, silently',
      setup: () => (repo.categories = async () => left(down)),
      states: [new ProductLoading(), new ProductLoaded([a, b, c], [], 1)],
    },
    {
      name: 'the error text unchanged when the products fail, whatever the categories did',
      setup: () => (repo.list = async () => left(down)),
      states: [new ProductLoading(), new ProductError(down.message)],
    },
  ])('$name', async ({ setup, states }) => {
    setup();
    expect(await run((bloc) => bloc.add(new FetchProducts()))).toEqual(states);
    // Holds for the failing rows too: the categories are requested even when the products have
    // failed.
    expect(repo.calls).toEqual(['products', 'categories']);
  });

  it('asks for the categories only after the products have answered', async () => {
    const list = deferredAnswer<ProductList>();
    repo.list = list.answer;
    await run(async (bloc) => {
      bloc.add(new FetchProducts());
      await flushMicrotasks();
      // With the product answer held back, a parallel request for the categories would already
      // show here.
      expect(repo.calls).toEqual(['products']);
      list.resolve(right({ products: [], unreadableCount: 0 }));
    });
    expect(repo.calls).toEqual(['products', 'categories']);
  });

  it('takes new categories into a loaded list, or on their own, without a loading state', async () => {
    const fetchBakery = (bloc: ProductBloc) => {
      // Replaced inside the act, so under `runLoaded` the first load still gets grocery and the
      // result shows bakery taking its place. The products and the unreadable count of 1 stay.
      repo.categories = async () => right([bakery]);
      bloc.add(new FetchCategories());
    };
    expect(await runLoaded(fetchBakery)).toEqual([new ProductLoaded([a, b, c], [bakery], 1)]);
    expect(await run(fetchBakery)).toEqual([new CategoriesLoaded([bakery])]);
    repo.categories = async () => left(down);
    expect(await run((bloc) => bloc.add(new FetchCategories()))).toEqual([new ProductError(down.message)]);
  });

  it('gives the attributes, and one error for two equal failures in a row', async () => {
    expect(await run((bloc) => bloc.add(new FetchAttributes()))).toEqual([new AttributesLoaded([size])]);
    repo.attributes = async () => left(down);
    const states = await run(async (bloc) => {
      bloc.add(new FetchAttributes());
      // Lets the first failure arrive before the second request starts. The second error then
      // equals the current state and is not emitted again.
      await flushMicrotasks();
      bloc.add(new FetchAttributes());
    });
    expect(states).toEqual([new ProductError(down.message)]);
  });
});

describe('ProductBloc editor requests', () => {
  it.each([
    {
      event: new CreateProduct(a, ['/tmp/1.jpg']),
      call: 'create a /tmp/1.jpg',
      success: new ProductActionSuccess('Product created successfully'),
      failure: ProductSaveError,
    },
    {
      event: new UpdateProduct(a, []),
      call: 'update a ',
      success: new ProductActionSuccess('Product updated successfully'),
      failure: ProductSaveError,
    },
    {
      event: new DeleteProductImage('b', '7'),
      call: 'delete image b/7',
      success: new ProductImageDeleted(b),
      failure: ProductError,
    },
  ])('$call: loading, then its success or the failure text', async ({ event, call, success, failure }) => {
    expect(await run((bloc) => bloc.add(event))).toEqual([new ProductLoading(), success]);
    expect(repo.calls).toEqual([call]);
    // Create and update both answer through `saved`, the image removal through `imageDeleted`, so
    // this one line makes every row of the table fail.
    repo.saved = repo.imageDeleted = async () => left(down);
    const failed = await run((bloc) => bloc.add(event));
    // `toEqual` does not compare classes, so a `ProductSaveError` passes here as well; the
    // constructor check below tells the two apart.
    expect(failed).toEqual([new ProductLoading(), new ProductError(down.message)]);
    // A save's failure is told apart from a load's, so the editor knows its own outcome.
    expect(failed[1].constructor).toBe(failure);
  });
});

describe('ProductBloc switch and delete', () => {
  it.each([
    { name: 'nothing loaded', setup: () => {} },
    {
      name: 'a load under way',
      setup: (bloc: ProductBloc) => {
        // This answer is never resolved, so the bloc stays in its loading state for the whole
        // test.
        repo.list = deferredAnswer<ProductList>().answer;
        bloc.add(new FetchProducts());
      },
    },
    {
      name: 'a failed load',
      setup: (bloc: ProductBloc) => {
        repo.list = async () => left(down);
        bloc.add(new FetchProducts());
      },
    },
    { name: 'categories only', setup: (bloc: ProductBloc) => bloc.add(new FetchCategories()) },
  ])('send nothing and change nothing with $name', async ({ setup }) => {
    let before: ProductState[] = [];
    const states = await run(async (bloc) => {
      setup(bloc);
      await flushMicrotasks();
      // Taken after the setup has settled, as the state that the two ignored events must leave in
      // place.
      before = [bloc.state];
      repo.calls = [];
      bloc.add(new ToggleProductStatus('a'));
      bloc.add(new DeleteProduct('a'));
    });
    expect(repo.calls).toEqual([]);
    // The last emitted state must still be the one from before. With nothing loaded that is the
    // initial state, which is never emitted, so both sides are empty lists.
    expect(states.slice(-1)).toEqual(before.filter((s) => !(s instanceof ProductInitial)));
  });

  it('deletes at once and keeps the list without the product when the server agrees', async () => {
    // Just one state: the product goes before the server answers, and a successful answer adds
    // nothing.
    expect(await runLoaded((bloc) => bloc.add(new DeleteProduct('b')))).toEqual([loadedList([a, c])]);
    expect(repo.calls).toEqual(['delete b']);
  });

  it('tells a failed delete over the list, then reloads it', async () => {
    const states = await runLoaded((bloc) => {
      repo.deleted = async () => left(down);
      bloc.add(new DeleteProduct('b'));
    });
    // The failure carries the list as it stands, still without b. b returns only with the reload,
    // because the fake server's list still holds it.
    expect(states).toEqual([
      loadedList([a, c]),
      new ProductActionFailure([a, c], [grocery], 1, down.message),
      new ProductLoading(),
      loadedList([a, b, c]),
    ]);
    // The reload is a full load, so it asks for the categories again as well.
    expect(repo.calls).toEqual(['delete b', 'products', 'categories']);
  });

  it.each([
    { name: 'the server agrees', answer: right(false), last: loadedList([a.copyWith(false), b, c]) },
    { name: 'the server says otherwise', answer: right(true), last: loadedList([a, b, c]) },
    {
      name: 'the switch fails',
      answer: left(refused),
      last: new ProductActionFailure([a, b, c], [grocery], 1, refused.message),
    },
  ])('switches at once, then settles when $name', async ({ answer, last }) => {
    repo.toggles.set('a', [async () => answer]);
    const states = await runLoaded((bloc) => bloc.add(new ToggleProductStatus('a')));
    const switched = loadedList([a.copyWith(false), b, c]);
    // When the server agrees, the settled list is the one already shown and nothing more is
    // emitted. In the other two rows a goes from off back to on, which makes a second state.
    expect(states).toEqual(last.equals(switched) ? [switched] : [switched, last]);
    expect(repo.calls).toEqual(['toggle a']);
  });
});

describe('ProductBloc actions that interleave', () => {
  // Three actions overlap here. After the first three states the list is a off, c on and b gone.
  // The refusal for a must change a alone: restoring the list from before its switch would bring b
  // back and turn c off.
  it('puts back only the failed product: other switches and deletes meanwhile keep their state', async () => {
    const toggleA = deferredAnswer<boolean>();
    const toggleC = deferredAnswer<boolean>();
    repo.toggles.set('a', [toggleA.answer]);
    repo.toggles.set('c', [toggleC.answer]);
    const states = await runLoaded(async (bloc) => {
      bloc.add(new ToggleProductStatus('a'));
      bloc.add(new ToggleProductStatus('c'));
      bloc.add(new DeleteProduct('b'));
      await flushMicrotasks();
      toggleA.resolve(left(refused));
      // Lets a's refusal be handled before c's answer comes, which fixes the order of the last two
      // states.
      await flushMicrotasks();
      // The server answers false although the switch showed c as on, so c goes back to off and one
      // more list is emitted.
      toggleC.resolve(right(false));
    });
    expect(states).toEqual([
      loadedList([a.copyWith(false), b, c]),
      loadedList([a.copyWith(false), b, c.copyWith(true)]),
      loadedList([a.copyWith(false), c.copyWith(true)]),
      new ProductActionFailure([a, c.copyWith(true)], [grocery], 1, refused.message),
      // The next change of the list is a plain list again: the message is told once.
      loadedList([a, c]),
    ]);
  });

  it('does not bring back a product deleted while its switch was out', async () => {
    const toggle = deferredAnswer<boolean>();
    repo.toggles.set('a', [toggle.answer]);
    const states = await runLoaded(async (bloc) => {
      bloc.add(new ToggleProductStatus('a'));
      bloc.add(new DeleteProduct('a'));
      // The delete must have taken a off the list before the refusal comes. Putting its flag back
      // then finds no product to change, yet the message is still told.
      await flushMicrotasks();
      toggle.resolve(left(refused));
    });
    expect(states).toEqual([
      loadedList([a.copyWith(false), b, c]),
      loadedList([b, c]),
      new ProductActionFailure([b, c], [grocery], 1, refused.message),
    ]);
  });

  // The flag to settle on starts as the shown one, true, and changes only with a successful
  // answer. In the third row the first answer confirms false, so the refused second switch ends on
  // false, although true was on screen.
  it.each([
    // The second failure leaves the list as the first one's state shows it: told once.
    { first: left(refused), second: left(refused), flag: true, told: 1 },
    { first: left(refused), second: right(false), flag: false, told: 1 },
    { first: right(false), second: left(refused), flag: false, told: 1 },
    { first: right(false), second: right(true), flag: true, told: 0 },
  ])(
    'two switches of one product end on the flag the server holds ($flag)',
    async ({ first, second, flag, told }) => {
      const one = deferredAnswer<boolean>();
      const two = deferredAnswer<boolean>();
      // Taken in the order of the two requests: `one` answers the first switch, `two` the second.
      repo.toggles.set('a', [one.answer, two.answer]);
      let last: ProductState | undefined;
      const states = await runLoaded(async (bloc) => {
        bloc.add(new ToggleProductStatus('a'));
        // Sent while the first is unanswered, so it inverts the flag already shown: a goes off,
        // then on again.
        bloc.add(new ToggleProductStatus('a'));
        await flushMicrotasks();
        one.resolve(first);
        await flushMicrotasks();
        // The second tap's flag stays shown while its answer is out.
        expect((bloc.state as ProductLoaded).products[0].isActive).toBe(true);
        two.resolve(second);
        await flushMicrotasks();
        last = bloc.state;
      });
      expect(states.slice(0, 2)).toEqual([loadedList([a.copyWith(false), b, c]), loadedList([a, b, c])]);
      expect((last as ProductLoaded).products).toEqual([a.copyWith(flag), b, c]);
      // In the last row the final answer, true, matches what is shown, so nothing follows the two
      // optimistic lists and no message is told.
      expect(states.filter((s) => s instanceof ProductActionFailure)).toHaveLength(told);
    },
  );

  it('tells a failed switch even when a reload has taken the list off the screen', async () => {
    const toggle = deferredAnswer<boolean>();
    repo.toggles.set('a', [toggle.answer]);
    const list = deferredAnswer<ProductList>();
    const states = await runLoaded(async (bloc) => {
      bloc.add(new ToggleProductStatus('a'));
      // Replaced only after the first load is done, so just the reload is held back and the
      // refusal arrives while the state is loading.
      repo.list = list.answer;
      bloc.add(new FetchProducts());
      await flushMicrotasks();
      toggle.resolve(left(refused));
      await flushMicrotasks();
      list.resolve(right({ products: [a, b], unreadableCount: 0 }));
    });
    // During the reload there is no current list, so the failure falls back to the one the switch
    // last showed, with a put back on. The reloaded list then replaces it, with its own products
    // and count.
    expect(states).toEqual([
      loadedList([a.copyWith(false), b, c]),
      new ProductLoading(),
      new ProductActionFailure([a, b, c], [grocery], 1, refused.message),
      new ProductLoaded([a, b], [grocery], 0),
    ]);
  });

  it('emits nothing for answers that arrive after closing', async () => {
    const toggle = deferredAnswer<boolean>();
    repo.toggles.set('a', [toggle.answer]);
    // Built by hand instead of through `run`, because the test itself must close the bloc while a
    // request is out.
    const bloc = new ProductBloc(repo);
    bloc.add(new FetchProducts());
    await flushMicrotasks();
    bloc.add(new ToggleProductStatus('a'));
    const states: ProductState[] = [];
    bloc.listen((s) => states.push(s));
    // Closing must not wait for the open request: its answer is given only on the next line, so
    // waiting would hang the test.
    await bloc.close();
    toggle.resolve(left(refused));
    await flushMicrotasks();
    expect(states).toEqual([]);
    // a stays off, as the switch showed it. Had the late refusal been applied, a would be on
    // again.
    expect(bloc.state).toEqual(loadedList([a.copyWith(false), b, c]));
  });
});
