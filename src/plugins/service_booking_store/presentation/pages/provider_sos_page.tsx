/*
 * Lets a provider raise an emergency alert on the booking under way and dial a helpline. On mount
 * the page asks the bloc for the provider's bookings, and the listener reduces the loaded list to
 * a single booking. Pressing the SOS button sends that booking's id with a note built from the
 * device position. The position is optional: when it cannot be had in time, the alert goes out
 * without it. The helpline rows do not depend on the bloc, so a slow or failed load leaves them as
 * they are.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Button, ButtonBase, CircularProgress, Divider, Paper, Typography } from '@mui/material';
import EmergencyRounded from '@mui/icons-material/EmergencyRounded';
import LocalHospitalRounded from '@mui/icons-material/LocalHospitalRounded';
import LocalPoliceRounded from '@mui/icons-material/LocalPoliceRounded';
import SupportAgentRounded from '@mui/icons-material/SupportAgentRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { getIt } from '../../../../platform/di/get_it';
import { useBloc, useBlocListener } from '../../../../platform/bloc/bloc_react';
import { DeviceLocation, type DevicePosition } from '../../../../platform/geolocation/device_location';
import { UrlLauncher } from '../../../../platform/url_launcher/url_launcher';
import { AppColors } from '../../../../core/theme/app_colors';
import { ContactSettings } from '../../../../core/utils/contact_settings';
import { timeout } from '../../../../core/utils/timeout';
import { showSnackBar } from '../../../../core/widgets/snack_bar_host';
import { ScrollingColumn, TopBarPage } from '../../../../core/widgets/top_bar_page';
import type { ProviderBookingModel } from '../../data/models/provider_models';
import {
  LoadProviderBookingsEvent,
  ServiceProviderActionSuccessState,
  ServiceProviderBloc,
  ServiceProviderBookingsLoadedState,
  ServiceProviderErrorState,
  TriggerSosEvent,
} from '../bloc/service_provider_bloc';
import {
  bookingUnderWay,
  helplineDialUrl,
  SOS_POSITION_WAIT_MS,
  sosNote,
} from '../widgets/provider_sos_rules';

const _advice = 'Call a helpline below.';
export const NO_BOOKING_UNDER_WAY = `No booking is under way. ${_advice}`;

/** The device's position within the wait, or null when it is refused, missing or late. */
async function _position(): Promise<DevicePosition | null> {
  try {
    // The await has to stay inside the try: returning the bare promise would let a refusal or a
    // timeout reject past the catch, and the alert would then never be sent.
    return await timeout(getIt.get(DeviceLocation).currentPosition(), SOS_POSITION_WAIT_MS);
  } catch {
    return null;
  }
}

function HelplineRow({ icon, label, number }: { icon: ReactNode; label: string; number: string }) {
  // A number that gives no dial URL leaves its row visible but disabled, so the digits can still
  // be read. The check in onClick also narrows the type for openExternal.
  const url = helplineDialUrl(number);
  return (
    <ButtonBase
      disabled={url === null}
      onClick={() => url && void getIt.get(UrlLauncher).openExternal(url)}
      sx={{
        display: 'flex',
        justifyContent: 'flex-start',
        gap: 1.5,
        py: 1,
        borderRadius: 2,
        textAlign: 'left',
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          color: AppColors.error,
          bgcolor: AppColors.redTint,
        }}
      >
        {icon}
      </Box>
      <span>
        <Typography component="span" sx={{ display: 'block', fontWeight: 600 }}>
          {label}
        </Typography>
        <Typography component="span" sx={{ color: AppColors.error }}>
          {number}
        </Typography>
      </span>
    </ButtonBase>
  );
}

/**
 * "found" with a null booking means the list arrived and holds nothing under way, while "failed"
 * means an error came before any list did. The two are kept apart because "found" with null prints
 * its own sentence, and "failed" prints nothing here and leaves the alert text to explain.
 */
type _Booking =
  { kind: 'loading' } | { kind: 'found'; booking: ProviderBookingModel | null } | { kind: 'failed' };

