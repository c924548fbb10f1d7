// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { getIt } from '../../../../platform/di/get_it';
import { BlocValueProvider } from '../../../../platform/bloc/bloc_react';
import { FakeHaptics, Haptics } from '../../../../platform/haptics/haptics';
import { FakeIncomingAlarm } from '../../../../platform/alarm/fake_incoming_alarm';
import { IncomingAlarmChannel } from '../../../../platform/alarm/incoming_alarm_channel';
import { AppLifecycle } from '../../../../platform/lifecycle/app_lifecycle';
import { FakeAppLifecycle } from '../../../../platform/lifecycle/fake_app_lifecycle';
import { BroadcastStream } from '../../../../platform/stream/broadcast_stream';
import { StackRouter } from '../../../../platform/router/stack_router';
import { StackRouterView } from '../../../../platform/router/stack_router_view';
import { AppRouter } from '../../../../core/router/app_router';
import { ApiException } from '../../../../core/network/api_exception';
import { PushNotificationService } from '../../../../core/services/push_notification_service';
import { DialogHost, dismissTopDialog, showDialog } from '../../../../core/widgets/dialog_host';
import { hideCurrentSnackBar, SnackBarHost } from '../../../../core/widgets/snack_bar_host';
import {
  ProviderBookingModel,
  ProviderEarningsSummaryModel,
  ProviderProfileModel,
} from '../../data/models/provider_models';
import { ServiceProviderBloc } from '../bloc/service_provider_bloc';
import { recordingRepository, type RepositoryAnswer } from './recording_repository';
import { INCOMING_ALERT_ARMING_MS } from '../widgets/provider_incoming_alert_dialog';
import { HUB_RELOAD_INTERVAL_MS, ProviderHubPage } from './provider_hub_page';

/**
 * Builds a booking through fromJson, so the tests use records read as the app reads them. The id
 * runs through the texts and the total (31 gives "Service 31" and 1031), which lets a test tell
 * cards and alerts apart. The extra JSON is spread last and so overrides a default such as
 * can_accept.
 */
const booking = (id: number, status: string, json: Record<string, unknown> = {}) =>
  ProviderBookingModel.fromJson({
    id,
    status,
    customer_name: `Customer ${id}`,
    items: [{ service_name: `Service ${id}` }],
    total_amount: 1000 + id,
    can_accept: true,
    ...json,
  });

/** A booking list as the repository answers it. */
const list = (bookings: ProviderBookingModel[], unreadableCount = 0) => ({ bookings, unreadableCount });

/**
 * What the fake repository answers, by method name. A test may replace an entry at any point, even
 * between two loads.
 */
let answers: Record<string, RepositoryAnswer>;
/**
 * One text per repository call, the method name followed by its arguments, as in
 * "claimAvailableBooking [5]".
 */
let calls: string[];

/**
 * Created once for all tests, so it is given a function: answers and calls are replaced before
 * each test, and plain references taken here would go stale.
 */
const repo = recordingRepository(() => ({ answers, calls }));

/**
 * A hub load asks for the profile once, so the number of getProfile calls is the number of loads
 * begun, answered or not.
 */
const hubLoads = () => calls.filter((c) => c.startsWith('getProfile')).length;
/**
 * Reading methods start with "get"; whatever remains is a command that would change something on
 * the server.
 */
const commands = () => calls.filter((c) => !/^get/.test(c));

let bloc: ServiceProviderBloc;
let router: StackRouter;
let refresh: BroadcastStream<string>;
let lifecycle: FakeAppLifecycle;
let alarm: FakeIncomingAlarm;

