/*
 * Draws the location step of partner registration: map preview, picker sheet, address fields,
 * service-zone answer and delivery-zone choice. The registration data lives in the model; the step
 * subscribes to it, redraws from its state and sends edits back through its methods. In the picker
 * the pin stays local until it is confirmed, and only then does the model receive the point. The
 * zone notice and the delivery list afterwards follow the flags in the state. MapView must be
 * registered in the container before the step renders.
 */
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import MapRounded from '@mui/icons-material/MapRounded';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import { getIt } from '../../../../platform/di/get_it';
import { MapView, type MapPoint } from '../../../../platform/map/map_view';
import { showDialog } from '../../../../core/widgets/dialog_host';
import { showSnackBar } from '../../../../core/widgets/snack_bar_host';
import { safeText } from '../../../../core/utils/safe_text';
import {
  DEFAULT_CENTER,
  OVERVIEW_ZOOM,
  PIN_ZOOM,
  locationFieldErrors,
  selectedPoint,
  type RegistrationLocationField,
  type RegistrationLocationModel,
  type RegistrationLocationState,
} from './registration_location_model';

export { RegistrationLocationLookup } from '../../data/datasources/registration_location_lookup';
export type { LatLng, LocationLookupResult } from '../../data/datasources/registration_location_lookup';
export { RegistrationLocationModel } from './registration_location_model';
export type {
  DeliveryZone,
  RegistrationLocationField,
  RegistrationLocationModelOptions,
  RegistrationLocationState,
  ZoneAnswer,
} from './registration_location_model';

/**
 * React compares the snapshots by identity, so the model has to put a new state object in place
 * for each change and return the same one in between. A state mutated in place would not redraw,
 * and one built on each read would make React render without end.
 */
function useModelState(model: RegistrationLocationModel): RegistrationLocationState {
  // The subscribe function is a new one on each render, so React unsubscribes and subscribes again
  // after each; subscribe has to return its own undo and stay cheap.
  return useSyncExternalStore(
    (listener) => model.subscribe(listener),
    () => model.state,
  );
}

/**
 * Looked up at render time rather than on import, so the module can load before the container is
 * filled and a test can register a fake. The component has to stay the same reference between
 * calls, or React would remount the map.
 */
function _mapView(): MapView['component'] {
  return getIt.get(MapView).component;
}

/**
 * Shared by the outside notice and the plain error lines, so that they match.
 */
const _red = '#c62828';

/**
 * One colour sets both the border and the text; children inherit it unless they set their own, as
 * the second paragraph of the outside notice does.
 */
