/*
 * Loads one payment record, lists its proofs and, while the record accepts it, offers a form that
 * uploads a new proof. A mutable ref holds a lock shared by loading and submitting, so at most one
 * of those calls runs at a time; picking an image and viewing a receipt do not take it. Both
 * locked calls remember the record they began with and leave the screen's data alone if the kind
 * or id has changed since. While the card is mounted, a successful upload or a record change
 * during a call leads to a fresh load once the lock is released. Receipts and QR codes open in
 * dialogs that share one zoom and pan view.
 */
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
  type WheelEvent,
} from 'react';
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  LinearProgress,
  MenuItem,
  Paper,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import { getIt } from '../../platform/di/get_it';
import { ImagePicker, type ImageSource, type PickedImage } from '../../platform/image_picker/image_picker';
import { ApiClient } from '../network/api_client';
import { AppColors } from '../theme/app_colors';
import { pathSegment } from '../utils/api_endpoints';
import { showDialog } from './dialog_host';
import { showSnackBar } from './snack_bar_host';
import { isJsonObject } from '../utils/json';
import { safeAmountText } from '../utils/safe_amount_text';
import { safeText } from '../utils/safe_text';
import { failureText } from '../network/api_exception';
import { copyText } from './copy_text';

/**
 * The value goes into the request path through _recordPath, so renaming one changes which address
 * is called.
 */
export type PaymentEvidenceKind = 'orders' | 'wallet-topups' | 'service-bookings';

export interface PaymentEvidenceCardProps {
  kind: PaymentEvidenceKind;
  id: string;
  /** Lists the record and its proofs without offering an upload. */
  readOnly?: boolean;
  /** Run by every load that finds the record paid. */
  onPaid?: () => void;
}

type _Json = Record<string, unknown>;

/**
 * The limit is inclusive: pick accepts an image of exactly 5,242,880 bytes and refuses one byte
 * more.
 */
const _maxImageBytes = 5 * 1024 * 1024;
const _fallbackMessage = 'Unable to save or load payment evidence. Please retry.';
const _incompleteMessage = 'Choose an account, enter the transaction reference and attach an image.';

/**
 * Tests only for null and undefined, so 0, false and an empty string count as present. A proof
 * whose id is 0 therefore still gets its own key and a receipt button.
 */
function _present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function _text(value: unknown): string {
  return safeText(value);
}

/**
 * Anything but an array gives an empty list, and entries that are not objects are dropped, so
 * callers can read fields without further checks. Lengths taken from the result count only the
 * entries that were kept.
 */
function _objects(value: unknown): _Json[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** The client's sentence for a failed call; anything else (a reader's error) shows the card's own. */
function _message(failure: unknown): string {
  return failureText(failure, _fallbackMessage);
}

/** Only an address with the HTTPS scheme is loaded. */
function _httpsAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    // There is no base address, so a relative path makes the constructor throw and ends as null,
    // like any other malformed text.
    const url = new URL(value);
    return url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** A proof id as a decimal integer, or null when it is none. */
function _proofFileId(value: unknown): string | null {
  const text = _text(value).trim();
  // BigInt normalises the text without losing digits, which Number would do for long ids: "+007"
  // becomes "7", while "12a" and an empty text fail the pattern and give null. The pattern must
  // come first, since BigInt throws on text such as "12a".
  return /^[+-]?\d+$/.test(text) ? BigInt(text).toString() : null;
}

/**
 * The fields are compared to detect a changed record, but _isShown compares the object itself, so
 * each change needs a new object.
 */
interface _Record {
  kind: string;
  id: string;
}

