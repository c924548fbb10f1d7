/*
 * Defines the commands that the booking workspace accepts, one class per action, each a read-only
 * bundle of the values the action needs. A screen constructs one and adds it to the bloc, as the
 * availability page does with its load, schedule and leave commands. Nothing here does any work or
 * checks a value, so callers must pass fields that already make sense. Each class with fields
 * lists them in `props`, which is what equality is judged by. Commands that need just a booking id
 * share one private base.
 */
import { Equatable } from '../../../../platform/equatable/equatable';

/** A command of the booking workspace; events compare by value over their fields. */
export abstract class ServiceProviderEvent extends Equatable {
  /**
   * A command without fields keeps this empty list. A subclass that adds a field has to override
   * the getter and list it, because a field missing from `props` takes no part in the comparison.
   */
  get props(): readonly unknown[] {
    return [];
  }
}

export class LoadProviderHubEvent extends ServiceProviderEvent {}

export class ToggleProviderOnlineEvent extends ServiceProviderEvent {}

export class LoadProviderBookingsEvent extends ServiceProviderEvent {
  /**
   * With no arguments this asks for page 1 with a null status, so `props` is [null, 1]. A null
   * status and "all" request the same bookings, yet [null, 1] and ["all", 1] are different values.
   */
  constructor(
    /** The status filter; empty or "all" means every status. */
    readonly status: string | null = null,
    readonly page = 1,
  ) {
    super();
  }
  override get props() {
    return [this.status, this.page];
  }
}

/** A command about one booking, with no other field. */
abstract class _BookingEvent extends ServiceProviderEvent {
  /**
   * Subclasses inherit both this constructor and `props`, which is why their bodies are empty.
   * Claiming and accepting booking 7 both give [7], and TypeScript sees the two types as the same
   * shape, so a handler has to tell them apart by class and not by fields.
   */
  constructor(readonly bookingId: number) {
    super();
  }
  override get props() {
    return [this.bookingId];
  }
}

export class LoadAvailableBookingsEvent extends ServiceProviderEvent {
  constructor(readonly page = 1) {
    super();
  }
  override get props() {
    return [this.page];
  }
}

export class ClaimAvailableBookingEvent extends _BookingEvent {}

export class DeclineAvailableBookingEvent extends ServiceProviderEvent {
  /**
   * The reason is part of the value, so declining booking 7 twice with different reasons gives two
   * unequal commands. The shared booking base has no room for it, hence the separate constructor.
   */
  constructor(
    readonly bookingId: number,
    readonly reason: string,
  ) {
    super();
  }
  override get props() {
    return [this.bookingId, this.reason];
  }
}

export class LoadProviderBookingDetailsEvent extends _BookingEvent {}

export class AcceptBookingEvent extends _BookingEvent {}

export class AssignBookingEvent extends ServiceProviderEvent {
  /**
   * The type and the member have to agree, and the caller sees to that: ("self") on booking 7
   * gives [7, "self", null], while ("member", 3) gives [7, "member", 3].
   */
  constructor(
    readonly bookingId: number,
    /** "self" or "member". */
    readonly assignmentType: string,
    /** Given only for "member". */
    readonly memberId: number | null = null,
  ) {
    super();
  }
  override get props() {
    return [this.bookingId, this.assignmentType, this.memberId];
  }
}

export class RejectBookingEvent extends ServiceProviderEvent {
  constructor(
    readonly bookingId: number,
    readonly reason: string,
  ) {
    super();
  }
  override get props() {
    return [this.bookingId, this.reason];
  }
}

export class MarkOnTheWayEvent extends _BookingEvent {}

export class StartServiceEvent extends ServiceProviderEvent {
  /**
   * The code is text and not a number, so leading zeros survive: "0042" stays four characters
   * where a number would become 42.
   */
  constructor(
    readonly bookingId: number,
    /** The customer's start code. */
    readonly otp: string,
  ) {
    super();
  }
  override get props() {
    return [this.bookingId, this.otp];
  }
}

export class CompleteServiceEvent extends ServiceProviderEvent {
  constructor(
    readonly bookingId: number,
    /** The customer's completion code. */
    readonly otp: string,
  ) {
    super();
  }
  /**
   * Same fields in the same order as the start command, so [7, "0042"] can come from either; just
   * the class says which step of the job is meant.
   */
  override get props() {
    return [this.bookingId, this.otp];
  }
}

export class AddOnSiteAddonEvent extends ServiceProviderEvent {
  constructor(
    readonly bookingId: number,
    readonly name: string,
    readonly price: number,
  ) {
    super();
  }
  /**
   * The price goes in as the number given, with no rounding or range check at this point.
   */
  override get props() {
    return [this.bookingId, this.name, this.price];
  }
}

export class UploadJobProofEvent extends ServiceProviderEvent {
  constructor(
    readonly bookingId: number,
    /** "before" or "after". */
    readonly type: string,
    /** The paths the image picker handed over, in the order picked. */
    readonly imagePaths: readonly string[],
  ) {
    super();
  }
  /**
   * The array itself is put into `props`, not a copy. `readonly` binds at compile time only, so
   * the caller should not change the list after sending the command.
   */
  override get props() {
    return [this.bookingId, this.type, this.imagePaths];
  }
}

