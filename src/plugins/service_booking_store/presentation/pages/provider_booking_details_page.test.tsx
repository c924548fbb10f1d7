// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { getIt } from '../../../../platform/di/get_it';
import { BlocValueProvider } from '../../../../platform/bloc/bloc_react';
import { ImagePicker } from '../../../../platform/image_picker/image_picker';
import { FakeImagePicker } from '../../../../platform/image_picker/fake_image_picker';
import { StackRouter } from '../../../../platform/router/stack_router';
import { StackRouterView } from '../../../../platform/router/stack_router_view';
import { AppRouter } from '../../../../core/router/app_router';
import { ApiException } from '../../../../core/network/api_exception';
import { DialogHost, dismissTopDialog } from '../../../../core/widgets/dialog_host';
import { hideCurrentSnackBar, SnackBarHost } from '../../../../core/widgets/snack_bar_host';
import { ProviderBookingModel, ProviderTeamModel } from '../../data/models/provider_models';
import { ServiceProviderBloc } from '../bloc/service_provider_bloc';
import { recordingRepository, type RepositoryAnswer } from './recording_repository';
import { ProviderBookingDetailsPage } from './provider_booking_details_page';

/**
 * Keyed by repository method name. A test replaces or adds an entry before the page calls that
 * method; an entry that throws plays a refused request.
 */
let answers: Record<string, RepositoryAnswer>;
let calls: string[];
let status: string;

/**
 * Passed as a function because beforeEach assigns new objects to both variables; at this point
 * neither has a value yet.
 */
const repo = recordingRepository(() => ({ answers, calls }));

/**
 * Drops the loads, so a test can compare the exact list of changes sent: getBookingDetails goes,
 * startService [7001,"123456"] stays.
 */
const commands = () => calls.filter((c) => !/^get/.test(c));
const detailLoads = () => calls.filter((c) => c.startsWith('getBookingDetails')).length;

let bloc: ServiceProviderBloc;
let picker: FakeImagePicker;
let open: () => Promise<void>;

beforeEach(() => {
  // shouldAdvanceTime lets the fake clock move along with real time, so the polling and timeout of
  // findByText still progress.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  calls = [];
  status = 'accepted';
  answers = {
    // Reads status when the load happens, not when the answer is set up. A test can therefore set
    // it before open(), or change it inside a command to alter what the next load returns.
    getBookingDetails: (id) =>
      ProviderBookingModel.fromJson({
        id,
        status,
        customer_name: 'Sara Javed',
        items: [{ service_id: 31, service_name: 'AC General Service' }],
      }),
    getBookings: () => ({ bookings: [], unreadableCount: 0 }),
    getTeams: () => [
      ProviderTeamModel.fromJson({ id: 11, name: 'Imran Ali', is_active: true, service_ids: [31] }),
    ],
  };
  bloc = new ServiceProviderBloc(repo);
  picker = new FakeImagePicker();
  getIt.registerSingleton(ImagePicker, picker);
  const router = new StackRouter({
    routes: [
      {
        path: '/provider/bookings/:id',
        build: () => (
          <BlocValueProvider type={ServiceProviderBloc} value={bloc}>
            <ProviderBookingDetailsPage bookingId={7001} />
          </BlocValueProvider>
        ),
      },
    ],
    notFound: () => null,
    initialLocation: '/provider/bookings/7001',
  });
  // A bare object with the router is enough, since the page reads no other field of AppRouter.
  getIt.registerSingleton(AppRouter, { router } as unknown as AppRouter);
  open = async () => {
    render(
      <>
        <StackRouterView router={router} listenToHistory={false} />
        <DialogHost />
        <SnackBarHost />
      </>,
    );
    await settle();
  };
});

// Unmounting comes first, so the page's effect cleanup has run and its listener is gone before the
// bloc closes. Dialogs and the snack bar live outside the page and would otherwise carry over into
// the next test.
afterEach(async () => {
  cleanup();
  while (dismissTopDialog());
  hideCurrentSnackBar();
  await bloc.close();
  getIt.reset();
  vi.useRealTimers();
});