/** What outlives a render: the calls in flight and the record they were started for. */
interface _Live {
  /**
   * Calls check this after waiting, so that a late answer does not touch the state of a card that
   * has gone.
   */
  mounted: boolean;
  /**
   * The lock for load and submit. It is set at once, unlike the busy state, which reaches the
   * buttons only with the next render.
   */
  running: boolean;
  /** The record on screen; an answer for another one is dropped. */
  shown: _Record;
  /** The record the inputs last named. */
  handled: _Record | null;
  /** The record changed while a call ran: load it once that call ends. */
  loadWhenIdle: boolean;
  /**
   * Mirrors the selectedMethod state, so that load and submit can read the current choice instead
   * of the one captured when they were created. Change both through choose.
   */
  selected: string | null;
  onPaid: (() => void) | undefined;
}

function _isShown(s: _Live, record: _Record): boolean {
  // Compares by reference on purpose: going from record A to B and back to A makes a new object,
  // so an answer from the first visit to A is still dropped.
  return s.mounted && s.shown === record;
}

function _recordPath({ kind, id }: _Record): string {
  return `/api/v1/payment-evidence/${pathSegment(kind)}/${pathSegment(id)}`;
}

/** The record in "data" of the answer; anything else is a failure with no message of its own. */
function _readRecord(body: unknown): _Json {
  // The throw lands in the catch of load, which shows the fallback message.
  if (!isJsonObject(body) || !isJsonObject(body.data)) throw new Error();
  return body.data;
}

/** Zoom with the wheel, a pinch or a double tap; drag to pan once zoomed. */
function ZoomableImage({ src, alt, failText }: { src: string; alt: string; failText: string }) {
  // Nothing sets this back to false, so a failed image stays failed for the life of this instance.
  const [failed, setFailed] = useState(false);
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  // Last position of each pressed pointer, by pointer id. A ref suits it because moves must be
  // seen by the next event at once and need no render of their own.
  const pointers = useRef(new Map<number, { x: number; y: number }>());

  if (failed) return <Typography sx={{ color: AppColors.textMedium }}>{failText}</Typography>;

  // Multiplies the current scale and keeps it between 1 and 5: at scale 2 a factor of 1.5 gives 3,
  // and at scale 4 it gives 6, cut to 5. Back at 1 the pan offset is cleared, so the image returns
  // to the centre.
  const zoomBy = (factor: number) =>
    setView((v) => {
      const scale = Math.min(5, Math.max(1, v.scale * factor));
      return scale === 1 ? { scale, x: 0, y: 0 } : { ...v, scale };
    });
  // Distance between the two pressed pointers. It needs two entries in the map; with fewer, b
  // would be undefined and reading it would throw.
  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };
  const onPointerMove = (e: PointerEvent) => {
    const previous = pointers.current.get(e.pointerId);
    // A mouse moving with no button pressed has no entry here, so hovering does not pan.
    if (!previous) return;
    if (pointers.current.size === 2) {
      // The distance must be measured before this pointer's entry is overwritten. If the fingers
      // were 100 px apart and are now 150, the factor is 1.5. Each finger sends its own events, so
      // each event accounts for one finger's movement.
      const before = spread();
      pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
      // Two pointers on the same spot give a distance of 0, and dividing by it would put Infinity
      // or NaN into the scale.
      if (before > 0) zoomBy(spread() / before);
      return;
    }
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const dx = e.clientX - previous.x;
    const dy = e.clientY - previous.y;
    // At scale 1 the same object is returned, so the view does not change. Otherwise the movement
    // is added in screen pixels: the transform translates outside the scaling, so the image
    // follows the pointer at any zoom.
    setView((v) => (v.scale === 1 ? v : { ...v, x: v.x + dx, y: v.y + dy }));
  };
  // Without this, a lifted finger would stay in the map and the next one-finger drag would be
  // taken for a pinch.
  const release = (e: PointerEvent) => pointers.current.delete(e.pointerId);

  return (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        touchAction: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
      onWheel={(e: WheelEvent) => zoomBy(e.deltaY < 0 ? 1.1 : 1 / 1.1)}
      onDoubleClick={() => setView((v) => (v.scale === 1 ? { ...v, scale: 2.5 } : { scale: 1, x: 0, y: 0 }))}
      onPointerDown={(e) => {
        // Capture keeps move and release events coming to this box after the pointer leaves it, so
        // the entry is still removed. The call is skipped where the element lacks the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
      }}
      onPointerMove={onPointerMove}
      onPointerUp={release}
      onPointerCancel={release}
    >
      <img
        src={src}
        alt={alt}
        draggable={false}
        onError={() => setFailed(true)}
        style={{
          maxWidth: '100%',
          maxHeight: '100%',
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
        }}
      />
    </Box>
  );
}

