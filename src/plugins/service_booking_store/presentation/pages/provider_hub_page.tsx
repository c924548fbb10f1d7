import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  AppBar,
  ButtonBase,
  IconButton,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import VolumeUpRounded from '@mui/icons-material/VolumeUpRounded';
import { getIt } from '../../../../platform/di/get_it';
import { useBloc, useBlocListener } from '../../../../platform/bloc/bloc_react';
import { AppLifecycle } from '../../../../platform/lifecycle/app_lifecycle';
import { usePage } from '../../../../platform/router/stack_router_view';
import { AppRouter } from '../../../../core/router/app_router';
import { AppColors } from '../../../../core/theme/app_colors';
import { pathSegment } from '../../../../core/utils/api_endpoints';
import { PushNotificationService } from '../../../../core/services/push_notification_service';
import { showDialog } from '../../../../core/widgets/dialog_host';
import { showSnackBar } from '../../../../core/widgets/snack_bar_host';
import type { ProviderBookingModel } from '../../data/models/provider_models';
import {
  AcceptBookingEvent,
  ClaimAvailableBookingEvent,
  DeclineAvailableBookingEvent,
  LoadProviderHubEvent,
  RejectBookingEvent,
  ServiceProviderActionSuccessState,
  ServiceProviderAvailableBookingsLoadedState,
  ServiceProviderBloc,
  ServiceProviderErrorState,
  ServiceProviderHubLoadedState,
  type ServiceProviderEvent,
  type ServiceProviderState,
} from '../bloc/service_provider_bloc';
import {
  incomingAlertData,
  ProviderIncomingRequests,
  type ProviderIncomingRequest,
} from '../provider_incoming_requests/provider_incoming_requests';
import { ProviderBookingCard, sameFields } from '../widgets/provider_booking_card';
import { askDeclineReason } from '../widgets/provider_decline_dialog';
import { ProviderIncomingAlertDialog } from '../widgets/provider_incoming_alert_dialog';
import { ProviderHubSkeleton } from '../widgets/provider_shimmer';
import styles from './provider_hub_page.module.css';

/** The hub reloads this often while it is the screen in front. */
export const HUB_RELOAD_INTERVAL_MS = 15_000;
const _ACTIVE_SHOWN = 3;
const _BUSY_REASON = 'Busy with other order';

const _router = () => getIt.get(AppRouter).router;

/** What the hub draws of its last hub load: the first active bookings and the number of open requests. */
interface _HubContent {
  readonly shownActive: readonly ProviderBookingModel[];
  readonly openCount: number;
  /** Bookings left out because they could not be read. */
  readonly unreadableCount: number;
}

const _noIds: ReadonlySet<number> = new Set();

export function unreadableBookingsLine(count: number): string {
  return count === 1
    ? '1 booking could not be read and is not shown.'
    : `${count} bookings could not be read and are not shown.`;
}

/**
 * The content a hub load draws. Records are read afresh at every load and compare by identity, so the
 * drawn bookings are compared field by field and the last content is kept when they are alike: an
 * unchanged tick then draws nothing. Only what is drawn is compared, however long the lists are.
 */
function _nextContent(previous: _HubContent | null, state: ServiceProviderHubLoadedState): _HubContent {
  const active = state.activeBookings.slice(0, _ACTIVE_SHOWN);
  const openCount = state.availableBookings.length;
  const { unreadableCount } = state;
  if (
    previous &&
    previous.openCount === openCount &&
    previous.unreadableCount === unreadableCount &&
    sameFields(previous.shownActive, active)
  )
    return previous;
  return { shownActive: active, openCount, unreadableCount };
}

export { askDeclineReason };

const _RequestBanner = memo(function _RequestBanner({
  count,
  onAlert,
}: {
  count: number;
  onAlert: () => void;
}) {
  return (
    <section className={styles.banner} aria-label="Booking requests">
      <NotificationsActiveRounded />
      <div className={styles.bannerText}>
        <p className={styles.bannerTitle}>{`${count} New Booking Request${count > 1 ? 's' : ''}!`}</p>
        <p className={styles.bannerSubtitle}>Tap to review and accept incoming jobs</p>
      </div>
      <ButtonBase className={styles.alertChip} onClick={onAlert}>
        <VolumeUpRounded sx={{ fontSize: 16 }} />
        Alert
      </ButtonBase>
    </section>
  );
});

