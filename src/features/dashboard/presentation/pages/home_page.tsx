/*
 * Draws the seller's home and sends its taps to other pages. The outer component creates the order
 * and store blocs, each with its first load already requested, and the view listens to both and to
 * the shared sign-in bloc. An order state is turned into figures and a latest list by pure
 * helpers, and memoised sections draw the results. Tapping a figure goes back to the order bloc's
 * state at that moment, loads the page's module and pushes the matching orders, so the opened list
 * is a snapshot that later loads do not change.
 */
import { memo, useCallback, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { keyframes } from '@emotion/react';
import { Box, Button, ButtonBase, CircularProgress, Typography } from '@mui/material';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import AddBoxRounded from '@mui/icons-material/AddBoxRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import LocalAtmRounded from '@mui/icons-material/LocalAtmRounded';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PendingActionsRounded from '@mui/icons-material/PendingActionsRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import TodayRounded from '@mui/icons-material/TodayRounded';
import { getIt } from '../../../../platform/di/get_it';
import { BlocProvider, useBloc, useBlocState } from '../../../../platform/bloc/bloc_react';
import { AppRouter } from '../../../../core/router/app_router';
import { orderAddress } from '../../../../core/router/order_address';
import { AppColors, withAlpha } from '../../../../core/theme/app_colors';
import { CurrencyHelper, UNREADABLE_AMOUNT } from '../../../../core/utils/currency_helper';
import { AnimatedStatCard } from '../../../../core/widgets/animated_stat_card';
import { SlideFadeIn } from '../../../../core/widgets/slide_fade_in';
import { AuthBloc } from '../../../auth/presentation/bloc/auth_bloc';
import { AuthAuthenticated } from '../../../auth/presentation/bloc/auth_state';
import type { Order } from '../../../orders/domain/entities/order';
import {
  FetchOrders,
  OrderBloc,
  OrderError,
  OrderLoaded,
  OrderLoading,
} from '../../../orders/presentation/bloc/order_bloc';
import type { Store } from '../../../store/domain/entities/store';
import {
  FetchStoreProfile,
  StoreBloc,
  StoreError,
  StoreLoaded,
  StoreUpdateSuccess,
  StoreUpdating,
  type StoreState,
} from '../../../store/presentation/bloc/store_bloc';
import {
  homeFigures,
  latestOrders,
  NO_FIGURES,
  tileChip,
  tileColor,
  type HomeFigures,
} from '../home_figures';
import { HomeHeader } from '../widgets/home_header';

/**
 * Looked up at each call, not at import, so the router only has to be registered by the time
 * something is tapped.
 */
const _router = () => getIt.get(AppRouter).router;

/**
 * Finds the store to show in whatever state the bloc is in; null means there is none to draw yet.
 */
function _storeOf(state: StoreState): Store | null {
  // An update under way or just finished still carries the store, so the header does not go blank
  // while it is saved.
  if (state instanceof StoreLoaded || state instanceof StoreUpdating || state instanceof StoreUpdateSuccess) {
    return state.store;
  }
  // A failure passes on whatever store its state holds. The header is told of the failure
  // separately, so it can tell "no store yet" from "could not load".
  if (state instanceof StoreError) return state.store;
  return null;
}

/** The seller's dashboard: the store, live order figures, the wallet, quick actions and the latest orders. */
export function HomePage() {
  // Both blocs are provided above the view because the view looks them up as it renders; it could
  // not find them if it created them itself.
  return (
    <BlocProvider
      type={OrderBloc}
      create={() => {
        const bloc = getIt.get(OrderBloc);
        // The load is requested while the bloc is being created, so the view needs no effect of
        // its own to start it.
        bloc.add(new FetchOrders(false));
        return bloc;
      }}
    >
      <BlocProvider
        type={StoreBloc}
        create={() => {
          const bloc = getIt.get(StoreBloc);
          bloc.add(new FetchStoreProfile());
          return bloc;
        }}
      >
        <HomePageView />
      </BlocProvider>
    </BlocProvider>
  );
}

/**
 * Ties a card's title to the rule that selects its orders. The opened page uses the same title and
 * the same list the card was counted from, so the two cannot drift apart.
 */
interface _Figure {
  title: string;
  /**
   * Takes the whole set of figures so that it can be run again on a fresh count at the time of the
   * tap.
   */
  pick: (f: HomeFigures) => readonly Order[];
}

const _todayFigure: _Figure = { title: "Today's Orders", pick: (f) => f.today };
const _pendingFigure: _Figure = { title: 'Pending', pick: (f) => f.pending };
const _clearedFigure: _Figure = { title: 'Cleared Revenue', pick: (f) => f.cleared };
/**
 * Selects the same orders as the revenue card: one card shows their sum, this one their number.
 * Two cleared orders of 900 and 99.5 give 999.5 there and 2 here.
 */
const _settledFigure: _Figure = { title: 'Settled Orders', pick: (f) => f.cleared };
const _codFigure: _Figure = { title: 'Pending COD Collection', pick: (f) => f.pendingCod };
/**
 * Opened from the banner, not from a card in the grid.
 */
const _incomingFigure: _Figure = { title: 'Incoming Orders', pick: (f) => f.incoming };

function HomePageView() {
  const orderBloc = useBloc(OrderBloc);
  const orderState = useBlocState(orderBloc);
  const storeState = useBlocState(useBloc(StoreBloc));
  const store = _storeOf(storeState);
  // Sign-in is shared by the app, so its bloc comes from the container and is not created or owned
  // by this page.
  const authState = useBlocState(getIt.get(AuthBloc));
  const userName = authState instanceof AuthAuthenticated ? authState.user.name : '';

  // Lets the delayed push in `showOrders` find out whether the home is still there. A ref is used
  // because changing it must not redraw anything.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every mount: React's strict mode runs an effect, its cleanup and the effect
    // once more in development, and without this line the flag would stay false and figure taps
    // would open nothing.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Recounted only when the order state changes, so store and sign-in updates keep the same object
  // and the memoised cards are not redrawn. The clock is read at that moment too, which fixes the
  // day that "today" means until the next order state. Any state but a loaded one gives the shared
  // empty figures.
  const figures = useMemo(
    () => (orderState instanceof OrderLoaded ? homeFigures(orderState.orders, new Date()) : NO_FIGURES),
    [orderState],
  );
  // Kept apart from the figures because it is sorted and cut to ten orders, while the figures
  // count the full list. The memo keeps the array's identity, which the latest-orders section
  // relies on to skip redraws.
  const latest = useMemo(
    () => (orderState instanceof OrderLoaded ? latestOrders(orderState.orders) : []),
    [orderState],
  );

  // Orders that could not be read are not zero orders: the figures show no value and the list says so.
  const failed = orderState instanceof OrderError;

  // The page is drawn from its own chunk, fetched on the first tap, so the home itself stays small.
  const showOrders = useCallback(
    (figure: _Figure) => {
      // Read from the bloc, not from the rendered state, so the callback depends on the bloc
      // alone. It keeps its identity across loads, as the memoised figures need.
      const current = orderBloc.state;
      // Counted again with the clock of the tap, so the list follows the current day even if the
      // card was drawn before midnight. While loading or after a failure the list is empty.
      const orders =
        current instanceof OrderLoaded ? figure.pick(homeFigures(current.orders, new Date())) : [];
      // The orders were picked before this wait, so a load finishing while the module is fetched
      // does not change what the page shows.
      void import('../widgets/home_orders_page').then(({ HomeOrdersPage }) => {
        // The seller may have left the home while the module was loading; a page must not then
        // open over another screen.
        if (!mounted.current) return;
        const router = _router();
        void router.pushPage(
          'home-orders',
          <HomeOrdersPage
            title={figure.title}
            orders={orders}
            onBack={() => router.pop()}
            onOpen={(order) => {
              // Close the list before opening the order: the other way round, the pop would take
              // away the details page. Back from the order then leads to the home, not to the
              // list.
              router.pop();
              // With no usable address the list still closes, but nothing is opened.
              const address = orderAddress('/orders/details/', order.id);
              if (address !== null) void router.push(address, order);
            }}
            onRefresh={() => {
              try {
                // Reloads the home's own orders. The open page was given a fixed array, so its
                // list stays as it was.
                orderBloc.add(new FetchOrders(false));
              } catch {
                // A holder already closed has nothing to refresh.
              }
            }}
          />,
          { inShell: true },
        );
      });
    },
    [orderBloc],
  );

  // Only the inner box scrolls, so the surrounding frame stays put. The banner needs at least one
  // unanswered order; as a reload empties the figures, it goes away until the list is back. The
  // delays grow from 100 to 500 ms so the sections appear from top to bottom.
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'scroll',
        bgcolor: AppColors.background,
        pb: 3,
      }}
    >
      <HomeHeader
        store={store}
        storeFailed={storeState instanceof StoreError}
        userName={userName}
        onNotifications={_openNotifications}
      />
      {figures.incoming.length > 0 && (
        <_IncomingBanner count={figures.incoming.length} onTap={() => showOrders(_incomingFigure)} />
      )}
      <Box sx={{ px: 2.5 }}>
        <SlideFadeIn delay={100}>
          <Box
            sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 3, mb: 1.5 }}
          >
            <_SectionTitle>Overview</_SectionTitle>
            <Box
              component="span"
              sx={{
                px: 1.25,
                py: 0.5,
                borderRadius: '10px',
                bgcolor: AppColors.greenTint,
                color: AppColors.greenDark,
                fontSize: 12,
                fontWeight: 600,
              }}
            >
              Live Data
            </Box>
          </Box>
        </SlideFadeIn>
        <_Figures figures={figures} failed={failed} onTap={showOrders} />
        <SlideFadeIn delay={280}>
          <_WalletCard />
        </SlideFadeIn>
        <SlideFadeIn delay={300}>
          <Box sx={{ mt: 3, mb: 1.5 }}>
            <_SectionTitle>Quick Actions</_SectionTitle>
          </Box>
        </SlideFadeIn>
        <SlideFadeIn delay={400}>
          <_QuickActions />
        </SlideFadeIn>
        <SlideFadeIn delay={500}>
          <_LatestOrders orders={latest} loading={orderState instanceof OrderLoading} failed={failed} />
        </SlideFadeIn>
      </Box>
    </Box>
  );
}

