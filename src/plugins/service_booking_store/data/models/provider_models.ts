// The records of the provider's workspace, each read by its `fromJson`.
export {
  ProviderBookingAddonModel,
  ProviderBookingItemModel,
  ProviderBookingModel,
  ProviderJobProofModel,
} from './provider_booking_model';
export { ProviderDocumentModel, ProviderProfileModel } from './provider_profile_model';
export {
  FeeWalletEntry,
  ProviderEarningsSummaryModel,
  ProviderTransactionModel,
  ProviderWithdrawMethodModel,
} from './provider_earnings_models';
export { ProviderLeaveModel, ProviderWorkingHourModel, providerDayName } from './provider_schedule_models';
export { ProviderDisputeModel, ProviderMaterialModel, ProviderTeamModel } from './provider_business_models';
