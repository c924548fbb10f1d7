/*
 * Turns the events of a provider's booking workspace into repository calls and emits the outcome
 * as states. The constructor ties each event class to a handler. Reads run through `_load`, which
 * ends in a loaded or an error state. Most writes run through `_command`, which awaits the call
 * and may then queue a load event, so changed data is fetched again instead of being patched
 * locally. The functions above the class prepare error texts, multipart forms and category answers
 * for these handlers. The list of confirmed leave days is the only data kept from one event to the
 * next.
 */
import { Bloc, type Emitter } from '../../../../platform/bloc/bloc';
import { readPickedFile } from '../../../../platform/image_picker/read_picked_file';
import { ApiException, plainSentence } from '../../../../core/network/api_exception';
import type { ServiceProviderRepository } from '../../data/repositories/service_provider_repository';
import { appendMultipartEntry } from '../../data/datasources/provider_request_body';
import type { ProviderBookingModel, ProviderLeaveModel } from '../../data/models/provider_models';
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
  StartServiceEvent,
  ToggleProviderOnlineEvent,
  TriggerSosEvent,
  UpdateMemberServicesEvent,
  UpdateProviderCategoriesEvent,
  UpdateProviderScheduleEvent,
  UpdateProviderServiceEvent,
  UploadJobProofEvent,
  UploadKycDocumentEvent,
  type ServiceProviderEvent,
} from './service_provider_event';
import {
  ServiceProviderActionSuccessState,
  ServiceProviderAvailabilityLoadedState,
  ServiceProviderAvailableBookingsLoadedState,
  ServiceProviderBookingDetailsLoadedState,
  ServiceProviderBookingsLoadedState,
  ServiceProviderCategoriesLoadedState,
  ServiceProviderCommandErrorState,
  ServiceProviderDisputesLoadedState,
  ServiceProviderEarningsLoadedState,
  ServiceProviderErrorState,
  ServiceProviderHubLoadedState,
  ServiceProviderInitialState,
  ServiceProviderLoadingState,
  ServiceProviderMaterialsLoadedState,
  ServiceProviderServicesLoadedState,
  ServiceProviderTeamsLoadedState,
  type ServiceProviderState,
} from './service_provider_state';

export * from './service_provider_event';
export * from './service_provider_state';

/** What the two handlers that no screen sends report: neither has a server operation behind it. */
const _notAvailableText = 'This action is not available yet.';

type Emit = Emitter<ServiceProviderState>;

/** What a failure that brought no sentence of its own reads. */
export const UNKNOWN_FAILURE_TEXT = 'Something went wrong. Please try again.';

/**
 * The raised value's text form. A plain JavaScript error would read "TypeError: …", so its message
 * (the reader's sentence) stands for it; the client's mapped error reads "Exception: " + sentence.
 */
function textForm(error: unknown): string {
  // Tested before the general Error branch, so a mapped error is always read through its own
  // toString and never through `message`.
  if (error instanceof ApiException) return error.toString();
  if (error instanceof Error) return error.message;
  // A thrown value that is neither an error nor a string gives empty text instead of something
  // like "[object Object]".
  return typeof error === 'string' ? error : '';
}

/**
 * The text an error state carries, as the provider reads it: the text form with every "Exception: "
 * taken out and no program word before the sentence; a failure without a sentence reads as unknown.
 */
function bareText(error: unknown): string {
  // replaceAll takes out repeated prefixes as well: "Exception: Exception: Slot taken" is already
  // "Slot taken" when plainSentence receives it.
  const text = plainSentence(textForm(error).replaceAll('Exception: ', ''));
  // The trim serves only the test for blank text; a sentence that passes is returned with its
  // spacing unchanged.
  return text.trim() === '' ? UNKNOWN_FAILURE_TEXT : text;
}

/**
 * Runs the calls together and waits for all of them; when any failed, the first failure to arrive is
 * raised once every call has ended.
 */
