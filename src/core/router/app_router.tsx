/*
 * Maps the app's addresses to screens, decides from the sign-in state where a navigation may go,
 * and builds the router that joins the two. A navigation is checked by signInRedirect and matched
 * against appRoutes, whose builders turn path parameters, query and extra into props. Most screens
 * load on demand, together with the wiring they need. AppRouter builds its router on the first
 * read, so AuthBloc must be registered by then. From there each auth event runs the redirect
 * again, which moves the user on sign-in and sign-out without a screen having to navigate.
 */
import type { ReactNode } from 'react';
import { getIt } from '../../platform/di/get_it';
import type { Unsubscribe } from '../../platform/stream/broadcast_stream';
import {
  StackRouter,
  type HistoryLike,
  type RouteEntry,
  type RouteMatch,
} from '../../platform/router/stack_router';
import { AuthBloc } from '../../features/auth/presentation/bloc/auth_bloc';
import {
  AuthAuthenticated,
  AuthInitial,
  AuthLoading,
  type AuthState,
} from '../../features/auth/presentation/bloc/auth_state';
import { isServiceProviderAccount } from '../../features/auth/domain/entities/user';
import type { Product } from '../../features/products/domain/entities/product';
import { screenDependencies } from '../di/screen_dependencies_loader';
import { NotFoundPage } from './not_found_page';
import { ScreenErrorPage } from './screen_error_page';
import { screen } from './lazy_screen';
// The sign-in screen is the first frame of every signed-out start, so it comes with start-up itself;
// every other screen is a chunk of its own.
import LoginPage from '../../features/auth/presentation/pages/login_page';

/** A screen past sign-in: its chunk and the screens' wiring come together. */
function wired<M>(load: () => Promise<M>): () => Promise<M> {
  // Both loads start at once, and the module is handed on only when the wiring is ready too, so a
  // screen cannot draw before its dependencies exist. If either fails, the whole load fails.
  return () => Promise.all([screenDependencies(), load()]).then(([, module]) => module);
}

/**
 * Wraps the shell's pages rather than being one, so its props are named here: the inner navigator
 * as children, and the current location.
 */
const DashboardPage = screen<{ children: ReactNode; location: string }>(
  wired(() => import('../../features/dashboard/presentation/pages/dashboard_page')),
);
/**
 * The import sits in a function, so defining a screen loads nothing. Its path is a literal, which
 * lets a bundler cut a separate chunk for it.
 */
const HomePage = screen(wired(() => import('../../features/dashboard/presentation/pages/home_page')));
const ProductsPage = screen(wired(() => import('../../features/products/presentation/pages/products_page')));
const AddEditProductPage = screen(
  wired(() => import('../../features/products/presentation/pages/add_edit_product_page')),
);
const ManageAddonsPage = screen(
  wired(() => import('../../features/addons/presentation/pages/manage_addons_page')),
);
const OrdersPage = screen(wired(() => import('../../features/orders/presentation/pages/orders_page')));
const OrderChatPage = screen(wired(() => import('../../features/orders/presentation/pages/order_chat_page')));
const StoreProfilePage = screen(
  wired(() => import('../../features/store/presentation/pages/store_profile_page')),
);
const NotificationsPage = screen(
  wired(() => import('../../features/notifications/presentation/pages/notifications_page')),
);
const PosPage = screen(wired(() => import('../../features/pos/presentation/pages/pos_page')));
const PosSalesHistoryPage = screen(
  wired(() => import('../../features/pos/presentation/pages/pos_sales_history_page')),
);
const SellerWalletPage = screen(
  wired(() => import('../../features/wallet/presentation/pages/seller_wallet_page')),
);
const StoreReturnsPage = screen(
  wired(() => import('../../features/returns/presentation/pages/store_returns_page')),
);
const StorePrescriptionsPage = screen(
  wired(() => import('../../features/prescriptions/presentation/pages/store_prescriptions_page')),
);
const SubscriptionPage = screen(
  wired(() => import('../../features/subscription/presentation/pages/subscription_page')),
);

