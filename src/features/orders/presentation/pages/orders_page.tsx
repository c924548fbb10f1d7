/*
 * Shows orders in tabs by status and lets the user open, accept, reject, move or look up an order.
 * OrdersPage creates the OrderBloc and requests the first load; OrdersView follows its state and
 * hands callbacks down to the cards, whose actions come back as bloc events. Tab counts and the
 * visible list both rest on the filters in ORDER_TABS. Accepting takes the longest path: a wallet
 * check, the status change, then a wait for its answer, with the order's id held in a set
 * meanwhile. Work resumed after an await checks that the view is still mounted before acting.
 */
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type RefObject,
} from 'react';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import SearchRounded from '@mui/icons-material/SearchRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import { getIt } from '../../../../platform/di/get_it';
import { BlocProvider, useBloc, useBlocState } from '../../../../platform/bloc/bloc_react';
import { PreferencesStore } from '../../../../platform/preferences/preferences_store';
import { ApiClient } from '../../../../core/network/api_client';
import { AppRouter } from '../../../../core/router/app_router';
import { orderAddress } from '../../../../core/router/order_address';
import { AppColors } from '../../../../core/theme/app_colors';
import { PushNotificationService } from '../../../../core/services/push_notification_service';
import { AnimatedEmptyState, EmptyStateType } from '../../../../core/widgets/animated_empty_state';
import { ShimmerListLoading } from '../../../../core/widgets/shimmer_loading';
import { SlideFadeIn } from '../../../../core/widgets/slide_fade_in';
import { VirtualList } from '../../../../core/widgets/virtual_list';
import { TabBar } from '../../../../core/widgets/tab_bar';
import classes from './orders_page.module.css';
import { showDialog } from '../../../../core/widgets/dialog_host';
import { showSnackBar } from '../../../../core/widgets/snack_bar_host';
import { CodHistoryPage } from '../../../../core/widgets/cod_history_page';
import type { Order } from '../../domain/entities/order';
import {
  FetchOrders,
  OrderBloc,
  OrderError,
  OrderLoaded,
  OrderLoading,
  UpdateOrderStatus,
} from '../bloc/order_bloc';
import { ModernOrderCard, sameCardProps, type ModernOrderCardProps } from '../widgets/modern_order_card';
import { findOrderByNumber, MINIMUM_WALLET_BALANCE, walletBalanceForAcceptance } from './order_acceptance';
import { LoadErrorView } from '../../../../core/widgets/load_error_view';

/**
 * The filter decides both the tab's count and its list, so the two agree for the same orders. The
 * empty texts show when no order passes it.
 */
interface OrderTab {
  label: string;
  filter: (status: string) => boolean;
  emptyTitle: string;
  emptySubtitle: string;
}

/**
 * Position matters: the selected tab is an index into this array, counts and labels follow the
 * same order, and index 0 is shown first. Tabs may overlap, so a pending order appears under
 * Active and Pending.
 */
export const ORDER_TABS: readonly OrderTab[] = [
  {
    label: 'Active',
    // Defined by exclusion, so a status without a tab of its own, such as preparing, still shows
    // up here.
    filter: (s) => s !== 'delivered' && s !== 'cancelled',
    emptyTitle: 'No active orders',
    emptySubtitle: 'Orders in progress will appear here',
  },
  {
    label: 'Pending',
    filter: (s) => s === 'pending',
    emptyTitle: 'No pending orders',
    emptySubtitle: 'New orders will appear here',
  },
  {
    label: 'Confirmed',
    // Processing has no separate tab and is counted with confirmed.
    filter: (s) => s === 'confirmed' || s === 'processing',
    emptyTitle: 'No confirmed orders',
    emptySubtitle: 'Start preparing orders to see them here',
  },
  {
    label: 'Packed',
    filter: (s) => s === 'packed',
    emptyTitle: 'No packed orders',
    emptySubtitle: 'Orders ready for pickup/delivery appear here',
  },
  {
    label: 'Picked Up',
    filter: (s) => s === 'picked_up',
    emptyTitle: 'No picked up orders',
    emptySubtitle: 'Orders picked up by delivery partners',
  },
  {
    label: 'Delivery',
    filter: (s) => s === 'out_for_delivery',
    emptyTitle: 'No orders out for delivery',
    emptySubtitle: 'Orders currently being delivered',
  },
  {
    label: 'Completed',
    filter: (s) => s === 'delivered',
    emptyTitle: 'No completed orders',
    emptySubtitle: 'Delivered history appears here',
  },
  {
    label: 'Cancelled',
    filter: (s) => s === 'cancelled',
    emptyTitle: 'No cancelled orders',
    emptySubtitle: 'Great! No orders have been cancelled',
  },
];

