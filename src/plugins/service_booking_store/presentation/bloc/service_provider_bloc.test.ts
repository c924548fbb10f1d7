/*
 * Runs `ServiceProviderBloc` against a scripted repository and checks the states it emits and the
 * calls it makes. The `repo` proxy logs each call and answers from the shared `answers` table,
 * which `beforeEach` rebuilds, so a test replaces only the operations it cares about. `run` adds
 * events to a fresh bloc and collects its states; tests about timing build the bloc themselves,
 * hold answers back with `deferred` and move on with `flushMicrotasks`. Where a state must carry
 * the very record the repository gave, `expectStates` adds an identity check to the structural
 * one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { blocTest, flushMicrotasks } from '../../../../platform/bloc/bloc_test_helper';
import { valueEquals } from '../../../../platform/equatable/equatable';
import { ApiException } from '../../../../core/network/api_exception';
import type { ServiceProviderRepository } from '../../data/repositories/service_provider_repository';
import {
  AcceptBookingEvent,
  AddBookingMaterialEvent,
  AddOnSiteAddonEvent,
  AddProviderLeaveEvent,
  AddTeamMemberEvent,
  AssignBookingEvent,
  ClaimAvailableBookingEvent,
  CompleteServiceEvent,
  CreateProviderServiceEvent,
  DeclineAvailableBookingEvent,
  DeleteProviderLeaveEvent,
  DeleteProviderServiceEvent,
  LoadAvailableBookingsEvent,
  LoadMaterialsCatalogEvent,
  LoadProviderAvailabilityEvent,
  LoadProviderBookingDetailsEvent,
  LoadProviderBookingsEvent,
  LoadProviderCategoriesEvent,
  LoadProviderDisputesEvent,
  LoadProviderEarningsEvent,
  LoadProviderHubEvent,
  LoadProviderServicesEvent,
  LoadProviderTeamsEvent,
  MarkOnTheWayEvent,
  RejectBookingEvent,
  ReplyReviewEvent,
  RequestPayoutEvent,
  ServiceProviderActionSuccessState,
  ServiceProviderAvailabilityLoadedState,
  ServiceProviderAvailableBookingsLoadedState,
  ServiceProviderBloc,
  ServiceProviderBookingDetailsLoadedState,
  ServiceProviderBookingsLoadedState,
  ServiceProviderCategoriesLoadedState,
  ServiceProviderDisputesLoadedState,
  ServiceProviderEarningsLoadedState,
  ServiceProviderCommandErrorState,
  ServiceProviderErrorState,
  ServiceProviderHubLoadedState,
  ServiceProviderInitialState,
  ServiceProviderLoadingState,
  ServiceProviderMaterialsLoadedState,
  ServiceProviderServicesLoadedState,
  ServiceProviderTeamsLoadedState,
  StartServiceEvent,
  ToggleProviderOnlineEvent,
  TriggerSosEvent,
  UpdateMemberServicesEvent,
  UpdateProviderCategoriesEvent,
  UpdateProviderScheduleEvent,
  UpdateProviderServiceEvent,
  UploadJobProofEvent,
  UploadKycDocumentEvent,
  UNKNOWN_FAILURE_TEXT,
  type ServiceProviderEvent,
  type ServiceProviderState,
} from './service_provider_bloc';

// Vitest lifts this above the imports, so the bloc gets the fake reader. The blob's text names its
// path, which lets the form tests tell which photo landed in which part; a path containing 'gone'
// stands for a photo that can no longer be read.
vi.mock('../../../../platform/image_picker/read_picked_file', () => ({
  readPickedFile: async (path: string) => {
    if (path.includes('gone')) throw new Error(`The image ${path} could not be read`);
    return new Blob([`bytes of ${path}`]);
  },
}));

/** A record without value equality, as the workspace's records are. */
class Rec {
  constructor(
    readonly id = 0,
    readonly status = 'pending',
  ) {}
}
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const rec = (id = 0, status = 'pending'): any => new Rec(id, status);

/**
 * Single instances shared by the default answers and the expected states, so that a state can be
 * checked for holding this very object and not a look-alike.
 */
const profile = rec(201);
const summary = rec();
const booking = rec(5, 'accepted');
const leave = rec(4);
/** A booking list as the repository answers it. */
const list = (bookings: unknown[], unreadableCount = 0) => ({ bookings, unreadableCount });

type Answer = (...args: unknown[]) => unknown;

