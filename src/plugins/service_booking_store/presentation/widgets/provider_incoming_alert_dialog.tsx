import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Button, Dialog, Divider, Typography } from '@mui/material';
import { grey, orange, red } from '@mui/material/colors';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import NotificationsActiveRounded from '@mui/icons-material/NotificationsActiveRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import { getIt } from '../../../../platform/di/get_it';
import { Haptics } from '../../../../platform/haptics/haptics';
import { IncomingRequestAlarm } from '../../../../core/services/incoming_request_alarm';
import { realNumberText, safeText } from '../../../../core/utils/safe_text';

/** The alert vibrates every 2.5 s, seven times, after its first heavy impact; then only the alarm rings. */
export const INCOMING_VIBRATION_INTERVAL_MS = 2_500;
const _LAST_TICK = 8;
/**
 * A new alert takes no tap for this long: it may open under a finger that is still tapping the last
 * one, and that tap must not act on a request the provider has not seen.
 */
export const INCOMING_ALERT_ARMING_MS = 600;

export interface ProviderIncomingAlertDialogProps {
  /** Keys "service", "customer", "address", "total" or "earnings", "can_accept", "time". */
  data: Readonly<Record<string, unknown>>;
  onAccept: () => void;
  onDecline: () => void;
  /** A tap outside or the back key. */
  onClose: () => void;
}

/**
 * "Rs " and the amount as a real number is written (1500 reads "Rs 1500.0"); none, or one that is no
 * finite number or text, reads as unavailable.
 */
export function incomingAmountText(data: Readonly<Record<string, unknown>>): string {
  const amount = data.earnings ?? data.total;
  if (typeof amount === 'number' && Number.isFinite(amount)) {
    // Written out in digits: a huge amount never shows in exponent form; "+ 0" makes -0 read 0.
    return `Rs ${realNumberText(amount + 0)}`;
  }
  if (typeof amount === 'string') return `Rs ${amount}`;
  return 'Amount unavailable';
}

/** At most `lines` lines, the rest cut with an ellipsis, so that no text pushes the buttons off the screen. */
function _clamp(lines: number) {
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines,
    overflow: 'hidden',
    overflowWrap: 'anywhere',
  } as const;
}

function _fail(what: string) {
  return (error: unknown) => console.debug(`Incoming alert ${what} failed`, error);
}

function _DetailRow({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, mb: 1 }}>
      <Box sx={{ color: grey[600], display: 'flex', pt: '2px' }}>{icon}</Box>
      <Typography sx={{ fontSize: 14, color: grey[700], minWidth: 0, ..._clamp(2) }}>
        {`${label}: `}
        <Box component="span" sx={{ fontWeight: 700, color: grey[900] }}>
          {value}
        </Box>
      </Typography>
    </Box>
  );
}

/**
 * A new booking request: rings the alarm and vibrates while it is open, and offers accept and decline.
 * Whatever closes it stops the alarm, whoever started it.
 */
export function ProviderIncomingAlertDialog({
  data,
  onAccept,
  onDecline,
  onClose,
}: ProviderIncomingAlertDialogProps) {
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const [armed, setArmed] = useState(false);

  useEffect(() => {
    const arming = setTimeout(() => setArmed(true), INCOMING_ALERT_ARMING_MS);
    return () => clearTimeout(arming);
  }, []);

  const stopSound = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
    IncomingRequestAlarm.stop().catch(_fail('alarm stop'));
  };

  useEffect(() => {
    IncomingRequestAlarm.start().catch(_fail('alarm start'));
    const haptics = getIt.get(Haptics);
    haptics.heavyImpact().catch(_fail('impact'));
    let ticks = 0;
    const interval = setInterval(() => {
      ticks++;
      if (ticks < _LAST_TICK) haptics.vibrate().catch(_fail('vibration'));
      else {
        clearInterval(interval);
        if (timer.current === interval) timer.current = null;
      }
    }, INCOMING_VIBRATION_INTERVAL_MS);
    timer.current = interval;
    return () => {
      clearInterval(interval);
      if (timer.current === interval) timer.current = null;
      IncomingRequestAlarm.stop().catch(_fail('alarm stop'));
    };
  }, []);

  const canAccept = data.can_accept === true;
  return (
    <Dialog
      open
      onClose={(_event, reason) => {
        if (armed || reason !== 'backdropClick') onClose();
      }}
      aria-labelledby="incoming-alert-title"
      fullWidth
      maxWidth="xs"
    >
      <Box sx={{ p: 2.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box
            sx={{
              width: 44,
              height: 44,
              borderRadius: '50%',
              bgcolor: red[50],
              color: red[600],
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flexShrink: 0,
            }}
          >
            <NotificationsActiveRounded />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography id="incoming-alert-title" sx={{ fontWeight: 800, fontSize: 16 }}>
              NEW BOOKING ALERT
            </Typography>
            <Typography sx={{ fontSize: 13, color: grey[600] }}>Available service request</Typography>
          </Box>
          <Box
            component="span"
            sx={{
              bgcolor: orange[600],
              color: '#fff',
              fontWeight: 700,
              fontSize: 11,
              px: 1,
              py: 0.5,
              borderRadius: 1,
            }}
          >
            NEW
          </Box>
        </Box>
        <Divider sx={{ my: 2 }} />
        <Box sx={{ bgcolor: grey[900], color: '#fff', borderRadius: 3, p: 2, mb: 2 }}>
          <Typography sx={{ fontSize: 12, color: grey[400] }}>Estimated Partner Earnings</Typography>
          <Typography sx={{ fontSize: 26, fontWeight: 800, color: orange[400], ..._clamp(1) }}>
            {incomingAmountText(data)}
          </Typography>
          <Typography sx={{ fontSize: 14, fontWeight: 600, color: 'common.white', ..._clamp(2) }}>
            {safeText(data.service, 'Service Job')}
          </Typography>
        </Box>
        <_DetailRow
          icon={<PersonOutlineRounded sx={{ fontSize: 18 }} />}
          label="Customer"
          value={safeText(data.customer, 'Customer')}
        />
        <_DetailRow
          icon={<AccessTimeRounded sx={{ fontSize: 18 }} />}
          label="Slot"
          value={safeText(data.time, 'Scheduled time unavailable')}
        />
        <_DetailRow
          icon={<LocationOnOutlined sx={{ fontSize: 18 }} />}
          label="Address"
          value={safeText(data.address, 'Customer Location')}
        />
        {!canAccept && (
          <Typography sx={{ color: red[700], fontWeight: 700, fontSize: 14, mt: 1 }}>
            Add Payment to Accept this Order
          </Typography>
        )}
        <Box sx={{ display: 'flex', gap: 1.5, mt: 2 }}>
          <Button
            variant="outlined"
            color="error"
            sx={{ flex: 1, borderRadius: 2, fontWeight: 700 }}
            onClick={() => {
              if (!armed) return;
              stopSound();
              onDecline();
            }}
          >
            Decline
          </Button>
          <Button
            variant="contained"
            disabled={!canAccept}
            startIcon={<CheckCircleRounded />}
            sx={{
              flex: 2,
              borderRadius: 2,
              fontWeight: 700,
              bgcolor: orange[700],
              '&:hover': { bgcolor: orange[800] },
            }}
            onClick={() => {
              if (!armed) return;
              stopSound();
              onAccept();
            }}
          >
            Accept Booking
          </Button>
        </Box>
      </Box>
    </Dialog>
  );
}