export class LoadProviderAvailabilityEvent extends ServiceProviderEvent {}

export class UpdateProviderScheduleEvent extends ServiceProviderEvent {
  /** The whole week's day rows, sent as they are. */
  constructor(readonly availability: readonly Record<string, unknown>[]) {
    super();
  }
  override get props() {
    return [this.availability];
  }
}

export class AddProviderLeaveEvent extends ServiceProviderEvent {
  /**
   * The date is plain text without a time zone, so no conversion can shift it to the day before or
   * after.
   */
  constructor(
    /** "yyyy-MM-dd". */
    readonly leaveDate: string,
    readonly reason: string,
  ) {
    super();
  }
  override get props() {
    return [this.leaveDate, this.reason];
  }
}

export class DeleteProviderLeaveEvent extends ServiceProviderEvent {
  constructor(readonly leaveId: number) {
    super();
  }
  override get props() {
    return [this.leaveId];
  }
}

export class LoadProviderEarningsEvent extends ServiceProviderEvent {}

export class RequestPayoutEvent extends ServiceProviderEvent {
  /**
   * The method id has no default: a caller without one must pass null explicitly, which keeps the
   * omission visible where the payout is requested.
   */
  constructor(
    readonly amount: number,
    readonly withdrawMethodId: number | null,
    readonly notes: string,
  ) {
    super();
  }
  override get props() {
    return [this.amount, this.withdrawMethodId, this.notes];
  }
}

export class LoadProviderTeamsEvent extends ServiceProviderEvent {}

export class UpdateMemberServicesEvent extends ServiceProviderEvent {
  constructor(
    readonly memberId: number,
    readonly serviceIds: readonly number[],
  ) {
    super();
  }
  /**
   * The member comes first and the service ids stay in the order given, as one nested list and not
   * spread out: member 4 with services 1 and 2 gives [4, [1, 2]].
   */
  override get props() {
    return [this.memberId, this.serviceIds];
  }
}

export class AddTeamMemberEvent extends ServiceProviderEvent {
  constructor(
    readonly name: string,
    readonly phone: string,
    readonly role: string,
  ) {
    super();
  }
  override get props() {
    return [this.name, this.phone, this.role];
  }
}

export class LoadMaterialsCatalogEvent extends ServiceProviderEvent {}

export class AddBookingMaterialEvent extends ServiceProviderEvent {}

export class LoadProviderDisputesEvent extends ServiceProviderEvent {}

export class ReplyReviewEvent extends ServiceProviderEvent {
  constructor(
    readonly reviewId: number,
    readonly reply: string,
  ) {
    super();
  }
  override get props() {
    return [this.reviewId, this.reply];
  }
}

export class UploadKycDocumentEvent extends ServiceProviderEvent {}

export class TriggerSosEvent extends ServiceProviderEvent {
  constructor(
    readonly bookingId: number,
    readonly note: string,
    /** Whether the note carries the device's position; only then does the success text promise it. */
    readonly located = false,
  ) {
    super();
  }
  /**
   * `located` counts in the comparison, so two alarms with the same note differ when just one of
   * them carries a position. It defaults to false, so a caller has to state that it has one.
   */
  override get props() {
    return [this.bookingId, this.note, this.located];
  }
}

export class LoadProviderCategoriesEvent extends ServiceProviderEvent {}

export class UpdateProviderCategoriesEvent extends ServiceProviderEvent {
  constructor(readonly categoryIds: readonly number[]) {
    super();
  }
  /**
   * The ids are not sorted here, unlike the set in the loaded-categories state, so [1, 2] and [2,
   * 1] are different values although they name the same categories.
   */
  override get props() {
    return [this.categoryIds];
  }
}

export class LoadProviderServicesEvent extends ServiceProviderEvent {}

/**
 * Has no service id, which is the one difference in shape from the update command below.
 */
export class CreateProviderServiceEvent extends ServiceProviderEvent {
  constructor(
    /** The service sheet's fields, in the server's keys. */
    readonly data: Record<string, unknown>,
    readonly imagePaths: readonly string[],
  ) {
    super();
  }
  override get props() {
    return [this.data, this.imagePaths];
  }
}

export class UpdateProviderServiceEvent extends ServiceProviderEvent {
  constructor(
    readonly serviceId: number,
    readonly data: Record<string, unknown>,
    readonly imagePaths: readonly string[],
  ) {
    super();
  }
  /**
   * The id leads the list, so the same form data sent for services 5 and 6 makes two unequal
   * commands.
   */
  override get props() {
    return [this.serviceId, this.data, this.imagePaths];
  }
}

export class DeleteProviderServiceEvent extends ServiceProviderEvent {
  constructor(readonly serviceId: number) {
    super();
  }
  override get props() {
    return [this.serviceId];
  }
}