function NoticeBox({
  colour,
  background,
  children,
}: {
  colour: string;
  background: string;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        mt: 2,
        p: 1.5,
        borderRadius: 2,
        border: `1px solid ${colour}`,
        bgcolor: background,
        color: colour,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Shows at most one message, and the order of the tests decides which: no pick, checking, failed
 * check, inside, outside. Checking comes before the answers, so an earlier answer is not shown
 * while a new point is being checked.
 */
function ZoneStatus({
  model,
  state,
}: {
  model: RegistrationLocationModel;
  state: RegistrationLocationState;
}) {
  if (!state.hasPickedLocation) return null;
  if (state.isCheckingZone) {
    return (
      <Box sx={{ mt: 2 }}>
        <LinearProgress />
        <Typography variant="body2" sx={{ mt: 1 }}>
          Checking Tamsora service availability...
        </Typography>
      </Box>
    );
  }
  // Tested before the answers, so a failed check is shown as a failure and not as a verdict on the
  // area.
  if (state.zoneCheckError !== null) {
    return (
      <NoticeBox colour="#e65100" background="#fff3e0">
        <Typography variant="body2">{state.zoneCheckError}</Typography>
      </NoticeBox>
    );
  }
  if (state.isInServiceZone === 'inside' && state.matchedZone !== null) {
    // A name that trims to nothing is falsy and gives way to the general wording, so the notice
    // does not end in a bare bullet.
    const name = safeText(state.matchedZone.name).trim() || 'Active Zone';
    return (
      <NoticeBox colour="#2e7d32" background="#e8f5e9">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <CheckCircleRounded fontSize="small" />
          <Typography variant="body2" sx={{ fontWeight: 600 }}>{`Service available • ${name}`}</Typography>
        </Box>
      </NoticeBox>
    );
  }
  if (state.isInServiceZone === 'outside') {
    // The model resolves to a falsy value when the chat could not be opened, and only then does
    // the snack bar appear; a successful launch needs no message here.
    const openWhatsApp = async () => {
      if (!(await model.openAdminWhatsApp())) showSnackBar({ message: 'Unable to open WhatsApp.' });
    };
    return (
      <NoticeBox colour={_red} background="#ffebee">
        <Typography variant="body2" sx={{ fontWeight: 700, color: _red }}>
          Your location is currently outside our active service zone.
        </Typography>
        <Typography variant="body2" sx={{ mt: 0.5, color: 'text.primary' }}>
          Tamsora is not available in this area yet. Please contact our admin team for availability in your
          area.
        </Typography>
        <Button
          variant="outlined"
          color="success"
          fullWidth
          sx={{ mt: 1.5 }}
          onClick={() => void openWhatsApp()}
        >
          Chat with Admin on WhatsApp
        </Button>
      </NoticeBox>
    );
  }
  // Reached when there is no verdict to show, and also for an inside answer whose matchedZone is
  // null.
  return null;
}

/**
 * Drawn only for an inside answer and hidden while a check runs, so zones cannot be ticked for a
 * point whose answer is pending. An error does not hide the list: message, refresh button and any
 * loaded zones can stand together.
 */
function DeliveryZoneList({
  model,
  state,
}: {
  model: RegistrationLocationModel;
  state: RegistrationLocationState;
}) {
  if (state.isInServiceZone !== 'inside' || state.isCheckingZone) return null;
  // Null disables the refresh button, since there is then no point to load zones for.
  const point = selectedPoint(state);
  return (
    <Box sx={{ mt: 3 }}>
      <Typography variant="subtitle1" sx={{ fontWeight: 700 }}>
        Select Delivery Zones *
      </Typography>
      <Typography variant="body2" color="text.secondary">
        Choose one or more zones where you want to deliver.
      </Typography>
      {state.isLoadingDeliveryZones ? <LinearProgress sx={{ mt: 1 }} /> : null}
      {state.deliveryZonesError !== null ? (
        <Typography variant="body2" sx={{ mt: 1, color: _red }}>
          {state.deliveryZonesError}
        </Typography>
      ) : null}
      <Button
        size="small"
        sx={{ mt: 1 }}
        disabled={state.isLoadingDeliveryZones || point === null}
        onClick={() => void model.refreshDeliveryZones()}
      >
        REFRESH DELIVERY ZONES
      </Button>
      {state.deliveryZones.map((zone) => {
        const name = safeText(zone.json.name).trim() || 'Delivery Zone';
        // Compared with undefined and null rather than tested for truthiness, so a radius of 0
        // still gets its line.
        const radius = zone.json.radius_km;
        // The choice is kept by id, apart from the zone objects, so a reloaded zone with the same
        // id is still ticked as long as the model keeps that id.
        const chosen = state.selectedDeliveryZoneIds.includes(zone.id);
        // The row is the label of its checkbox, so a click on the name or the radius toggles it
        // too. The aria-label keeps the radius out of the accessible name.
        return (
          <Box
            key={zone.id}
            component="label"
            sx={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}
          >
            <Checkbox
              checked={chosen}
              onChange={(event) => model.toggleDeliveryZone(zone.id, event.target.checked)}
              slotProps={{ input: { 'aria-label': name } }}
            />
            <Box>
              <Typography variant="body2">{name}</Typography>
              {radius !== undefined && radius !== null ? (
                <Typography variant="caption" color="text.secondary">{`${safeText(radius)} km`}</Typography>
              ) : null}
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Works on its own copy of the point: closing the sheet throws the pin away, and the picked
 * location in the model changes only through confirm.
 */
function PickerSheet({
  model,
  start,
  onClose,
}: {
  model: RegistrationLocationModel;
  /**
   * Null before the first pick. It only seeds the initial state, so a later change of this prop
   * does not move the pin in an open sheet.
   */
  start: MapPoint | null;
  onClose: () => void;
}) {
  // Hides the built-in Map inside this function; the capital letter is needed for JSX to treat it
  // as a component.
  const Map = _mapView();
  // Never null, as the default centre stands in for a missing start, so the coordinates line can
  // format it without a check.
  const [pin, setPin] = useState<MapPoint>(start ?? DEFAULT_CENTER);
  // A known point opens close up and a missing one opens on the overview. Centre and zoom share
  // one object so that they change together.
  const [camera, setCamera] = useState({
    center: start ?? DEFAULT_CENTER,
    zoom: start ? PIN_ZOOM : OVERVIEW_ZOOM,
  });
  // Used by map taps and by the GPS button, so either way the pin and the camera end on the same
  // point at PIN_ZOOM.
  const moveTo = (point: MapPoint) => {
    setPin(point);
    setCamera({ center: point, zoom: PIN_ZOOM });
  };
  // A null position leaves the pin and the camera where they were. A found one only moves them;
  // the applicant still has to confirm.
  const takeGpsPosition = async () => {
    const position = await model.devicePosition();
    if (position !== null) moveTo(position);
  };
  // Closes the sheet first and does not wait for the model, so the progress and the result show in
  // the step beneath. The pin is held by this closure, so unmounting the sheet does not lose it.
  const confirm = () => {
    onClose();
    void model.applyPickedLocation(pin);
  };
  // The map takes the height the other rows leave; minHeight 0 lets it shrink, so the buttons keep
  // their place on a short screen. The pre setting preserves the double spaces around the bullet.
  return (
    <Box sx={{ height: '82vh', display: 'flex', flexDirection: 'column', p: 2, gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography variant="h6" sx={{ flex: 1, fontWeight: 700 }}>
          Pick Business Location
        </Typography>
        <IconButton aria-label="Close" onClick={onClose}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, borderRadius: 2, overflow: 'hidden' }}>
        <Map
          label="Business location map"
          center={camera.center}
          zoom={camera.zoom}
          marker={pin}
          interactive
          onTap={moveTo}
          height="100%"
        />
      </Box>
      <Button variant="outlined" startIcon={<MyLocationRounded />} onClick={() => void takeGpsPosition()}>
        USE MY GPS
      </Button>
      <Typography variant="body2" sx={{ textAlign: 'center', whiteSpace: 'pre' }}>
        {`Lat ${pin.latitude.toFixed(6)}  •  Lng ${pin.longitude.toFixed(6)}`}
      </Typography>
      <Button variant="contained" fullWidth size="large" onClick={confirm}>
        CONFIRM PIN LOCATION
      </Button>
    </Box>
  );
}

/**
 * The map here takes no input; a button stretched over it catches the tap, so a tap anywhere on
 * the preview opens the picker.
 */
function LocationPreview({ state, onOpen }: { state: RegistrationLocationState; onOpen: () => void }) {
  const Map = _mapView();
  // Decides the whole preview: null gives the default centre, the overview zoom, no marker and the
  // sentence, while a point gives PIN_ZOOM, a marker and a key such as "31.5204,74.3587".
  const point = selectedPoint(state);
  return (
    <Box sx={{ position: 'relative', mt: 2, height: 210, borderRadius: 3, overflow: 'hidden' }}>
      <Map
        // A new map for each point, so that it recentres.
        key={point ? `${point.latitude},${point.longitude}` : 'none'}
        label="Business location preview"
        center={point ?? DEFAULT_CENTER}
        zoom={point ? PIN_ZOOM : OVERVIEW_ZOOM}
        marker={point}
        interactive={false}
        height={210}
      />
      <ButtonBase
        // With its sentence drawn the button is named by it; over a chosen pin it has none to show.
        aria-label={point === null ? undefined : 'Choose location on map'}
        onClick={onOpen}
        sx={{ position: 'absolute', inset: 0, zIndex: 500, display: 'flex', alignItems: 'center' }}
      >
        {point === null ? (
          <Typography
            variant="body2"
            sx={{ px: 1.5, py: 0.75, borderRadius: 2, bgcolor: 'rgba(255,255,255,0.9)', fontWeight: 600 }}
          >
            Tap to choose location
          </Typography>
        ) : null}
      </ButtonBase>
    </Box>
  );
}

/** Step 0 of the partner registration: the business location, its address and the delivery zones. */
export function RegistrationLocationStep({ model }: { model: RegistrationLocationModel }) {
  const state = useModelState(model);
  // Through the dialog host, so that a step back closes it and a double tap does not.
  const openPicker = () => {
    // The promise is dropped because the sheet passes its point to the model itself. The start is
    // read from the model when the sheet is built, so a reopened picker begins at the last applied
    // point.
    void showDialog((close) => (
      <Drawer
        anchor="bottom"
        open
        onClose={() => close()}
        slotProps={{ paper: { sx: { borderTopLeftRadius: 20, borderTopRightRadius: 20, bgcolor: '#fff' } } }}
      >
        <PickerSheet model={model} start={selectedPoint(model.state)} onClose={() => close()} />
      </Drawer>
    ));
  };
  // Worked out again on each render, so once validation is switched on, a message goes as soon as
  // its field becomes valid. Until then the empty object makes each lookup undefined and the
  // fields stay neutral.
  const errors = state.showValidation ? locationFieldErrors(state) : {};
  // The address retry needs a point to look up, so its button is disabled while this is null.
  const point = selectedPoint(state);
  // A function that returns an element, not a component: a component defined here would be a new
  // type on each render, and its input would be remounted and lose focus while typing. The name
  // serves as state key, error key and setField argument. The extra props are spread last, so they
  // override the ones before them.
  const field = (name: RegistrationLocationField, label: string, extra: Record<string, unknown> = {}) => (
    <TextField
      label={label}
      value={state[name]}
      onChange={(event) => model.setField(name, event.target.value)}
      error={errors[name] !== undefined}
      helperText={errors[name]}
      fullWidth
      {...extra}
    />
  );
  // Latitude, longitude and country are read-only and have no change handler, so they are written
  // out instead of going through field. The address fields stay editable, so a failed lookup can
  // be made good by typing.
  return (
    <Box>
      <Typography variant="h6" sx={{ fontWeight: 700 }}>
        Choose your business location first
      </Typography>
      <Typography variant="body2" color="text.secondary">
        Registration is available only inside an active Tamsora service zone.
      </Typography>
      <LocationPreview state={state} onOpen={() => openPicker()} />
      <Button
        variant="contained"
        fullWidth
        startIcon={<MapRounded />}
        sx={{ mt: 1.5 }}
        onClick={() => openPicker()}
      >
        {state.hasPickedLocation ? 'CHANGE LOCATION ON MAP' : 'PICK LOCATION ON MAP'}
      </Button>
      <Box sx={{ display: 'flex', gap: 1.5, mt: 2 }}>
        <TextField
          label="Latitude *"
          value={state.latitudeText}
          slotProps={{ input: { readOnly: true } }}
          error={errors.latitude !== undefined}
          helperText={errors.latitude}
          fullWidth
        />
        <TextField
          label="Longitude *"
          value={state.longitudeText}
          slotProps={{ input: { readOnly: true } }}
          error={errors.longitude !== undefined}
          helperText={errors.longitude}
          fullWidth
        />
      </Box>
      {state.addressLookupError !== null ? (
        <Box sx={{ mt: 1.5 }}>
          <Typography variant="body2" sx={{ color: _red }}>
            {state.addressLookupError}
          </Typography>
          <Button
            size="small"
            disabled={state.isCheckingZone || point === null}
            onClick={() => void model.retryAddressLookup()}
          >
            RETRY ADDRESS LOOKUP
          </Button>
        </Box>
      ) : null}
      <Box sx={{ mt: 2 }}>
        {field('mapAddress', 'Map Address *', {
          placeholder: 'Filled automatically after choosing the map pin',
          multiline: true,
          minRows: 2,
        })}
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, mt: 2 }}>
        {field('city', 'Area / City *')}
        {field('province', 'Province')}
      </Box>
      <Box sx={{ mt: 2 }}>
        {field('address', 'Full Shop Address / Landmark *', {
          placeholder: 'Shop no., street, mohalla, near landmark, building, etc.',
          multiline: true,
          minRows: 2,
        })}
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5, mt: 2 }}>
        {field('postalCode', 'Postal Code *', { slotProps: { htmlInput: { inputMode: 'numeric' } } })}
        <TextField
          label="Country"
          value={state.country}
          slotProps={{ input: { readOnly: true } }}
          fullWidth
        />
      </Box>
      <ZoneStatus model={model} state={state} />
      <DeliveryZoneList model={model} state={state} />
    </Box>
  );
}