async function allEnded<T extends readonly unknown[]>(calls: { [K in keyof T]: Promise<T[K]> }): Promise<T> {
  // Filled in order of arrival, not of position: if the fourth call fails before the first one
  // does, the fourth call's error sits at index 0 and is the one raised.
  const failures: unknown[] = [];
  // Each call gets its own catch, so Promise.all never sees a rejection and has to wait for every
  // call. Without the catch it would reject at the first failure while the other calls were still
  // running. The calls are already under way when they are passed in; this function only gathers
  // their results.
  const values = await Promise.all(
    calls.map((call) =>
      call.catch((error: unknown) => {
        // The callback returns nothing, so a failed call leaves undefined in its slot of `values`.
        failures.push(error);
      }),
    ),
  );
  // Tests the length and not the first element, because a promise may reject with undefined and
  // that still counts as a failure.
  if (failures.length > 0) throw failures[0];
  // The cast holds only because of the throw above: with no failures recorded, no slot contains
  // the undefined left by a catch.
  return values as unknown as T;
}

/**
 * "a/b/photo.jpg" gives "photo.jpg". Without a slash lastIndexOf returns -1, so the slice starts
 * at 0 and the whole path is returned.
 */
function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The service sheet's multipart form: every entry a text field under its key, a list one part per
 * element under the same key, and the picked photos as file parts "images". A photo that cannot be read
 * fails the save before anything is sent.
 */
async function serviceFormData(
  data: Record<string, unknown>,
  imagePaths: readonly string[],
): Promise<FormData> {
  // A shallow copy, so that setting `images` below does not add a key to the event's own data
  // object.
  const copy: Record<string, unknown> = { ...data };
  // With no picked photos, an `images` entry already present in `data` goes through as it is; with
  // photos, the new files replace it.
  if (imagePaths.length > 0) {
    const images: File[] = [];
    // The photos are read one after another, which keeps the files in the order of the paths. A
    // failed read rejects here, before the form exists, and the rejection travels up to
    // `_command`.
    for (const path of imagePaths) images.push(new File([await readPickedFile(path)], lastSegment(path)));
    copy.images = images;
  }
  const form = new FormData();
  for (const [key, value] of Object.entries(copy)) appendMultipartEntry(form, key, value);
  return form;
}

/** Open-pool bookings first, then own pending ones; a later booking with a seen id takes that id's place. */
function mergeById(...lists: readonly (readonly ProviderBookingModel[])[]): ProviderBookingModel[] {
  // A Map keeps the position of a key's first insertion while a later set replaces the value.
  // Lists holding ids [1, 2] and [2, 3] therefore give the order 1, 2, 3, with booking 2 taken
  // from the second list.
  const byId = new Map<number, ProviderBookingModel>();
  for (const list of lists) for (const booking of list) byId.set(booking.id, booking);
  return [...byId.values()];
}

/**
 * Checks the untyped answer before it becomes a state. It runs inside the read function given to
 * `_load`, so a TypeError thrown here ends as an error state. A missing or null list counts as
 * empty; any other value that is not a list is refused.
 */
function readCategories(answer: Record<string, unknown>): ServiceProviderCategoriesLoadedState {
  const categories = answer.categories ?? [];
  if (!Array.isArray(categories)) throw new TypeError('categories: expected a list');
  categories.forEach((category: unknown, i) => {
    // typeof yields "object" for null and for arrays too, so both need a test of their own.
    if (category === null || typeof category !== 'object' || Array.isArray(category)) {
      throw new TypeError(`categories[${i}]: expected an object`);
    }
  });
  const selected = answer.selected_category_ids ?? [];
  if (!Array.isArray(selected)) throw new TypeError('selected_category_ids: expected a list');
  // A set drops repeated ids: [3, 3, 5] ends as 3 and 5.
  const ids = new Set<number>();
  selected.forEach((id: unknown, i) => {
    // By value: 4.0 arrives as 4 and is taken; 4.5 or "4" is not an integer.
    if (typeof id !== 'number' || !Number.isInteger(id)) {
      throw new TypeError(`selected_category_ids[${i}]: expected an integer, got ${JSON.stringify(id)}`);
    }
    ids.add(id);
  });
  // The loop above proved only that the entries are objects; their fields are still unchecked and
  // typed unknown.
  return new ServiceProviderCategoriesLoadedState(categories as Record<string, unknown>[], ids);
}

