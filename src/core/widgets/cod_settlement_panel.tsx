/*
 * Shows the cash settlement of one order and keeps it current by polling. `load` fetches the
 * order's list, picks the matching record and passes it to the state, to a ref and to the caller's
 * listener; an interval repeats this while the settlement is unconfirmed. `showOtp` requests a
 * receipt code, shows it and then runs `load` itself, with the ticks held off meanwhile. State
 * drives the drawing, while refs give the timer and the async steps current values between
 * renders, so a fact kept in both has to be updated in both.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Box, Button, LinearProgress, Typography } from '@mui/material';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { getIt } from '../../platform/di/get_it';
import { AppLifecycle } from '../../platform/lifecycle/app_lifecycle';
import { ApiClient } from '../network/api_client';
import { AppColors } from '../theme/app_colors';
import { pathSegment } from '../utils/api_endpoints';
import { formatRecordDate } from '../utils/record_date';
import { isJsonObject } from '../utils/json';
import { safeText } from '../utils/safe_text';

export interface CodSettlementPanelProps {
  /**
   * Sent as the query value and compared with each record's `order_id` as text, so a numeric 57
   * from the server matches "57". It is also the last fallback for the number in the pill.
   */
  orderId: string;
  /** Shown when the settlement record carries no order number. */
  orderNumber?: string | null;
  /** Every caller offers the seller the receipt-code action; the panel has no other mode. */
  showActions?: boolean;
  /** After every successful load: whether the cash is confirmed (false when there is no record yet). */
  onStatus?: (confirmed: boolean) => void;
  /** The amount shown while the record has no "total_amount". */
  amountText?: string | null;
}

type _Record = Record<string, unknown>;

const _listPath = '/api/v1/cod-settlements';
/**
 * The interval does not wait for a slow answer; a tick that finds a load still running is dropped
 * by `load`.
 */
const _pollMs = 5_000;

/**
 * `load` recognises its own message by comparing with this text, so it must stay different from
 * `_actionError`.
 */
const _loadError = 'COD settlement record could not be loaded.';
const _actionError = 'Settlement could not be confirmed. Check OTP, payment verification and cash balance.';

// The settlement's own greens, ambers and greys, a shade apart from the app palette.
const _green = { background: '#ECFDF5', border: '#A7F3D0', text: '#059669' };
const _amber = { background: '#FFFBEB', border: '#FDE68A', text: '#D97706' };
const _greyBorder = '#E2E8F0';
const _pill = '#0F172A';
const _muted = '#64748B';

/**
 * Zero, false and the empty string count as present. A `total_amount` of 0 is therefore shown as 0
 * and does not fall back to `amountText`.
 */
function _present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A server value written as text; nothing, and a value with no text form, read as empty. */
function _text(value: unknown): string {
  return safeText(value);
}

/** A 2xx answer's body as a JSON object; anything else is a failure. */
function _body(res: { statusCode: number; data: unknown }): _Record {
  if (res.statusCode < 200 || res.statusCode > 299 || !isJsonObject(res.data)) {
    // This message never reaches the screen: `load` and `showOtp` both catch it and show their own
    // fixed text.
    throw new Error(`Unusable answer (${res.statusCode})`);
  }
  return res.data;
}

/** A tick loads in the foreground, and while the platform has not said yet. */
function _inForeground(): boolean {
  // Only an explicit false holds a tick back; null, meaning not known yet, lets it through. The
  // registration check comes first so that the panel also works where no `AppLifecycle` is
  // registered.
  return !getIt.isRegistered(AppLifecycle) || getIt.get(AppLifecycle).isForeground !== false;
}

/**
 * A missing record counts as unconfirmed, so polling goes on until the settlement appears.
 */
function _isConfirmed(record: _Record | null): boolean {
  return record?.status === 'confirmed';
}

/**
 * The reference wins over the receiver, and the receiver over the fixed title. With `received_by`
 * 7 and no method, the result is "Received by #7 (OTP)".
 */
function _title(record: _Record | null): string {
  if (record && _present(record.record_reference)) return _text(record.record_reference);
  if (record && _present(record.received_by)) {
    const method = _present(record.verification_method) ? _text(record.verification_method) : 'OTP';
    return `Received by #${_text(record.received_by)} (${method})`;
  }
  return 'Cash Settlement Handover';
}

/**
 * The store's side of a rider handing over an order's cash: the settlement's state, amount and payout
 * effect, re-read every 5 seconds until it is confirmed, and the receipt code the seller gives the rider.
 */
