/*
 * Pins two lookups on the tab list: from the status in an address to the tab the page opens on,
 * and from a bloc state to the tab whose list it carries. Both tables compare labels instead of
 * indexes, so a row still reads correctly when tabs are reordered.
 */
import { describe, expect, it } from 'vitest';
import {
  ServiceProviderAvailableBookingsLoadedState,
  ServiceProviderBookingsLoadedState,
  ServiceProviderErrorState,
  ServiceProviderLoadingState,
} from '../bloc/service_provider_bloc';
import { BOOKINGS_TABS, firstBookingsTab, tabOfListState } from './provider_bookings_tabs';

const label = (index: number | null) => (index === null ? null : BOOKINGS_TABS[index].label);

describe('the first tab', () => {
  // "all" opens on Available because the All tab has a null status and labels are not searched;
  // the empty string and "archived" match no tab and fall back the same way.
  it.each([
    [null, 'Available'],
    ['completed', 'Completed'],
    ['CoMpLeTeD', 'Completed'],
    ['ON_THE_WAY', 'On The Way'],
    ['declined', 'Declined'],
    ['all', 'Available'],
    ['', 'Available'],
    ['archived', 'Available'],
  ])('the status %j opens on %s', (status, tab) => {
    expect(label(firstBookingsTab(status))).toBe(tab);
  });
});

describe('the tab a state belongs to', () => {
  // The lists are empty because only the state's class and its status decide the tab.
  it.each([
    ['the open pool', new ServiceProviderAvailableBookingsLoadedState([]), 'Available'],
    ['every own booking', new ServiceProviderBookingsLoadedState([], null), 'All'],
    ['pending ones', new ServiceProviderBookingsLoadedState([], 'pending'), 'Pending'],
    ['cancelled ones', new ServiceProviderBookingsLoadedState([], 'cancelled'), 'Cancelled'],
    ['a status no tab asks for', new ServiceProviderBookingsLoadedState([], 'disputed'), null],
    ['a loading state', new ServiceProviderLoadingState(), null],
    ['an error', new ServiceProviderErrorState('x'), null],
  ])('%s', (_name, state, tab) => {
    expect(label(tabOfListState(state))).toBe(tab);
  });
});