/** How many orders each tab holds, counting the list once by status. */
function _tabCounts(orders: readonly Order[]): number[] {
  // Filters then run once per distinct status instead of once per order. With 3 pending and 2
  // processing orders the map holds two entries, giving Active 5, Pending 3 and Confirmed 2.
  const byStatus = new Map<string, number>();
  for (const o of orders) byStatus.set(o.status, (byStatus.get(o.status) ?? 0) + 1);
  return ORDER_TABS.map((t) => {
    let n = 0;
    for (const [status, count] of byStatus) if (t.filter(status)) n += count;
    return n;
  });
}

/**
 * Looked up at each use, so the router need not be registered when this module loads.
 */
const _router = () => getIt.get(AppRouter).router;

/**
 * Settles once a status change just added has been answered: the list no longer has the order
 * pending, or a change ended or failed. The holder reports no end of its own.
 */
function _statusChangeSettled(bloc: OrderBloc, orderId: string): Promise<void> {
  // Loading states are passed over. An OrderError ends the wait whichever event caused it, and so
  // does a loaded state that carries a message, even if the order is still pending.
  return new Promise((resolve) => {
    // The callback uses off, so listen must have returned before a state that ends the wait comes
    // in.
    const off = bloc.listen((state) => {
      const ended =
        state instanceof OrderError ||
        (state instanceof OrderLoaded &&
          (state.message !== null || !state.orders.some((o) => o.id === orderId && o.status === 'pending')));
      if (!ended) return;
      // Unsubscribing before resolving leaves no listener behind for each accepted order.
      off();
      resolve();
    });
  });
}

/**
 * The cast is needed because CSSProperties does not know custom properties. As a module constant
 * the object keeps its identity between renders.
 */
const _frameColours = { '--orders-background': AppColors.background } as CSSProperties;

/**
 * Returns at once without waiting for the user. The dialog answers true just for Top Up Wallet;
 * Cancel and dismissing both give false. The amount in the text is written by hand, so a change to
 * MINIMUM_WALLET_BALANCE has to be repeated there.
 */
function _showLowBalanceDialog(): void {
  void showDialog<boolean>((close) => (
    <Dialog open onClose={() => close(false)} aria-labelledby="low-balance-title">
      <DialogTitle id="low-balance-title" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <WarningAmberRounded sx={{ color: '#F59E0B' }} />
        Low Wallet Balance
      </DialogTitle>
      <DialogContent>
        <Typography>
          Your prepaid wallet balance is below the minimum fee (Rs 10). Please top up your wallet via
          Easypaisa or SadaPay to accept incoming orders.
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Cancel</Button>
        <Button variant="contained" startIcon={<AccountBalanceWalletRounded />} onClick={() => close(true)}>
          Top Up Wallet
        </Button>
      </DialogActions>
    </Dialog>
  )).then((topUp) => {
    if (topUp) void _router().push('/wallet');
  });
}

/**
 * Gives undefined when the dialog is cancelled or dismissed and the trimmed text when searched,
 * which may be empty. The caller treats both undefined and empty as no search.
 */
function _askOrderNumber(): Promise<string | undefined> {
  return showDialog<string>((close) => <FindOrderDialog onClose={close} />);
}

function FindOrderDialog({ onClose }: { onClose: (text?: string) => void }) {
  const [text, setText] = useState('');
  return (
    <Dialog open onClose={() => onClose()} aria-labelledby="find-order-title" fullWidth>
      <DialogTitle id="find-order-title">Find order by number</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          label="Order number"
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            // Enter closes with the same trimmed text as the Search button.
            if (e.key === 'Enter') onClose(text.trim());
          }}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>Cancel</Button>
        <Button variant="contained" onClick={() => onClose(text.trim())}>
          Search
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The store's orders by status. */
export function OrdersPage() {
  return (
    <BlocProvider
      type={OrderBloc}
      create={() => {
        // The first load is requested as the bloc is created, so the view does not ask for it
        // itself.
        const bloc = getIt.get(OrderBloc);
        bloc.add(new FetchOrders(false));
        return bloc;
      }}
    >
      <OrdersView />
    </BlocProvider>
  );
}

