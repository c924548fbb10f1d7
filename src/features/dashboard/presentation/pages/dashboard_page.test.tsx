// @vitest-environment jsdom
import { afterEach, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { getIt } from '../../../../platform/di/get_it';
import { StackRouter, type RouteMatch } from '../../../../platform/router/stack_router';
import { StackRouterView } from '../../../../platform/router/stack_router_view';
import { AppRouter } from '../../../../core/router/app_router';
import { DashboardPage } from './dashboard_page';

afterEach(() => {
  // The container is shared by the module, so the router registered by one test must not reach the
  // next.
  getIt.reset();
});

const page = (m: RouteMatch) => <h1>Page {m.pathname}</h1>;

/**
 * Builds a real router whose four tab addresses share one shell, and registers that same router
 * for the bar, so a tap on the bar moves the pages drawn here.
 */
function shellAt(location: string): StackRouter {
  const router = new StackRouter({
    routes: [
      {
        kind: 'shell',
        build: (navigator) => <DashboardPage>{navigator}</DashboardPage>,
        routes: ['/', '/products', '/orders', '/store'].map((path) => ({ path, build: page })),
      },
    ],
    notFound: () => null,
    initialLocation: location,
  });
  getIt.registerSingleton(AppRouter, { router } as unknown as AppRouter);
  // The router is driven directly by the test, not through the browser's history.
  render(<StackRouterView router={router} listenToHistory={false} />);
  return router;
}

/**
 * Returns a list instead of one name, so no highlight or two at once would also fail a comparison.
 */
const highlighted = () =>
  ['Home', 'Products', 'Orders', 'Store'].filter((name) =>
    screen.getByRole('button', { name }).classList.contains('Mui-selected'),
  );

it('moves the highlight only on a tap, whatever address the shell is sent to', async () => {
  // Opened on another tab's address (a link, a restored page), the shell still starts on Home.
  const router = shellAt('/store');
  expect(highlighted()).toEqual(['Home']);

  await userEvent.click(screen.getByRole('button', { name: 'Orders' }));
  expect(router.location).toBe('/orders');
  expect(screen.getByRole('heading', { name: 'Page /orders' })).toBeVisible();
  expect(highlighted()).toEqual(['Orders']);

  // A quick action or a notification goes elsewhere: the bar stays as it was.
  act(() => router.go('/products'));
  // The page changed while the highlight did not: the two are separate state, and only a tap on
  // the bar moves both.
  expect(screen.getByRole('heading', { name: 'Page /products' })).toBeVisible();
  expect(highlighted()).toEqual(['Orders']);

  await userEvent.click(screen.getByRole('button', { name: 'Home' }));
  expect([router.location, highlighted()]).toEqual(['/', ['Home']]);
});