const _NoActiveJobs = memo(function _NoActiveJobs() {
  return (
    <div className={styles.empty}>
      <CalendarMonthOutlined sx={{ fontSize: 40 }} />
      <p className={styles.emptyTitle}>No active jobs right now</p>
      <p className={styles.emptySubtitle}>Stay online to receive instant dispatch requests</p>
    </div>
  );
});

/** The service provider's home: open requests, today's active bookings and the incoming alerts. */
export function ProviderHubPage() {
  const bloc = useBloc(ServiceProviderBloc);
  const page = usePage();
  const pageRef = useRef(page);
  pageRef.current = page;
  const [content, setContent] = useState<_HubContent | null>(null);
  // The bookings whose buttons wait: a command on them is running, or it succeeded and the hub load
  // that shows its outcome has not answered yet. A second tap would act on what the card no longer is.
  const [busyIds, setBusyIds] = useState<ReadonlySet<number>>(_noIds);
  const commandsRunning = useRef(0);
  const reloadAwaited = useRef(false);

  const open = useRef(false);
  const queue = useRef<ProviderIncomingRequests | null>(null);
  queue.current ??= new ProviderIncomingRequests();
  const latest = useRef<ServiceProviderHubLoadedState | null>(null);
  const showing = useRef(false);
  const closeAlert = useRef<(() => void) | null>(null);
  const frameTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const send = useCallback(
    (event: ServiceProviderEvent, bookingId: number) => {
      if (!open.current || bloc.isClosed) return;
      commandsRunning.current++;
      setBusyIds((ids) => new Set(ids).add(bookingId));
      bloc.add(event);
    },
    [bloc],
  );

  const releaseCards = () => {
    reloadAwaited.current = false;
    setBusyIds(_noIds);
  };

  /** Runs `action` once the frame after now has been drawn, unless the hub has closed by then. */
  const afterFrame = useCallback((action: () => void) => {
    if (!open.current) return;
    const timer = setTimeout(() => {
      frameTimers.current.delete(timer);
      if (open.current) action();
    }, 0);
    frameTimers.current.add(timer);
  }, []);

  const showNextIncomingAlert = useCallback(
    (given?: ProviderIncomingRequest) => {
      if (showing.current || !open.current) return;
      const request = given ?? queue.current!.takeNext();
      if (!request) return;
      showing.current = true;
      const id = request.booking.id;
      void showDialog<void>((close) => {
        closeAlert.current = () => close();
        return (
          <ProviderIncomingAlertDialog
            data={incomingAlertData(request)}
            onAccept={() => {
              close();
              send(request.assigned ? new AcceptBookingEvent(id) : new ClaimAvailableBookingEvent(id), id);
            }}
            onDecline={() => {
              close();
              send(
                request.assigned
                  ? new RejectBookingEvent(id, _BUSY_REASON)
                  : new DeclineAvailableBookingEvent(id, _BUSY_REASON),
                id,
              );
            }}
            onClose={() => close()}
          />
        );
      }).then(() => {
        showing.current = false;
        closeAlert.current = null;
        afterFrame(() => showNextIncomingAlert());
      });
    },
    [send, afterFrame],
  );

  useBlocListener(bloc, (state: ServiceProviderState) => {
    if (state instanceof ServiceProviderHubLoadedState) {
      latest.current = state;
      queue.current!.update(state.activeBookings, state.availableBookings);
      setContent((previous) => _nextContent(previous, state));
      if (reloadAwaited.current && commandsRunning.current === 0) releaseCards();
      afterFrame(() => showNextIncomingAlert());
    } else if (state instanceof ServiceProviderAvailableBookingsLoadedState) {
      if (!bloc.isClosed) bloc.add(new LoadProviderHubEvent());
    } else if (state instanceof ServiceProviderActionSuccessState) {
      commandsRunning.current = Math.max(0, commandsRunning.current - 1);
      showSnackBar({ message: state.message, background: AppColors.green });
      // The hub shows what the command changed at once, not at the next tick. Added after this state
      // has reached every listener, so that none sees the load's states before it.
      reloadAwaited.current = true;
      queueMicrotask(() => {
        if (open.current && !bloc.isClosed) bloc.add(new LoadProviderHubEvent());
      });
    } else if (state instanceof ServiceProviderErrorState) {
      // Equal errors in a row arrive as one, so one error may stand for several failed commands; the
      // cards stay as the server last showed them, so their buttons work again.
      commandsRunning.current = 0;
      releaseCards();
      showSnackBar({ message: state.message, background: AppColors.error });
    }
  });

  useEffect(() => {
    open.current = true;
    // Each trigger reloads only while the hub is the screen in front; one that finds it covered (a
    // pushed screen, a dialog or sheet, the incoming alert) is dropped, not kept for later.
    const reloadIfCurrent = () => {
      if (!open.current || bloc.isClosed) return;
      if (!_router().isCurrent(pageRef.current)) return;
      bloc.add(new LoadProviderHubEvent());
    };
    const stopLifecycle = getIt.isRegistered(AppLifecycle)
      ? getIt.get(AppLifecycle).onChange((foreground) => {
          if (foreground) reloadIfCurrent();
        })
      : () => {};
    bloc.add(new LoadProviderHubEvent());
    let stopRefresh = () => {};
    try {
      stopRefresh = getIt.get(PushNotificationService).orderRefreshStream(reloadIfCurrent);
    } catch {
      // Without the push service there is nothing to follow.
    }
    const timer = setInterval(reloadIfCurrent, HUB_RELOAD_INTERVAL_MS);
    const frames = frameTimers.current;
    return () => {
      open.current = false;
      stopLifecycle();
      stopRefresh();
      clearInterval(timer);
      for (const t of frames) clearTimeout(t);
      frames.clear();
      // The alert lives above every screen: it goes with the hub, and its alarm with it.
      closeAlert.current?.();
    };
  }, [bloc]);

  const alertFirstOpen = useCallback(() => {
    const first = latest.current?.availableBookings[0];
    if (first) showNextIncomingAlert({ booking: first, assigned: false });
  }, [showNextIncomingAlert]);

  const decline = useCallback(
    async (id: number) => {
      const reason = await askDeclineReason();
      if (reason !== undefined) send(new RejectBookingEvent(id, reason), id);
    },
    [send],
  );

  return (
    <div className={styles.frame}>
      <AppBar position="static" color="inherit">
        <Toolbar>
          <Typography component="h1" variant="h6" sx={{ flex: 1 }}>
            Service Booking Hub
          </Typography>
          <Tooltip title="Refresh">
            <IconButton aria-label="Refresh" onClick={() => bloc.add(new LoadProviderHubEvent())}>
              <RefreshRounded />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      {content === null ? (
        <ProviderHubSkeleton />
      ) : (
        <div className={styles.scroller}>
          {content.openCount > 0 && <_RequestBanner count={content.openCount} onAlert={alertFirstOpen} />}
          <div className={styles.headingRow}>
            <h2 className={styles.heading}>Today&apos;s Active Bookings</h2>
            <ButtonBase className={styles.seeAll} onClick={() => void _router().push('/provider/bookings')}>
              See All
            </ButtonBase>
          </div>
          {content.shownActive.length === 0 ? (
            <_NoActiveJobs />
          ) : (
            content.shownActive.map((booking, i) => {
              const idle = !busyIds.has(booking.id);
              return (
                <ProviderBookingCard
                  // An unreadable id reads 0, and two such cards must not share a key.
                  key={booking.id > 0 ? booking.id : `at-${i}`}
                  booking={booking}
                  onTap={() => void _router().push(`/provider/bookings/${pathSegment(booking.id)}`)}
                  onAccept={idle ? () => send(new AcceptBookingEvent(booking.id), booking.id) : undefined}
                  onDecline={idle ? () => void decline(booking.id) : undefined}
                />
              );
            })
          )}
          {content.unreadableCount > 0 && (
            <p className={styles.unreadable}>{unreadableBookingsLine(content.unreadableCount)}</p>
          )}
        </div>
      )}
    </div>
  );
}

export default ProviderHubPage;