function OrdersView() {
  const bloc = useBloc(OrderBloc);
  const state = useBlocState(bloc);
  const [tab, setTab] = useState(0);
  // A ref rather than state, so callbacks that resume after an await read the present value, not
  // the one from the render that made them.
  const mounted = useRef(true);
  const scroller = useRef<HTMLDivElement>(null);
  // Counts keep the last loaded list while a load runs or fails.
  const lastOrders = useRef<readonly Order[]>([]);
  // Written during render so that the counts below already use the new list in the same pass.
  // Before the first load the list is empty and every label shows 0.
  if (state instanceof OrderLoaded) lastOrders.current = state.orders;
  const loaded = lastOrders.current;
  const counts = useMemo(() => _tabCounts(loaded), [loaded]);

  useEffect(() => {
    // Set again here because an effect can be cleaned up and run anew, for example in React's
    // strict mode; the cleanup would otherwise leave it false for good.
    mounted.current = true;
    // Starts as a function that does nothing, so the cleanup can call it even when the push
    // service could not be had.
    let offRefresh = () => {};
    try {
      offRefresh = getIt.get(PushNotificationService).orderRefreshStream(() => {
        // A refresh may arrive while the view is going away, so nothing is added once it is
        // unmounted or the bloc is closed.
        if (mounted.current && !bloc.isClosed) bloc.add(new FetchOrders(false));
      });
    } catch {
      // Without the push service there is nothing to follow.
    }
    return () => {
      mounted.current = false;
      offRefresh();
    };
  }, [bloc]);

  const open = useCallback(
    (order: Order) => {
      const address = orderAddress('/orders/details/', order.id);
      // An id that gives no usable address ends here, with no navigation and no reload.
      if (address === null) return;
      void _router()
        .push(address, order)
        .then(() => {
          // The promise of push settles when the user comes back, and the order may have changed
          // on the details page, so the list is loaded again.
          if (mounted.current && !bloc.isClosed) bloc.add(new FetchOrders(false));
        });
    },
    [bloc],
  );
  // Sends the cancellation straight away, without the wallet check that accepting needs.
  const reject = useCallback(
    (order: Order) => bloc.add(new UpdateOrderStatus(order.id, 'cancelled')),
    [bloc],
  );
  const move = useCallback(
    (order: Order, status: string) => bloc.add(new UpdateOrderStatus(order.id, status)),
    [bloc],
  );
  // Orders whose acceptance is on its way: a second tap meanwhile sends nothing.
  const accepting = useRef(new Set<string>());
  // The id stays in the set from the first tap until the low balance dialog opens, the view is
  // found unmounted, or the change is answered. Different orders can be accepted side by side,
  // since the set is keyed by id.
  const accept = useCallback(
    async (order: Order) => {
      if (accepting.current.has(order.id)) return;
      // Added before the first await, and to a ref, so a second tap sees it at once; state would
      // show it only after another render.
      accepting.current.add(order.id);
      try {
        const balance = await walletBalanceForAcceptance(getIt.get(ApiClient), getIt.get(PreferencesStore));
        // The wallet check may outlast the view, and a dialog or change must not follow once the
        // user has left.
        if (!mounted.current) return;
        // A balance equal to the minimum is enough. The dialog is not awaited, so the id is
        // released as soon as it opens and the order can be tried again after a top-up.
        if (balance < MINIMUM_WALLET_BALANCE) {
          _showLowBalanceDialog();
          return;
        }
        // Listening starts before the event is added, otherwise a quick answer could pass unseen
        // and the wait would not end.
        const changed = _statusChangeSettled(bloc, order.id);
        bloc.add(new UpdateOrderStatus(order.id, 'confirmed'));
        await changed;
      } finally {
        // Runs on every way out, early returns and errors included. A forgotten id would make
        // later taps on that order do nothing.
        accepting.current.delete(order.id);
      }
    },
    [bloc],
  );

  const findOrder = useCallback(async () => {
    const number = await _askOrderNumber();
    // Covers cancelled, empty and blank input, and a view that went away while the dialog was
    // open.
    if (!number || !mounted.current) return;
    const found = await findOrderByNumber(getIt.get(ApiClient), number);
    if (!mounted.current) return;
    if (found.kind === 'found') {
      // The search yields an id but no full order, so this goes to a different address from open
      // and passes no order along.
      const address = orderAddress('/orders/', found.id);
      if (address !== null) void _router().push(address);
    } else
      showSnackBar({
        message:
          found.kind === 'none'
            ? 'No matching order in the selected store.'
            : 'Order search failed. Please retry.',
        durationMs: 4000,
      });
  }, []);

  // The panel below depends on the state: a load swaps the cards for placeholders and an error
  // swaps them for the message, while the tabs and their counts stay in place.
  const current = ORDER_TABS[tab];
  return (
    <div ref={scroller} className={classes.scroller} style={_frameColours}>
      <OrdersHeader onFind={findOrder} />
      <OrderTabs tab={tab} counts={counts} onChange={setTab} />
      <div role="tabpanel" aria-label={current.label} className={classes.panel}>
        {state instanceof OrderLoading && (
          <Box data-testid="orders-loading">
            <ShimmerListLoading itemCount={5} />
          </Box>
        )}
        {state instanceof OrderError && (
          <LoadErrorView title="Something went wrong" message={state.message} />
        )}
        {state instanceof OrderLoaded && (
          <OrderList
            orders={state.orders}
            tab={current}
            scroller={scroller}
            onOpen={open}
            onAccept={accept}
            onReject={reject}
            onMove={move}
          />
        )}
      </div>
    </div>
  );
}

