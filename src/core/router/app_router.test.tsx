// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isValidElement, type ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { getIt } from '../../platform/di/get_it';
import { useBloc } from '../../platform/bloc/bloc_react';
import { StackRouter, type Page, type RouteEntry } from '../../platform/router/stack_router';
import { StackRouterView } from '../../platform/router/stack_router_view';
import { AuthBloc } from '../../features/auth/presentation/bloc/auth_bloc';
import type { OrderRepository } from '../../features/orders/domain/repositories/order_repository';
import { User } from '../../features/auth/domain/entities/user';
import {
  AuthAuthenticated,
  AuthFailure,
  AuthInitial,
  AuthLoading,
  AuthUnauthenticated,
  type AuthState,
} from '../../features/auth/presentation/bloc/auth_state';
import { OrderBloc } from '../../features/orders/presentation/bloc/order_bloc';
import { OrderModel } from '../../features/orders/data/models/order_model';
import { AppRouter, appRoutes, signInRedirect } from './app_router';

// The details screen reduced to what these tests look at: the order holder it was given.
const detailsHolders = vi.hoisted(() => [] as unknown[]);
// Vitest moves this call above the imports, so the array it fills has to be hoisted too.
vi.mock('../../features/orders/presentation/pages/order_details_page', () => ({
  default: function Details({ id, order }: { id: string; order: { orderNumber: string } | null }) {
    const bloc = useBloc(OrderBloc);
    // Drawing the page again with the same holder adds nothing, so the array's length counts
    // holders, not renders.
    if (!detailsHolders.includes(bloc)) detailsHolders.push(bloc);
    return (
      <p>
        Details of {id}
        {order ? ` given ${order.orderNumber}` : ''}
      </p>
    );
  },
}));

// The screens' own wiring is not what these tests look at; each test registers what it drives.
vi.mock('../di/screen_dependencies_loader', () => ({
  // Resolves at once, which leaves a wired screen waiting for its own chunk only.
  screenDependencies: () => Promise.resolve(),
  forgetScreenDependencies: () => {},
}));

afterEach(() => {
  getIt.reset();
  // Empties the array in place; the replaced page holds a reference to this very array, so a new
  // one would not be seen.
  detailsHolders.length = 0;
});

/**
 * Without overrides the account carries no mark of a provider: no partner type, and the flag is
 * false.
 */
const account = (f: Partial<User> = {}) =>
  new User({
    id: '1',
    name: '',
    email: '',
    phone: null,
    avatar: null,
    emailVerified: false,
    isServiceProvider: false,
    token: 't',
    partnerType: null,
    ...f,
  });
const seller = new AuthAuthenticated(account({ partnerType: 'goods' }));
const provider = new AuthAuthenticated(account({ partnerType: 'services' }));
/**
 * An account can be a provider by its partner type or by this flag; with the partner type left
 * null, the flag alone has to decide.
 */
const flagged = new AuthAuthenticated(account({ isServiceProvider: true }));

describe('signInRedirect', () => {
  // Sign-in addresses are matched whole: '/provider/auth' is open to someone signed out, while its
  // parent '/provider' leads to '/login'. For a provider the workspace is matched by prefix, so
  // '/provider/auth' passes that test and is caught by the sign-in rule after it.
  it.each<[string, AuthState, string, string | null]>([
    ['unresolved: stay', new AuthInitial(), '/orders', null],
    ['checking: stay', new AuthLoading(), '/login', null],
    ['signed out anywhere', new AuthUnauthenticated(), '/orders', '/login'],
    ['failed sign-in counts as signed out', new AuthFailure('x'), '/', '/login'],
    ['signed out on the sign-in screen', new AuthUnauthenticated(), '/login', null],
    ['signed out on the provider sign-in', new AuthUnauthenticated(), '/provider/auth', null],
    ['signed out on the provider hub', new AuthUnauthenticated(), '/provider', '/login'],
    ['seller on the sign-in screen', seller, '/login', '/'],
    ['seller on a provider address', seller, '/provider/bookings', null],
    ['provider outside its workspace', provider, '/orders', '/provider'],
    ['flagged provider outside its workspace', flagged, '/', '/provider'],
    ['provider on its sign-in route', provider, '/provider/auth', '/provider'],
    ['provider on the sign-in screen', provider, '/login', '/provider'],
    ['provider in its workspace', provider, '/provider/earnings', null],
  ])('%s', (_name, state, path, expected) => {
    expect(signInRedirect(state, path)).toBe(expected);
  });
});

/** The first value of `key` in an element's props, searching through wrappers' children. */
function findProp(node: ReactNode, key: string): unknown {
  // Text, null and arrays of children end the search, so it follows only a chain of single
  // children.
  if (!isValidElement(node)) return undefined;
  const props = node.props as Record<string, unknown>;
  // The outermost element that has the key wins. Testing with "in" returns a prop that is set to
  // null as null instead of searching on.
  if (key in props) return props[key];
  return findProp(props.children as ReactNode, key);
}

