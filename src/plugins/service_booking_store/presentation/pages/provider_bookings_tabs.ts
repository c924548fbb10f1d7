import {
  ServiceProviderAvailableBookingsLoadedState,
  ServiceProviderBookingsLoadedState,
  type ServiceProviderState,
} from '../bloc/service_provider_bloc';

export interface BookingsTab {
  readonly label: string;
  /** The status asked for; null for the open pool and for every own booking. */
  readonly status: string | null;
}

export const BOOKINGS_TABS: readonly BookingsTab[] = [
  { label: 'Available', status: null },
  { label: 'All', status: null },
  { label: 'Pending', status: 'pending' },
  { label: 'Accepted', status: 'accepted' },
  { label: 'Assigned', status: 'assigned' },
  { label: 'On The Way', status: 'on_the_way' },
  { label: 'In Progress', status: 'in_progress' },
  { label: 'Completed', status: 'completed' },
  { label: 'Cancelled', status: 'cancelled' },
  { label: 'Declined', status: 'declined' },
];

export const AVAILABLE_TAB = 0;
const _ALL_TAB = 1;
export const DECLINED_TAB = BOOKINGS_TABS.length - 1;

/**
 * The tab the list opens on: the first whose status matches the address's, in any case; "Available"
 * without one or for one no tab has. The two tabs without a status are never chosen by name.
 */
export function firstBookingsTab(status: string | null): number {
  if (status === null) return AVAILABLE_TAB;
  const wanted = status.toLowerCase();
  const index = BOOKINGS_TABS.findIndex((tab) => tab.status !== null && tab.status === wanted);
  return index < 0 ? AVAILABLE_TAB : index;
}

/**
 * The tab a list state belongs to, or null for a state that is no list. A late answer of a tab left
 * meanwhile, or the full list that follows declining an own booking, must not show under another tab.
 */
export function tabOfListState(state: ServiceProviderState): number | null {
  if (state instanceof ServiceProviderAvailableBookingsLoadedState) return AVAILABLE_TAB;
  if (!(state instanceof ServiceProviderBookingsLoadedState)) return null;
  if (state.status === null) return _ALL_TAB;
  const index = BOOKINGS_TABS.findIndex((tab, i) => i > _ALL_TAB && tab.status === state.status);
  return index < 0 ? null : index;
}
