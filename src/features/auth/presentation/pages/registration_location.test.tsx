// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { getIt } from '../../../../platform/di/get_it';
import { MapView } from '../../../../platform/map/map_view';
import { FakeMapView } from '../../../../platform/map/fake_map_view';
import { FakeUrlLauncher } from '../../../../platform/url_launcher/fake_url_launcher';
import { FakeDeviceLocation } from '../../../../platform/geolocation/fake_device_location';
import type { ApiClient, ApiResponse } from '../../../../core/network/api_client';
import type { LatLng, RegistrationLocationLookup } from '../../data/datasources/registration_location_lookup';
import { DialogHost, dismissTopDialog } from '../../../../core/widgets/dialog_host';
import { SnackBarHost } from '../../../../core/widgets/snack_bar_host';
import { RegistrationLocationModel, RegistrationLocationStep } from './registration_location';

/**
 * The fake map files what it draws under these labels and takes taps by them, so they must match
 * the label props of the two maps in the step.
 */
const sheetMap = 'Business location map';
const previewMap = 'Business location preview';

/**
 * Made afresh before each test, so that drawn maps, opened links and the device position do not
 * carry over.
 */
let map: FakeMapView;
let launcher: FakeUrlLauncher;
let location: FakeDeviceLocation;

beforeEach(() => {
  map = new FakeMapView();
  launcher = new FakeUrlLauncher();
  location = new FakeDeviceLocation();
  // The step looks MapView up in the container while rendering, so the fake has to be registered
  // before render.
  getIt.registerSingleton(MapView, map);
});
afterEach(() => {
  // A test may end with the picker still open, and dialogs are opened through a function outside
  // the rendered step. The loop closes them from the top until dismissTopDialog reports that none
  // is left.
  act(() => {
    while (dismissTopDialog());
  });
  // Comes after the dialogs are closed, since an open picker looks MapView up each time it
  // renders.
  getIt.reset();
});

/** Inside the zone north of 30°, outside south of it. */
function api(): ApiClient {
  // Only get is provided, which the cast hides from the type checker; a call to another method
  // would fail at run time.
  return {
    get: async (path: string): Promise<ApiResponse> => {
      if (path.startsWith('/api/v1/zones/check-location')) {
        // Takes lat from the part after the question mark. Latitude 31.5204 is above 30 and
        // matches a zone, while 24.8607 is outside. A missing lat gives null, which Number turns
        // into 0, so it counts as outside too.
        const lat = Number(new URLSearchParams(path.split('?')[1]).get('lat'));
        return {
          statusCode: 200,
          data:
            lat > 30
              ? {
                  success: true,
                  is_in_zone: true,
                  matched_zone: { id: 1, name: 'Lahore Central', city: 'Lahore' },
                }
              : { success: true, is_in_zone: false },
        };
      }
      // Any path other than the zone check gets this one delivery zone. Its id 11 is what the
      // first test expects among the selected ids, and its radius of 6 is drawn as "6 km".
      return {
        statusCode: 200,
        data: { success: true, data: [{ id: 11, name: 'Gulberg', radius_km: 6, is_covered: true }] },
      };
    },
  } as unknown as ApiClient;
}

/**
 * Fails for southern points, which the fake api also places outside, so one GPS position exercises
 * both the outside notice and the failed address lookup.
 */
const lookup = {
  lookup: async (point: LatLng) => {
    if (point.latitude < 30) throw new Error('Address lookup returned no address');
    return {
      display: 'Main Boulevard, Gulberg III, Lahore',
      city: 'Lahore',
      province: 'Punjab',
      postcode: '54660',
      country: 'Pakistan',
    };
  },
} as unknown as RegistrationLocationLookup;

/**
 * Both hosts are rendered beside the step because the picker and the snack bar are drawn by them,
 * not by the step itself. The model is returned so that a test can read its state or call validate
 * directly.
 */
function renderStep() {
  const model = new RegistrationLocationModel({
    api,
    lookup,
    // Reads the outer variable when called, so it yields the fake made for the current test.
    urlLauncher: () => launcher,
    deviceLocation: () => location,
  });
  render(
    <>
      <RegistrationLocationStep model={model} />
      <SnackBarHost />
      <DialogHost />
    </>,
  );
  return model;
}

/**
 * Opens the picker, places the pin and confirms it. The pattern fits both the PICK and the CHANGE
 * wording and is case-sensitive, so it does not also match the preview button named "Choose
 * location on map".
 */
async function pickPoint(user: ReturnType<typeof userEvent.setup>, point: LatLng | 'gps') {
  await user.click(screen.getByRole('button', { name: /LOCATION ON MAP/ }));
  if (point === 'gps') await user.click(await screen.findByRole('button', { name: 'USE MY GPS' }));
  else act(() => map.tap(sheetMap, point));
  // Returns once the click is handled, not once the zone check has answered, so callers wait with
  // findBy.
  await user.click(screen.getByRole('button', { name: 'CONFIRM PIN LOCATION' }));
}