const ProviderHubPage = screen(
  wired(() => import('../../plugins/service_booking_store/presentation/pages/provider_hub_page')),
);
const ProviderBookingsPage = screen(
  wired(() => import('../../plugins/service_booking_store/presentation/pages/provider_bookings_page')),
);
const ProviderBookingDetailsPage = screen(
  wired(() => import('../../plugins/service_booking_store/presentation/pages/provider_booking_details_page')),
);
const ProviderAvailabilityPage = screen(
  wired(() => import('../../plugins/service_booking_store/presentation/pages/provider_availability_page')),
);
const ProviderEarningsPage = screen(
  wired(() => import('../../plugins/service_booking_store/presentation/pages/provider_earnings_page')),
);
const ProviderTeamsPage = screen(
  wired(() => import('../../plugins/service_booking_store/presentation/pages/provider_teams_page')),
);
const ProviderServicesPage = screen(
  wired(() => import('../../plugins/service_booking_store/presentation/pages/provider_services_page')),
);
const ProviderMaterialsPage = screen(
  wired(() => import('../../plugins/service_booking_store/presentation/pages/provider_materials_page')),
);
const ProviderReviewsPage = screen(
  wired(() => import('../../plugins/service_booking_store/presentation/pages/provider_reviews_page')),
);
const ProviderDisputesPage = screen(
  wired(() => import('../../plugins/service_booking_store/presentation/pages/provider_disputes_page')),
);
/**
 * Comes from the store feature, but its address is '/provider/kyc', so it is drawn inside the
 * provider scope.
 */
const SellerVerificationPage = screen(
  wired(() => import('../../features/store/presentation/pages/seller_verification_page')),
);
const ProviderSosPage = screen(
  wired(() => import('../../plugins/service_booking_store/presentation/pages/provider_sos_page')),
);
// A sign-in screen, like "/login": it needs none of the screens' wiring, so its first frame waits for none.
const ProviderAuthPage = screen(
  () => import('../../plugins/service_booking_store/presentation/pages/provider_auth_page'),
);

const OrderDetailsRoute = screen(wired(() => import('./order_details_route')));
/**
 * A wrapper loaded like a screen, so its code stays out of start-up and comes with the first
 * provider address.
 */
const ProviderBlocScope = screen<{ children: ReactNode }>(wired(() => import('./provider_bloc_scope')));

/**
 * Serves three addresses: two at the top level and one inside the shell. The id stays text here,
 * unlike those of chats and bookings, and the extra is passed on unchecked.
 */
function orderDetails(m: RouteMatch): ReactNode {
  return <OrderDetailsRoute id={m.params.id} extra={m.extra} />;
}

function orderChat(m: RouteMatch): ReactNode {
  // Only a decimal order id names a chat; "12abc" is no address of ours rather than the chat of order 12.
  const id = m.params.id;
  // The pattern refuses signs, exponents and letters. The second test refuses long digit runs:
  // 99999999999999999 would be rounded to 100000000000000000 and name another order.
  if (!/^\d+$/.test(id) || !Number.isSafeInteger(Number(id))) return <NotFoundPage location={m.pathname} />;
  // The chat type is passed on just as it stands in the address.
  return <OrderChatPage orderId={Number(id)} chatType={m.params.type} />;
}

function providerBookingDetails(m: RouteMatch): ReactNode {
  // Only a positive decimal id names a booking: "12abc", "0" or "-3" is no address of ours.
  const id = m.params.id;
  // Asking for a first digit from 1 to 9 rules out "0" and also "012", so a booking has one
  // address only. Ids beyond the safe integer range are refused because converting them could
  // change the number.
  if (!/^[1-9]\d*$/.test(id) || !Number.isSafeInteger(Number(id)))
    return <NotFoundPage location={m.pathname} />;
  return <ProviderBookingDetailsPage bookingId={Number(id)} />;
}

/**
 * Builds a route whose page lies inside the provider scope. A not-found page returned by the
 * builder is wrapped as well.
 */
