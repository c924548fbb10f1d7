/*
 * Draws the provider's home screen from the bloc's states and sends taps back to it as events.
 * Each hub load is reduced to the fields that are drawn, so an unchanged load causes no redraw,
 * and the same load feeds a queue from which incoming requests are shown one dialog at a time.
 * Refs hold what handlers and timers must read at once, React state what is drawn. A card's
 * buttons stay off from its command until a later hub load or an error frees them.
 */
import { memo, useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import {
  AppBar,
  Avatar,
  Button,
  ButtonBase,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  IconButton,
  Switch,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { amber, blue, cyan, deepOrange, green, indigo, orange, purple, teal } from '@mui/material/colors';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import DesignServicesRounded from '@mui/icons-material/DesignServicesRounded';
import EmergencyRounded from '@mui/icons-material/EmergencyRounded';
import GavelRounded from '@mui/icons-material/GavelRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import HandymanRounded from '@mui/icons-material/HandymanRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import VerifiedUserRounded from '@mui/icons-material/VerifiedUserRounded';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import VolumeUpRounded from '@mui/icons-material/VolumeUpRounded';
import { getIt } from '../../../../platform/di/get_it';
import { useBloc, useBlocListener } from '../../../../platform/bloc/bloc_react';
import { AppLifecycle } from '../../../../platform/lifecycle/app_lifecycle';
import { usePage } from '../../../../platform/router/stack_router_view';
import { AppRouter } from '../../../../core/router/app_router';
import { AppColors, withAlpha } from '../../../../core/theme/app_colors';
import { pathSegment } from '../../../../core/utils/api_endpoints';
import { PushNotificationService } from '../../../../core/services/push_notification_service';
import { showDialog } from '../../../../core/widgets/dialog_host';
import { showSnackBar } from '../../../../core/widgets/snack_bar_host';
import { AuthBloc } from '../../../../features/auth/presentation/bloc/auth_bloc';
import { LogoutRequested } from '../../../../features/auth/presentation/bloc/auth_event';
import type { ProviderBookingModel } from '../../data/models/provider_models';
import {
  AcceptBookingEvent,
  ClaimAvailableBookingEvent,
  DeclineAvailableBookingEvent,
  LoadProviderHubEvent,
  RejectBookingEvent,
  ToggleProviderOnlineEvent,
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
import { ProviderStatCard } from '../widgets/provider_stat_card';
import { hubFigures, ratingText, type HubFigures } from '../widgets/provider_hub_figures';
import { loadableAsSent } from '../widgets/booking_details_rules';
import styles from './provider_hub_page.module.css';

/** The hub reloads this often while it is the screen in front. */
export const HUB_RELOAD_INTERVAL_MS = 15_000;
/**
 * Limits the cards drawn, not the figures: with five active bookings three cards appear, while the
 * figures are worked out from five.
 */
const _ACTIVE_SHOWN = 3;
/**
 * Sent when a request is declined from the alert, which asks for no reason. A decline from a card
 * asks for one instead.
 */
const _BUSY_REASON = 'Busy with other order';

/**
 * Looked up at each use, so importing this module does not need the router to be registered yet.
 */
const _router = () => getIt.get(AppRouter).router;

/** What the hub draws of its last hub load: the first active bookings and the number of open requests. */
interface _HubContent {
  /**
   * Keeps its identity from load to load while its fields are alike, which is what lets the
   * memoised profile card skip a redraw.
   */
  readonly profile: _ProfileView;
  readonly figures: HubFigures;
  readonly shownActive: readonly ProviderBookingModel[];
  readonly openCount: number;
  /** Bookings left out because they could not be read. */
  readonly unreadableCount: number;
}

/**
 * One shared empty set: setting it when nothing is busy leaves the state identical, so React has
 * nothing to redraw.
 */
const _noIds: ReadonlySet<number> = new Set();

/** What the profile card draws. */
interface _ProfileView {
  /**
   * Null when there is no photo address to load; the avatar then shows its tool icon.
   */
  readonly photo: string | null;
  readonly name: string;
  readonly rating: string;
  readonly kyc: string;
  readonly kycApproved: boolean;
  readonly online: boolean;
}

/**
 * Turns the profile into exactly what the card shows. An empty business name gets a general title,
 * and approval is tested on the status as sent, before it is put in capitals for display.
 */
function _profileView(state: ServiceProviderHubLoadedState): _ProfileView {
  const { profile } = state;
  return {
    photo: loadableAsSent(profile.profilePhoto),
    name: profile.businessName || 'Verified Service Partner',
    rating: ratingText(profile.rating),
    kyc: profile.kycStatus.toUpperCase(),
    kycApproved: profile.kycStatus === 'approved',
    online: profile.isOnline,
  };
}

/**
 * Handles one and many; the caller leaves the line out when the count is 0.
 */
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
  // Cut before comparing, so a change in the fourth booking or later does not redraw the cards.
  const active = state.activeBookings.slice(0, _ACTIVE_SHOWN);
  const openCount = state.availableBookings.length;
  const { unreadableCount } = state;
  const profile = _profileView(state);
  const figures = hubFigures(state.profile, state.summary, state.activeBookings.length, openCount);
  // Returning the previous object itself is what stops the redraw: React skips a state update
  // whose value is identical. Whatever is added to the content has to be compared here too, or a
  // change in it alone would not reach the screen.
  if (
    previous &&
    previous.openCount === openCount &&
    sameFields(previous.profile, profile) &&
    sameFields(previous.figures, figures) &&
    previous.unreadableCount === unreadableCount &&
    sameFields(previous.shownActive, active)
  )
    return previous;
  // Something differs, but the parts that do not keep their old objects. If only the unreadable
  // count goes from 0 to 1, the profile card and the figures still get the props they had and are
  // passed by. On the first load there is no previous content, so sameFields has to answer false
  // for undefined.
  return {
    profile: sameFields(previous?.profile, profile) ? previous!.profile : profile,
    figures: sameFields(previous?.figures, figures) ? previous!.figures : figures,
    shownActive: active,
    openCount,
    unreadableCount,
  };
}

/**
 * Drawn only for a count above 0. The plural starts at two: "1 New Booking Request!" but "2 New
 * Booking Requests!".
 */
const _RequestBanner = memo(function _RequestBanner({
  count,
  onAlert,
}: {
  count: number;
  /**
   * Has to be a stable function, or memo would redraw the banner with each redraw of the hub.
   */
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

/**
 * Tells a finished online switch from a finished booking command, as both arrive as the same kind
 * of state. The texts must match the bloc's word for word: with another wording the message would
 * be handled as a booking command, and the switch would stay locked until an error state came.
 */
const _isToggleText = (message: string) =>
  message === 'You are now Online.' || message === 'You are now Offline.';

/**
 * Returns a click handler, not the navigation itself, so it can be called while rendering. The
 * promise of the push is dropped because nothing here waits for the page.
 */
const _open = (address: string) => () => void _router().push(address);

const _ProfileCard = memo(function _ProfileCard({
  profile,
  toggling,
  onToggle,
}: {
  profile: _ProfileView;
  /**
   * Disables the switch while a flip is under way. It keeps showing the last loaded value, not the
   * one hoped for, until the server's answer is drawn.
   */
  toggling: boolean;
  onToggle: () => void;
}) {
  return (
    <section className={styles.profile} aria-label="Profile">
      <div className={styles.profileTop}>
        <Avatar src={profile.photo ?? undefined} alt="" sx={{ width: 56, height: 56, bgcolor: orange[500] }}>
          <HandymanRounded />
        </Avatar>
        <div className={styles.profileText}>
          <p className={styles.businessName}>{profile.name}</p>
          <div className={styles.ratingRow}>
            <StarRounded className={styles.star} sx={{ fontSize: 16 }} />
            <span>{profile.rating}</span>
            <span className={profile.kycApproved ? `${styles.kyc} ${styles.kycApproved}` : styles.kyc}>
              {profile.kyc}
            </span>
          </div>
        </div>
      </div>
      <div className={styles.onlineRow}>
        <span className={profile.online ? `${styles.dot} ${styles.dotOnline}` : styles.dot} />
        <span className={styles.onlineText} id="hub-online-label">
          {profile.online ? 'Online & Receiving Bookings' : 'Offline (Not Receiving Jobs)'}
        </span>
        <Switch
          checked={profile.online}
          disabled={toggling}
          onChange={onToggle}
          color="success"
          slotProps={{ input: { 'aria-labelledby': 'hub-online-label' } }}
        />
      </div>
    </section>
  );
});

/**
 * Takes finished texts, so it redraws when one of them changes and not merely because a load
 * arrived. Each card opens the page behind its figure, two of them with a query that selects a
 * view or a status.
 */
const _Figures = memo(function _Figures({ figures }: { figures: HubFigures }) {
  return (
    <>
      <h2 className={styles.heading}>Business Overview</h2>
      <div className={styles.stats} style={{ marginTop: 12 }}>
        <ProviderStatCard
          title="Today's Schedule"
          value={figures.scheduled}
          subtitle={figures.pendingDispatch}
          icon={<CalendarMonthRounded />}
          color={blue[500]}
          onTap={_open('/provider/bookings')}
        />
        <ProviderStatCard
          title="Platform Fee Wallet"
          value={figures.feeWallet}
          subtitle="Prepaid platform fee balance"
          icon={<AccountBalanceWalletRounded />}
          color={green[500]}
          onTap={_open('/provider/earnings?view=wallet')}
        />
        <ProviderStatCard
          title="Total Completed"
          value={figures.completed}
          subtitle={figures.lifetime}
          icon={<TaskAltRounded />}
          color={purple[500]}
          onTap={_open('/provider/bookings?status=completed')}
        />
        <ProviderStatCard
          title="Today's Earnings"
          value={figures.today}
          subtitle={figures.month}
          icon={<TrendingUpRounded />}
          color={orange[500]}
          onTap={_open('/provider/earnings')}
        />
      </div>
    </>
  );
});

/**
 * Built once with the module, icons included. The label doubles as the React key, so two tiles
 * must not share one.
 */
const _TILES: readonly { label: string; color: string; icon: ReactNode; address: string }[] = [
  { label: 'Bookings', color: blue[500], icon: <ReceiptLongRounded />, address: '/provider/bookings' },
  { label: 'Schedule', color: teal[500], icon: <AccessTimeRounded />, address: '/provider/availability' },
  { label: 'Payouts', color: green[500], icon: <PaymentsRounded />, address: '/provider/earnings' },
  { label: 'Staff Teams', color: indigo[500], icon: <GroupsRounded />, address: '/provider/teams' },
  {
    label: 'My Services',
    color: deepOrange[500],
    icon: <DesignServicesRounded />,
    address: '/provider/services',
  },
  { label: 'Materials', color: amber[800], icon: <Inventory2Rounded />, address: '/provider/materials' },
  { label: 'Reviews', color: amber[500], icon: <StarRounded />, address: '/provider/reviews' },
  { label: 'KYC Status', color: cyan[500], icon: <VerifiedUserRounded />, address: '/provider/kyc' },
  { label: 'Disputes', color: deepOrange[500], icon: <GavelRounded />, address: '/provider/disputes' },
];

// The tiles never change, so a hub redraw passes them by.
const _Tiles = memo(function _Tiles() {
  return (
    <>
      <h2 className={styles.heading}>Management Operations</h2>
      <nav className={styles.tiles} style={{ marginTop: 12 }} aria-label="Management Operations">
        {_TILES.map(({ label, color, icon, address }) => (
          <ButtonBase
            key={label}
            className={styles.tile}
            onClick={_open(address)}
            style={{ '--tile-color': color, '--tile-tint': withAlpha(color, 0.1) } as CSSProperties}
          >
            <span className={styles.tileIcon}>{icon}</span>
            <span className={styles.tileLabel}>{label}</span>
          </ButtonBase>
        ))}
      </nav>
    </>
  );
});

/**
 * Closes with true only from the red button. Cancel, Escape and a tap outside close without a
 * value. The handlers are wrapped so that the event object they receive is not passed on as the
 * confirmation, where it would count as true.
 */
function _SignOutDialog({ onClose }: { onClose: (confirmed?: boolean) => void }) {
  return (
    <Dialog open onClose={() => onClose()} aria-labelledby="hub-sign-out-title">
      <DialogTitle id="hub-sign-out-title">Sign Out</DialogTitle>
      <DialogContent>
        <DialogContentText>Sign out of this account?</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>Cancel</Button>
        <Button color="error" onClick={() => onClose(true)}>
          Sign Out
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Waits for the dialog and signs out on a plain yes. The AuthBloc is fetched only after that, so
 * cancelling needs nothing from it.
 */
async function _confirmSignOut(): Promise<void> {
  const confirmed = await showDialog<boolean>((close) => <_SignOutDialog onClose={close} />);
  if (confirmed) getIt.get(AuthBloc).add(new LogoutRequested());
}

/** The service provider's home: open requests, today's active bookings and the incoming alerts. */
export function ProviderHubPage() {
  const bloc = useBloc(ServiceProviderBloc);
  const page = usePage();
  // The effect below runs once per bloc, so its callbacks would keep the page of that first
  // render. The ref gives them the current one when they ask whether the hub is in front.
  const pageRef = useRef(page);
  pageRef.current = page;
  // Null until the first hub load, which shows the skeleton. Nothing sets it back to null, so
  // later errors leave the last content standing.
  const [content, setContent] = useState<_HubContent | null>(null);
  // The bookings whose buttons wait: a command on them is running, or it succeeded and the hub load
  // that shows its outcome has not answered yet. A second tap would act on what the card no longer is.
  const [busyIds, setBusyIds] = useState<ReadonlySet<number>>(_noIds);
  // Commands sent and not yet answered. With two running, the load after the first success must
  // not free the second card, so cards are released only at 0.
  const commandsRunning = useRef(0);
  // Set once a command has succeeded. An ordinary tick that answers while a command is still
  // running finds it false and leaves the buttons locked.
  const reloadAwaited = useRef(false);
  // The switch waits from a flip until the hub load that shows the new value, so that one flip is one
  // toggle: the server flips whatever it holds.
  const [toggling, setToggling] = useState(false);
  // Moves from idle to sent on a tap, to reloading when the server confirms, and back to idle with
  // the next hub load. The middle step matters: a tick that answers before the confirmation still
  // carries the old value and must not unlock the switch.
  const toggle = useRef<'idle' | 'sent' | 'reloading'>('idle');

  // True between mounting and cleanup. Dialogs, timers and microtasks can finish after the hub has
  // gone and check this before they act.
  const open = useRef(false);
  const queue = useRef<ProviderIncomingRequests | null>(null);
  // Made on the first render only and kept as long as the hub is mounted, because the queue
  // remembers which requests were already announced.
  queue.current ??= new ProviderIncomingRequests();
  // The whole state of the last load, for the banner's chip: the drawn content holds only the
  // number of open requests, not the requests.
  const latest = useRef<ServiceProviderHubLoadedState | null>(null);
  // True from opening an alert until its promise settles, which keeps a second one from opening on
  // top.
  const showing = useRef(false);
  // Closes the alert on screen; null when there is none.
  const closeAlert = useRef<(() => void) | null>(null);
  // Timers that have not fired yet, kept so that cleanup can cancel them.
  const frameTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // The way for every command on a booking, from a card or from an alert: it counts the command,
  // locks the card and then adds the event.
  const send = useCallback(
    (event: ServiceProviderEvent, bookingId: number) => {
      // A decline dialog may be answered after the hub has closed; nothing is sent then.
      if (!open.current || bloc.isClosed) return;
      // Counted before the event is added, so that an answer cannot meet a count that does not
      // include its command.
      commandsRunning.current++;
      // A new set each time, since React compares by identity and would miss a change made to the
      // old one. An id already in it stays there once.
      setBusyIds((ids) => new Set(ids).add(bookingId));
      bloc.add(event);
    },
    [bloc],
  );

  // Frees all cards together, as success states are not matched to a booking here. Callers first
  // make sure that no command is counted as running.
  const releaseCards = () => {
    reloadAwaited.current = false;
    setBusyIds(_noIds);
  };

  /** Runs `action` once the frame after now has been drawn, unless the hub has closed by then. */
  const afterFrame = useCallback((action: () => void) => {
    // After closing there is no cleanup left to cancel a new timer, so none is started.
    if (!open.current) return;
    const timer = setTimeout(() => {
      frameTimers.current.delete(timer);
      if (open.current) action();
    }, 0);
    frameTimers.current.add(timer);
  }, []);

  // Opens the given request or the next one of the queue. When the alert closes, in whatever way,
  // it calls itself again, so three waiting requests come up one after another until the queue has
  // none left.
  const showNextIncomingAlert = useCallback(
    (given?: ProviderIncomingRequest) => {
      // Checked before the queue is touched: takeNext hands a request out, and one taken while
      // another alert is open would be lost. A tap on the chip during an alert does nothing for
      // the same reason.
      if (showing.current || !open.current) return;
      const request = given ?? queue.current!.takeNext();
      if (!request) return;
      showing.current = true;
      // Kept apart from later loads, so the buttons act on the booking the alert was opened for.
      const id = request.booking.id;
      void showDialog<void>((close) => {
        // Lets the hub's cleanup close the dialog, which lives outside the hub's own tree.
        closeAlert.current = () => close();
        return (
          <ProviderIncomingAlertDialog
            data={incomingAlertData(request)}
            onAccept={() => {
              // Closed first, so the alert goes at once and does not wait for the server.
              close();
              // The provider's own booking is accepted; an open one has to be claimed, as it
              // belongs to nobody yet. Declining makes the same distinction.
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
        // Reset before the next alert is asked for, or that call would return at its first check.
        showing.current = false;
        closeAlert.current = null;
        // Waits a moment so that the closed dialog is gone before the next one opens. After the
        // hub has closed this does nothing, which ends the chain.
        afterFrame(() => showNextIncomingAlert());
      });
    },
    [send, afterFrame],
  );

  // Turns each state of the bloc into drawing, messages and follow-up loads. The order of the
  // branches counts: the toggle messages are a special case of the success state and must be
  // tested before it.
  useBlocListener(bloc, (state: ServiceProviderState) => {
    if (state instanceof ServiceProviderHubLoadedState) {
      // Only a load that follows the confirmed flip unlocks the switch; one that arrives while the
      // state is still "sent" does not.
      if (toggle.current === 'reloading') {
        toggle.current = 'idle';
        setToggling(false);
      }
      latest.current = state;
      // The queue must know this load before the next alert is taken from it below.
      queue.current!.update(state.activeBookings, state.availableBookings);
      // Uses the updater form, so the comparison is made with the newest content even when two
      // loads arrive before a redraw.
      setContent((previous) => _nextContent(previous, state));
      // Example: commands on 32 and 33 are running and 32 succeeds. The load that follows finds
      // one still running and keeps both cards locked; the load after the second success frees
      // them.
      if (reloadAwaited.current && commandsRunning.current === 0) releaseCards();
      // Does nothing while an alert is open; the requests just queued follow when it closes.
      afterFrame(() => showNextIncomingAlert());
    } else if (state instanceof ServiceProviderAvailableBookingsLoadedState) {
      // Nothing is drawn from this state; it only asks for a full hub load, which brings both
      // lists.
      if (!bloc.isClosed) bloc.add(new LoadProviderHubEvent());
    } else if (state instanceof ServiceProviderActionSuccessState && _isToggleText(state.message)) {
      // The holder reloads the hub after a toggle itself.
      if (toggle.current === 'sent') toggle.current = 'reloading';
      showSnackBar({ message: state.message, background: AppColors.green });
    } else if (state instanceof ServiceProviderActionSuccessState) {
      // Kept from going below 0. An error sets the count to 0 even if another command is still
      // running, and that command's later success would make it -1; the next command would then
      // bring it to 0 and be taken for finished.
      commandsRunning.current = Math.max(0, commandsRunning.current - 1);
      showSnackBar({ message: state.message, background: AppColors.green });
      // The hub shows what the command changed at once, not at the next tick. Added after this state
      // has reached every listener, so that none sees the load's states before it.
      reloadAwaited.current = true;
      queueMicrotask(() => {
        // The microtask runs later, so the hub may have closed since. This load does not ask
        // whether the hub is in front: the outcome is wanted even under the next alert.
        if (open.current && !bloc.isClosed) bloc.add(new LoadProviderHubEvent());
      });
    } else if (state instanceof ServiceProviderErrorState) {
      // Equal errors in a row arrive as one, so one error may stand for several failed commands; the
      // cards stay as the server last showed them, so their buttons work again.
      commandsRunning.current = 0;
      // No reload follows an error, so the cards have to be freed here.
      releaseCards();
      // The error does not say which event failed. It may have been the flip, so the switch is
      // freed too and does not stay locked.
      toggle.current = 'idle';
      setToggling(false);
      showSnackBar({ message: state.message, background: AppColors.error });
    }
  });

  useEffect(() => {
    // Set here and not as the ref's first value, because the cleanup sets it to false and the
    // effect runs again when the bloc changes.
    open.current = true;
    // Each trigger reloads only while the hub is the screen in front; one that finds it covered (a
    // pushed screen, a dialog or sheet, the incoming alert) is dropped, not kept for later.
    const reloadIfCurrent = () => {
      // Adding an event to a closed bloc is avoided here as in the other handlers.
      if (!open.current || bloc.isClosed) return;
      if (!_router().isCurrent(pageRef.current)) return;
      bloc.add(new LoadProviderHubEvent());
    };
    // The lifecycle service is optional; without it there is simply no reload on return, and the
    // stop function does nothing.
    const stopLifecycle = getIt.isRegistered(AppLifecycle)
      ? getIt.get(AppLifecycle).onChange((foreground) => {
          // Going to the background is reported through the same callback and is no reason to
          // load.
          if (foreground) reloadIfCurrent();
        })
      : () => {};
    // The first load skips the check for being in front, so the hub fills even if something covers
    // it while it opens.
    bloc.add(new LoadProviderHubEvent());
    let stopRefresh = () => {};
    try {
      // Each push on this stream counts as a trigger, whatever its type; the argument is ignored.
      stopRefresh = getIt.get(PushNotificationService).orderRefreshStream(reloadIfCurrent);
    } catch {
      // Without the push service there is nothing to follow.
    }
    const timer = setInterval(reloadIfCurrent, HUB_RELOAD_INTERVAL_MS);
    // The same set, not a copy, so timers added later are cancelled as well.
    const frames = frameTimers.current;
    return () => {
      // Comes first: closing the alert below settles its promise, and the code after it would
      // otherwise open the next alert.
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

  const flipOnline = useCallback(() => {
    // Reads the ref and not the drawn state: a second tap before the redraw would still see the
    // switch enabled and flip the server back.
    if (toggle.current !== 'idle' || bloc.isClosed) return;
    toggle.current = 'sent';
    setToggling(true);
    bloc.add(new ToggleProviderOnlineEvent());
  }, [bloc]);

  // Takes the first open request of the last load, even if it was announced before. Its request is
  // marked as not assigned, so accepting it claims the booking.
  const alertFirstOpen = useCallback(() => {
    const first = latest.current?.availableBookings[0];
    if (first) showNextIncomingAlert({ booking: first, assigned: false });
  }, [showNextIncomingAlert]);

  const decline = useCallback(
    async (id: number) => {
      // Undefined means the dialog was cancelled, and nothing is sent. The card is locked only
      // after the reason is given, as the command starts there.
      const reason = await askDeclineReason();
      if (reason !== undefined) send(new RejectBookingEvent(id, reason), id);
    },
    [send],
  );

  // The app bar stays usable during the first load. Its Refresh button adds a load directly, with
  // no check for being in front, because a tap on it already shows that.
  return (
    <div className={styles.frame}>
      <AppBar position="static" color="inherit">
        <Toolbar>
          <Typography component="h1" variant="h6" sx={{ flex: 1 }}>
            Service Booking Hub
          </Typography>
          <Tooltip title="Sign Out">
            <IconButton aria-label="Sign Out" onClick={() => void _confirmSignOut()}>
              <LogoutRounded />
            </IconButton>
          </Tooltip>
          <Tooltip title="Refresh">
            <IconButton aria-label="Refresh" onClick={() => bloc.add(new LoadProviderHubEvent())}>
              <RefreshRounded />
            </IconButton>
          </Tooltip>
          <Tooltip title="Emergency SOS">
            <IconButton aria-label="Emergency SOS" onClick={_open('/provider/sos')} sx={{ color: '#d32f2f' }}>
              <EmergencyRounded />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      {content === null ? (
        <ProviderHubSkeleton />
      ) : (
        <div className={styles.scroller}>
          <_ProfileCard profile={content.profile} toggling={toggling} onToggle={flipOnline} />
          {content.openCount > 0 && <_RequestBanner count={content.openCount} onAlert={alertFirstOpen} />}
          <_Figures figures={content.figures} />
          <_Tiles />
          <div className={styles.headingRow}>
            <h2 className={styles.heading}>Today&apos;s Active Bookings</h2>
            <ButtonBase className={styles.seeAll} onClick={_open('/provider/bookings')}>
              See All
            </ButtonBase>
          </div>
          {content.shownActive.length === 0 ? (
            <_NoActiveJobs />
          ) : (
            content.shownActive.map((booking, i) => {
              // A busy card gets no handlers for Accept and Decline, which is how it learns to
              // disable them; opening its details still works.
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
