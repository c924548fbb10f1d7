import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Button, Tab, Tabs } from '@mui/material';
import EventBusyOutlined from '@mui/icons-material/EventBusyOutlined';
import { getIt } from '../../../../platform/di/get_it';
import { useBloc, useBlocListener } from '../../../../platform/bloc/bloc_react';
import { usePage } from '../../../../platform/router/stack_router_view';
import { AppRouter } from '../../../../core/router/app_router';
import { AppColors } from '../../../../core/theme/app_colors';
import { pathSegment } from '../../../../core/utils/api_endpoints';
import { PullToRefresh } from '../../../../core/widgets/pull_to_refresh';
import { showSnackBar } from '../../../../core/widgets/snack_bar_host';
import { TopBarPage } from '../../../../core/widgets/top_bar_page';
import { VirtualList } from '../../../../core/widgets/virtual_list';
import type { ProviderBookingModel } from '../../data/models/provider_models';
import {
  AcceptBookingEvent,
  ClaimAvailableBookingEvent,
  DeclineAvailableBookingEvent,
  LoadAvailableBookingsEvent,
  LoadProviderBookingsEvent,
  RejectBookingEvent,
  ServiceProviderActionSuccessState,
  ServiceProviderBloc,
  type ServiceProviderBookingsLoadedState,
  ServiceProviderCommandErrorState,
  type ServiceProviderState,
} from '../bloc/service_provider_bloc';
import { ProviderBookingCard, sameFields } from '../widgets/provider_booking_card';
import { askDeclineReason, askDeclineRequestReason } from '../widgets/provider_decline_dialog';
import { ProviderBookingsSkeleton } from '../widgets/provider_shimmer';
import {
  AVAILABLE_TAB,
  BOOKINGS_TABS,
  DECLINED_TAB,
  firstBookingsTab,
  tabOfListState,
} from './provider_bookings_tabs';
import styles from './provider_bookings_page.module.css';

/** The list reloads this often while it is the screen in front. */
export const BOOKINGS_RELOAD_INTERVAL_MS = 15_000;
const _ORANGE = '#FF9800';
const _CARD_HEIGHT = 220;
const _LABELS = BOOKINGS_TABS.map((tab) => tab.label);

const _router = () => getIt.get(AppRouter).router;

/** The last list drawn, and the tab it belongs to. */
interface _Content {
  readonly tab: number;
  readonly bookings: readonly ProviderBookingModel[];
}

/** Keeps the drawn content when a reload brings the same bookings, so an unchanged tick draws nothing. */
function _nextContent(
  previous: _Content | null,
  tab: number,
  bookings: readonly ProviderBookingModel[],
): _Content {
  if (previous && previous.tab === tab && sameFields(previous.bookings, bookings)) return previous;
  return { tab, bookings };
}

const _EmptyList = memo(function _EmptyList({
  available,
  onRefresh,
}: {
  available: boolean;
  onRefresh: () => void;
}) {
  return (
    <div className={styles.empty}>
      <EventBusyOutlined sx={{ fontSize: 56, color: AppColors.textFaint }} />
      <p className={styles.emptyTitle}>{available ? 'No available requests' : 'No bookings found'}</p>
      <Button onClick={onRefresh} sx={{ color: _ORANGE }}>
        REFRESH BOOKINGS
      </Button>
      <p className={styles.emptyHint}>
        {available
          ? 'Matching open service requests will appear here'
          : 'Bookings with selected status will appear here'}
      </p>
    </div>
  );
});

interface _ListProps {
  content: _Content;
  onOpen: (booking: ProviderBookingModel) => void;
  onAccept: (booking: ProviderBookingModel) => void;
  onDecline: (booking: ProviderBookingModel) => void;
  onRefresh: () => void;
}

const BookingList = memo(function BookingList({
  content,
  onOpen,
  onAccept,
  onDecline,
  onRefresh,
}: _ListProps) {
  const anchor = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLElement | null>(null);
  // The pull-to-refresh column is what scrolls; the list follows it after each commit.
  useLayoutEffect(() => {
    scroller.current = anchor.current?.closest<HTMLElement>('[data-testid="pull-to-refresh"]') ?? null;
  });
  // The "Declined" tab's cards take no tap and offer no action.
  const inert = content.tab === DECLINED_TAB;
  const renderItem = useCallback(
    (booking: ProviderBookingModel) => (
      <ProviderBookingCard
        booking={booking}
        onTap={inert ? undefined : () => onOpen(booking)}
        onAccept={inert ? undefined : () => onAccept(booking)}
        onDecline={inert ? undefined : () => onDecline(booking)}
      />
    ),
    [inert, onOpen, onAccept, onDecline],
  );
  return (
    <PullToRefresh onRefresh={onRefresh} label="Service bookings">
      <div ref={anchor} className={styles.list}>
        <VirtualList
          items={content.bookings}
          itemKey={_itemKey}
          renderItem={renderItem}
          estimatedHeight={_CARD_HEIGHT}
          scrollParent={scroller}
        />
      </div>
    </PullToRefresh>
  );
});