/**
 * Has no redirect, so these tests see the table alone, whatever the sign-in state. Elements are
 * built but not drawn unless a test renders the router.
 */
function routerAt(location: string, extra?: unknown) {
  const router = new StackRouter({
    routes: appRoutes,
    notFound: () => null,
    initialLocation: '/',
    history: null,
  });
  // Goes there in a second step because the initial location has no way to carry an extra.
  router.go(location, extra);
  return router;
}

function top(router: StackRouter): Page {
  const page = router.pages[router.pages.length - 1];
  // A shell counts as one page and holds its own stack, so the screen on top is the last page
  // inside it.
  return page.shellPages ? page.shellPages[page.shellPages.length - 1] : page;
}

describe('the route table', () => {
  // '/orders/7' and '/orders/details/7' show the same details, but only the second is nested in
  // the shell and keeps its frame.
  it.each([
    ['/orders/7', '/orders/:id', false],
    ['/order/7', '/order/:id', false],
    ['/orders/details/7', '/orders/details/:id', true],
  ])('%s opens the order details with the id as text', (location, name, inShell) => {
    const router = routerAt(location);
    expect(top(router).name).toBe(name);
    expect(Boolean(router.pages[0].shellPages)).toBe(inShell);
    expect(findProp(top(router).element, 'id')).toBe('7');
  });

  // An encoded slash or question mark becomes part of the id instead of splitting the address.
  // '100%25' must give '100%': a second decoding would trip over the bare percent sign. Malformed
  // sequences are handed over as they stand.
  it.each([
    ['/orders/a%20b', 'a b'],
    ['/orders/details/A%2F1%3Fx', 'A/1?x'],
    ['/order/100%25', '100%'],
    ['/orders/%D8%B9', 'ع'],
    ['/orders/%E0%A4%A', '%E0%A4%A'],
    ['/orders/%2', '%2'],
  ])('hands the page the id of %s decoded once', (location, id) => {
    expect(findProp(top(routerAt(location)).element, 'id')).toBe(id);
  });

  it('puts the orders list below the details inside the shell', () => {
    const router = routerAt('/orders/details/7');
    // The details route is a child of the list route, so opening it directly still puts the list
    // beneath, and pop has somewhere to go.
    expect(router.pages[0].shellPages?.map((p) => p.name)).toEqual(['/orders', '/orders/details/:id']);
    router.pop();
    expect(router.location).toBe('/orders');
  });

  it('passes an order along only when the extra is one', async () => {
    getIt.registerFactory(
      OrderBloc,
      () => new OrderBloc({} as OrderRepository, { isForeground: () => false, push: () => null }),
    );
    const order = OrderModel.fromJson({ id: 7, order_number: 'ORD-7' });
    const { unmount } = render(
      <StackRouterView router={routerAt('/orders/7', order)} listenToHistory={false} />,
    );
    // A text query matches the whole text, so 'Details of 7' further down would not be satisfied
    // by this longer line.
    expect(await screen.findByText('Details of 7 given ORD-7')).toBeVisible();
    // Taken down first, so the next query sees only the second screen.
    unmount();
    render(
      <StackRouterView
        router={routerAt('/orders/7', { id: 7, orderNumber: 'ORD-7' })}
        listenToHistory={false}
      />,
    );
    // The plain object has the right fields but is no order entity, so the page gets null and
    // shows the id alone.
    expect(await screen.findByText('Details of 7')).toBeVisible();
  });

  // The view is compared exactly, so 'Wallet' does not open the wallet. An absent status arrives
  // as null, not as an empty text.
  it.each([
    ['/orders/7/chat/customer_seller', { orderId: 7, chatType: 'customer_seller' }],
    ['/order/7/chat/driver', { orderId: 7, chatType: 'driver' }],
    ['/provider/earnings?view=wallet', { showFeeWallet: true }],
    ['/provider/earnings?view=Wallet', { showFeeWallet: false }],
    ['/provider/earnings', { showFeeWallet: false }],
    ['/provider/bookings?status=completed', { status: 'completed' }],
    ['/provider/bookings', { status: null }],
    ['/provider/bookings/12', { bookingId: 12 }],
  ])('%s gets its arguments', (location, args) => {
    const element = top(routerAt(location)).element;
    // The search walks through the provider scope around these pages to reach the page's own
    // props.
    for (const [key, value] of Object.entries(args)) expect(findProp(element, key)).toEqual(value);
  });

  // The first four fail the digit pattern. The last is all digits but beyond the safe integer
  // range, where converting it would give a different number.
  it.each([
    '/provider/bookings/12abc',
    '/provider/bookings/0',
    '/provider/bookings/-3',
    '/provider/bookings/1e3',
    '/provider/bookings/99999999999999999',
  ])('%s is no address of ours', (location) => {
    const element = top(routerAt(location)).element;
    // No bookingId means that the details page was not built; the location below belongs to the
    // not-found page.
    expect(findProp(element, 'bookingId')).toBeUndefined();
    expect(findProp(element, 'location')).toBe(location);
  });

  it('builds a new order holder for each opening, closed when its page is closed', async () => {
    // A factory rather than a singleton, so each request to the locator makes a new holder.
    getIt.registerFactory(
      OrderBloc,
      () => new OrderBloc({} as OrderRepository, { isForeground: () => false, push: () => null }),
    );
    const router = routerAt('/wallet');
    render(<StackRouterView router={router} listenToHistory={false} />);
    // The promise of a push settles when its page is closed, so it is dropped here rather than
    // awaited.
    act(() => void router.push('/orders/7'));
    await screen.findByText('Details of 7');
    act(() => void router.push('/orders/7'));
    // Both openings show the same text, so the number of holders tells when the second has been
    // drawn.
    await vi.waitFor(() => expect(detailsHolders).toHaveLength(2));
    const [first, second] = detailsHolders as OrderBloc[];
    expect(second).not.toBe(first);
    expect(second).toBeInstanceOf(OrderBloc);

    act(() => router.pop());
    // Only the upper page's holder closes; the page below is still open and needs its own.
    expect([first.isClosed, second.isClosed]).toEqual([false, true]);
    act(() => router.pop());
    expect(first.isClosed).toBe(true);
    expect(screen.queryByText('Details of 7')).toBeNull();
  });

  it('resolves a push with the value its page is closed with', async () => {
    const router = routerAt('/');
    // Kept without awaiting: it has no value until the pop on the next line supplies one.
    const result = router.push<string>('/wallet');
    router.pop('done');
    expect(await result).toBe('done');
    expect(router.location).toBe('/');
  });

  it('closes pages until a named one', () => {
    const router = routerAt('/');
    void router.push('/wallet');
    void router.push('/orders/7');
    // A page pushed without an address also lies above the wallet, and popUntil has to remove it
    // along with the order.
    void router.pushPage('picker', null);
    router.popUntil('/wallet');
    expect(router.location).toBe('/wallet');
  });

  it('shows the not-found page for an unknown address', () => {
    // The not-found page matches no route, so it has no pattern to be named after.
    expect(top(routerAt('/nowhere')).name).toBe('');
  });
});