/**
 * The booking workspace's state holder. Every event's handler starts at once, so the states of several
 * commands interleave on the one stream; a command that succeeds reports its text and then loads what
 * it changed.
 */
export class ServiceProviderBloc extends Bloc<ServiceProviderEvent, ServiceProviderState> {
  /**
   * The leave days the server confirmed to this holder, less those removed since. The server offers no
   * list of leave days, so these are the only ones the schedule can show.
   */
  private _confirmedLeaves: ProviderLeaveModel[] = [];

  /**
   * The handlers are arrow functions, so `this` is still this holder when they run later. A
   * command names the load event to queue after it, which should be the one whose state shows the
   * change just made.
   */
  constructor(readonly repository: ServiceProviderRepository) {
    super(new ServiceProviderInitialState());
    const repo = repository;

    this.on(LoadProviderHubEvent, (_e, emit) =>
      this._load(emit, async () => {
        // The four reads run side by side, and a single failure turns the whole hub into an error
        // state; there is no partly filled hub. `as const` keeps the array a tuple, so each
        // destructured name gets its own type.
        const [profile, bookings, summary, available] = await allEnded([
          repo.getProfile(),
          repo.getBookings(),
          repo.getEarningsSummary(),
          repo.getAvailableBookings(),
        ] as const);
        // Only the two finished statuses are left out, so a booking with any other status, even
        // one unfamiliar here, still shows as active.
        const active = bookings.bookings.filter((b) => b.status !== 'cancelled' && b.status !== 'completed');
        return new ServiceProviderHubLoadedState(
          profile,
          active,
          available.bookings,
          summary,
          bookings.unreadableCount + available.unreadableCount,
        );
      }),
    );
    this.on(ToggleProviderOnlineEvent, (_e, emit) => this._toggleOnline(emit));
    this.on(LoadProviderBookingsEvent, (e, emit) =>
      this._load(emit, async () => {
        // The requested status is also stored in the state, so the list carries the filter it was
        // loaded with.
        const { bookings, unreadableCount } = await repo.getBookings(e.status);
        return new ServiceProviderBookingsLoadedState(bookings, e.status, unreadableCount);
      }),
    );
    this.on(LoadAvailableBookingsEvent, (_e, emit) =>
      this._load(emit, async () => {
        // The own pending list goes second into mergeById, so its copy wins when a booking is in
        // both answers. The unreadable counts are summed: 2 and 1 are reported as 3.
        const [open, ownPending] = await allEnded([
          repo.getAvailableBookings(),
          repo.getBookings('pending'),
        ] as const);
        return new ServiceProviderAvailableBookingsLoadedState(
          mergeById(open.bookings, ownPending.bookings),
          open.unreadableCount + ownPending.unreadableCount,
        );
      }),
    );
    this.on(ClaimAvailableBookingEvent, (e, emit) =>
      this._command(
        emit,
        () => repo.claimAvailableBooking(e.bookingId),
        'Booking claimed successfully.',
        new LoadAvailableBookingsEvent(),
      ),
    );
    this.on(DeclineAvailableBookingEvent, (e, emit) =>
      this._command(
        emit,
        () => repo.declineAvailableBooking(e.bookingId, e.reason),
        'Booking declined.',
        new LoadAvailableBookingsEvent(),
      ),
    );
    this.on(LoadProviderBookingDetailsEvent, (e, emit) =>
      this._load(
        emit,
        async () => new ServiceProviderBookingDetailsLoadedState(await repo.getBookingDetails(e.bookingId)),
      ),
    );
    this.on(AcceptBookingEvent, (e, emit) =>
      this._command(
        emit,
        () => repo.acceptBooking(e.bookingId),
        'Booking accepted successfully!',
        new LoadProviderBookingDetailsEvent(e.bookingId),
      ),
    );
    this.on(AssignBookingEvent, (e, emit) =>
      this._command(
        emit,
        () => repo.assignBooking(e.bookingId, e.assignmentType, e.memberId),
        'Booking assigned successfully.',
        new LoadProviderBookingDetailsEvent(e.bookingId),
      ),
    );
    // Reloads the list, where accepting reloads the booking's details. The load event is built
    // without a status, so the list is read with whatever that event holds by default.
    this.on(RejectBookingEvent, (e, emit) =>
      this._command(
        emit,
        () => repo.rejectBooking(e.bookingId, e.reason),
        'Booking declined.',
        new LoadProviderBookingsEvent(),
      ),
    );
    this.on(MarkOnTheWayEvent, (e, emit) =>
      this._command(
        emit,
        () => repo.markOnTheWay(e.bookingId),
        'Status updated: On The Way. Customer has been notified.',
        new LoadProviderBookingDetailsEvent(e.bookingId),
      ),
    );
    this.on(StartServiceEvent, (e, emit) =>
      this._command(
        emit,
        () => repo.startService(e.bookingId, e.otp),
        'Service execution started!',
        new LoadProviderBookingDetailsEvent(e.bookingId),
      ),
    );
    this.on(CompleteServiceEvent, (e, emit) =>
      this._command(
        emit,
        () => repo.completeService(e.bookingId, e.otp),
        'Service marked as completed!',
        new LoadProviderBookingDetailsEvent(e.bookingId),
      ),
    );
    this.on(AddOnSiteAddonEvent, (e, emit) =>
      this._command(
        emit,
        () => repo.addOnSiteAddon(e.bookingId, e.name, e.price),
        'Extra item added. Waiting for customer approval.',
        new LoadProviderBookingDetailsEvent(e.bookingId),
      ),
    );
    // Only the exact type "before" gives the "Before" text; every other type reads "After". The
    // type itself is passed to the repository unchanged.
    this.on(UploadJobProofEvent, (e, emit) =>
      this._command(
        emit,
        () => repo.uploadJobProof(e.bookingId, [...e.imagePaths], e.type),
        `${e.type === 'before' ? 'Before' : 'After'} job proof photos uploaded successfully!`,
        new LoadProviderBookingDetailsEvent(e.bookingId),
      ),
    );
    // The state receives a copy because adding a leave changes the array in place; a shared array
    // would alter a state that was already emitted.
    this.on(LoadProviderAvailabilityEvent, (_e, emit) =>
      this._load(
        emit,
        async () =>
          new ServiceProviderAvailabilityLoadedState(await repo.getAvailability(), [
            ...this._confirmedLeaves,
          ]),
      ),
    );
    // The spread passes a new array, so the repository does not get hold of the event's own list.
    // The entries inside are still the same objects.
    this.on(UpdateProviderScheduleEvent, (e, emit) =>
      this._command(
        emit,
        () => repo.updateAvailability([...e.availability]),
        'Weekly schedule updated successfully!',
        new LoadProviderAvailabilityEvent(),
      ),
    );
    this.on(AddProviderLeaveEvent, (e, emit) =>
      this._command(
        emit,
        async () => {
          this._confirmedLeaves.push(await repo.addLeave(e.leaveDate, e.reason));
        },
        'Vacation leave added. Slots blocked for this date.',
        new LoadProviderAvailabilityEvent(),
      ),
    );
    this.on(DeleteProviderLeaveEvent, (e, emit) =>
      this._command(
        emit,
        async () => {
          await repo.deleteLeave(e.leaveId);
          // Runs only once the server has accepted the removal, so a failed delete keeps the day
          // in the schedule. An id that is not in the list leaves its contents as they were.
          this._confirmedLeaves = this._confirmedLeaves.filter((leave) => leave.id !== e.leaveId);
        },
        'Leave removed. Slots restored.',
        new LoadProviderAvailabilityEvent(),
      ),
    );
    this.on(LoadProviderEarningsEvent, (_e, emit) =>
      this._load(emit, async () => {
        const [summary, methods] = await allEnded([
          repo.getEarningsSummary(),
          repo.getWithdrawMethods(),
        ] as const);
        return new ServiceProviderEarningsLoadedState(summary, methods);
      }),
    );
    this.on(RequestPayoutEvent, (e, emit) =>
      this._command(
        emit,
        () => repo.requestWithdrawal(e.amount, e.withdrawMethodId, e.notes),
        'Payout request submitted successfully!',
        new LoadProviderEarningsEvent(),
      ),
    );
    this.on(LoadProviderTeamsEvent, (_e, emit) =>
      this._load(emit, async () => new ServiceProviderTeamsLoadedState(await repo.getTeams())),
    );
    this.on(UpdateMemberServicesEvent, (e, emit) =>
      this._command(
        emit,
        () => repo.updateMemberServices(e.memberId, [...e.serviceIds]),
        'Staff services updated successfully!',
        new LoadProviderTeamsEvent(),
      ),
    );
    this.on(AddTeamMemberEvent, (e, emit) =>
      this._command(
        emit,
        () => repo.addTeamMember(e.name, e.phone, e.role),
        'Team member added successfully!',
        new LoadProviderTeamsEvent(),
      ),
    );
    this.on(LoadMaterialsCatalogEvent, (_e, emit) =>
      this._load(emit, async () => new ServiceProviderMaterialsLoadedState(await repo.getMaterialsCatalog())),
    );
    this.on(AddBookingMaterialEvent, (_e, emit) => this._notAvailable(emit));
    this.on(LoadProviderDisputesEvent, (_e, emit) =>
      this._load(emit, async () => new ServiceProviderDisputesLoadedState(await repo.getDisputes())),
    );
    // No follow-up is given here or for the SOS event, so the success text is the last state these
    // commands emit.
    this.on(ReplyReviewEvent, (e, emit) =>
      this._command(emit, () => repo.replyReview(e.reviewId, e.reply), 'Reply submitted successfully!'),
    );
    this.on(UploadKycDocumentEvent, (_e, emit) => this._notAvailable(emit));
    this.on(TriggerSosEvent, (e, emit) =>
      this._command(
        emit,
        () => repo.triggerEmergencySos(e.bookingId, e.note),
        e.located
          ? 'EMERGENCY SOS TRIGGERED! Admin and Helpline alerted with your coordinates.'
          : 'EMERGENCY SOS TRIGGERED! Admin and Helpline alerted.',
      ),
    );
    this.on(LoadProviderCategoriesEvent, (_e, emit) =>
      this._load(emit, async () => readCategories(await repo.getCategories())),
    );
    // A null text means no success state: after loading, the reloaded categories are themselves
    // the sign that the save worked. The create, update and delete commands for services do the
    // same.
    this.on(UpdateProviderCategoriesEvent, (e, emit) =>
      this._command(
        emit,
        () => repo.updateCategories([...e.categoryIds]),
        null,
        new LoadProviderCategoriesEvent(),
      ),
    );
    this.on(LoadProviderServicesEvent, (_e, emit) =>
      this._load(emit, async () => new ServiceProviderServicesLoadedState(await repo.getProviderServices())),
    );
    // The form is built inside the call function, so an unreadable photo is reported as a command
    // error just like a refused request.
    this.on(CreateProviderServiceEvent, (e, emit) =>
      this._command(
        emit,
        async () => repo.createProviderService(await serviceFormData(e.data, e.imagePaths)),
        null,
        new LoadProviderServicesEvent(),
      ),
    );
    this.on(UpdateProviderServiceEvent, (e, emit) =>
      this._command(
        emit,
        async () => repo.updateProviderService(e.serviceId, await serviceFormData(e.data, e.imagePaths)),
        null,
        new LoadProviderServicesEvent(),
      ),
    );
    this.on(DeleteProviderServiceEvent, (e, emit) =>
      this._command(
        emit,
        () => repo.deleteProviderService(e.serviceId),
        null,
        new LoadProviderServicesEvent(),
      ),
    );
  }

