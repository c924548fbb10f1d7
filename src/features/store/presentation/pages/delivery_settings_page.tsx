/*
 * Edits a store's pickup, delivery, zone and order settings, together with a bubble choice kept on
 * the device. The form starts from the given store, while the bubble setting, its permission and
 * the zone list are read separately after the page opens, each filling its own state. Save checks
 * the minimum order, writes the device setting, and then sends the rest to the bloc as one
 * UpdateStoreProfile. A shared ref tells the asynchronous steps whether the page is still open, so
 * late answers are dropped.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  Checkbox,
  Chip,
  CircularProgress,
  Divider,
  InputAdornment,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { getIt } from '../../../../platform/di/get_it';
import { useBlocState } from '../../../../platform/bloc/bloc_react';
import { ApiClient } from '../../../../core/network/api_client';
import { failureText } from '../../../../core/network/api_exception';
import { OverlayService } from '../../../../core/overlay/overlay_service';
import { AppConfigService } from '../../../../core/services/app_config_service';
import { AppColors } from '../../../../core/theme/app_colors';
import { ScrollingColumn, TopBarPage } from '../../../../core/widgets/top_bar_page';
import type { Store } from '../../domain/entities/store';
import { StoreUpdating, UpdateStoreProfile, type StoreBloc } from '../bloc/store_bloc';
import {
  amountField,
  deliverySettingsUpdate,
  minOrderError,
  readZoneList,
  zoneId,
  zoneRadiusChip,
  zoneSubtitle,
  zoneTitle,
  type ZoneRecord,
} from './store_settings_rules';
import { useStoreUpdateListener } from './store_update_listener';

const _grey = '#6B7280';
const _orange = '#B45309';

function _card(children: ReactNode) {
  return (
    <Box sx={{ bgcolor: AppColors.white, borderRadius: 3, border: '1px solid #E5E7EB', px: 2, py: 1 }}>
      {children}
    </Box>
  );
}

/**
 * The label is both the visible text and the switch's accessible name, so tests and screen readers
 * find it by the same words.
 */
function _toggle(label: string, value: boolean, onChanged: (v: boolean) => void) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', py: 0.5 }}>
      <Typography>{label}</Typography>
      <Switch
        checked={value}
        onChange={(e) => onChanged(e.target.checked)}
        slotProps={{ input: { role: 'switch', 'aria-label': label } }}
      />
    </Box>
  );
}

function _infoBox(text: string) {
  return (
    <Box sx={{ display: 'flex', gap: 1, p: 1.5, borderRadius: 2, bgcolor: '#EFF6FF', color: '#1E40AF' }}>
      <InfoOutlined fontSize="small" />
      <Typography variant="body2">{text}</Typography>
    </Box>
  );
}

function _sectionLabel(text: string) {
  return (
    <Typography component="h2" sx={{ color: _grey, fontWeight: 600, fontSize: 14 }}>
      {text}
    </Typography>
  );
}

/**
 * Holds the number as text, so a half-typed value such as '12.' is not rewritten under the
 * seller's fingers. The decimal input mode only suggests a keyboard and does not stop other
 * characters. A null error leaves out the helper line.
 */
function _field(
  label: string,
  value: string,
  onChange: (v: string) => void,
  prefix: string | null = null,
  error: string | null = null,
) {
  return (
    <TextField
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      error={error !== null}
      helperText={error ?? undefined}
      fullWidth
      slotProps={{
        htmlInput: { inputMode: 'decimal' },
        input:
          prefix === null
            ? undefined
            : { startAdornment: <InputAdornment position="start">{prefix}</InputAdornment> },
      }}
    />
  );
}

