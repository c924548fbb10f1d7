import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { StackRouter, type RouteMatch } from './stack_router';

// Each page records what it was built with, so a test can read the match off the stack.
const built = (name: string) => (m: RouteMatch) =>
  ({ name, params: m.params, pathname: m.pathname }) as unknown as ReactNode;

function routerAt(location: string): StackRouter {
  return new StackRouter({
    routes: [
      { path: '/login', build: built('login') },
      {
        path: '/orders',
        build: built('orders'),
        children: [{ path: 'details/:id', build: built('details') }],
      },
      { path: '/orders/:id/chat/:type', build: built('chat') },
      { path: '/orders/:id', build: built('order') },
    ],
    notFound: () => ({ name: 'not found' }) as unknown as ReactNode,
    initialLocation: location,
  });
}

function stack(router: StackRouter): unknown[] {
  return router.pages.map((p) => p.element);
}

describe('StackRouter matching', () => {
  it.each([
    ['/login', [{ name: 'login', params: {}, pathname: '/login' }]],
    ['/login/', [{ name: 'login', params: {}, pathname: '/login/' }]],
    ['/Login', [{ name: 'not found' }]],
    [
      '/orders/7/chat/customer',
      [{ name: 'chat', params: { id: '7', type: 'customer' }, pathname: '/orders/7/chat/customer' }],
    ],
    ['/orders/a%20b', [{ name: 'order', params: { id: 'a b' }, pathname: '/orders/a%20b' }]],
    ['/orders/%E0%A4%A', [{ name: 'order', params: { id: '%E0%A4%A' }, pathname: '/orders/%E0%A4%A' }]],
    ['/orders/a%2Fb', [{ name: 'order', params: { id: 'a/b' }, pathname: '/orders/a%2Fb' }]],
    ['/orders//chat/x', [{ name: 'not found' }]],
    ['/orders/7/extra/parts', [{ name: 'not found' }]],
    // A child route found through its parent; outside a shell only the page itself is stacked.
    ['/orders/details/9', [{ name: 'details', params: { id: '9' }, pathname: '/orders/details/9' }]],
  ])('%s builds %j', (location, pages) => {
    expect(stack(routerAt(location))).toEqual(pages);
  });

  it('names a page by its full route path and keeps the address with its query', () => {
    const router = routerAt('/orders/details/9?from=list');
    expect(router.pages.map((p) => [p.name, p.location])).toEqual([
      ['/orders/details/:id', '/orders/details/9?from=list'],
    ]);
  });
});