  // ---- direct calls: no state, errors go straight back to the caller ----

  getMaterialCategories(): Promise<Record<string, unknown>> {
    // Makes the same repository call as the category load event, but hands the answer back as it
    // came, without the checks in readCategories.
    return this.repository.getCategories();
  }

  /**
   * The catalog writes emit nothing and queue no reload. A caller that wants the new list on
   * screen has to add LoadMaterialsCatalogEvent after the promise resolves.
   */
  createCatalogMaterial(fields: Record<string, unknown>): Promise<void> {
    return this.repository.createCatalogMaterial(fields);
  }

  updateCatalogMaterial(materialId: number, fields: Record<string, unknown>): Promise<void> {
    return this.repository.updateCatalogMaterial(materialId, fields);
  }

  deactivateCatalogMaterial(materialId: number): Promise<void> {
    return this.repository.deactivateCatalogMaterial(materialId);
  }

  /**
   * As with the catalog, the team list is not read again from here; LoadProviderTeamsEvent does
   * that.
   */
  updateStaff(memberId: number, fields: Record<string, unknown>): Promise<void> {
    return this.repository.updateStaff(memberId, fields);
  }

  deactivateStaff(memberId: number): Promise<void> {
    return this.repository.deactivateStaff(memberId);
  }

  // ---- handler shapes ----

