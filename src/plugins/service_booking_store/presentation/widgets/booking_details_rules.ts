import type { ProviderBookingModel, ProviderTeamModel } from '../../data/models/provider_models';
import { decimalText } from '../../data/datasources/provider_request_body';

/** What the status banner says of a booking, by its status in lower case. */
export type BannerTone = 'blue' | 'purple' | 'amber' | 'green' | 'red' | 'orange';

export function statusBanner(status: string): { text: string; tone: BannerTone } {
  switch (status.toLowerCase()) {
    case 'assigned':
    case 'confirmed':
      return { text: 'Booking Confirmed & Assigned', tone: 'blue' };
    case 'on_the_way':
      return { text: 'You are On The Way to Customer', tone: 'purple' };
    case 'in_progress':
    case 'started':
      return { text: 'Service In-Progress', tone: 'amber' };
    case 'completed':
      return { text: 'Service Completed & Delivered', tone: 'green' };
    case 'cancelled':
      return { text: 'Booking Cancelled', tone: 'red' };
    default:
      return { text: 'Pending Approval', tone: 'orange' };
  }
}

/** The one step the action bar offers for a status, compared in lower case. */
export type BookingStep = 'answer' | 'assign' | 'travel' | 'start' | 'complete' | 'none';

export function nextStep(status: string): BookingStep {
  switch (status.toLowerCase()) {
    case 'pending':
      return 'answer';
    case 'accepted':
      return 'assign';
    case 'assigned':
    case 'confirmed':
      return 'travel';
    case 'on_the_way':
      return 'start';
    case 'in_progress':
    case 'started':
      return 'complete';
    default:
      return 'none';
  }
}

/** Extras are added only at the door: the statuses as received, not in lower case. */
export function mayAddOnSiteExtra(status: string): boolean {
  return status === 'on_the_way' || status === 'in_progress' || status === 'started';
}

export const NO_LOCATION_TEXT = 'Customer location is not available.';

/**
 * Where the directions lead: both coordinates as "lat,lng" (a whole number keeps ".0"), else the address
 * the server sent, trimmed; empty when there is neither.
 */
export function directionsDestination(
  booking: Pick<ProviderBookingModel, 'latitude' | 'longitude' | 'address' | 'addressSent'>,
): string {
  const { latitude, longitude } = booking;
  if (latitude !== null && longitude !== null) return `${decimalText(latitude)},${decimalText(longitude)}`;
  return booking.addressSent ? booking.address.trim() : '';
}

/** The public map site's driving directions to `destination`, over HTTPS on the configured host. */
export function directionsUrl(host: string, destination: string): string {
  const url = new URL('https://localhost/maps/dir/');
  url.host = host;
  url.searchParams.set('api', '1');
  url.searchParams.set('destination', destination);
  url.searchParams.set('travelmode', 'driving');
  return url.href;
}

/** "tel:" with the phone's digits and a leading "+"; null when no digit is left to dial. */
export function telAddress(phone: string): string | null {
  const trimmed = phone.trim();
  const digits = trimmed.replace(/\D/g, '');
  if (digits === '') return null;
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${digits}`;
}

/**
 * The technicians who may take the booking, in the server's order: active ones holding every service
 * the booking lists (ids below 1 name no service).
 */
export function eligibleTechnicians(
  booking: Pick<ProviderBookingModel, 'items'>,
  members: readonly ProviderTeamModel[],
): ProviderTeamModel[] {
  const required = new Set(booking.items.map((item) => item.serviceId).filter((id) => id >= 1));
  return members.filter((member) => {
    if (member.isActive !== true) return false;
    const skills = new Set(member.serviceIds);
    return [...required].every((id) => skills.has(id));
  });
}

/** An image entry the app may load: kept exactly as sent, and only when it is an http(s) address. */
export function loadableAsSent(entry: string | null | undefined): string | null {
  if (!entry) return null;
  try {
    const { protocol } = new URL(entry);
    return protocol === 'http:' || protocol === 'https:' ? entry : null;
  } catch {
    return null;
  }
}
