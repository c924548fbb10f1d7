import type { DevicePosition } from '../../../../platform/geolocation/device_location';
import { telUrl } from '../../../../core/utils/tel_url';
import type { ProviderBookingModel } from '../../data/models/provider_models';

const _underWay = new Set(['on_the_way', 'in_progress', 'started']);

/** How long the alert waits for the device's position before it goes without one. */
export const SOS_POSITION_WAIT_MS = 5_000;

export const SOS_NOTE = 'Emergency assistance requested on-site';

/** The booking an alert is about: the first own booking on the way or at work, in any letter case. */
export function bookingUnderWay(bookings: readonly ProviderBookingModel[]): ProviderBookingModel | null {
  return bookings.find((booking) => _underWay.has(booking.status.toLowerCase())) ?? null;
}

/** The alert's note, with the position to six decimals when the device gave one. */
export function sosNote(position: DevicePosition | null): string {
  if (position === null || !Number.isFinite(position.latitude) || !Number.isFinite(position.longitude)) {
    return SOS_NOTE;
  }
  return `${SOS_NOTE}. Location: ${position.latitude.toFixed(6)}, ${position.longitude.toFixed(6)}`;
}

/** The "tel:" address of a helpline text's first number: "15 / 1122" dials 15. */
export function helplineDialUrl(text: string): string | null {
  return telUrl(text.split('/')[0]);
}