/**
 * Defined outside the view, so the header gets the same function on every render. `void` marks the
 * push's promise as deliberately not awaited.
 */
const _openNotifications = () => void _router().push('/notifications');

/**
 * Rendered as a real second-level heading, so the sections can be reached by heading in a screen
 * reader.
 */
function _SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: AppColors.textStrong }}>
      {children}
    </Typography>
  );
}

/**
 * Swings during the first 60% of a cycle and rests for the remainder: at 1.6 s per cycle that is
 * 0.96 s of ringing and 0.64 s of stillness.
 */
const _ring = keyframes`
  0%, 60%, 100% { transform: rotate(0deg); }
  10%, 30%, 50% { transform: rotate(14deg); }
  20%, 40% { transform: rotate(-14deg); }
`;

/**
 * The entire banner is one button, so nothing inside it should be made clickable on its own. The
 * caller draws it only for a count above zero.
 */
function _IncomingBanner({ count, onTap }: { count: number; onTap: () => void }) {
  return (
    <Box sx={{ px: 2.5, mt: 2.5 }}>
      <ButtonBase
        onClick={onTap}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 2,
          textAlign: 'left',
          borderRadius: '16px',
          bgcolor: '#FFF7ED',
          border: '1px solid #FED7AA',
        }}
      >
        <Box
          sx={{
            display: 'flex',
            p: 1,
            borderRadius: '12px',
            bgcolor: '#F97316',
            color: AppColors.white,
          }}
        >
          <NotificationsActiveRounded sx={{ animation: `${_ring} 1.6s ease-in-out infinite` }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 15, color: '#9A3412' }}>
            New order — review now
          </Typography>
          <Typography sx={{ fontSize: 13, color: '#C2410C' }}>
            {count} orders awaiting your response
          </Typography>
        </Box>
        <ChevronRightRounded sx={{ color: '#C2410C' }} />
      </ButtonBase>
    </Box>
  );
}