  /** Loading, then the loaded state or the error. */
  private async _load(emit: Emit, read: () => Promise<ServiceProviderState>): Promise<void> {
    emit(new ServiceProviderLoadingState());
    try {
      // The read is awaited inside the try, so failed requests and rejected answer shapes both end
      // in the catch. When several loads overlap, their results are emitted in the order the
      // answers arrive, not in the order the events were added.
      emit(await read());
    } catch (error) {
      emit(new ServiceProviderErrorState(bareText(error)));
    }
  }

  /** Loading, the call, then the success text (when it has one) and the follow-up load; or the error. */
  private async _command(
    emit: Emit,
    call: () => Promise<unknown>,
    success: string | null,
    followUp?: ServiceProviderEvent,
  ): Promise<void> {
    emit(new ServiceProviderLoadingState());
    try {
      await call();
    } catch (error) {
      // A state class separate from the one used by `_load`, so a listener can tell a failed
      // command from a failed load. The return skips both the success text and the reload.
      emit(new ServiceProviderCommandErrorState(bareText(error)));
      return;
    }
    // The follow-up is queued, not awaited, and emits its own states. Accepting a booking thus
    // gives loading, success, loading, details. If that reload fails, its error comes after the
    // success text, since the command itself did go through.
    if (success !== null) emit(new ServiceProviderActionSuccessState(success));
    // A closed holder drops the follow-up: `add` does nothing once closed.
    if (followUp) this.add(followUp);
  }

  /**
   * Differs from `_command` in three ways: it emits no loading state of its own, it reports
   * failure with the general error state, and its text depends on the answer. The server's
   * returned value decides between online and offline, so no local flag has to be kept in step.
   * The hub reload that follows emits the loading state.
   */
  private async _toggleOnline(emit: Emit): Promise<void> {
    let online: boolean;
    try {
      online = await this.repository.toggleOnline();
    } catch (error) {
      emit(new ServiceProviderErrorState(bareText(error)));
      return;
    }
    emit(new ServiceProviderActionSuccessState(online ? 'You are now Online.' : 'You are now Offline.'));
    this.add(new LoadProviderHubEvent());
  }

  /**
   * Emits both states at once without calling the repository. Ending in an error gives a listener
   * that reacted to the loading state an outcome to leave it with.
   */
  private _notAvailable(emit: Emit): void {
    emit(new ServiceProviderLoadingState());
    emit(new ServiceProviderErrorState(_notAvailableText));
  }
}
