/*
 * Stands between the workspace's state holder and its remote data source: each operation calls the
 * method of the same name with the same arguments in the same order. The methods are not `async`,
 * so the promise handed back is the data source's own and nothing is cached, retried or converted
 * on the way. The imports are types only, so loading this module does not load the data source.
 * The repository's test walks the data source's prototype, so an operation added there needs its
 * twin here.
 */
import type {
  ProviderBookingList,
  ServiceProviderRemoteDataSource,
} from '../datasources/service_provider_remote_data_source';
import type {
  ProviderBookingAddonModel,
  ProviderBookingModel,
  ProviderDisputeModel,
  ProviderEarningsSummaryModel,
  ProviderLeaveModel,
  ProviderMaterialModel,
  ProviderProfileModel,
  ProviderTeamModel,
  ProviderWithdrawMethodModel,
  ProviderWorkingHourModel,
} from '../models/provider_models';

type Json = Record<string, unknown>;

/**
 * The workspace's repository: each operation is the data source's, values and errors passed through
 * as they are. The state holder turns errors into its error state, so there is no either-result here.
 */
export class ServiceProviderRepository {
  /**
   * Each method reaches the source through `this`, so a method taken off the instance and called
   * bare would fail; hand out an arrow function instead.
   */
  constructor(readonly remoteDataSource: ServiceProviderRemoteDataSource) {}

  // ---- bookings and profile ----

  getProfile(): Promise<ProviderProfileModel> {
    return this.remoteDataSource.getProfile();
  }

  toggleOnline(): Promise<boolean> {
    // Takes no target state. The answer is the state after the switch, true for online, and the
    // state holder picks its sentence by it.
    return this.remoteDataSource.toggleOnline();
  }

  getBookings(status?: string | null): Promise<ProviderBookingList> {
    // The filter goes down as given, so 'Pending' is not turned into 'pending' here. The answer
    // carries an `unreadableCount` beside the bookings.
    return this.remoteDataSource.getBookings(status);
  }

  getAvailableBookings(): Promise<ProviderBookingList> {
    return this.remoteDataSource.getAvailableBookings();
  }

  getBookingDetails(bookingId: number): Promise<ProviderBookingModel> {
    return this.remoteDataSource.getBookingDetails(bookingId);
  }

  claimAvailableBooking(bookingId: number): Promise<void> {
    // Resolves with nothing, like the other `Promise<void>` commands, so a caller that shows the
    // result has to load it again.
    return this.remoteDataSource.claimAvailableBooking(bookingId);
  }

  declineAvailableBooking(bookingId: number, reason: string): Promise<void> {
    return this.remoteDataSource.declineAvailableBooking(bookingId, reason);
  }

  acceptBooking(bookingId: number): Promise<void> {
    return this.remoteDataSource.acceptBooking(bookingId);
  }

  rejectBooking(bookingId: number, reason: string): Promise<void> {
    return this.remoteDataSource.rejectBooking(bookingId, reason);
  }

  assignBooking(bookingId: number, assignmentType: string, memberId?: number | null): Promise<void> {
    // With an assignment type such as 'self' the member is left out and undefined is passed on.
    return this.remoteDataSource.assignBooking(bookingId, assignmentType, memberId);
  }

  markOnTheWay(bookingId: number): Promise<void> {
    return this.remoteDataSource.markOnTheWay(bookingId);
  }

  startService(bookingId: number, otp: string): Promise<void> {
    // A wrong code arrives as a rejection with the server's sentence, and the booking keeps its
    // status.
    return this.remoteDataSource.startService(bookingId, otp);
  }

  completeService(bookingId: number, otp: string): Promise<void> {
    return this.remoteDataSource.completeService(bookingId, otp);
  }

  addOnSiteAddon(bookingId: number, name: string, price: number): Promise<ProviderBookingAddonModel> {
    return this.remoteDataSource.addOnSiteAddon(bookingId, name, price);
  }

  uploadJobProof(bookingId: number, imagePaths: string[], type: string): Promise<void> {
    // Takes the addresses of picked photos, which are read below this layer. Unreadable ones are
    // left out; when none can be read, the promise rejects and no request is sent.
    return this.remoteDataSource.uploadJobProof(bookingId, imagePaths, type);
  }