/**
 * The address exists only in the image state, so it cannot be read before the bytes have arrived.
 */
type _Receipt = { kind: 'loading' } | { kind: 'failed' } | { kind: 'image'; url: string };

/** The fetched receipt as an image from a Blob address, which is given back when the dialog closes. */
function ReceiptView({ bytes }: { bytes: Promise<Uint8Array> }) {
  const [receipt, setReceipt] = useState<_Receipt>({ kind: 'loading' });
  useEffect(() => {
    // Belongs to one run of the effect. If the dialog closes before the bytes arrive, the late
    // answer sees false and creates no address that nobody would release.
    let live = true;
    let url: string | null = null;
    bytes.then(
      (data) => {
        if (!live) return;
        // The Blob has no type, so the browser works out the image format from the bytes.
        url = URL.createObjectURL(new Blob([data.slice()]));
        setReceipt({ kind: 'image', url });
      },
      () => {
        if (live) setReceipt({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
      // Still null when the bytes failed or had not arrived, in which case there is nothing to
      // release. It also runs when a different promise is passed in.
      if (url !== null) URL.revokeObjectURL(url);
    };
  }, [bytes]);

  if (receipt.kind === 'loading') return <CircularProgress aria-label="Loading receipt" />;
  if (receipt.kind === 'failed') return <Typography>Receipt could not be loaded. Please retry.</Typography>;
  return <ZoomableImage src={receipt.url} alt="Payment receipt" failText="Receipt image is unavailable." />;
}

/**
 * The dialog is permanently open while rendered, so it closes only when onClose leads to its
 * removal.
 */
function ImageDialog(props: { title: string; onClose: () => void; children: ReactNode }) {
  return (
    <Dialog open onClose={props.onClose} aria-labelledby="payment-image-title">
      <DialogTitle id="payment-image-title">{props.title}</DialogTitle>
      <DialogContent
        sx={{ width: 320, height: 380, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {props.children}
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onClose}>CLOSE</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The card keys this by address, so choosing an account with another QR starts a new instance and
 * an earlier failure does not carry over.
 */
function InlineQr({ src }: { src: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <Typography sx={{ color: AppColors.textMedium, fontSize: 13 }}>
        Account QR image is unavailable. Use the account number above.
      </Typography>
    );
  }
  return (
    <Box
      component="img"
      src={src}
      alt="Account QR"
      onError={() => setFailed(true)}
      sx={{ height: 240, maxWidth: '100%', objectFit: 'contain', alignSelf: 'center' }}
    />
  );
}

/**
 * A payment made by transfer to a receiving account: the record, its proofs and, unless read-only or
 * settled, the form that uploads the account, the transaction reference and a receipt image.
 */
export function PaymentEvidenceCard({ kind, id, readOnly = false, onPaid }: PaymentEvidenceCardProps) {
  const [reference, setReference] = useState('');
  const [data, setData] = useState<_Json | null>(null);
  const [selectedMethod, setSelectedMethod] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [file, setFile] = useState<PickedImage | null>(null);
  const [busy, setBusy] = useState(false);
  const live = useRef<_Live>({
    mounted: false,
    running: false,
    shown: { kind, id },
    handled: null,
    loadWhenIdle: false,
    selected: null,
    onPaid,
  });

  useEffect(() => {
    // Runs after every render because it has no dependency list. The memoised load can thus call
    // the newest callback without being rebuilt, which would rerun the effect that depends on it.
    live.current.onPaid = onPaid;
  });

  useEffect(() => {
    const s = live.current;
    // Set here and not just once at creation, because React's strict mode runs the cleanup and
    // then the effect again on the same ref. This effect must stay above the one that starts the
    // first load.
    s.mounted = true;
    return () => {
      s.mounted = false;
    };
  }, []);

  const choose = useCallback((method: string | null) => {
    live.current.selected = method;
    setSelectedMethod(method);
  }, []);

  const load = useCallback((): Promise<void> => {
    const s = live.current;
    const run = async (): Promise<void> => {
      // A load asked for while another call holds the lock is dropped, not queued; only
      // loadWhenIdle makes one follow.
      if (s.running) return;
      s.running = true;
      setBusy(true);
      setError(null);
      // Taken before the wait, since s.shown may point to another record when the answer comes.
      // The finally block still runs after the early return below, so the lock is released either
      // way.
      const record = s.shown;
      try {
        const res = await getIt.get(ApiClient).get(_recordPath(record));
        if (!_isShown(s, record)) return;
        // Read before setData, so a malformed answer shows an error and leaves the earlier data on
        // screen.
        const loaded = _readRecord(res.data);
        setData(loaded);
        const accounts = _objects(loaded.accounts);
        // A sole account is chosen for the user, but only when nothing is chosen yet, so a refresh
        // keeps an existing choice. With two or more accounts the choice stays empty.
        if (s.selected === null && accounts.length === 1) choose(_text(accounts[0].method));
        if (loaded.payment_status === 'paid') s.onPaid?.();
      } catch (failure) {
        if (_isShown(s, record)) setError(_message(failure));
      } finally {
        // Must come before the rerun below, which would otherwise find the lock taken and return
        // at once.
        s.running = false;
        if (s.mounted) {
          setBusy(false);
          if (s.loadWhenIdle) {
            s.loadWhenIdle = false;
            // The new run reads s.shown again and so fetches the record that replaced this one.
            void run();
          }
        }
      }
    };
    return run();
  }, [choose]);

  // A new record: forget the old one and load it, once any running call has ended.
  useEffect(() => {
    const s = live.current;
    // Stops a second load when the effect runs again for the same record, as it does in React's
    // strict mode.
    if (s.handled !== null && s.handled.kind === kind && s.handled.id === id) return;
    // On the first run there is no earlier record, so there is nothing to clear.
    if (s.handled !== null) {
      setData(null);
      setFile(null);
      choose(null);
      setReference('');
    }
    // Both names get the same new object, which at once makes any call in flight belong to an
    // outdated record.
    s.handled = s.shown = { kind, id };
    // The running call may be a load or a submit; either one checks this flag when it ends.
    if (s.running) s.loadWhenIdle = true;
    else void load();
  }, [kind, id, load, choose]);

  const pick = async (source: ImageSource) => {
    try {
      const image = await getIt.get(ImagePicker).pick(source);
      // A null result changes nothing, so an image attached earlier stays attached. The same holds
      // for an image refused for its size.
      if (image === null || !live.current.mounted) return;
      if (image.bytes.byteLength > _maxImageBytes) {
        setError('Image must be 5 MB or smaller.');
        return;
      }
      setFile(image);
      setError(null);
    } catch {
      if (live.current.mounted) setError('Camera or gallery could not be opened.');
    }
  };

  const submit = async () => {
    const s = live.current;
    // All three inputs are checked before the lock is taken, so an incomplete form reports its
    // error without sending anything. A reference made only of spaces counts as missing.
    const method = s.selected;
    const trimmed = reference.trim();
    if (method === null || file === null || trimmed === '') {
      setError(_incompleteMessage);
      return;
    }
    if (s.running) return;
    s.running = true;
    setBusy(true);
    setError(null);
    const record = s.shown;
    let saved = false;
    try {
      const form = new FormData();
      form.append('payment_method', method);
      form.append('reference', trimmed);
      // The file name is the part of the path after the last slash: "tmp/a/receipt.jpg" is sent as
      // "receipt.jpg", and a path without a slash is sent whole.
      form.append('screenshot', new Blob([file.bytes.slice()]), file.path.split('/').pop() ?? file.path);
      const res = await getIt.get(ApiClient).post(_recordPath(record), form);
      if (!isJsonObject(res.data)) throw new Error();
      // Set before the record check, so the reload in the finally block also follows when the card
      // has moved on to another record.
      saved = true;
      if (!_isShown(s, record)) return;
      // The inputs are cleared only after a confirmed save; a failure keeps them for another try.
      // The chosen account is kept in both cases.
      setFile(null);
      setReference('');
      showSnackBar({ message: 'Evidence saved. Awaiting account verification.', durationMs: 4000 });
    } catch (failure) {
      if (_isShown(s, record)) setError(_message(failure));
    } finally {
      // The lock has to be free before load is called, or that load would return without fetching.
      s.running = false;
      if (s.mounted) {
        setBusy(false);
        // After a save, or for a record that changed meanwhile, the list is read again.
        if (saved || s.loadWhenIdle) {
          s.loadWhenIdle = false;
          void load();
        }
      }
    }
  };

  const viewReceipt = (proofId: unknown) => {
    const fileId = _proofFileId(proofId);
    // An id that is not a whole number opens no dialog and sends no request.
    if (fileId === null) return;
    // The request starts once, outside the dialog, and ReceiptView gets the promise. Rendering the
    // dialog again passes the same promise and so does not fetch again.
    const bytes = getIt.get(ApiClient).getBytes(`/api/v1/payment-evidence/files/${pathSegment(fileId)}`);
    // Shown by the dialog; a failure is its message, never an unhandled rejection.
    bytes.catch(() => {});
    void showDialog((close) => (
      <ImageDialog title="Payment receipt" onClose={() => close()}>
        <ReceiptView bytes={bytes} />
      </ImageDialog>
    ));
  };

  const openQr = (src: string) => {
    void showDialog((close) => (
      <ImageDialog title="Account QR" onClose={() => close()}>
        <ZoomableImage src={src} alt="Account QR" failText="QR image could not be loaded." />
      </ImageDialog>
    ));
  };

  // Copied silently; only a refusal is reported.
  const copy = (text: string) => void copyText(text);

  // Until a record is loaded, both lists are empty.
  const accounts = _objects(data?.accounts);
  const proofs = _objects(data?.proofs);
  // Undefined when no account in the latest data has the chosen method, which hides the account
  // details. If two accounts share a method, the first one is shown.
  const account =
    selectedMethod === null ? undefined : accounts.find((a) => _text(a.method) === selectedMethod);
  const qr = account ? _httpsAddress(account.qr_image_url) : null;
  // Only an explicit false in can_upload hides the form; a missing field leaves it available.
  // Nothing is offered before the first successful load.
  const showUpload =
    !readOnly && data !== null && data.payment_status !== 'paid' && data.can_upload !== false;

  // While busy, the account list and the pick, save and refresh buttons are disabled, but the
  // reference stays editable. Its counter and limit of 100 apply to the text as typed, before
  // submit trims it. Proofs without an id are keyed by their row and get no receipt button.
  return (
    <Paper
      variant="outlined"
      sx={{ p: 2, borderRadius: '14px', display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Typography sx={{ fontWeight: 700 }}>Payment record / Account transfer</Typography>
      {_present(data?.record_reference) && (
        <Typography sx={{ userSelect: 'text', fontSize: 13 }}>{_text(data?.record_reference)}</Typography>
      )}
      {_present(data?.order_number) && (
        <Typography sx={{ fontSize: 13 }}>Order: {_text(data?.order_number)}</Typography>
      )}
      {data !== null && (
        <Typography sx={{ fontSize: 13 }}>
          {_text(data.currency)} {safeAmountText(data.amount)} · {_text(data.payment_status)}
        </Typography>
      )}
      {data?.awaiting_verification === true && (
        <Typography sx={{ fontSize: 13, color: AppColors.amberDark }}>
          Transfer receipt saved. Awaiting account verification before completion.
        </Typography>
      )}
      {busy && <LinearProgress sx={{ height: 2 }} />}
      {error !== null && <Typography sx={{ color: AppColors.error, fontSize: 13 }}>{error}</Typography>}
      {proofs.map((proof, index) => (
        <Box
          key={_present(proof.id) ? `proof-${_text(proof.id)}` : `row-${index}`}
          sx={{ display: 'flex', alignItems: 'center', gap: 1 }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 14 }}>
              {_text(proof.payment_method)} · {_text(proof.reference)}
            </Typography>
            <Typography sx={{ fontSize: 12, color: AppColors.textMedium }}>
              {_text(proof.status)} · {_text(proof.currency)} {safeAmountText(proof.amount)}
            </Typography>
          </Box>
          {_present(proof.id) && (
            <Tooltip title="View receipt">
              <IconButton aria-label="View receipt" onClick={() => viewReceipt(proof.id)}>
                <ReceiptLongRounded />
              </IconButton>
            </Tooltip>
          )}
        </Box>
      ))}
      {showUpload && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Typography sx={{ fontSize: 13 }}>
            Transfer to the configured receiving account, then attach the receipt. A screenshot alone does not
            confirm payment.
          </Typography>
          {accounts.length === 0 ? (
            <Typography sx={{ fontSize: 13, color: AppColors.error }}>
              No receiving account configured. Contact Admin before transferring.
            </Typography>
          ) : (
            <>
              <TextField
                select
                label="Receiving account"
                value={selectedMethod ?? ''}
                disabled={busy}
                onChange={(e) => choose(e.target.value)}
              >
                {accounts.map((a, index) => (
                  <MenuItem key={index} value={_text(a.method)}>
                    {_text(a.name)}
                  </MenuItem>
                ))}
              </TextField>
              {account && (
                <>
                  <Typography sx={{ userSelect: 'text' }}>{_text(account.account_name)}</Typography>
                  <Typography sx={{ userSelect: 'text' }}>{_text(account.account_number)}</Typography>
                  <Box sx={{ display: 'flex', gap: 1 }}>
                    <Button size="small" onClick={() => copy(_text(account.account_name))}>
                      Copy name
                    </Button>
                    <Button size="small" onClick={() => copy(_text(account.account_number))}>
                      Copy number
                    </Button>
                  </Box>
                  {qr !== null && (
                    <>
                      <InlineQr key={qr} src={qr} />
                      <Button onClick={() => openQr(qr)}>OPEN ACCOUNT QR</Button>
                    </>
                  )}
                </>
              )}
              <TextField
                label="Transaction reference"
                value={reference}
                onChange={(e) => setReference(e.target.value)}
                helperText={`${reference.length}/100`}
                slotProps={{ htmlInput: { maxLength: 100 }, formHelperText: { sx: { textAlign: 'right' } } }}
              />
              <Box sx={{ display: 'flex', gap: 1 }}>
                <Button variant="outlined" disabled={busy} onClick={() => void pick('camera')}>
                  Camera
                </Button>
                <Button variant="outlined" disabled={busy} onClick={() => void pick('gallery')}>
                  Gallery
                </Button>
              </Box>
              {file !== null && <Typography sx={{ fontSize: 13 }}>Attached: {file.name}</Typography>}
              <Button variant="contained" disabled={busy} onClick={() => void submit()}>
                Save payment evidence
              </Button>
            </>
          )}
        </Box>
      )}
      <Button disabled={busy} onClick={() => void load()}>
        Refresh payment record
      </Button>
    </Paper>
  );
}
