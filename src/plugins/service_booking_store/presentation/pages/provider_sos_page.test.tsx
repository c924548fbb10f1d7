// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { getIt } from '../../../../platform/di/get_it';
import { BlocValueProvider } from '../../../../platform/bloc/bloc_react';
import { DeviceLocation, type DevicePosition } from '../../../../platform/geolocation/device_location';
import { FakeDeviceLocation } from '../../../../platform/geolocation/fake_device_location';
import { hideCurrentSnackBar } from '../../../../core/widgets/snack_bar_host';
import { ProviderBookingModel } from '../../data/models/provider_models';
import type { ServiceProviderRepository } from '../../data/repositories/service_provider_repository';
import { ServiceProviderBloc } from '../bloc/service_provider_bloc';
import { SOS_POSITION_WAIT_MS } from '../widgets/provider_sos_rules';
import { ProviderSosPage } from './provider_sos_page';

/** A device whose position never comes, as when the fix takes too long. */
class SilentLocation extends FakeDeviceLocation {
  /**
   * A promise that never settles, so only the page's own time limit can end the wait.
   */
  override currentPosition(): Promise<DevicePosition> {
    return new Promise(() => {});
  }
}

/**
 * The argument list of each alert, in call order.
 */
let sent: unknown[][];
let bloc: ServiceProviderBloc;

beforeEach(() => {
  // A clock that moves only when told: on a busy machine a running one could pass the wait early.
  vi.useFakeTimers();
  sent = [];
  // Holds just the two calls this test relies on: one booking on its way, and an alert that
  // records its arguments instead of sending them.
  const repo = {
    getBookings: async () => ({
      bookings: [ProviderBookingModel.fromJson({ id: 5004, status: 'on_the_way', customer_name: 'Hamza' })],
      unreadableCount: 0,
    }),
    triggerEmergencySos: async (...args: unknown[]) => {
      sent.push(args);
    },
  } as unknown as ServiceProviderRepository;
  bloc = new ServiceProviderBloc(repo);
  // Registered for each test and dropped again by the reset in afterEach, so no later test
  // inherits the silent device.
  getIt.registerSingleton(DeviceLocation, new SilentLocation());
});

afterEach(async () => {
  hideCurrentSnackBar();
  await bloc.close();
  getIt.reset();
  vi.useRealTimers();
});

it('sends the alert without a position once the device has not given one within the wait', async () => {
  render(
    <BlocValueProvider type={ServiceProviderBloc} value={bloc}>
      <ProviderSosPage />
    </BlocValueProvider>,
  );
  // The bookings load answers at once; let it land.
  await act(() => vi.advanceTimersByTimeAsync(0));
  const button = screen.getByRole('button', { name: 'TRIGGER EMERGENCY SOS' });
  expect(button).toBeEnabled();
  act(() => button.click());
  // One millisecond short of the limit, nothing may have gone out yet.
  await act(() => vi.advanceTimersByTimeAsync(SOS_POSITION_WAIT_MS - 1));
  expect(sent).toEqual([]);
  // The last millisecond completes the wait and must release the alert.
  await act(() => vi.advanceTimersByTimeAsync(1));
  // Exactly one call with two arguments: the id of the booking from the stub and the message. A
  // position passed as a further argument would make the lists differ.
  expect(sent).toEqual([[5004, 'Emergency assistance requested on-site']]);
});