/** The repository's loads answer these unless a test says otherwise; its commands answer nothing. */
const defaultAnswers = (): Record<string, Answer> => ({
  getProfile: () => profile,
  getBookings: () => list([]),
  getAvailableBookings: () => list([]),
  getEarningsSummary: () => summary,
  // Answers the same booking whatever id is asked for, which is why the commands on booking 5 can
  // all expect `details` as their follow-up state.
  getBookingDetails: () => booking,
  getAvailability: () => [],
  getWithdrawMethods: () => [],
  getTeams: () => [],
  getMaterialsCatalog: () => [],
  getDisputes: () => [],
  // An answer with neither key: the bloc reads it as no categories and an empty selection, as the
  // loads table shows.
  getCategories: () => ({}),
  getProviderServices: () => [],
  toggleOnline: () => true,
  addLeave: () => leave,
});

/**
 * Shared by the proxy and the tests. Tests assign into `answers` freely, even halfway through a
 * run, because the proxy looks the operation up at the moment of the call.
 */
let answers: Record<string, Answer>;
let calls: string[];
let args: Record<string, unknown[]>;

/** Every operation logs "name [args]" and answers from `answers`; a throwing answer rejects. */
const repo = new Proxy(
  {},
  {
    get:
      (_target, name: string) =>
      async (...a: unknown[]) => {
        // JSON writes an undefined array element as null, so `assignBooking [5,"self",null]`
        // appears whether the member was left out or null. A `FormData` does not show its parts
        // this way, which is why `args` also keeps the raw arguments, those of the latest call per
        // operation.
        calls.push(`${name} ${JSON.stringify(a)}`);
        args[name] = a;
        // An operation without an entry resolves to undefined, which suits the commands. Inside
        // this async function a thrown answer becomes a rejection, and a returned promise is
        // waited for, so `deferred` answers hold the call open.
        return answers[name]?.(...a);
      },
  },
) as unknown as ServiceProviderRepository;

beforeEach(() => {
  // Built anew for each test, because tests overwrite entries in place and would otherwise leak
  // their answers into the next one.
  answers = defaultAnswers();
  calls = [];
  args = {};
});

/** States as listed, and each record inside the very one expected (records compare by identity). */
function expectStates(states: ServiceProviderState[], expected: ServiceProviderState[]): void {
  // This check comes first because it also settles that both lists have the same length and
  // classes; the loop then indexes `expected` by position. Structure alone would accept a copied
  // record, which `valueEquals` refuses.
  expect(states).toStrictEqual(expected);
  states.forEach((state, i) => expect(valueEquals(state, expected[i])).toBe(true));
}

const run = (...events: ServiceProviderEvent[]): Promise<ServiceProviderState[]> =>
  blocTest<ServiceProviderEvent, ServiceProviderState>({
    build: () => new ServiceProviderBloc(repo),
    // All events are added in one go without waiting between them, so several events here would
    // run side by side; tests that need them in turn write their own `act`.
    act: (bloc) => events.forEach((e) => bloc.add(e)),
  });