/**
 * Passes its own figure back to `onTap`, so one callback serves all the cards and none of them
 * needs a handler made by the parent.
 */
function _FigureCard({
  figure,
  value,
  icon,
  color,
  gradient,
  onTap,
}: {
  figure: _Figure;
  /**
   * Already formatted by the caller, because some cards show a count and others an amount of
   * money.
   */
  value: string;
  icon: ReactNode;
  color: string;
  /**
   * Left out by every card except today's, which is how that one stands out.
   */
  gradient?: string;
  onTap: (figure: _Figure) => void;
}) {
  return (
    <ButtonBase
      onClick={() => onTap(figure)}
      sx={{ display: 'block', flex: 1, minWidth: 0, textAlign: 'left', borderRadius: '18px' }}
    >
      <AnimatedStatCard title={figure.title} value={value} icon={icon} color={color} gradient={gradient} />
    </ButtonBase>
  );
}

/**
 * Skips redrawing while its three props are unchanged. That rests on the parent memoising
 * `figures` and keeping `onTap` stable; an inline function there would undo it.
 */
const _Figures = memo(function _Figures({
  figures,
  failed,
  onTap,
}: {
  figures: HomeFigures;
  failed: boolean;
  onTap: (figure: _Figure) => void;
}) {
  const row = { display: 'flex', gap: 1.5, mb: 1.5 } as const;
  // After a failed load the figures are the empty ones, so a plain count would claim "0". The
  // placeholder keeps "unknown" apart from "none".
  const count = (orders: readonly Order[]) => (failed ? UNREADABLE_AMOUNT : String(orders.length));
  const money = (amount: number) => (failed ? UNREADABLE_AMOUNT : CurrencyHelper.format(amount));
  // The cash row appears only when there is cash to collect. A failed load has a total of 0 and so
  // hides the row, which is why its amount can be formatted without the failure check.
  return (
    <>
      <Box sx={row}>
        <_FigureCard
          figure={_todayFigure}
          value={count(figures.today)}
          icon={<TodayRounded />}
          color={AppColors.primary}
          gradient={AppColors.brandGradient}
          onTap={onTap}
        />
        <_FigureCard
          figure={_pendingFigure}
          value={count(figures.pending)}
          icon={<PendingActionsRounded />}
          color={AppColors.amber}
          onTap={onTap}
        />
      </Box>
      <Box sx={row}>
        <_FigureCard
          figure={_clearedFigure}
          value={money(figures.clearedRevenue)}
          icon={<PaymentsRounded />}
          color={AppColors.green}
          onTap={onTap}
        />
        <_FigureCard
          figure={_settledFigure}
          value={count(figures.cleared)}
          icon={<TaskAltRounded />}
          color={AppColors.violet}
          onTap={onTap}
        />
      </Box>
      {figures.pendingCodTotal > 0 && (
        <Box sx={row}>
          <_FigureCard
            figure={_codFigure}
            value={CurrencyHelper.format(figures.pendingCodTotal)}
            icon={<LocalAtmRounded />}
            color="#F97316"
            onTap={onTap}
          />
        </Box>
      )}
    </>
  );
});