  triggerEmergencySos(bookingId: number, note: string): Promise<void> {
    return this.remoteDataSource.triggerEmergencySos(bookingId, note);
  }

  // ---- schedule, earnings and staff ----

  getAvailability(): Promise<ProviderWorkingHourModel[]> {
    return this.remoteDataSource.getAvailability();
  }

  updateAvailability(availability: Json[]): Promise<void> {
    // The rows use wire keys such as `day_of_week`, so a `ProviderWorkingHourModel` cannot be
    // passed as it is.
    return this.remoteDataSource.updateAvailability(availability);
  }

  addLeave(leaveDate: string, reason: string): Promise<ProviderLeaveModel> {
    // The created record matters to the caller, since `getAvailability` answers working hours only
    // and no leave days.
    return this.remoteDataSource.addLeave(leaveDate, reason);
  }

  deleteLeave(leaveId: number): Promise<void> {
    return this.remoteDataSource.deleteLeave(leaveId);
  }

  getEarningsSummary(): Promise<ProviderEarningsSummaryModel> {
    return this.remoteDataSource.getEarningsSummary();
  }

  getWithdrawMethods(): Promise<ProviderWithdrawMethodModel[]> {
    return this.remoteDataSource.getWithdrawMethods();
  }

  requestWithdrawal(
    amount: number,
    withdrawMethodId: number | null | undefined,
    notes: string,
  ): Promise<void> {
    // `withdrawMethodId` stands before the required `notes` and so cannot be optional; a caller
    // without a method passes null or undefined.
    return this.remoteDataSource.requestWithdrawal(amount, withdrawMethodId, notes);
  }

  getTeams(): Promise<ProviderTeamModel[]> {
    return this.remoteDataSource.getTeams();
  }

  addTeamMember(name: string, phone: string, role: string): Promise<ProviderTeamModel> {
    return this.remoteDataSource.addTeamMember(name, phone, role);
  }

  updateStaff(memberId: number, fields: Json): Promise<void> {
    return this.remoteDataSource.updateStaff(memberId, fields);
  }

  deactivateStaff(memberId: number): Promise<void> {
    return this.remoteDataSource.deactivateStaff(memberId);
  }

  updateMemberServices(memberId: number, serviceIds: number[]): Promise<void> {
    return this.remoteDataSource.updateMemberServices(memberId, serviceIds);
  }

  // ---- catalogue, services, categories, disputes and reviews ----

  getMaterialsCatalog(): Promise<ProviderMaterialModel[]> {
    return this.remoteDataSource.getMaterialsCatalog();
  }

  createCatalogMaterial(fields: Json): Promise<void> {
    return this.remoteDataSource.createCatalogMaterial(fields);
  }

  updateCatalogMaterial(materialId: number, fields: Json): Promise<void> {
    return this.remoteDataSource.updateCatalogMaterial(materialId, fields);
  }

  deactivateCatalogMaterial(materialId: number): Promise<void> {
    return this.remoteDataSource.deactivateCatalogMaterial(materialId);
  }

  getCategories(): Promise<Json> {
    // An untyped map: the state holder, not this layer, checks the entries of `categories` and
    // `selected_category_ids`.
    return this.remoteDataSource.getCategories();
  }

  updateCategories(categoryIds: number[]): Promise<void> {
    return this.remoteDataSource.updateCategories(categoryIds);
  }

  getProviderServices(): Promise<Json[]> {
    return this.remoteDataSource.getProviderServices();
  }

  createProviderService(form: FormData): Promise<Json> {
    // The state holder has already read the photos into the form, so an unreadable photo fails
    // before this call.
    return this.remoteDataSource.createProviderService(form);
  }

  updateProviderService(serviceId: number, form: FormData): Promise<Json> {
    return this.remoteDataSource.updateProviderService(serviceId, form);
  }

  deleteProviderService(serviceId: number): Promise<void> {
    return this.remoteDataSource.deleteProviderService(serviceId);
  }

  getDisputes(): Promise<ProviderDisputeModel[]> {
    return this.remoteDataSource.getDisputes();
  }

  replyReview(reviewId: number, reply: string): Promise<void> {
    return this.remoteDataSource.replyReview(reviewId, reply);
  }
}