/** The store's delivery and order settings, and this device's choice of the floating order bubble. */
export function DeliverySettingsPage({ bloc, store }: { bloc: StoreBloc; store: Store }) {
  const config = getIt.get(AppConfigService);
  const places = config.currencyDecimalPlaces;
  const symbol = config.currencySymbol;

  const [pickupEnabled, setPickupEnabled] = useState(store.pickupEnabled);
  // Any delivery type other than 'self' starts the switch off.
  const [selfDelivery, setSelfDelivery] = useState(store.deliveryType === 'self');
  const [prepTime, setPrepTime] = useState(String(store.preparationTime));
  const [minOrder, setMinOrder] = useState(amountField(store.minOrderAmount, places));
  const [freeDelivery, setFreeDelivery] = useState(amountField(store.freeDeliveryThreshold, places, true));
  const [packing, setPacking] = useState(amountField(store.packingCharge, places));
  // Repeated ids are dropped once here, so [5, 5, 7] starts as [5, 7]; toggleZone keeps the list
  // free of duplicates afterwards.
  const [zoneIds, setZoneIds] = useState<readonly number[]>(() => [...new Set(store.zoneIds)]);
  const [minOrderMessage, setMinOrderMessage] = useState<string | null>(null);
  // Shown as on until the device's setting has been read.
  const [bubble, setBubble] = useState(true);
  // Starts as not granted, so the note shows until the check or a grant says otherwise.
  const [permission, setPermission] = useState(false);
  const [zones, setZones] = useState<ZoneRecord[]>([]);
  const [zonesLoading, setZonesLoading] = useState(true);
  const [zonesError, setZonesError] = useState<string | null>(null);
  // A ref and not state: asynchronous code reads its value at that moment, where a state variable
  // would keep the value from the render that started the work.
  const shown = useRef(true);
  const state = useBlocState(bloc);
  const saving = state instanceof StoreUpdating;
  useStoreUpdateListener(bloc);

  // Brings every result to one shape, a zone list or an error text, so a thrown request and an
  // answer that readZoneList turns down take the same path to the screen.
  const loadZones = async () => {
    let outcome;
    try {
      const answer = await getIt.get(ApiClient).get('/api/v1/zones');
      outcome = readZoneList(answer.statusCode, answer.data);
    } catch (error) {
      outcome = { error: `Failed to load zones: ${failureText(error, 'the server could not be reached')}` };
    }
    // The page may have closed while the request ran; its answer is then ignored.
    if (!shown.current) return;
    if ('zones' in outcome) setZones(outcome.zones);
    else setZonesError(outcome.error);
    setZonesLoading(false);
  };

  useEffect(() => {
    // Set again on each run of the effect, because React's strict mode runs it, cleans up and runs
    // it again in development. Without this the ref would stay false and all later answers would
    // be dropped.
    shown.current = true;
    // An effect may return only a cleanup function, so the awaiting work goes into an inner async
    // function.
    void (async () => {
      const enabled = await OverlayService.isOverlayEnabled();
      const granted = await OverlayService.isPermissionGranted();
      // One check after both reads covers both updates, and the switch and the note change
      // together.
      if (!shown.current) return;
      setBubble(enabled);
      setPermission(granted);
    })();
    // Not awaited, so zones load alongside the overlay checks.
    void loadZones();
    return () => {
      shown.current = false;
    };
    // Both loads run once, when the page opens.
  }, []);

  // The old error has to be cleared here, since loadZones does not clear it on success and the
  // error card would then hide the new list.
  const retry = () => {
    setZonesLoading(true);
    setZonesError(null);
    void loadZones();
  };

  const grant = async () => {
    try {
      const granted = await OverlayService.requestPermission();
      // A refusal that comes back as false keeps the note too, just like a failed request.
      if (shown.current) setPermission(granted);
    } catch {
      // The note stays; the seller may try again.
    }
  };

  // Validates first, so a rejected minimum order changes neither the device setting nor the store.
  const save = async () => {
    const message = minOrderError(minOrder);
    // Set even when null, which removes the message left by an earlier attempt.
    setMinOrderMessage(message);
    if (message !== null) return;
    // The bubble choice belongs to this device and is not part of the store update below.
    await OverlayService.setOverlayEnabled(bubble);
    // If the page closed while the setting was being written, no store update is sent.
    if (!shown.current) return;
    bloc.add(
      new UpdateStoreProfile(
        deliverySettingsUpdate({
          pickupEnabled,
          selfDeliveryEnabled: selfDelivery,
          prepTime,
          minOrder,
          freeDelivery,
          packing,
          zoneIds,
        }),
      ),
    );
  };

  // Works on the latest ids, so quick taps build on one another. From [5], ticking 7 gives [5, 7]
  // and then unticking 5 gives [7]; ticking an id already present returns the same array, which
  // changes nothing.
  const toggleZone = (id: number, ticked: boolean) =>
    setZoneIds((ids) => (ticked ? (ids.includes(id) ? ids : [...ids, id]) : ids.filter((z) => z !== id)));

  // The order of these cases matters. `zones` is empty before the first answer and after a
  // failure, so loading and error must be ruled out before an empty list can mean that there are
  // no zones.
  let zoneArea: ReactNode;
  if (zonesLoading) {
    zoneArea = _card(
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
        <CircularProgress size={20} aria-label="Loading zones" />
      </Box>,
    );
  } else if (zonesError !== null) {
    zoneArea = _card(
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Typography sx={{ color: AppColors.error }}>{zonesError}</Typography>
        <Button startIcon={<RefreshRounded />} onClick={retry}>
          Retry
        </Button>
      </Box>,
    );
  } else if (zones.length === 0) {
    zoneArea = _card(<Typography sx={{ py: 1 }}>No active zones found.</Typography>);
  } else {
    zoneArea = _card(
      zones.map((zone, index) => {
        // The id links the row to `zoneIds`. A selected id that has no row in the loaded list
        // stays selected and is still sent on save, because only a tick or untick changes the
        // selection.
        const id = zoneId(zone);
        const title = zoneTitle(zone);
        // Null when there is no radius to show, and the chip is then left out.
        const chip = zoneRadiusChip(zone);
        return (
          <Box key={index}>
            {index > 0 && <Divider />}
            <Box
              component="label"
              sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5, cursor: 'pointer' }}
            >
              <Checkbox
                checked={zoneIds.includes(id)}
                onChange={(e) => toggleZone(id, e.target.checked)}
                slotProps={{ input: { 'aria-label': title } }}
              />
              <Box sx={{ flex: 1 }}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
                  {chip !== null && <Chip size="small" label={chip} />}
                </Box>
                <Typography variant="body2" sx={{ color: _grey }}>
                  {zoneSubtitle(zone)}
                </Typography>
              </Box>
            </Box>
          </Box>
        );
      }),
    );
  }

  // The info text follows the switch as it stands now, before any save. The permission note
  // depends on the permission alone, so it shows even with the bubble switched off.
  return (
    <TopBarPage title="Delivery Settings">
      <ScrollingColumn>
        {_card(
          <>
            {_toggle('Pickup Enabled', pickupEnabled, setPickupEnabled)}
            <Divider />
            {_toggle('Enable Store Self Delivery', selfDelivery, setSelfDelivery)}
          </>,
        )}
        {_infoBox(
          selfDelivery
            ? 'You manage your own delivery fleet. No company charges apply.'
            : 'Delivery is managed by the company global settings.',
        )}
        <Box>
          {_sectionLabel('Delivery Zones & Coverage Radius')}
          <Typography variant="body2" sx={{ color: _grey }}>
            Select the circle zones or delivery areas you serve. Customers outside your selected zones will
            not be able to order.
          </Typography>
        </Box>
        {zoneArea}
        {_sectionLabel('Floating Overlay Notification')}
        {_card(
          <>
            {_toggle('Floating Order Bubble', bubble, setBubble)}
            {!permission && (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: _orange, pb: 1 }}>
                <WarningAmberRounded fontSize="small" />
                <Typography variant="body2" sx={{ flex: 1 }}>
                  Permission needed for floating bubbles over other apps
                </Typography>
                <Button sx={{ color: _orange }} onClick={() => void grant()}>
                  GRANT
                </Button>
              </Box>
            )}
          </>,
        )}
        {_sectionLabel('Order Settings')}
        {_field('Preparation Time (minutes)', prepTime, setPrepTime)}
        {_field('Minimum Order Amount (Rs.)', minOrder, setMinOrder, symbol, minOrderMessage)}
        {_field('Free Delivery On Orders Above (Rs.)', freeDelivery, setFreeDelivery, symbol)}
        {_field('Packing Charge', packing, setPacking, symbol)}
        <Button
          variant="contained"
          fullWidth
          disabled={saving}
          onClick={() => void save()}
          sx={{ height: 52, flexShrink: 0 }}
        >
          {saving ? (
            <CircularProgress size={20} sx={{ color: AppColors.white }} aria-label="Saving" />
          ) : (
            'Save Changes'
          )}
        </Button>
      </ScrollingColumn>
    </TopBarPage>
  );
}