beforeEach(() => {
  // The fake clock also moves along with real time, so that findByText, which polls with timers,
  // can still wait for a message that arrives late.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  calls = [];
  answers = {
    getProfile: () => ProviderProfileModel.fromJson({ id: 201 }),
    getEarningsSummary: () => ProviderEarningsSummaryModel.fromJson({}),
    // The single default booking is already accepted, so the tests that keep these defaults open
    // the hub with no alert covering it.
    getBookings: () => list([booking(31, 'accepted')]),
    getAvailableBookings: () => list([]),
  };
  bloc = new ServiceProviderBloc(repo);
  refresh = new BroadcastStream<string>();
  lifecycle = new FakeAppLifecycle(true);
  alarm = new FakeIncomingAlarm();
  router = new StackRouter({
    routes: [
      {
        path: '/provider',
        build: () => (
          <BlocValueProvider type={ServiceProviderBloc} value={bloc}>
            <ProviderHubPage />
          </BlocValueProvider>
        ),
      },
      { path: '/provider/bookings/:id', build: (m) => <p>{`Booking page ${m.params.id}`}</p> },
    ],
    notFound: () => null,
    initialLocation: '/provider',
  });
  // The hub reads nothing but the router from AppRouter, so an object with that one field is
  // enough.
  getIt.registerSingleton(AppRouter, { router } as unknown as AppRouter);
  // Hands the hub's listener to the test's own stream; what listen returns is what the hub calls
  // to stop following it.
  getIt.registerSingleton(PushNotificationService, {
    orderRefreshStream: (listener: (type: string) => void) => refresh.listen(listener),
  } as unknown as PushNotificationService);
  getIt.registerSingleton(AppLifecycle, lifecycle);
  getIt.registerSingleton(IncomingAlarmChannel, alarm);
  getIt.registerSingleton(Haptics, new FakeHaptics());
});

// The tree is unmounted first, so that the hub's cleanup runs while its bloc and services still
// exist. Open dialogs and the snack bar are kept outside the tree and would otherwise show up in
// the next test. Real timers come back last, after everything that may still use the fake ones.
afterEach(async () => {
  cleanup();
  // dismissTopDialog reports whether it closed one, so the empty loop ends when none is left.
  while (dismissTopDialog());
  hideCurrentSnackBar();
  await bloc.close();
  getIt.reset();
  vi.useRealTimers();
});

/**
 * Renders the hub through the router, because its reloads depend on whether its page is the one in
 * front. The dialog and snack bar hosts stand beside the router view, not inside the page.
 */
async function openHub() {
  const view = render(
    <>
      <StackRouterView router={router} listenToHistory={false} />
      <DialogHost />
      <SnackBarHost />
    </>,
  );
  // On return the first hub load has been answered, and the first incoming alert, if there is one,
  // is open.
  await settle();
  return view;
}

/** Lets the answers arrive and the frame after them pass. */
const settle = () => act(() => vi.advanceTimersByTimeAsync(10));
/** Lets an alert's first moments pass, in which it takes no tap. */
const armAlert = () => act(() => vi.advanceTimersByTimeAsync(INCOMING_ALERT_ARMING_MS));
/** The snack bar's code arrives with the first message, later on a busy machine: wait for it. */
const findSnack = (text: string) => screen.findByText(text, {}, { timeout: 5_000 });

/**
 * Gives null when no alert is open, so the same helper serves the tests for its absence.
 */
const alert = () => screen.queryByRole('dialog', { name: 'NEW BOOKING ALERT' });