export function CodSettlementPanel({ orderId, orderNumber, onStatus, amountText }: CodSettlementPanelProps) {
  // Null both before the first load and when the list holds no record of this order. A failed load
  // leaves it alone, so the last known record stays visible beside the error.
  const [record, setRecord] = useState<_Record | null>(null);
  // Set only by a usable answer and not cleared afterwards; the drawing below hides it once the
  // record is confirmed.
  const [otp, setOtp] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [acting, setActing] = useState(false);

  // What the timer and the async steps read between renders.
  const mounted = useRef(false);
  const loading = useRef(false);
  // Ref twin of `acting`. It changes at once, so a second click that comes before the next render
  // is stopped as well.
  const actingNow = useRef(false);
  // The interval's effect does not run again when a record arrives, so a `record` captured there
  // would be out of date; the tick and `showOtp` read this instead.
  const current = useRef<_Record | null>(null);
  const statusListener = useRef(onStatus);
  // Runs after every render to keep the newest callback. Were `onStatus` a dependency of `load`, a
  // caller passing an inline function would restart the interval and load again on each of its
  // renders.
  useEffect(() => {
    statusListener.current = onStatus;
  });

  const load = useCallback(async () => {
    // An overlapping call is dropped, not queued, so answers cannot overtake one another.
    if (loading.current) return;
    loading.current = true;
    try {
      const list = _body(await getIt.get(ApiClient).get(_listPath, { order_id: orderId })).data;
      if (!Array.isArray(list)) throw new Error('The settlement list is missing');
      // Picks the first match in the server's order. Finding none gives null, which is a
      // successful load without a record, not an error.
      const found =
        list.find(
          (item): item is _Record =>
            isJsonObject(item) && _present(item.order_id) && _text(item.order_id) === orderId,
        ) ?? null;
      // After unmounting, neither the state nor the listener may be touched. The `finally` block
      // still runs on this return.
      if (!mounted.current) return;
      current.current = found;
      setRecord(found);
      // A later success takes back the load message, never an action's.
      setError((shown) => (shown === _loadError ? null : shown));
      statusListener.current?.(_isConfirmed(found));
    } catch {
      if (mounted.current) setError(_loadError);
    } finally {
      // Needed on every way out: if the mark stayed set, all later loads, Refresh included, would
      // return at the top.
      loading.current = false;
    }
  }, [orderId]);

  // A changed `orderId` makes a new `load`, which ends the old interval and starts another.
  // `mounted` is set here because the cleanup turns it off and the effect may run again on the
  // same component.
  useEffect(() => {
    mounted.current = true;
    void load();
    const timer = setInterval(() => {
      // The interval keeps running after confirmation, and its ticks simply do nothing. These
      // conditions bind the ticks alone; Refresh and `showOtp` call `load` directly.
      if (!mounted.current || actingNow.current || _isConfirmed(current.current) || !_inForeground()) return;
      void load();
    }, _pollMs);
    return () => {
      mounted.current = false;
      clearInterval(timer);
    };
  }, [load]);

  const showOtp = async () => {
    if (actingNow.current) return;
    actingNow.current = true;
    setActing(true);
    // Starting the action clears whichever message is shown. An earlier action's message goes away
    // here, since no successful load removes it.
    setError(null);
    try {
      const id = current.current?.id;
      if (!_present(id)) throw new Error('The settlement has no id');
      // The id is escaped so that it stays one path segment: "a/b" becomes "a%2Fb".
      const path = `${_listPath}/${pathSegment(id as string | number)}/otp`;
      const data = _body(await getIt.get(ApiClient).post(path)).data;
      if (!isJsonObject(data) || !_present(data.otp)) throw new Error('The answer carries no receipt code');
      // Set before the reload, so the code is on screen without waiting for the list.
      if (mounted.current) setOtp(_text(data.otp));
      // Awaited so that the buttons stay disabled and the ticks paused until the record is fresh.
      // `load` catches its own failures, so a failed reload shows the load message and the new
      // code stays.
      await load();
    } catch {
      if (mounted.current) setError(_actionError);
    } finally {
      actingNow.current = false;
      if (mounted.current) setActing(false);
    }
  };

  const confirmed = _isConfirmed(record);
  const order = isJsonObject(record?.order) ? record.order : null;
  // The record's own number comes first, then the caller's, then the order id.
  const number = _present(order?.order_number)
    ? _text(order?.order_number)
    : _present(orderNumber)
      ? _text(orderNumber)
      : orderId;
  // The confirmation date is preferred whenever it is present, whatever the status says.
  const date = _present(record?.confirmed_at) ? record?.confirmed_at : record?.created_at;
  const chip = confirmed ? _green : _amber;
  const currency = _present(record?.currency) ? _text(record?.currency) : 'PKR';
  // The server's text is shown as it comes, without rounding or formatting. With no total and an
  // `amountText` of "Rs1600.00" the line reads "PKR Rs1600.00", as the currency is put in front in
  // either case.
  const amount = _present(record?.total_amount)
    ? _text(record?.total_amount)
    : _present(amountText)
      ? _text(amountText)
      : '0';

  // The code and its button need a record that is not confirmed, because the request is built from
  // the record's id. Refresh is disabled only during the action; clicked during a running load, it
  // does nothing.
  return (
    <Box
      role="region"
      aria-label="Cash settlement"
      sx={{
        bgcolor: AppColors.white,
        border: `1px solid ${confirmed ? _green.border : _greyBorder}`,
        borderRadius: '16px',
        p: 2,
        mb: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box
          component="span"
          sx={{
            bgcolor: _pill,
            color: AppColors.white,
            borderRadius: '999px',
            px: 1.25,
            py: 0.25,
            fontSize: 12,
            fontWeight: 700,
          }}
        >
          #{number}
        </Box>
        <AccessTimeRounded sx={{ fontSize: 14, color: _muted }} />
        <Typography sx={{ fontSize: 12, color: _muted, flex: 1 }}>{formatRecordDate(date)}</Typography>
        <Box
          component="span"
          sx={{
            bgcolor: chip.background,
            border: `1px solid ${chip.border}`,
            color: chip.text,
            borderRadius: '999px',
            px: 1,
            py: 0.25,
            fontSize: 11,
            fontWeight: 700,
          }}
        >
          {confirmed ? 'Completed' : 'Pending'}
        </Box>
      </Box>

      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <StorefrontRounded sx={{ fontSize: 18, color: AppColors.textMedium }} />
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: AppColors.textStrong }}>
          {_title(record)}
        </Typography>
      </Box>

      {record && _present(record.store_payout_before) && (
        <Typography sx={{ fontSize: 12, color: AppColors.textMedium }}>
          {`Store payout: ${_text(record.store_payout_before)} → ${_text(record.store_payout_after)}`}
        </Typography>
      )}

      {!confirmed && (
        <Typography sx={{ fontSize: 12, color: AppColors.textMedium }}>
          Count and receive the cash first. Give the receipt OTP to the rider.
        </Typography>
      )}

      {error && (
        <Typography role="alert" sx={{ fontSize: 12, color: AppColors.error }}>
          {error}
        </Typography>
      )}

      {acting && (
        <LinearProgress
          aria-label="Working"
          sx={{
            height: 3,
            borderRadius: 2,
            bgcolor: _green.background,
            '& .MuiLinearProgress-bar': { bgcolor: _green.text },
          }}
        />
      )}

      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flex: 1, fontSize: 22, fontWeight: 800, color: _green.text }}>
          {`${currency} ${amount}`}
        </Typography>
        <Button size="small" onClick={() => void load()} disabled={acting}>
          Refresh
        </Button>
      </Box>

      {!confirmed && record && (
        <>
          {otp !== null && (
            <Box
              sx={{
                bgcolor: _green.background,
                border: `1px solid ${_green.border}`,
                borderRadius: '12px',
                p: 1.5,
                textAlign: 'center',
              }}
            >
              <Typography sx={{ fontSize: 11, fontWeight: 700, color: _green.text, letterSpacing: 1 }}>
                CASH RECEIPT OTP
              </Typography>
              <Typography
                sx={{
                  fontSize: 36,
                  fontWeight: 800,
                  letterSpacing: '0.4em',
                  color: AppColors.textStrong,
                  userSelect: 'text',
                }}
              >
                {otp}
              </Typography>
            </Box>
          )}
          <Button
            variant="contained"
            disableElevation
            onClick={() => void showOtp()}
            disabled={acting}
            sx={{ bgcolor: _green.text, fontWeight: 700, borderRadius: '12px' }}
          >
            CASH RECEIVED — SHOW OTP
          </Button>
        </>
      )}
    </Box>
  );
}