const provider = (path: string, build: (m: RouteMatch) => ReactNode): RouteEntry => ({
  path,
  build: (m) => <ProviderBlocScope>{build(m)}</ProviderBlocScope>,
});

/** Every address of the app, in matching order. */
export const appRoutes: RouteEntry[] = [
  { path: '/login', build: () => <LoginPage /> },
  {
    kind: 'shell',
    // The navigator is the shell's own stack of pages, so the dashboard frame stays around it
    // while the pages inside change.
    build: (navigator, location) => <DashboardPage location={location}>{navigator}</DashboardPage>,
    routes: [
      { path: '/', build: () => <HomePage /> },
      {
        path: '/products',
        build: () => <ProductsPage />,
        children: [
          { path: 'add', build: () => <AddEditProductPage product={null} /> },
          { path: 'edit', build: (m) => <AddEditProductPage product={m.extra as Product} /> },
        ],
      },
      { path: '/addons', build: () => <ManageAddonsPage /> },
      {
        path: '/orders',
        // The child path is relative, giving '/orders/details/:id', and the list stays below the
        // details. The separate '/orders/:id' route opens the same details over the whole screen.
        build: () => <OrdersPage />,
        children: [{ path: 'details/:id', build: orderDetails }],
      },
      { path: '/store', build: () => <StoreProfilePage /> },
    ],
  },
  { path: '/orders/:id/chat/:type', build: orderChat },
  { path: '/order/:id', build: orderDetails },
  { path: '/orders/:id', build: orderDetails },
  { path: '/order/:id/chat/:type', build: orderChat },
  { path: '/notifications', build: () => <NotificationsPage /> },
  { path: '/pos', build: () => <PosPage /> },
  { path: '/pos-history', build: () => <PosSalesHistoryPage /> },
  { path: '/wallet', build: () => <SellerWalletPage /> },
  { path: '/returns', build: () => <StoreReturnsPage /> },
  { path: '/prescriptions', build: () => <StorePrescriptionsPage /> },
  { path: '/subscription', build: () => <SubscriptionPage /> },
  provider('/provider', () => <ProviderHubPage />),
  provider('/provider/bookings', (m) => <ProviderBookingsPage status={m.query.get('status')} />),
  provider('/provider/bookings/:id', providerBookingDetails),
  provider('/provider/availability', () => <ProviderAvailabilityPage />),
  provider('/provider/earnings', (m) => (
    <ProviderEarningsPage showFeeWallet={m.query.get('view') === 'wallet'} />
  )),
  provider('/provider/teams', () => <ProviderTeamsPage />),
  provider('/provider/services', () => <ProviderServicesPage />),
  provider('/provider/materials', () => <ProviderMaterialsPage />),
  provider('/provider/reviews', () => <ProviderReviewsPage />),
  provider('/provider/disputes', () => <ProviderDisputesPage />),
  provider('/provider/kyc', () => <SellerVerificationPage />),
  provider('/provider/sos', () => <ProviderSosPage />),
  { path: '/provider/auth', build: () => <ProviderAuthPage /> },
];

/**
 * Compared as whole paths, so nothing below '/provider/auth' would count as a sign-in address.
 */
const SIGN_IN_ROUTES = new Set(['/login', '/provider/auth']);

/**
 * Starts loading the screens the first frame will most likely need, so their chunks arrive while
 * start-up goes on: the sign-in screen without a stored sign-in, else the shell and its home. Settles
 * once they are here (or failed to come); it never rejects.
 */
export async function preloadFirstScreens(hasStoredSignIn: boolean): Promise<void> {
  // Fetches the frame and its first page side by side. Without a stored sign-in there is nothing
  // to fetch, since the sign-in screen is imported with start-up.
  if (hasStoredSignIn) await Promise.all([DashboardPage.preload(), HomePage.preload()]);
}