describe('ProviderHubPage reloads', () => {
  // Functions rather than values: the stream and the lifecycle are made anew before each test, so
  // they must be looked up when a trigger fires.
  const triggers: [string, () => void][] = [
    ['the 15-second tick', () => vi.advanceTimersByTime(HUB_RELOAD_INTERVAL_MS)],
    ['a push refresh', () => refresh.add('new_service_booking')],
    ['a return to the foreground', () => lifecycle.set(true)],
  ];

  it('on each trigger while in front', async () => {
    await openHub();
    expect(hubLoads()).toBe(1);
    for (const [, fire] of triggers) {
      await act(async () => fire());
      await settle();
    }
    // One load on opening and one for each of the three triggers.
    expect(hubLoads()).toBe(4);
    // Going to the background is no trigger.
    await act(async () => lifecycle.set(false));
    expect(hubLoads()).toBe(4);
  });

  it.each<[string, () => Promise<unknown>, () => void]>([
    ['a pushed page', () => router.push('/provider/bookings/31'), () => router.pop()],
    ['a dialog', () => showDialog(() => <p>Sheet</p>), () => dismissTopDialog()],
  ])('not while %s covers it, nor after it is gone until the next trigger', async (_, cover, uncover) => {
    await openHub();
    // The promise is dropped on purpose: a dialog's promise settles when the dialog closes, so
    // awaiting it here would hang the test.
    await act(async () => void cover());
    for (const [, fire] of triggers) {
      await act(async () => fire());
      await settle();
    }
    // All three triggers fired under the cover and were dropped.
    expect(hubLoads()).toBe(1);
    await act(async () => uncover());
    await settle();
    // Uncovering is not a trigger, and the dropped ones are not made up for. A count still at 1
    // also shows that the hub stayed mounted below the cover, since mounting again would load
    // again.
    expect(hubLoads()).toBe(1);
    // The hub ignores the type of the push, so one about an order status reloads it just as well.
    await act(async () => refresh.add('order_status'));
    await settle();
    expect(hubLoads()).toBe(2);
  });

  it('stops its timer and listeners when it closes', async () => {
    const { unmount } = await openHub();
    unmount();
    await act(async () => {
      // Three intervals pass, and the other two triggers fire as well, so a leftover of any of
      // them would raise the count.
      vi.advanceTimersByTime(HUB_RELOAD_INTERVAL_MS * 3);
      refresh.add('new_order');
      lifecycle.set(true);
    });
    expect(hubLoads()).toBe(1);
    // Covers the timers that wait for the next frame as well as the interval.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('ProviderHubPage incoming alerts', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach and so replaces its answers. Bookings 5 and 7 are open to
    // claim, 9 is the provider's own and still pending, and 31 is accepted and must raise no
    // alert: three alerts in all.
    answers.getAvailableBookings = () =>
      list([booking(5, 'pending'), booking(7, 'pending', { can_accept: false })]);
    answers.getBookings = () => list([booking(9, 'pending'), booking(31, 'accepted')]);
  });

  it('shows open requests first, then own ones, one at a time, and sends what each button says', async () => {
    await openHub();
    // The banner counts open requests only, 5 and 7; the pending own booking 9 is not among them.
    expect(screen.getByText('2 New Booking Requests!')).toBeVisible();

    // The first open request: accept claims it.
    expect(within(alert()!).getByText('Service 5')).toBeVisible();
    // One start although three requests wait: the alarm belongs to the alert on screen, not to the
    // queue.
    expect(alarm.calls).toEqual(['start {"maxRings":20}']);
    await armAlert();
    fireEvent.click(within(alert()!).getByRole('button', { name: 'Accept Booking' }));
    await settle();
    expect(commands()).toEqual(['claimAvailableBooking [5]']);
    expect(await findSnack('Booking claimed successfully.')).toBeVisible();

    // The second cannot be accepted; a tap outside sends nothing and brings the next.
    expect(within(alert()!).getByText('Service 7')).toBeVisible();
    expect(within(alert()!).getByText('Add Payment to Accept this Order')).toBeVisible();
    expect(within(alert()!).getByRole('button', { name: 'Accept Booking' })).toBeDisabled();
    await armAlert();
    // The backdrop stands for a tap beside the dialog, which closes the alert without an answer to
    // the server.
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    await settle();
    expect(commands()).toEqual(['claimAvailableBooking [5]']);

    // The own booking: decline rejects it, busy with another order.
    expect(within(alert()!).getByText('Service 9')).toBeVisible();
    await armAlert();
    fireEvent.click(within(alert()!).getByRole('button', { name: 'Decline' }));
    await settle();
    // The alert asks for no reason; the hub supplies this fixed one.
    expect(commands()).toEqual(['claimAvailableBooking [5]', 'rejectBooking [9,"Busy with other order"]']);
    expect(alert()).toBeNull();
    // One start for each of the three alerts, and a stop as the last call, so nothing keeps
    // ringing once the queue is empty.
    expect(alarm.calls.filter((c) => c.startsWith('start'))).toHaveLength(3);
    expect(alarm.calls.at(-1)).toBe('stop');

    // Later loads that still list them announce nothing again; the chip shows the first open one.
    await act(async () => refresh.add('new_order'));
    await settle();
    expect(alert()).toBeNull();
    // The chip passes its request directly instead of taking it from the queue, so booking 5 can
    // be shown again although it was already announced.
    fireEvent.click(screen.getByRole('button', { name: 'Alert' }));
    expect(within(alert()!).getByText('Service 5')).toBeVisible();
  });

  it('closes the alert, and its alarm, when the hub goes away', async () => {
    const { unmount } = await openHub();
    expect(alert()).not.toBeNull();
    unmount();
    // Unmounting removed the dialog host too, so an empty screen would prove nothing. A fresh host
    // would draw an alert that was still open.
    render(<DialogHost />);
    expect(alert()).toBeNull();
    expect(alarm.calls).toEqual(['start {"maxRings":20}', 'stop']);
  });
});