/**
 * Shared by the card and its button, so both lead to the same address.
 */
const _openWallet = () => void _router().push('/wallet');

function _WalletCard() {
  // The outer element is a box with a click handler, not a button, because it contains a real
  // button and HTML does not allow one button inside another. The inner button is the one reached
  // by keyboard.
  return (
    <Box
      onClick={_openWallet}
      sx={{
        mt: 1.5,
        p: 2,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        cursor: 'pointer',
        borderRadius: '18px',
        bgcolor: AppColors.white,
        border: `1px solid ${withAlpha(AppColors.border, 0.5)}`,
        boxShadow: AppColors.softShadow(),
      }}
    >
      <Box
        sx={{
          display: 'flex',
          p: 1.25,
          borderRadius: '12px',
          bgcolor: AppColors.blueTint,
          color: AppColors.primary,
        }}
      >
        <AccountBalanceWalletRounded />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15, color: AppColors.textStrong }}>
          Store Wallet & Commission Ledger
        </Typography>
        <Typography sx={{ fontSize: 12, color: AppColors.textMedium }}>
          View commission deductions, statement & top-up
        </Typography>
      </Box>
      <Button
        variant="contained"
        size="small"
        onClick={(e) => {
          // The card itself opens the wallet too; one tap opens it once.
          e.stopPropagation();
          // Needed because the click has just been kept from the card, whose handler would
          // otherwise have opened the wallet.
          _openWallet();
        }}
        sx={{ flexShrink: 0, px: 2, py: 0.75, borderRadius: '10px' }}
      >
        Top Up
      </Button>
    </Box>
  );
}

function _QuickAction({
  icon,
  label,
  color,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  /**
   * Used at full strength for the icon and at 10% behind it, so it has to be a colour `withAlpha`
   * can read.
   */
  color: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
        py: 2,
        borderRadius: '16px',
        bgcolor: AppColors.white,
        border: `1px solid ${withAlpha(AppColors.border, 0.5)}`,
      }}
    >
      <Box sx={{ display: 'flex', p: 1.25, borderRadius: '12px', bgcolor: withAlpha(color, 0.1), color }}>
        {icon}
      </Box>
      <Typography sx={{ fontSize: 13, fontWeight: 600, color: AppColors.textStrong }}>{label}</Typography>
    </ButtonBase>
  );
}