// An unreadable id reads 0; the index is not known here, so such cards share the booking number.
const _itemKey = (booking: ProviderBookingModel) =>
  booking.id > 0 ? String(booking.id) : `n-${booking.bookingNumber}`;

/** The provider's bookings under a row of tabs: the open pool, all of its own, or those of one status. */
export function ProviderBookingsPage({ status }: { status: string | null }) {
  const bloc = useBloc(ServiceProviderBloc);
  const page = usePage();
  const pageRef = useRef(page);
  pageRef.current = page;
  const [tab, setTab] = useState(() => firstBookingsTab(status));
  const tabRef = useRef(tab);
  const [content, setContent] = useState<_Content | null>(null);
  const open = useRef(false);

  const loadSelectedTab = useCallback(() => {
    if (!open.current || bloc.isClosed) return;
    const selected = tabRef.current;
    bloc.add(
      selected === AVAILABLE_TAB
        ? new LoadAvailableBookingsEvent(1)
        : new LoadProviderBookingsEvent(BOOKINGS_TABS[selected].status, 1),
    );
  }, [bloc]);

  useBlocListener(bloc, (state: ServiceProviderState) => {
    const owner = tabOfListState(state);
    if (owner !== null) {
      if (owner !== tabRef.current) return;
      const { bookings } = state as ServiceProviderBookingsLoadedState;
      setContent((previous) => _nextContent(previous, owner, bookings));
    } else if (state instanceof ServiceProviderActionSuccessState) {
      showSnackBar({ message: state.message, background: AppColors.green });
      // The selected tab shows what the action changed at once. Added after this state has reached
      // every listener, so that none sees the load's states before it.
      queueMicrotask(loadSelectedTab);
    } else if (state instanceof ServiceProviderCommandErrorState) {
      // A failed load keeps the list as it was and says nothing; a failed action must be told.
      showSnackBar({ message: state.message, background: AppColors.error });
    }
  });

  useEffect(() => {
    open.current = true;
    loadSelectedTab();
    // A tick that finds the list covered (a pushed screen, a dialog or sheet) is skipped.
    const timer = setInterval(() => {
      if (_router().isCurrent(pageRef.current)) loadSelectedTab();
    }, BOOKINGS_RELOAD_INTERVAL_MS);
    return () => {
      open.current = false;
      clearInterval(timer);
    };
  }, [loadSelectedTab]);

  const selectTab = useCallback(
    (_: unknown, index: number) => {
      if (index === tabRef.current) return;
      tabRef.current = index;
      setTab(index);
      loadSelectedTab();
    },
    [loadSelectedTab],
  );

  // Whether a card is an open request is read from the list it came in: only the open pool's list
  // holds requests that are claimed rather than accepted.
  const isOpenRequest = (booking: ProviderBookingModel) =>
    tabRef.current === AVAILABLE_TAB && booking.providerId === null;

  const onOpen = useCallback(
    (booking: ProviderBookingModel) => {
      // Back from the booking, the list shows what happened there.
      void _router()
        .push(`/provider/bookings/${pathSegment(booking.id)}`)
        .then(loadSelectedTab);
    },
    [loadSelectedTab],
  );

  const onAccept = useCallback(
    (booking: ProviderBookingModel) => {
      if (bloc.isClosed) return;
      bloc.add(
        isOpenRequest(booking)
          ? new ClaimAvailableBookingEvent(booking.id)
          : new AcceptBookingEvent(booking.id),
      );
    },
    [bloc],
  );

  const onDecline = useCallback(
    (booking: ProviderBookingModel) => {
      const openRequest = isOpenRequest(booking);
      const asked = openRequest ? askDeclineRequestReason() : askDeclineReason();
      void asked.then((reason) => {
        if (reason === undefined || !open.current || bloc.isClosed) return;
        bloc.add(
          openRequest
            ? new DeclineAvailableBookingEvent(booking.id, reason)
            : new RejectBookingEvent(booking.id, reason),
        );
      });
    },
    [bloc],
  );

  const shown = content !== null && content.tab === tab ? content : null;
  return (
    <TopBarPage title="Service Bookings">
      <div className={styles.frame}>
        <Tabs
          value={tab}
          onChange={selectTab}
          variant="scrollable"
          scrollButtons={false}
          aria-label="Booking status"
          sx={{
            bgcolor: AppColors.white,
            '& .MuiTab-root': { color: AppColors.textMedium, textTransform: 'none' },
            '& .MuiTab-root.Mui-selected': { color: _ORANGE },
            '& .MuiTabs-indicator': { backgroundColor: _ORANGE },
          }}
        >
          {_LABELS.map((label) => (
            <Tab key={label} label={label} />
          ))}
        </Tabs>
        {shown === null ? (
          <ProviderBookingsSkeleton />
        ) : shown.bookings.length === 0 ? (
          <_EmptyList available={shown.tab === AVAILABLE_TAB} onRefresh={loadSelectedTab} />
        ) : (
          <BookingList
            content={shown}
            onOpen={onOpen}
            onAccept={onAccept}
            onDecline={onDecline}
            onRefresh={loadSelectedTab}
          />
        )}
      </div>
    </TopBarPage>
  );
}

export default ProviderBookingsPage;