/** Where the sign-in state sends a navigation to `pathname`, or null to let it through. */
export function signInRedirect(state: AuthState, pathname: string): string | null {
  // While the sign-in is still being checked nobody is moved, so a signed-in user is not sent to
  // '/login' for a moment. The next auth event asks again.
  if (state instanceof AuthInitial || state instanceof AuthLoading) return null;
  const onSignInRoute = SIGN_IN_ROUTES.has(pathname);
  // Any other state without an account, a failed sign-in included, counts as signed out. Staying
  // put on a sign-in route keeps '/login' from redirecting to itself and leaves the provider
  // sign-in reachable.
  if (!(state instanceof AuthAuthenticated)) return onSignInRoute ? null : '/login';
  const provider = isServiceProviderAccount(state.user);
  // Also catches a provider on '/login', which lies outside the workspace.
  if (provider && !pathname.startsWith('/provider')) return '/provider';
  // A provider gets this far only on '/provider/auth', which passes the prefix test above; a
  // seller comes here from either sign-in address.
  if (onSignInRoute) return provider ? '/provider' : '/';
  // A seller on a provider address is let through. Each target returned above gives null when
  // asked again in the same state, so a redirect cannot loop.
  return null;
}

/** Notifies on every event of a stream, so the router runs its redirect again. */
export class RouterRefreshStream {
  /**
   * A set, so adding the same function twice still calls it once per event.
   */
  private readonly _listeners = new Set<() => void>();
  private readonly _unsubscribe: Unsubscribe;

  /**
   * The function is called without an object before it, so it must not depend on its "this".
   */
  constructor(listen: (listener: () => void) => Unsubscribe) {
    this._notify();
    this._unsubscribe = listen(() => this._notify());
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  private _notify(): void {
    // Runs over a copy, so a listener that adds another or disposes of the stream does not disturb
    // the round under way.
    for (const listener of [...this._listeners]) listener();
  }

  /**
   * Cuts the source off before dropping the listeners. There is no way to subscribe again, so a
   * disposed stream stays silent.
   */
  dispose(): void {
    this._unsubscribe();
    this._listeners.clear();
  }
}

export interface AppRouterOptions {
  /**
   * Null and absent differ: null runs the router without a history, while leaving it out uses the
   * window's.
   */
  history?: HistoryLike | null;
  /**
   * When left out, the router starts at the address bar's path and query, or at '/' where there is
   * no window.
   */
  initialLocation?: string;
  routes?: RouteEntry[];
}

/** Owns the application's router, built on first use. */
export class AppRouter {
  private _router: StackRouter | null = null;
  /**
   * Set along with the router on the first read; it holds the subscription to the auth events.
   */
  private _refresh: RouterRefreshStream | null = null;

  /**
   * The options are read when the router is built, so changing them after that has no effect.
   */
  constructor(private readonly _options: AppRouterOptions = {}) {}

  get router(): StackRouter {
    if (!this._router) {
      // Looked up once and kept by the redirect and the refresh below. An AuthBloc registered
      // later would go unnoticed by a router already built.
      const authBloc = getIt.get(AuthBloc);
      // typeof is the test that does not throw where no window is declared at all.
      const hasWindow = typeof window !== 'undefined';
      // Compared with undefined instead of using "??", which would treat an explicit null as
      // missing and put the window's history in its place.
      const history =
        this._options.history !== undefined ? this._options.history : hasWindow ? window.history : null;
      const router = new StackRouter({
        routes: this._options.routes ?? appRoutes,
        // Reads the state at each navigation, so the decision follows the current sign-in and not
        // the one at build time.
        redirect: (_location, pathname) => signInRedirect(authBloc.state, pathname),
        notFound: (location) => <NotFoundPage location={location} />,
        // Takes the place of a page that throws while drawing; the rest of the stack stays as it
        // was.
        pageFallback: () => <ScreenErrorPage />,
        initialLocation:
          this._options.initialLocation ??
          (hasWindow ? window.location.pathname + window.location.search : '/'),
        history,
      });
      this._refresh = new RouterRefreshStream(authBloc.listen);
      // An auth event may come without any navigation, as on sign-out. Refreshing then applies the
      // redirect to the page already open.
      this._refresh.addListener(() => router.refresh());
      // Stored last, so if building the router throws, the field stays null and the next read
      // tries again.
      this._router = router;
    }
    return this._router;
  }
}