/**
 * Has no props, so the memo keeps it from redrawing with the page. Adding a product is pushed on
 * top of the home, while orders and store are reached with `go`, as the bottom bar does; the bar's
 * highlight stays where it was, since only a tap on the bar moves it.
 */
const _QuickActions = memo(function _QuickActions() {
  return (
    <Box sx={{ display: 'flex', gap: 1.5 }}>
      <_QuickAction
        icon={<AddBoxRounded />}
        label="Add Product"
        color={AppColors.primary}
        onTap={() => void _router().push('/products/add')}
      />
      <_QuickAction
        icon={<ReceiptLongRounded />}
        label="View Orders"
        color={AppColors.green}
        onTap={() => _router().go('/orders')}
      />
      <_QuickAction
        icon={<SettingsRounded />}
        label="Settings"
        color={AppColors.violet}
        onTap={() => _router().go('/store')}
      />
    </Box>
  );
});

/**
 * Picks one of three bodies, and the order of the checks matters: the list is also empty while
 * loading, so testing for emptiness first would announce "No orders received yet" before the
 * answer is in.
 */
const _LatestOrders = memo(function _LatestOrders({
  orders,
  loading,
  failed,
}: {
  orders: readonly Order[];
  loading: boolean;
  /**
   * Matters only when the list is empty, where it chooses between "could not load" and "none
   * received".
   */
  failed: boolean;
}) {
  // Rows are keyed by order id, so an order that moves down when a newer one arrives keeps its
  // tile instead of being rebuilt.
  return (
    <Box component="section" aria-label="Latest Orders" sx={{ mt: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1.5 }}>
        <_SectionTitle>Latest Orders</_SectionTitle>
        <Button size="small" onClick={() => _router().go('/orders')}>
          View All
        </Button>
      </Box>
      {loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
          <CircularProgress aria-label="Loading orders" />
        </Box>
      ) : orders.length === 0 ? (
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 1,
            py: 4,
            color: AppColors.textFaint,
          }}
        >
          <InboxRounded sx={{ fontSize: 48 }} />
          <Typography sx={{ color: AppColors.textMedium }}>
            {failed ? 'Could not load orders.' : 'No orders received yet'}
          </Typography>
        </Box>
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {orders.map((order) => (
            <li key={order.id}>
              <_LatestOrderTile order={order} />
            </li>
          ))}
        </Box>
      )}
    </Box>
  );
});

/** One of the latest orders; the same order again draws nothing. */
const _LatestOrderTile = memo(function _LatestOrderTile({ order }: { order: Order }) {
  // Colours both the icon and the chip, and follows the same precedence as the chip's text: a
  // delivered order whose cash is still out is orange with "CASH PENDING", not green.
  const color = tileColor(order);
  // A name of blanks alone counts as missing. Any other name is shown as it came, without
  // trimming.
  const customer = order.customerName.trim() === '' ? 'Customer' : order.customerName;
  // The item figure is the number of entries in the order's list, not the sum of their quantities.
  return (
    <ButtonBase
      onClick={() => {
        // Unlike the figure page, this opens the order by address alone and does not hand the
        // order object along. When no address can be made from the id, the tap does nothing.
        const address = orderAddress('/orders/', order.id);
        if (address !== null) void _router().push(address);
      }}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.75,
        mb: 1.25,
        textAlign: 'left',
        borderRadius: '16px',
        bgcolor: AppColors.white,
        border: `1px solid ${withAlpha(AppColors.border, 0.5)}`,
      }}
    >
      <Box sx={{ display: 'flex', p: 1.25, borderRadius: '12px', bgcolor: withAlpha(color, 0.1), color }}>
        <ShoppingBagRounded />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 15, color: AppColors.textStrong }}>
          Order #{order.orderNumber}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, color: AppColors.textMedium }}>
          {customer} • {order.items.length} items
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5, flexShrink: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 15, color: AppColors.textStrong }}>
          {CurrencyHelper.format(order.total)}
        </Typography>
        <Box
          component="span"
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: '8px',
            bgcolor: withAlpha(color, 0.12),
            color,
            fontSize: 10,
            fontWeight: 700,
            letterSpacing: '0.3px',
          }}
        >
          {tileChip(order)}
        </Box>
      </Box>
    </ButtonBase>
  );
});

export default HomePage;