describe('RegistrationLocationStep', () => {
  it('places a pin inside the zone: address, zone status and a delivery zone to choose', async () => {
    const user = userEvent.setup();
    const model = renderStep();
    expect(screen.getByText('Tap to choose location')).toBeVisible();
    // With nothing picked the preview has no marker and stays at the overview zoom.
    expect(map.drawn.get(previewMap)).toMatchObject({ interactive: false, zoom: 5.2, marker: null });

    await user.click(screen.getByRole('button', { name: 'PICK LOCATION ON MAP' }));
    // The sheet's pin starts on the default centre, so coordinates show before any tap. Six
    // decimals pad 30.3753 to 30.375300, and Testing Library collapses the double spaces drawn
    // around the bullet, so single ones match here.
    expect(screen.getByText('Lat 30.375300 • Lng 69.345100')).toBeVisible();
    act(() => map.tap(sheetMap, { latitude: 31.5204, longitude: 74.3587 }));
    // The pin and the camera move to the tap.
    expect(map.drawn.get(sheetMap)).toMatchObject({ zoom: 16, marker: { latitude: 31.5204 } });
    expect(screen.getByText('Lat 31.520400 • Lng 74.358700')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'CONFIRM PIN LOCATION' }));

    // Confirming starts the address lookup and the zone check without waiting for them, hence
    // findBy rather than getBy.
    expect(await screen.findByText('Service available • Lahore Central')).toBeVisible();
    expect(screen.getByRole('textbox', { name: 'Latitude *' })).toHaveValue('31.520400');
    expect(screen.getByRole('textbox', { name: 'Map Address *' })).toHaveValue(
      'Main Boulevard, Gulberg III, Lahore',
    );
    expect(screen.getByRole('textbox', { name: 'Postal Code *' })).toHaveValue('54660');
    expect(screen.getByRole('button', { name: 'CHANGE LOCATION ON MAP' })).toBeVisible();
    expect(map.drawn.get(previewMap)).toMatchObject({
      zoom: 16,
      marker: { latitude: 31.5204, longitude: 74.3587 },
    });
    expect(screen.getByText('6 km')).toBeVisible();

    await user.click(screen.getByRole('checkbox', { name: 'Gulberg' }));
    // The model keeps the ids of the ticked zones, not the zone objects.
    expect(model.state.selectedDeliveryZoneIds).toEqual([11]);
  });

  it('offers WhatsApp outside every zone and says so when it cannot open', async () => {
    const user = userEvent.setup();
    renderStep();
    // Set before the GPS button is pressed, which is when the picker asks for the position.
    location.position = { latitude: 24.8607, longitude: 67.0011 };

    await pickPoint(user, 'gps');

    expect(
      await screen.findByText('Your location is currently outside our active service zone.'),
    ).toBeVisible();
    expect(screen.getByText(/Could not load the map address/)).toBeVisible();
    // The delivery zones are drawn only for an inside answer, so their heading must be absent
    // here.
    expect(screen.queryByText('Select Delivery Zones *')).toBeNull();
    // The fields stay open to typing after the failed lookup.
    await user.click(await screen.findByRole('textbox', { name: 'Area / City *' }));
    await user.keyboard('Karachi');
    expect(screen.getByRole('textbox', { name: 'Area / City *' })).toHaveValue('Karachi');

    // Makes the fake report a failed launch; the link is still recorded, so both the link and the
    // message can be checked.
    launcher.answer = false;
    await user.click(screen.getByRole('button', { name: 'Chat with Admin on WhatsApp' }));
    await waitFor(() => expect(launcher.opened).toHaveLength(1));
    // Reading the parameter decodes it once, and the map link inside it is still encoded, so its
    // comma appears as %2C.
    expect(new URL(launcher.opened[0]).searchParams.get('text')).toContain('?q=24.860700%2C67.001100');
    expect(await screen.findByText('Unable to open WhatsApp.')).toBeVisible();
  });

  it('shows each field check after validation and keeps what was typed', async () => {
    const user = userEvent.setup();
    const model = renderStep();
    await user.click(screen.getByRole('textbox', { name: 'Full Shop Address / Landmark *' }));
    await user.keyboard('Shop 4');

    // The step has no NEXT button of its own, so the check is started on the model; act lets the
    // subscribed view redraw before the assertions.
    act(() => void model.validate());

    // Latitude and longitude each show this message.
    expect(screen.getAllByText('Pick map location')).toHaveLength(2);
    expect(screen.getByText('Map address could not be resolved')).toBeVisible();
    expect(screen.getByText('Area/city is required')).toBeVisible();
    expect(screen.getByText('Enter postal code')).toBeVisible();
    // The address was typed before validation, so its message must be missing while the other
    // fields show theirs.
    expect(screen.queryByText('Enter your complete shop/service address')).toBeNull();
    expect(screen.getByRole('textbox', { name: 'Full Shop Address / Landmark *' })).toHaveValue('Shop 4');
  });
});
