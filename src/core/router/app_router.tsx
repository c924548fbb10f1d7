import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { getIt } from '../../platform/di/get_it';
import { BlocProvider } from '../../platform/bloc/bloc_react';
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
import { OrderBloc } from '../../features/orders/presentation/bloc/order_bloc';
import { Order } from '../../features/orders/domain/entities/order';
import type { Product } from '../../features/products/domain/entities/product';
import { ServiceProviderBloc } from '../../plugins/service_booking_store/presentation/bloc/service_provider_bloc';
import { NotFoundPage } from './not_found_page';
import { ScreenErrorPage } from './screen_error_page';

// Every screen is its own chunk, loaded when its route is first built or when start-up asks for it
// ahead (`preload`). A screen whose chunk is already here draws in the same render: no fallback
// frame, and no second render once the chunk arrives.
function screen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>) {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const fetchChunk = () =>
    (loading ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        // A failed load may be tried again by the next render.
        loading = null;
        throw error;
      },
    ));
  const Lazy = lazy(fetchChunk);
  function Screen(props: P) {
    // Chosen once per page: switching from the lazy form to the loaded one would remount the screen.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<div style={{ flex: 1 }} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  /** Settles once the chunk is here, or failed to come (the route then tries again). */
  Screen.preload = (): Promise<void> =>
    fetchChunk().then(
      () => {},
      () => {},
    );
  return Screen;
}

const LoginPage = screen(() => import('../../features/auth/presentation/pages/login_page'));
const DashboardPage = screen<{ children: ReactNode; location: string }>(
  () => import('../../features/dashboard/presentation/pages/dashboard_page'),
);
const HomePage = screen(() => import('../../features/dashboard/presentation/pages/home_page'));
const ProductsPage = screen(() => import('../../features/products/presentation/pages/products_page'));
const AddEditProductPage = screen(
  () => import('../../features/products/presentation/pages/add_edit_product_page'),
);
const ManageAddonsPage = screen(() => import('../../features/addons/presentation/pages/manage_addons_page'));
const OrdersPage = screen(() => import('../../features/orders/presentation/pages/orders_page'));
const OrderDetailsPage = screen(() => import('../../features/orders/presentation/pages/order_details_page'));
const OrderChatPage = screen(() => import('../../features/orders/presentation/pages/order_chat_page'));
const StoreProfilePage = screen(() => import('../../features/store/presentation/pages/store_profile_page'));
const NotificationsPage = screen(
  () => import('../../features/notifications/presentation/pages/notifications_page'),
);
const PosPage = screen(() => import('../../features/pos/presentation/pages/pos_page'));
const PosSalesHistoryPage = screen(
  () => import('../../features/pos/presentation/pages/pos_sales_history_page'),
);
const SellerWalletPage = screen(() => import('../../features/wallet/presentation/pages/seller_wallet_page'));
const StoreReturnsPage = screen(() => import('../../features/returns/presentation/pages/store_returns_page'));
const StorePrescriptionsPage = screen(
  () => import('../../features/prescriptions/presentation/pages/store_prescriptions_page'),
);
const SubscriptionPage = screen(
  () => import('../../features/subscription/presentation/pages/subscription_page'),
);

const ProviderHubPage = screen(
  () => import('../../plugins/service_booking_store/presentation/pages/provider_hub_page'),
);
const ProviderBookingsPage = screen(
  () => import('../../plugins/service_booking_store/presentation/pages/provider_bookings_page'),
);
const ProviderBookingDetailsPage = screen(
  () => import('../../plugins/service_booking_store/presentation/pages/provider_booking_details_page'),
);
const ProviderAvailabilityPage = screen(
  () => import('../../plugins/service_booking_store/presentation/pages/provider_availability_page'),
);
const ProviderEarningsPage = screen(
  () => import('../../plugins/service_booking_store/presentation/pages/provider_earnings_page'),
);
const ProviderTeamsPage = screen(
  () => import('../../plugins/service_booking_store/presentation/pages/provider_teams_page'),
);
const ProviderServicesPage = screen(
  () => import('../../plugins/service_booking_store/presentation/pages/provider_services_page'),
);
const ProviderMaterialsPage = screen(
  () => import('../../plugins/service_booking_store/presentation/pages/provider_materials_page'),
);
const ProviderReviewsPage = screen(
  () => import('../../plugins/service_booking_store/presentation/pages/provider_reviews_page'),
);
const ProviderDisputesPage = screen(
  () => import('../../plugins/service_booking_store/presentation/pages/provider_disputes_page'),
);
const SellerVerificationPage = screen(
  () => import('../../features/store/presentation/pages/seller_verification_page'),
);
const ProviderSosPage = screen(
  () => import('../../plugins/service_booking_store/presentation/pages/provider_sos_page'),
);
const ProviderAuthPage = screen(
  () => import('../../plugins/service_booking_store/presentation/pages/provider_auth_page'),
);