describe('ProviderHubPage content', () => {
  it('shows the skeleton only until the first hub load, then keeps the content through errors', async () => {
    // Flipped after the first load, so that the same answer function first succeeds and then
    // throws.
    let fail = false;
    answers.getBookings = () => {
      if (fail) throw new ApiException('Server error (500). Please try again shortly.');
      return list([booking(31, 'accepted')]);
    };
    answers.getProfile = () => ProviderProfileModel.fromJson({ id: 201 });
    render(
      <>
        <StackRouterView router={router} listenToHistory={false} />
        <SnackBarHost />
      </>,
    );
    // Checked before any answer has had time to arrive.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
    await settle();
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    // The element itself is kept, to compare it by identity after the failed load.
    const card = screen.getByRole('article', { name: 'SB31' });

    fail = true;
    await act(async () => vi.advanceTimersByTime(HUB_RELOAD_INTERVAL_MS));
    await settle();
    expect(await findSnack('Server error (500). Please try again shortly.')).toBeVisible();
    // The same element, not merely an equal one: the error neither redrew the list from scratch
    // nor went back to the skeleton.
    expect(screen.getByRole('article', { name: 'SB31' })).toBe(card);
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
  });

  it('changes no DOM node on a tick whose answers are unchanged', async () => {
    // The answer functions build new models at each call, so the second load brings equal fields
    // in different objects. That is the case the hub's comparison has to recognise.
    answers.getBookings = () => list([booking(31, 'accepted'), booking(32, 'pending')], 1);
    answers.getAvailableBookings = () => list([booking(40, 'accepted')]);
    await openHub();
    // The pending booking 32 raises an alert, and a covered hub drops its ticks. It has to be gone
    // before the tick under test.
    while (dismissTopDialog());
    await settle();
    const changes: MutationRecord[] = [];
    const observer = new MutationObserver((records) => changes.push(...records));
    // Watches the hub's page only, so changes in the dialog and snack bar hosts do not count.
    observer.observe(document.querySelector('[data-page="/provider"]')!, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    await act(async () => vi.advanceTimersByTime(HUB_RELOAD_INTERVAL_MS));
    await settle();
    observer.disconnect();
    // Proves that the tick did load. Without this, the empty list of changes would also pass if
    // the tick had been dropped.
    expect(hubLoads()).toBe(2);
    expect(changes).toEqual([]);
  });

  it('leaves an unreadable booking out and says how many, with the rest shown', async () => {
    // One unreadable booking in each of the two lists; the line shown below gives their sum.
    answers.getBookings = () => list([booking(31, 'accepted')], 1);
    answers.getAvailableBookings = () => list([], 1);
    await openHub();
    expect(screen.getByRole('article', { name: 'SB31' })).toBeVisible();
    expect(screen.getByText('2 bookings could not be read and are not shown.')).toBeVisible();
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
  });

  describe('a command from a card', () => {
    // Whether Accept and Decline are disabled, in the order they stand on the card. The pattern is
    // anchored at both ends so that other buttons of the card stay out.
    const buttonsOf = (number: string) =>
      within(screen.getByRole('article', { name: number }))
        .getAllByRole('button', { name: /^(Accept|Decline)$/ })
        .map((b) => b.hasAttribute('disabled'));
    // Searches inside one card, because both cards have buttons with the same names.
    const tap = (number: string, name: string) =>
      fireEvent.click(within(screen.getByRole('article', { name: number })).getByRole('button', { name }));

    /** Decline on the card, the reason typed into the dialog, then the dialog's Decline. */
    const declineWith = async (number: string, typed: string) => {
      tap(number, 'Decline');
      const dialog = screen.getByRole('dialog', { name: 'Decline Booking' });
      fireEvent.change(within(dialog).getByPlaceholderText('e.g. Out of reach, slot conflict...'), {
        target: { value: typed },
      });
      fireEvent.click(within(dialog).getByRole('button', { name: 'Decline' }));
      await settle();
    };

    // The server's view of the two bookings. It is read at each load, so changing it takes effect
    // with the next one.
    let status: Record<number, string>;
    // Set once a held hub load has begun; calling it lets that load finish.
    let answerHub: (() => void) | null;
    beforeEach(() => {
      status = { 32: 'assigned', 33: 'assigned' };
      answerHub = null;
      answers.getBookings = () => list([booking(32, status[32]), booking(33, status[33])]);
    });

    // Both commands go through the same steps; only the way to press, the call expected and the
    // message differ.
    it.each<[string, (number: string) => Promise<void> | void, string, string]>([
      ['Accept', (n) => void tap(n, 'Accept'), 'acceptBooking [32]', 'Booking accepted successfully!'],
      [
        'Decline',
        (n) => declineWith(n, ' Out of reach '),
        'rejectBooking [32,"Out of reach"]',
        'Booking declined.',
      ],
    ])(
      '%s disables that card at once, and its success reloads the hub, the buttons waiting for the answer',
      async (_, press, command, success) => {
        // Replaced with the real resolver when the command reaches the repository, so the test
        // decides when the server answers.
        let answerCommand = () => {};
        const waitForAnswer = () => new Promise<void>((resolve) => (answerCommand = resolve));
        answers.acceptBooking = waitForAnswer;
        answers.rejectBooking = waitForAnswer;
        await openHub();
        await press('SB32');
        await settle();
        // The command is still unanswered: its own card is locked, while the card beside it stays
        // usable.
        expect(buttonsOf('SB32')).toEqual([true, true]);
        expect(buttonsOf('SB33')).toEqual([false, false]);
        expect(commands()).toEqual([command]);

        // The server has moved the booking on; the hub's load of it waits.
        status[32] = 'accepted';
        // Holds the reload open at the profile, which separates the moment the command succeeds
        // from the moment the hub shows its outcome.
        answers.getProfile = () =>
          new Promise((resolve) => (answerHub = () => resolve(ProviderProfileModel.fromJson({ id: 201 }))));
        await act(async () => answerCommand());
        await settle();
        expect(await findSnack(success)).toBeVisible();
        // The second load has begun but not answered, since a load is counted when it asks for the
        // profile.
        expect(hubLoads()).toBe(2);
        // Success alone does not free the buttons: the card still shows the old status, and a
        // second tap would act on that.
        expect(buttonsOf('SB32')).toEqual([true, true]);

        await act(async () => answerHub!());
        await settle();
        expect(screen.getByRole('article', { name: 'SB32' })).toHaveTextContent('ACCEPTED');
        expect(
          within(screen.getByRole('article', { name: 'SB32' })).queryByRole('button', { name: 'Accept' }),
        ).toBeNull();
        // Still a single command after the whole sequence.
        expect(commands()).toEqual([command]);
      },
    );

    it('a failed command gives the card its buttons back', async () => {
      answers.acceptBooking = () => {
        throw new ApiException('Only a pending booking can be accepted.');
      };
      await openHub();
      tap('SB32', 'Accept');
      await settle();
      expect(await findSnack('Only a pending booking can be accepted.')).toBeVisible();
      expect(buttonsOf('SB32')).toEqual([false, false]);
      // A failure starts no reload; the error alone releases the card.
      expect(hubLoads()).toBe(1);
    });

    it('declines each card with the reason typed, or "Unavailable" for blanks', async () => {
      await openHub();
      await declineWith('SB32', '  Out of reach ');
      // Three spaces count as no reason at all, while the spaces around a real reason are cut off.
      await declineWith('SB33', '   ');
      expect(commands()).toEqual(['rejectBooking [32,"Out of reach"]', 'rejectBooking [33,"Unavailable"]']);
    });
  });
});