/** The title and the two buttons, which no list change touches. */
const OrdersHeader = memo(function OrdersHeader({ onFind }: { onFind: () => Promise<void> }) {
  // The memo holds because its one prop, findOrder, has an empty dependency list and so stays the
  // same function between renders.
  return (
    <Box component="header" sx={{ px: 2.5, pt: 2.5, display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography component="h1" variant="h5" sx={{ fontWeight: 700, flex: 1 }}>
        Orders
      </Typography>
      <Tooltip title="Find order number">
        <IconButton aria-label="Find order number" onClick={() => void onFind()}>
          <SearchRounded />
        </IconButton>
      </Tooltip>
      <Tooltip title="COD pending / received">
        <IconButton
          aria-label="COD pending / received"
          onClick={() => void _router().pushPage('cod-settlements', <CodHistoryPage showActions />)}
        >
          <PaymentsRounded />
        </IconButton>
      </Tooltip>
    </Box>
  );
});

/** The tab bar, each label with its count. */
function OrderTabs({
  tab,
  counts,
  onChange,
}: {
  tab: number;
  counts: readonly number[];
  onChange: (tab: number) => void;
}) {
  // Counts are matched to tabs by position, giving labels such as "Active (2)".
  const labels = useMemo(() => ORDER_TABS.map((t, i) => `${t.label} (${counts[i]})`), [counts]);
  return <TabBar labels={labels} value={tab} onChange={onChange} sticky />;
}

// About the height of a card with its spacing; the list measures each card once it is drawn.
const _estimatedCardHeight = 190;
/**
 * Ids must be unique within the list, as they tell its entries apart.
 */
const _orderKey = (order: Order) => order.id;

function OrderList(props: {
  orders: readonly Order[];
  tab: OrderTab;
  /**
   * The page's outer element does the scrolling, so the virtual list needs it to work out which
   * cards are in view.
   */
  scroller: RefObject<HTMLDivElement | null>;
  onOpen: (o: Order) => void;
  onAccept: (o: Order) => void;
  onReject: (o: Order) => void;
  onMove: (o: Order, status: string) => void;
}) {
  const { orders, tab, onOpen, onAccept, onReject, onMove } = props;
  // Keeps the order in which the bloc delivered the list; tabs filter but do not sort.
  const shown = useMemo(() => orders.filter((o) => tab.filter(o.status)), [orders, tab]);
  // Depends on the callbacks and not on the orders, so a reload keeps the same function. In the
  // first window, the card at index 3 gets a delay of 240.
  const renderItem = useCallback(
    (order: Order, index: number, inFirstWindow: boolean) => (
      <OrderListItem
        // The cards of the first screenful come in one after another; a card scrolled to later
        // comes in at once rather than after its place in a long list.
        delay={inFirstWindow ? 80 * index : 0}
        order={order}
        onOpen={onOpen}
        onAccept={onAccept}
        onReject={onReject}
        onMove={onMove}
      />
    ),
    [onOpen, onAccept, onReject, onMove],
  );
  // Placed after the hooks, because React needs the same hooks to run in every render, whether or
  // not the tab is empty.
  if (shown.length === 0) {
    return (
      <AnimatedEmptyState title={tab.emptyTitle} subtitle={tab.emptySubtitle} type={EmptyStateType.orders} />
    );
  }
  return (
    <VirtualList
      items={shown}
      itemKey={_orderKey}
      renderItem={renderItem}
      estimatedHeight={_estimatedCardHeight}
      scrollParent={props.scroller}
    />
  );
}

/**
 * The delay belongs to the entrance animation and is split off before the remaining props go to
 * the card.
 */
type _ItemProps = ModernOrderCardProps & { delay: number };

/** One entry of a list; a reload that leaves the order as it was leaves the entry alone. */
const OrderListItem = memo(
  function OrderListItem({ delay, ...card }: _ItemProps) {
    // A changed delay redraws the entry even when the card's own props compare as the same,
    // because the comparison below checks both.
    return (
      <SlideFadeIn delay={delay}>
        <ModernOrderCard {...card} />
      </SlideFadeIn>
    );
  },
  (a, b) => a.delay === b.delay && sameCardProps(a, b),
);

export default OrdersPage;