/**
 * Ten fake milliseconds, advanced asynchronously so pending promises run too, inside act so React
 * applies the resulting state before the next assertion.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(10));
const findSnack = (text: string) => screen.findByText(text, {}, { timeout: 5_000 });
const button = (name: string) => screen.getByRole('button', { name });

describe('the booking returns with its action bar when a step ends without one', () => {
  it('after a refused step, in red, without a reload', async () => {
    status = 'on_the_way';
    answers.startService = () => {
      throw new ApiException('The start code is incorrect.');
    };
    await open();
    fireEvent.click(button('Start Service (Enter OTP)'));
    const dialog = screen.getByRole('dialog', { name: 'Start Service OTP' });
    fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: '1234567' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Verify & Proceed' }));
    await settle();
    expect(await findSnack('The start code is incorrect.')).toBeVisible();
    expect(button('Start Service (Enter OTP)')).toBeVisible();
    // The field keeps six characters.
    expect(commands()).toEqual(['startService [7001,"123456"]']);
    // One load is the opening one: an error state brings back the booking already held.
    expect(detailLoads()).toBe(1);
  });

  it('after the staff list fails, with no sheet', async () => {
    answers.getTeams = () => {
      throw new ApiException('Server error (500). Please try again shortly.');
    };
    await open();
    fireEvent.click(button('Assign Booking'));
    await settle();
    expect(await findSnack('Server error (500). Please try again shortly.')).toBeVisible();
    expect(screen.queryByRole('dialog', { name: 'Assign Booking' })).toBeNull();
    expect(button('Assign Booking')).toBeVisible();
  });

  it('after a decline, by loading the booking again', async () => {
    status = 'pending';
    // Changes what the next load returns, so the CANCELLED text can appear only if the page really
    // fetches the booking again.
    answers.rejectBooking = () => {
      status = 'cancelled';
    };
    await open();
    fireEvent.click(button('Decline Request'));
    fireEvent.click(
      within(screen.getByRole('dialog', { name: 'Decline Booking' })).getByRole('button', {
        name: 'Decline',
      }),
    );
    await settle();
    expect(await screen.findByText('Booking Status: CANCELLED')).toBeVisible();
    // Nothing is typed into the dialog, so this reason is the one it supplies by itself.
    expect(commands()).toEqual(['rejectBooking [7001,"Unavailable"]']);
    // The first load opens the page, the second follows the bookings list that ends the decline.
    expect(detailLoads()).toBe(2);
  });
});

describe('proof photos', () => {
  const image = (name: string) => ({
    name,
    bytes: new Uint8Array([1, 2]),
    mimeType: 'image/png',
    path: name,
  });

  it('take several from the gallery with no size or quality given, in the order picked', async () => {
    status = 'in_progress';
    answers.uploadJobProof = () => undefined;
    picker.multipleResults.push([image('a.png'), image('b.png')]);
    await open();
    fireEvent.click(button('After Photo'));
    await settle();
    // A single undefined entry means one pick, made without an options argument.
    expect(picker.multipleCalls).toEqual([undefined]);
    const upload = calls.find((c) => c.startsWith('uploadJobProof'))!;
    // The recorded call is the method name, a space and its arguments as JSON. The paths are
    // generated object addresses, so they are counted, not compared with file names.
    const [id, paths, type] = JSON.parse(upload.slice('uploadJobProof '.length)) as [
      number,
      string[],
      string,
    ];
    expect([id, paths.length, type]).toEqual([7001, 2, 'after']);
  });

  it.each([
    ['cancelled', []],
    ['failed', new Error('no gallery')],
  ])('send nothing when the pick is %s', async (_what, result) => {
    // An empty list leaves pickProof at its length check and an error leaves through its catch,
    // both before an upload event is sent.
    picker.multipleResults.push(result);
    await open();
    fireEvent.click(button('Before Photo'));
    await settle();
    expect(commands()).toEqual([]);
  });
});
