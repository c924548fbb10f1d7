import { Equatable } from '../../../../platform/equatable/equatable';
import type {
  ProviderBookingModel,
  ProviderDisputeModel,
  ProviderEarningsSummaryModel,
  ProviderMaterialModel,
  ProviderProfileModel,
  ProviderTeamModel,
  ProviderWithdrawMethodModel,
  ProviderWorkingHourModel,
  ProviderLeaveModel,
} from '../../data/models/provider_models';

/**
 * A condition of the booking workspace. States compare by value over their fields; the records inside
 * compare by identity, so two loads never look equal, while lists and JSON maps compare element by element.
 */
export abstract class ServiceProviderState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ServiceProviderInitialState extends ServiceProviderState {}

export class ServiceProviderLoadingState extends ServiceProviderState {}

export class ServiceProviderErrorState extends ServiceProviderState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}

/**
 * The error of a command (claim, accept, decline, a save ...), as against a load's: a list that keeps
 * load failures quiet still tells the provider that its action did not go through.
 */
export class ServiceProviderCommandErrorState extends ServiceProviderErrorState {}

export class ServiceProviderActionSuccessState extends ServiceProviderState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}

export class ServiceProviderHubLoadedState extends ServiceProviderState {
  constructor(
    readonly profile: ProviderProfileModel,
    readonly activeBookings: readonly ProviderBookingModel[],
    readonly availableBookings: readonly ProviderBookingModel[],
    readonly summary: ProviderEarningsSummaryModel,
    /** Bookings of either list that could not be read and are left out. */
    readonly unreadableCount = 0,
  ) {
    super();
  }
  override get props() {
    return [this.profile, this.activeBookings, this.availableBookings, this.summary, this.unreadableCount];
  }
}

export class ServiceProviderBookingsLoadedState extends ServiceProviderState {
  constructor(
    readonly bookings: readonly ProviderBookingModel[],
    /** The filter that was asked for. */
    readonly status: string | null = null,
    /** Bookings of the answer that could not be read and are left out. */
    readonly unreadableCount = 0,
  ) {
    super();
  }
  override get props() {
    return [this.bookings, this.status, this.unreadableCount];
  }
}

export class ServiceProviderAvailableBookingsLoadedState extends ServiceProviderState {
  constructor(
    readonly bookings: readonly ProviderBookingModel[],
    /** Bookings of either answer that could not be read and are left out. */
    readonly unreadableCount = 0,
  ) {
    super();
  }
  override get props() {
    return [this.bookings, this.unreadableCount];
  }
}

export class ServiceProviderBookingDetailsLoadedState extends ServiceProviderState {
  constructor(readonly booking: ProviderBookingModel) {
    super();
  }
  override get props() {
    return [this.booking];
  }
}

export class ServiceProviderAvailabilityLoadedState extends ServiceProviderState {
  constructor(
    readonly workingHours: readonly ProviderWorkingHourModel[],
    /** The leave days the server confirmed to this holder; the server has no list of them. */
    readonly leaves: readonly ProviderLeaveModel[] = [],
  ) {
    super();
  }
  override get props() {
    return [this.workingHours, this.leaves];
  }
}

export class ServiceProviderEarningsLoadedState extends ServiceProviderState {
  constructor(
    readonly summary: ProviderEarningsSummaryModel,
    readonly withdrawMethods: readonly ProviderWithdrawMethodModel[],
  ) {
    super();
  }
  override get props() {
    return [this.summary, this.withdrawMethods];
  }
}

export class ServiceProviderTeamsLoadedState extends ServiceProviderState {
  constructor(readonly members: readonly ProviderTeamModel[]) {
    super();
  }
  override get props() {
    return [this.members];
  }
}

export class ServiceProviderMaterialsLoadedState extends ServiceProviderState {
  constructor(readonly materials: readonly ProviderMaterialModel[]) {
    super();
  }
  override get props() {
    return [this.materials];
  }
}

export class ServiceProviderDisputesLoadedState extends ServiceProviderState {
  constructor(readonly disputes: readonly ProviderDisputeModel[]) {
    super();
  }
  override get props() {
    return [this.disputes];
  }
}

export class ServiceProviderCategoriesLoadedState extends ServiceProviderState {
  constructor(
    /** The work categories as the server sends them. */
    readonly categories: readonly Record<string, unknown>[],
    /** The categories the provider works in, in the server's order. */
    readonly selectedCategoryIds: ReadonlySet<number>,
  ) {
    super();
  }
  override get props() {
    // A set is equal to another with the same members, whatever their order.
    return [this.categories, [...this.selectedCategoryIds].sort((a, b) => a - b)];
  }
}

export class ServiceProviderServicesLoadedState extends ServiceProviderState {
  constructor(
    /** One JSON map per service, as the server sends it. */
    readonly services: readonly Record<string, unknown>[],
  ) {
    super();
  }
  override get props() {
    return [this.services];
  }
}