function deferred<T = unknown>() {
  // The `!` is justified because a promise runs its executor at once, so both functions are
  // assigned before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * One instance can serve in every expected list, since states compare by value and not by
 * identity.
 */
const loading = new ServiceProviderLoadingState();
const success = (text: string) => new ServiceProviderActionSuccessState(text);
const error = (text: string) => new ServiceProviderErrorState(text);
const commandError = (text: string) => new ServiceProviderCommandErrorState(text);
const details = new ServiceProviderBookingDetailsLoadedState(booking);

describe('equality of events and states', () => {
  // Same content, separate instances: this is how two loads of an identical answer look, and the
  // hub rows use the pair to show that such states differ.
  const a = rec(1);
  const b = rec(1);
  // Each row gives two values and whether they are equal. Plain maps and lists compare by content,
  // records by identity, sets without regard to order, and the class counts even when the fields
  // agree. An optional argument left out equals null, but a filter of 'all' is not the same as no
  // filter.
  it.each([
    ['loading states', loading, new ServiceProviderLoadingState(), true],
    ['initial and loading', new ServiceProviderInitialState(), loading, false],
    ['success texts alike', success('Booking declined.'), success('Booking declined.'), true],
    ['success texts apart', success('Booking declined.'), success('Booking claimed successfully.'), false],
    ['an error and a success of one text', error('x'), success('x'), false],
    [
      'hub states from two loads of the same answer',
      new ServiceProviderHubLoadedState(a, [a], [], summary),
      new ServiceProviderHubLoadedState(b, [b], [], summary),
      false,
    ],
    [
      'hub states of the same records',
      new ServiceProviderHubLoadedState(a, [a], [], summary),
      new ServiceProviderHubLoadedState(a, [a], [], summary),
      true,
    ],
    [
      'services lists from two identical answers',
      new ServiceProviderServicesLoadedState([{ id: 3, name: 'AC repair', tags: ['cool'] }]),
      new ServiceProviderServicesLoadedState([{ id: 3, name: 'AC repair', tags: ['cool'] }]),
      true,
    ],
    [
      'bookings lists of two filters',
      new ServiceProviderBookingsLoadedState([], 'pending'),
      new ServiceProviderBookingsLoadedState([], null),
      false,
    ],
    [
      'empty staff lists',
      new ServiceProviderTeamsLoadedState([]),
      new ServiceProviderTeamsLoadedState([]),
      true,
    ],
    [
      'category sets with the same members in another order',
      new ServiceProviderCategoriesLoadedState([{ id: 1 }], new Set([2, 1])),
      new ServiceProviderCategoriesLoadedState([{ id: 1 }], new Set([1, 2])),
      true,
    ],
    [
      'category sets with other members',
      new ServiceProviderCategoriesLoadedState([], new Set([1])),
      new ServiceProviderCategoriesLoadedState([], new Set([1, 2])),
      false,
    ],
    [
      'bookings without a status and with null',
      new LoadProviderBookingsEvent(),
      new LoadProviderBookingsEvent(null),
      true,
    ],
    [
      'bookings without a status and "all"',
      new LoadProviderBookingsEvent(),
      new LoadProviderBookingsEvent('all'),
      false,
    ],
    [
      'uploads of the same paths',
      new UploadJobProofEvent(5, 'before', ['blob:a', 'blob:b']),
      new UploadJobProofEvent(5, 'before', ['blob:a', 'blob:b']),
      true,
    ],
    [
      'uploads of other paths',
      new UploadJobProofEvent(5, 'before', ['blob:a']),
      new UploadJobProofEvent(5, 'before', ['blob:b']),
      false,
    ],
    ['events of two classes with one field', new AcceptBookingEvent(5), new MarkOnTheWayEvent(5), false],
    [
      'assign without a member and with null',
      new AssignBookingEvent(5, 'self'),
      new AssignBookingEvent(5, 'self', null),
      true,
    ],
  ])('%s', (_name, x, y, equal) => {
    expect(valueEquals(x, y)).toBe(equal);
  });

  it('gives the schedule an empty leave list', () => {
    expect(new ServiceProviderAvailabilityLoadedState([rec()]).leaves).toEqual([]);
  });
});

describe('loads', () => {
  // Each list holds a record of its own, so a loaded state passes only when it carries the list
  // its own operation answered.
  const hours = [rec()];
  const methods = [rec()];
  const members = [rec()];
  const materials = [rec()];
  const disputes = [rec()];
  const services = [{ id: 3, name: 'AC repair' }];
  // Columns: title, event, answers laid over the defaults, the exact calls in order, and the
  // loaded state. The ids [2, 1, 2.0] give a set of two, because 2.0 is the number 2. The bookings
  // row shows that the filter keeps its capital letter and that the count of 2 unreadable bookings
  // reaches the state.
  it.each<[string, ServiceProviderEvent, Record<string, Answer>, string[], ServiceProviderState]>([
    [
      'bookings with a filter',
      new LoadProviderBookingsEvent('Pending'),
      { getBookings: () => list([booking], 2) },
      ['getBookings ["Pending"]'],
      new ServiceProviderBookingsLoadedState([booking], 'Pending', 2),
    ],
    ['booking details', new LoadProviderBookingDetailsEvent(5), {}, ['getBookingDetails [5]'], details],
    [
      'schedule',
      new LoadProviderAvailabilityEvent(),
      { getAvailability: () => hours },
      ['getAvailability []'],
      new ServiceProviderAvailabilityLoadedState(hours, []),
    ],
    [
      'earnings',
      new LoadProviderEarningsEvent(),
      { getWithdrawMethods: () => methods },
      ['getEarningsSummary []', 'getWithdrawMethods []'],
      new ServiceProviderEarningsLoadedState(summary, methods),
    ],
    [
      'staff',
      new LoadProviderTeamsEvent(),
      { getTeams: () => members },
      ['getTeams []'],
      new ServiceProviderTeamsLoadedState(members),
    ],
    [
      'materials',
      new LoadMaterialsCatalogEvent(),
      { getMaterialsCatalog: () => materials },
      ['getMaterialsCatalog []'],
      new ServiceProviderMaterialsLoadedState(materials),
    ],
    [
      'disputes',
      new LoadProviderDisputesEvent(),
      { getDisputes: () => disputes },
      ['getDisputes []'],
      new ServiceProviderDisputesLoadedState(disputes),
    ],
    [
      'services',
      new LoadProviderServicesEvent(),
      { getProviderServices: () => services },
      ['getProviderServices []'],
      new ServiceProviderServicesLoadedState(services),
    ],
    [
      'categories',
      new LoadProviderCategoriesEvent(),
      { getCategories: () => ({ categories: [{ id: 1 }, { id: 2 }], selected_category_ids: [2, 1, 2.0] }) },
      ['getCategories []'],
      new ServiceProviderCategoriesLoadedState([{ id: 1 }, { id: 2 }], new Set([2, 1])),
    ],
    [
      'categories without either key',
      new LoadProviderCategoriesEvent(),
      {},
      ['getCategories []'],
      new ServiceProviderCategoriesLoadedState([], new Set()),
    ],
  ])('%s: loading, then the loaded state', async (_name, event, given, expectedCalls, loaded) => {
    // Laid over the defaults, so a row names only the answers it changes; the earnings row still
    // gets its summary from the default table.
    Object.assign(answers, given);
    expectStates(await run(event), [loading, loaded]);
    expect(calls).toEqual(expectedCalls);
  });

  it('keeps the selected ids in first-seen order', async () => {
    answers.getCategories = () => ({ selected_category_ids: [7, 3, 7] });
    const [, loaded] = await run(new LoadProviderCategoriesEvent());
    // Spread into a list because set equality ignores order: [7, 3, 7] has to come out as 7, 3,
    // with the repeated 7 keeping its first place.
    expect([...(loaded as ServiceProviderCategoriesLoadedState).selectedCategoryIds]).toEqual([7, 3]);
  });

  describe('the hub', () => {
    it('starts its four calls at once and keeps only the bookings still under way', async () => {
      // Of these five, ids 2 and 3 are dropped as cancelled and completed. Id 4 stays, since the
      // status is matched with its exact case, so the hub expects `own[0]`, `own[3]` and `own[4]`.
      const own = [
        rec(1, 'pending'),
        rec(2, 'cancelled'),
        rec(3, 'completed'),
        rec(4, 'Completed'),
        rec(6, 'on_the_way'),
      ];
      const open = [rec(8)];
      // The profile is the first call made, so holding it back proves that the other three do not
      // wait for it and that the hub state waits for all four.
      const profileAnswer = deferred();
      answers.getProfile = () => profileAnswer.promise;
      answers.getBookings = () => list(own, 1);
      answers.getAvailableBookings = () => list(open, 2);
      const bloc = new ServiceProviderBloc(repo);
      const states: ServiceProviderState[] = [];
      bloc.listen((s) => states.push(s));
      bloc.add(new LoadProviderHubEvent());
      await flushMicrotasks();
      // The three others have ended while the profile still waits: no hub state yet.
      expect(calls).toEqual([
        'getProfile []',
        'getBookings []',
        'getEarningsSummary []',
        'getAvailableBookings []',
      ]);
      expect(states).toStrictEqual([loading]);
      profileAnswer.resolve(profile);
      await flushMicrotasks();
      // The last argument adds up the unreadable counts of both lists: 1 from the own bookings and
      // 2 from the open ones make 3.
      expectStates(states, [
        loading,
        new ServiceProviderHubLoadedState(profile, [own[0], own[3], own[4]], open, summary, 3),
      ]);
    });

    it.each([
      ['only the summary fails', ['getEarningsSummary'], 'Server error (500). Please try again shortly.'],
      ['the last call fails first', ['getAvailableBookings', 'getProfile'], 'failed: getAvailableBookings'],
    ])('%s: one error state with the first failure to arrive', async (_name, failing, message) => {
      // One gate per failing operation, in the order the failures should arrive. The second row
      // rejects `getAvailableBookings` before `getProfile`, the reverse of the order in which the
      // hub calls them.
      const gates = failing.map(() => deferred());
      failing.forEach((name, i) => (answers[name] = () => gates[i].promise));
      const bloc = new ServiceProviderBloc(repo);
      const states: ServiceProviderState[] = [];
      bloc.listen((s) => states.push(s));
      bloc.add(new LoadProviderHubEvent());
      await flushMicrotasks();
      if (failing.length === 1) gates[0].reject(new ApiException(message));
      else gates.forEach((g, i) => g.reject(new Error(`failed: ${failing[i]}`)));
      await flushMicrotasks();
      // Exactly one error state: the later rejection of `getProfile` must neither replace the text
      // nor add a second state.
      expect(states).toStrictEqual([loading, error(message)]);
    });
  });

  it('merges the open pool and the own pending bookings by id, open ones first', async () => {
    // Id 7 is in both lists with different statuses, which shows whose record wins. Open [5, 7]
    // and own [7, 9] merge to 5, 7, 9: the own record of 7 takes the place the open one held, and
    // 9 follows. The unreadable counts 1 and 1 make 2.
    const open = [rec(5), rec(7)];
    const ownSeven = rec(7, 'assigned');
    const own = [ownSeven, rec(9)];
    answers.getAvailableBookings = () => list(open, 1);
    answers.getBookings = () => list(own, 1);
    const states = await run(new LoadAvailableBookingsEvent());
    expect(calls).toEqual(['getAvailableBookings []', 'getBookings ["pending"]']);
    expect(states).toStrictEqual([
      loading,
      new ServiceProviderAvailableBookingsLoadedState([open[0], ownSeven, own[1]], 2),
    ]);
  });
});

describe('commands', () => {
  // The follow-up states as the default answers produce them: empty lists and the shared
  // `summary`.
  const available = new ServiceProviderAvailableBookingsLoadedState([]);
  const schedule = new ServiceProviderAvailabilityLoadedState([], []);
  const earnings = new ServiceProviderEarningsLoadedState(summary, []);
  const staff = new ServiceProviderTeamsLoadedState([]);
  // Columns: event, the logged call, the success sentence, and the state loaded afterwards, null
  // where nothing is reloaded. Only the exact type 'before' brings the "Before" sentence, so
  // 'Before' gets the "After" one. The `true` of the second SOS event changes the sentence but is
  // not sent. A new leave day shows up in the reloaded schedule although the availability answer
  // does not contain it.
  it.each<[ServiceProviderEvent, string, string, ServiceProviderState | null]>([
    [
      new ClaimAvailableBookingEvent(7),
      'claimAvailableBooking [7]',
      'Booking claimed successfully.',
      available,
    ],
    [
      new DeclineAvailableBookingEvent(7, 'Too far'),
      'declineAvailableBooking [7,"Too far"]',
      'Booking declined.',
      available,
    ],
    [new AcceptBookingEvent(5), 'acceptBooking [5]', 'Booking accepted successfully!', details],
    [
      new AssignBookingEvent(5, 'self'),
      'assignBooking [5,"self",null]',
      'Booking assigned successfully.',
      details,
    ],
    [
      new AssignBookingEvent(5, 'member', 12),
      'assignBooking [5,"member",12]',
      'Booking assigned successfully.',
      details,
    ],
    [
      new RejectBookingEvent(5, 'Busy with other order'),
      'rejectBooking [5,"Busy with other order"]',
      'Booking declined.',
      new ServiceProviderBookingsLoadedState([], null),
    ],
    [
      new MarkOnTheWayEvent(5),
      'markOnTheWay [5]',
      'Status updated: On The Way. Customer has been notified.',
      details,
    ],
    [new StartServiceEvent(5, '4821'), 'startService [5,"4821"]', 'Service execution started!', details],
    [new CompleteServiceEvent(5, ''), 'completeService [5,""]', 'Service marked as completed!', details],
    [
      new AddOnSiteAddonEvent(5, 'Gas refill', 150),
      'addOnSiteAddon [5,"Gas refill",150]',
      'Extra item added. Waiting for customer approval.',
      details,
    ],
    [
      new UploadJobProofEvent(5, 'before', ['blob:a', 'blob:b']),
      'uploadJobProof [5,["blob:a","blob:b"],"before"]',
      'Before job proof photos uploaded successfully!',
      details,
    ],
    [
      new UploadJobProofEvent(5, 'after', ['blob:c']),
      'uploadJobProof [5,["blob:c"],"after"]',
      'After job proof photos uploaded successfully!',
      details,
    ],
    [
      new UploadJobProofEvent(5, 'Before', ['blob:c']),
      'uploadJobProof [5,["blob:c"],"Before"]',
      'After job proof photos uploaded successfully!',
      details,
    ],
    [
      new UpdateProviderScheduleEvent([{ day_of_week: 1, is_available: true }]),
      'updateAvailability [[{"day_of_week":1,"is_available":true}]]',
      'Weekly schedule updated successfully!',
      schedule,
    ],
    [
      new AddProviderLeaveEvent('2025-03-14', 'Family'),
      'addLeave ["2025-03-14","Family"]',
      'Vacation leave added. Slots blocked for this date.',
      new ServiceProviderAvailabilityLoadedState([], [leave]),
    ],
    [new DeleteProviderLeaveEvent(4), 'deleteLeave [4]', 'Leave removed. Slots restored.', schedule],
    [
      new RequestPayoutEvent(1500, 2, 'weekly'),
      'requestWithdrawal [1500,2,"weekly"]',
      'Payout request submitted successfully!',
      earnings,
    ],
    [
      new UpdateMemberServicesEvent(12, [3, 4]),
      'updateMemberServices [12,[3,4]]',
      'Staff services updated successfully!',
      staff,
    ],
    [
      new AddTeamMemberEvent('Asif', '03001234567', 'Technician'),
      'addTeamMember ["Asif","03001234567","Technician"]',
      'Team member added successfully!',
      staff,
    ],
    [
      new ReplyReviewEvent(1, 'Thank you!'),
      'replyReview [1,"Thank you!"]',
      'Reply submitted successfully!',
      null,
    ],
    [
      new TriggerSosEvent(1, 'Emergency assistance requested on-site'),
      'triggerEmergencySos [1,"Emergency assistance requested on-site"]',
      'EMERGENCY SOS TRIGGERED! Admin and Helpline alerted.',
      null,
    ],
    [
      new TriggerSosEvent(5004, 'Help. Location: 31.520400, 74.358700', true),
      'triggerEmergencySos [5004,"Help. Location: 31.520400, 74.358700"]',
      'EMERGENCY SOS TRIGGERED! Admin and Helpline alerted with your coordinates.',
      null,
    ],
  ])('%o: loading, the success text, then the follow-up load if any', async (event, call, text, reloaded) => {
    const states = await run(event);
    // Only the first call is the command; the calls of the follow-up load come after it and are
    // covered by the reloaded state.
    expect(calls[0]).toBe(call);
    expect(states).toStrictEqual(
      reloaded ? [loading, success(text), loading, reloaded] : [loading, success(text)],
    );
    // Without a follow-up the command must be the sole call, which the list of states alone would
    // not prove.
    if (!reloaded) expect(calls).toHaveLength(1);
  });

  // These two commands give no success sentence. A single loading state therefore covers both the
  // command and the reload, where the commands above show loading twice with the sentence in
  // between.
  it.each<[string, ServiceProviderEvent, string, ServiceProviderState]>([
    [
      'a categories update',
      new UpdateProviderCategoriesEvent([1, 2]),
      'updateCategories [[1,2]]',
      new ServiceProviderCategoriesLoadedState([], new Set()),
    ],
    [
      'a service removal',
      new DeleteProviderServiceEvent(3),
      'deleteProviderService [3]',
      new ServiceProviderServicesLoadedState([]),
    ],
  ])('%s shows no text: one loading state, then the reloaded list', async (_name, event, call, reloaded) => {
    const states = await run(event);
    expect(calls[0]).toBe(call);
    expect(states).toStrictEqual([loading, reloaded]);
  });

  // How a thrown value becomes the sentence shown. "Exception: " is cut wherever it stands, so
  // 'Upstream Exception: gateway down' gives 'Upstream gateway down'. Program words in front go
  // one after another: 'Bad state: ' and then 'TypeError: '. An empty message, or a value that is
  // no error, falls back to `UNKNOWN_FAILURE_TEXT`.
  it.each([
    [
      'the client error, bare',
      new ApiException('Invalid OTP. Please ask the customer again.'),
      'Invalid OTP. Please ask the customer again.',
    ],
    [
      'every "Exception: " inside it',
      new ApiException('Upstream Exception: gateway down'),
      'Upstream gateway down',
    ],
    [
      "a reader's sentence",
      new TypeError('address: expected a text, got a number'),
      'address: expected a text, got a number',
    ],
    [
      'the upload that could attach nothing',
      new Error('No photo could be attached. Please choose the photos again.'),
      'No photo could be attached. Please choose the photos again.',
    ],
    [
      'a sentence without the program words before it',
      new Error('Bad state: TypeError: the answer is not an object'),
      'the answer is not an object',
    ],
    ['an error without a sentence as unknown', new TypeError(''), UNKNOWN_FAILURE_TEXT],
    ['a raised value that is no error as unknown', { code: 7 }, UNKNOWN_FAILURE_TEXT],
  ])('a failed command reports %s and loads nothing', async (_name, thrown, message) => {
    answers.startService = () => {
      throw thrown;
    };
    expect(await run(new StartServiceEvent(5, '0000'))).toStrictEqual([loading, commandError(message)]);
    // The failed command is the only call, so the booking on screen is not loaded again after a
    // refusal.
    expect(calls).toEqual(['startService [5,"0000"]']);
  });

  it('lists the leave days confirmed to it, drops a removed one and keeps them through a failed removal', async () => {
    const other = rec(9);
    const confirmed = [leave, other];
    // Each addition takes the next record off the list, so the first event is confirmed as leave 4
    // and the second as leave 9.
    answers.addLeave = () => confirmed.shift();
    const states = await blocTest<ServiceProviderEvent, ServiceProviderState>({
      build: () => new ServiceProviderBloc(repo),
      act: async (bloc) => {
        for (const event of [
          new AddProviderLeaveEvent('2025-03-14', 'Family'),
          new AddProviderLeaveEvent('2025-03-20', ''),
          new DeleteProviderLeaveEvent(4),
        ]) {
          bloc.add(event);
          // Lets each command and its reload finish before the next event; without it the handlers
          // would overlap and the leave lists would not come out in this order.
          await flushMicrotasks();
        }
        // Swapped in only after leave 4 has been removed, so that the first removal succeeds and
        // the one for leave 9 fails.
        answers.deleteLeave = () => {
          throw new ApiException('Leave not found.');
        };
        bloc.add(new DeleteProviderLeaveEvent(9));
      },
    });
    const lists = states
      .filter((state) => state instanceof ServiceProviderAvailabilityLoadedState)
      .map((state) => state.leaves);
    // One list per schedule state: after adding 4, after adding 9, after removing 4. The failed
    // removal brings no fourth list, only the error that ends the run.
    expect(lists).toStrictEqual([[leave], [leave, other], [other]]);
    expect(states.at(-1)).toStrictEqual(commandError('Leave not found.'));
  });

  it('reports the categories errors bare too', async () => {
    // Load and command fail with the same text but not the same class: the load gives
    // `ServiceProviderErrorState`, the command `ServiceProviderCommandErrorState`, and
    // `toStrictEqual` tells them apart.
    answers.getCategories = answers.updateCategories = () => {
      throw new ApiException('Requested resource not found.');
    };
    const text = 'Requested resource not found.';
    expect(await run(new LoadProviderCategoriesEvent())).toStrictEqual([loading, error(text)]);
    expect(await run(new UpdateProviderCategoriesEvent([1]))).toStrictEqual([loading, commandError(text)]);
  });

  // One bad entry fails the whole load instead of being skipped, and the message names the key and
  // the index counted from 0: 'plumbing' is the second category, hence `categories[1]`. A numeric
  // text such as '2' is not converted.
  it.each([
    [
      'a category that is not an object',
      { categories: [{ id: 1 }, 'plumbing'] },
      'categories[1]: expected an object',
    ],
    [
      'a selected id that is a text',
      { selected_category_ids: [1, '2'] },
      'selected_category_ids[1]: expected an integer, got "2"',
    ],
    [
      'a selected id that is not whole',
      { selected_category_ids: [1.5] },
      'selected_category_ids[0]: expected an integer, got 1.5',
    ],
  ])('fails the categories load on %s', async (_name, answer, message) => {
    answers.getCategories = () => answer;
    expect(await run(new LoadProviderCategoriesEvent())).toStrictEqual([loading, error(message)]);
  });

  it.each([
    ['a booking material', new AddBookingMaterialEvent()],
    ['a verification document', new UploadKycDocumentEvent()],
  ])('adding %s is not available yet and sends nothing', async (_name, event) => {
    // Although these are actions, they end in the plain error state and not the command one, and
    // the repository is not asked at all.
    expect(await run(event)).toStrictEqual([loading, error('This action is not available yet.')]);
    expect(calls).toEqual([]);
  });

  describe('the online toggle', () => {
    it.each([
      [true, 'You are now Online.'],
      [false, 'You are now Offline.'],
    ])('answered %s: the text without a loading state first, then the hub', async (online, text) => {
      // The text follows the server's answer, not a guess from the state before. The hub state
      // leaves out its last argument, which must equal the count of 0 from two empty lists.
      answers.toggleOnline = () => online;
      const states = await run(new ToggleProviderOnlineEvent());
      expect(states).toStrictEqual([
        success(text),
        loading,
        new ServiceProviderHubLoadedState(profile, [], [], summary),
      ]);
    });

    it('reports a failure alone and loads no hub', async () => {
      answers.toggleOnline = () => {
        throw new ApiException('Unable to reach server. Please check your internet connection.');
      };
      // The toggle shows no loading state of its own, so a failure leaves the error as the only
      // state, and it is the plain error state.
      expect(await run(new ToggleProviderOnlineEvent())).toStrictEqual([
        error('Unable to reach server. Please check your internet connection.'),
      ]);
      expect(calls).toEqual(['toggleOnline []']);
    });
  });

  describe('the service form', () => {
    // One value of each kind the form has to turn into text: number, text, boolean and null. The
    // old `images` entry is there to be replaced by the picked photos.
    const data = {
      category_id: 4,
      name: 'AC repair',
      price: '1500',
      is_active: true,
      images: 'old',
      note: null,
    };

    async function sentForm(): Promise<[string, string][]> {
      // The form is the first argument when creating and the second, after the id, when updating.
      // `args` is reset for every test, so only the operation just run is found.
      const form = args.createProviderService?.[0] ?? args.updateProviderService?.[1];
      expect(form).toBeInstanceOf(FormData);
      const parts: [string, string][] = [];
      for (const [key, value] of form as FormData) {
        // A file part becomes one line with its name and its content, so order, name and bytes can
        // all be compared as plain text.
        parts.push([key, typeof value === 'string' ? value : `file ${value.name}: ${await value.text()}`]);
      }
      return parts;
    }

    it('sends each field as text and each picked photo as a part "images", then the reloaded list', async () => {
      const states = await run(
        new CreateProviderServiceEvent(data, ['blob:http://127.0.0.1/p1', 'content/p2.jpg']),
      );
      expect(states).toStrictEqual([loading, new ServiceProviderServicesLoadedState([])]);
      // The photos take the place of the old `images` value, between `is_active` and `note`,
      // instead of going to the end. Null is sent as an empty text. Each file is named after the
      // last part of its path, so 'content/p2.jpg' becomes 'p2.jpg'.
      expect(await sentForm()).toEqual([
        ['category_id', '4'],
        ['name', 'AC repair'],
        ['price', '1500'],
        ['is_active', 'true'],
        ['images', 'file p1: bytes of blob:http://127.0.0.1/p1'],
        ['images', 'file p2.jpg: bytes of content/p2.jpg'],
        ['note', ''],
      ]);
      // The event's own map must stay as it was: the photos replace `images` only in what is sent.
      expect(data.images).toBe('old');
    });

    it('keeps the map as it is when no photo was picked, and updates by id', async () => {
      // A list value becomes one part per element under the same key, so `tags` is sent twice,
      // once for 'a' and once for 'b'.
      await run(new UpdateProviderServiceEvent(3, { name: 'AC repair', tags: ['a', 'b'] }, []));
      // Matches only up to the id, because the form that follows is checked part by part through
      // `sentForm`.
      expect(calls[0]).toMatch(/^updateProviderService \[3,/);
      expect(await sentForm()).toEqual([
        ['name', 'AC repair'],
        ['tags', 'a'],
        ['tags', 'b'],
      ]);
    });

    it('fails before anything is sent when a photo cannot be read', async () => {
      // The first photo can be read and the second cannot. The whole command fails, the service is
      // not created with one photo, and no list is reloaded.
      const states = await run(new CreateProviderServiceEvent(data, ['blob:p1', 'blob:gone']));
      expect(states).toStrictEqual([loading, commandError('The image blob:gone could not be read')]);
      expect(calls).toEqual([]);
    });
  });
});

describe('concurrency and closing', () => {
  it('interleaves two commands in the order their calls end', async () => {
    const accept = deferred();
    const claim = deferred();
    answers.acceptBooking = () => accept.promise;
    answers.claimAvailableBooking = () => claim.promise;
    const bloc = new ServiceProviderBloc(repo);
    const states: ServiceProviderState[] = [];
    bloc.listen((s) => states.push(s));
    bloc.add(new AcceptBookingEvent(5));
    bloc.add(new ClaimAvailableBookingEvent(7));
    await flushMicrotasks();
    // The second command did not wait for the first; their two loading states show as one.
    expect(calls).toEqual(['acceptBooking [5]', 'claimAvailableBooking [7]']);
    // Ends the second command first, so its sentence and reload have to appear while the first is
    // still open.
    claim.resolve(undefined);
    await flushMicrotasks();
    accept.resolve(undefined);
    await flushMicrotasks();
    // The claim's sentence, loading and list come before those of the acceptance, although the
    // acceptance was added first. Each reload shows its own loading state because another state
    // stands between.
    expect(states).toStrictEqual([
      loading,
      success('Booking claimed successfully.'),
      loading,
      new ServiceProviderAvailableBookingsLoadedState([]),
      success('Booking accepted successfully!'),
      loading,
      details,
    ]);
  });

  it('emits nothing and runs no follow-up once closed', async () => {
    const accept = deferred();
    answers.acceptBooking = () => accept.promise;
    const bloc = new ServiceProviderBloc(repo);
    const states: ServiceProviderState[] = [];
    bloc.listen((s) => states.push(s));
    bloc.add(new AcceptBookingEvent(5));
    // Closing resolves while the command is still open, so it does not wait for handlers under
    // way. The answer that arrives afterwards must bring neither a success state nor a
    // `getBookingDetails` call.
    await bloc.close();
    accept.resolve(undefined);
    await flushMicrotasks();
    expect(states).toStrictEqual([loading]);
    expect(calls).toEqual(['acceptBooking [5]']);
  });

  it("lets the direct calls' errors through unchanged", async () => {
    const refused = new ApiException('Staff member not found.');
    answers.updateStaff = () => {
      throw refused;
    };
    const bloc = new ServiceProviderBloc(repo);
    // `updateStaff` is a method of the bloc and not an event. The caller gets the very same error
    // object, uncut and unwrapped, and the bloc's state remains the initial one.
    await expect(bloc.updateStaff(12, { name: 'Asif' })).rejects.toBe(refused);
    expect(calls).toEqual(['updateStaff [12,{"name":"Asif"}]']);
    expect(bloc.state).toStrictEqual(new ServiceProviderInitialState());
  });
});