describe('a page that throws while drawing', () => {
  function Boom(): never {
    throw new TypeError('Cannot convert object to primitive value');
  }

  const routes: RouteEntry[] = [
    {
      kind: 'shell',
      // The button sits beside the navigator, so it shows whether the shell's frame outlives a
      // failed page inside it.
      build: (navigator) => (
        <>
          {navigator}
          <nav aria-label="Main">
            <button onClick={() => getIt.get(AppRouter).router.go('/')}>Home tab</button>
          </nav>
        </>
      ),
      routes: [
        { path: '/', build: () => <h1>Home screen</h1> },
        { path: '/boom', build: () => <Boom /> },
      ],
    },
    { path: '/full/boom', build: () => <Boom /> },
  ];

  function start(location: string) {
    // A sign-in still being checked sends nowhere.
    getIt.registerSingleton(AuthBloc, {
      state: new AuthInitial(),
      // The router subscribes while it is being built and keeps the returned function, so even
      // this stub must return one.
      listen: () => () => {},
    } as unknown as AuthBloc);
    const appRouter = new AppRouter({ routes, history: null, initialLocation: '/' });
    // The Home tab button looks the router up in the locator, so it must be this same instance.
    getIt.registerSingleton(AppRouter, appRouter);
    // React reports errors thrown while drawing to the console, which would fill the test output
    // with expected failures.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<StackRouterView router={appRouter.router} listenToHistory={false} />);
    act(() => void appRouter.router.push(location));
    return appRouter.router;
  }

  // One address fails inside the shell and the other outside it; both were pushed over '/', so
  // there is a page to go back to.
  it.each(['/boom', '/full/boom'])(
    '%s gives way to a way back, the pages below left as they were',
    async (location) => {
      const router = start(location);
      expect(screen.getByText('Something went wrong')).toBeVisible();
      // The user must see neither the kind of the error nor its message.
      expect(screen.queryByText(/TypeError|primitive/)).toBeNull();
      await userEvent.click(screen.getByRole('button', { name: 'Go back' }));
      expect(router.location).toBe('/');
      expect(screen.getByRole('heading', { name: 'Home screen' })).toBeVisible();
    },
  );

  it('goes home from a failed screen with nothing below it, and leaves the shell working', async () => {
    const router = start('/');
    // go replaces the stack where push would add to it, so the failed page has nothing below and
    // offers Home instead of Go back.
    act(() => router.go('/boom'));
    expect(screen.getByText('Something went wrong')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Home tab' })).toBeVisible();
    // A name given as text is matched whole, so this finds the error page's button and not 'Home
    // tab'.
    await userEvent.click(screen.getByRole('button', { name: 'Home' }));
    expect(router.location).toBe('/');
    expect(screen.getByRole('heading', { name: 'Home screen' })).toBeVisible();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });
});