/** The emergency alert on the booking under way, and the helplines to call. */
export function ProviderSosPage() {
  const bloc = useBloc(ServiceProviderBloc);
  const [booking, setBooking] = useState<_Booking>({ kind: 'loading' });
  const [failure, setFailure] = useState<string | null>(null);
  // A ref rather than state, because trigger reads it after an await and needs the value of that
  // moment, not the one captured when the button was pressed.
  const open = useRef(true);

  useEffect(() => {
    // Set again on each run of the effect: a cleanup followed by a new run, as when the bloc
    // changes or under React's StrictMode, would otherwise leave it false and trigger would drop
    // its event.
    open.current = true;
    bloc.add(new LoadProviderBookingsEvent());
    return () => {
      open.current = false;
    };
  }, [bloc]);

  useBlocListener(bloc, (state) => {
    if (state instanceof ServiceProviderBookingsLoadedState) {
      // Each loaded list replaces the target, so a later load can switch it to another booking or
      // clear it.
      setBooking({ kind: 'found', booking: bookingUnderWay(state.bookings) });
    } else if (state instanceof ServiceProviderActionSuccessState) {
      // A success removes the text of an earlier failed attempt, so the page does not show an old
      // error beside the new message.
      setFailure(null);
      showSnackBar({ message: state.message, background: AppColors.error });
    } else if (state instanceof ServiceProviderErrorState) {
      // The error may belong to the load or to the alert. While still loading it ends the spinner;
      // once a booking is found it is kept, so after a failed alert the button stays enabled for
      // another press. The updater form reads the latest value rather than one from an older
      // render.
      setBooking((b) => (b.kind === 'loading' ? { kind: 'failed' } : b));
      setFailure(`${state.message} ${_advice}`);
    }
  });

  // Null while loading, after a failed load and when nothing is under way. All three disable the
  // button.
  const target = booking.kind === 'found' ? booking.booking : null;
  const trigger = async () => {
    if (target === null) return;
    const position = await _position();
    // Waiting for the position can outlast the page or the bloc; in either case no event is added.
    if (!open.current || bloc.isClosed) return;
    // The target was captured at the press, so a list that loads during the wait does not redirect
    // the alert. The last argument tells whether a position was obtained: with null, the note is
    // built from null and the flag is false.
    bloc.add(new TriggerSosEvent(target.id, sosNote(position), position !== null));
  };

  const helplines = ContactSettings.emergencyHelplines;
  return (
    <TopBarPage title="Emergency SOS & Safety">
      <ScrollingColumn>
        <Paper
          component="section"
          aria-label="Emergency Safety Assist"
          variant="outlined"
          sx={{
            p: 2.5,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 1.5,
            textAlign: 'center',
            bgcolor: AppColors.redTint,
            borderColor: AppColors.error,
          }}
        >
          <Box
            sx={{
              width: 64,
              height: 64,
              borderRadius: '50%',
              display: 'grid',
              placeItems: 'center',
              bgcolor: AppColors.error,
              color: AppColors.white,
            }}
          >
            <EmergencyRounded sx={{ fontSize: 36 }} />
          </Box>
          <Typography component="h2" sx={{ fontWeight: 700, color: AppColors.error, fontSize: 18 }}>
            Emergency Safety Assist
          </Typography>
          <Typography variant="body2">
            Pressing the SOS button alerts the platform safety response team to the booking under way, with
            your location when the device shares it. It places no call: use a helpline below for police or
            medical help.
          </Typography>
          {booking.kind === 'loading' ? (
            <CircularProgress aria-label="Loading" size={24} sx={{ color: AppColors.error }} />
          ) : target !== null ? (
            <Typography
              sx={{ fontWeight: 600 }}
            >{`Booking ${target.bookingNumber} · ${target.customerName}`}</Typography>
          ) : booking.kind === 'found' ? (
            <Typography sx={{ fontWeight: 600 }}>{NO_BOOKING_UNDER_WAY}</Typography>
          ) : null}
          <Button
            fullWidth
            variant="contained"
            color="error"
            size="large"
            disabled={target === null}
            startIcon={<WarningAmberRounded />}
            onClick={() => void trigger()}
          >
            TRIGGER EMERGENCY SOS
          </Button>
          {failure !== null && (
            <Typography role="alert" sx={{ color: AppColors.error, fontWeight: 600 }}>
              {failure}
            </Typography>
          )}
        </Paper>
        <Paper component="section" aria-label="Emergency Helplines" variant="outlined" sx={{ p: 2 }}>
          <Typography component="h2" sx={{ fontWeight: 700, mb: 1 }}>
            Emergency Helplines
          </Typography>
          <Divider sx={{ mb: 1 }} />
          <Box sx={{ display: 'flex', flexDirection: 'column' }}>
            <HelplineRow
              icon={<LocalPoliceRounded />}
              label="Police Emergency Helpline"
              number={helplines.police}
            />
            <HelplineRow
              icon={<LocalHospitalRounded />}
              label="Medical Ambulance"
              number={helplines.ambulance}
            />
            <HelplineRow
              icon={<SupportAgentRounded />}
              label="Tamsora Provider 24/7 Helpline"
              number={helplines.provider}
            />
          </Box>
        </Paper>
      </ScrollingColumn>
    </TopBarPage>
  );
}

export default ProviderSosPage;
