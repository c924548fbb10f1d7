import { describe, expect, it } from 'vitest';
import { isValidElement, type ReactNode } from 'react';
import { StackRouter, type Page } from '../../platform/router/stack_router';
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
import { appRoutes, signInRedirect } from './app_router';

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
const flagged = new AuthAuthenticated(account({ isServiceProvider: true }));

describe('signInRedirect', () => {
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
  if (!isValidElement(node)) return undefined;
  const props = node.props as Record<string, unknown>;
  if (key in props) return props[key];
  return findProp(props.children as ReactNode, key);
}

function routerAt(location: string, extra?: unknown) {
  const router = new StackRouter({
    routes: appRoutes,
    notFound: () => null,
    initialLocation: '/',
    history: null,
  });
  router.go(location, extra);
  return router;
}

function top(router: StackRouter): Page {
  const page = router.pages[router.pages.length - 1];
  return page.shellPages ? page.shellPages[page.shellPages.length - 1] : page;
}

describe('the route table', () => {
  it.each([
    ['/orders/7', '/orders/:id', false],
    ['/order/7', '/order/:id', false],
    ['/orders/details/7', '/orders/details/:id', true],
  ])('%s opens the order details with the id as text', (location, name, inShell) => {
    const router = routerAt(location);
    expect(top(router).name).toBe(name);
    expect(Boolean(router.pages[0].shellPages)).toBe(inShell);
    expect(findProp(top(router).element, 'id')).toBe('7');
    expect(findProp(top(router).element, 'type')).toBe(OrderBloc);
  });

  it('puts the orders list below the details inside the shell', () => {
    const router = routerAt('/orders/details/7');
    expect(router.pages[0].shellPages?.map((p) => p.name)).toEqual(['/orders', '/orders/details/:id']);
    router.pop();
    expect(router.location).toBe('/orders');
  });

  it('passes an order along only when the extra is one', () => {
    const order = OrderModel.fromJson({ id: 7, order_number: 'ORD-7' });
    expect(findProp(top(routerAt('/orders/7', order)).element, 'order')).toBe(order);
    expect(findProp(top(routerAt('/orders/7', { id: 7 })).element, 'order')).toBeNull();
  });

  it.each([
    ['/orders/7/chat/customer_seller', { orderId: 7, chatType: 'customer_seller' }],
    ['/order/7/chat/driver', { orderId: 7, chatType: 'driver' }],
    ['/provider/earnings?view=wallet', { showWallet: true }],
    ['/provider/earnings?view=Wallet', { showWallet: false }],
    ['/provider/earnings', { showWallet: false }],
    ['/provider/bookings?status=completed', { status: 'completed' }],
    ['/provider/bookings', { status: null }],
    ['/provider/bookings/12', { bookingId: 12 }],
  ])('%s gets its arguments', (location, args) => {
    const element = top(routerAt(location)).element;
    for (const [key, value] of Object.entries(args)) expect(findProp(element, key)).toEqual(value);
  });

  it('builds a new order holder for each opening', () => {
    const router = routerAt('/');
    void router.push('/orders/7');
    void router.push('/orders/8');
    const [a, b] = router.pages.slice(1);
    expect(a.key).not.toBe(b.key);
    expect(findProp(b.element, 'id')).toBe('8');
  });

  it('resolves a push with the value its page is closed with', async () => {
    const router = routerAt('/');
    const result = router.push<string>('/wallet');
    router.pop('done');
    expect(await result).toBe('done');
    expect(router.location).toBe('/');
  });

  it('closes pages until a named one', () => {
    const router = routerAt('/');
    void router.push('/wallet');
    void router.push('/orders/7');
    void router.pushPage('picker', null);
    router.popUntil('/wallet');
    expect(router.location).toBe('/wallet');
  });

  it('shows the not-found page for an unknown address', () => {
    expect(top(routerAt('/nowhere')).name).toBe('');
  });
});