/** The order the navigation passed along, when it is one; else the screen loads it by id. */
function orderExtra(extra: unknown): Order | null {
  return extra instanceof Order ? extra : null;
}

function withOrderBloc(child: ReactNode): ReactNode {
  return (
    <BlocProvider type={OrderBloc} create={() => getIt.get(OrderBloc)}>
      {child}
    </BlocProvider>
  );
}

function withProviderBloc(child: ReactNode): ReactNode {
  return (
    <BlocProvider type={ServiceProviderBloc} create={() => getIt.get(ServiceProviderBloc)}>
      {child}
    </BlocProvider>
  );
}

function orderDetails(m: RouteMatch): ReactNode {
  return withOrderBloc(<OrderDetailsPage id={m.params.id} order={orderExtra(m.extra)} />);
}

function orderChat(m: RouteMatch): ReactNode {
  // Only a decimal order id names a chat; "12abc" is no address of ours rather than the chat of order 12.
  const id = m.params.id;
  if (!/^\d+$/.test(id) || !Number.isSafeInteger(Number(id))) return <NotFoundPage location={m.pathname} />;
  return <OrderChatPage orderId={Number(id)} chatType={m.params.type} />;
}

const provider = (path: string, build: (m: RouteMatch) => ReactNode): RouteEntry => ({
  path,
  build: (m) => withProviderBloc(build(m)),
});

/** Every address of the app, in matching order. */
export const appRoutes: RouteEntry[] = [
  { path: '/login', build: () => <LoginPage /> },
  {
    kind: 'shell',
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
  provider('/provider/bookings/:id', (m) => (
    <ProviderBookingDetailsPage bookingId={Number.parseInt(m.params.id, 10)} />
  )),
  provider('/provider/availability', () => <ProviderAvailabilityPage />),
  provider('/provider/earnings', (m) => (
    <ProviderEarningsPage showWallet={m.query.get('view') === 'wallet'} />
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

const SIGN_IN_ROUTES = new Set(['/login', '/provider/auth']);

/**
 * Starts loading the screens the first frame will most likely need, so their chunks arrive while
 * start-up goes on: the sign-in screen without a stored sign-in, else the shell and its home. Settles
 * once they are here (or failed to come); it never rejects.
 */
export async function preloadFirstScreens(hasStoredSignIn: boolean): Promise<void> {
  const first = hasStoredSignIn ? [DashboardPage.preload(), HomePage.preload()] : [LoginPage.preload()];
  await Promise.all(first);
}

/** Where the sign-in state sends a navigation to `pathname`, or null to let it through. */
export function signInRedirect(state: AuthState, pathname: string): string | null {
  if (state instanceof AuthInitial || state instanceof AuthLoading) return null;
  const onSignInRoute = SIGN_IN_ROUTES.has(pathname);
  if (!(state instanceof AuthAuthenticated)) return onSignInRoute ? null : '/login';
  const provider = isServiceProviderAccount(state.user);
  if (provider && !pathname.startsWith('/provider')) return '/provider';
  if (onSignInRoute) return provider ? '/provider' : '/';
  return null;
}

/** Notifies on every event of a stream, so the router runs its redirect again. */
export class RouterRefreshStream {
  private readonly _listeners = new Set<() => void>();
  private readonly _unsubscribe: Unsubscribe;

  constructor(listen: (listener: () => void) => Unsubscribe) {
    this._notify();
    this._unsubscribe = listen(() => this._notify());
  }

  addListener(listener: () => void): void {
    this._listeners.add(listener);
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }

  dispose(): void {
    this._unsubscribe();
    this._listeners.clear();
  }
}

export interface AppRouterOptions {
  history?: HistoryLike | null;
  initialLocation?: string;
  routes?: RouteEntry[];
}

/** Owns the application's router, built on first use. */
export class AppRouter {
  private _router: StackRouter | null = null;
  private _refresh: RouterRefreshStream | null = null;

  constructor(private readonly _options: AppRouterOptions = {}) {}

  get router(): StackRouter {
    if (!this._router) {
      const authBloc = getIt.get(AuthBloc);
      const hasWindow = typeof window !== 'undefined';
      const history =
        this._options.history !== undefined ? this._options.history : hasWindow ? window.history : null;
      const router = new StackRouter({
        routes: this._options.routes ?? appRoutes,
        redirect: (_location, pathname) => signInRedirect(authBloc.state, pathname),
        notFound: (location) => <NotFoundPage location={location} />,
        pageFallback: () => <ScreenErrorPage />,
        initialLocation:
          this._options.initialLocation ??
          (hasWindow ? window.location.pathname + window.location.search : '/'),
        history,
      });
      this._refresh = new RouterRefreshStream(authBloc.listen);
      this._refresh.addListener(() => router.refresh());
      this._router = router;
    }
    return this._router;
  }
}
