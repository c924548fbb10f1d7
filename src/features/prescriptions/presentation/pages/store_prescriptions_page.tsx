/*
 * Shows a store its customers' prescriptions as a list of cards and lets it answer one with a
 * priced quote. The page loads the list through a shared hook and opens a picture dialog or a
 * quote sheet from a card. The sheet gathers items locally and hands them to the page's send
 * callback, which posts them, reports the outcome in a snack bar and resolves to true or false.
 * That boolean is the only result the sheet sees: true closes it, false leaves it open with its
 * content. After an accepted quote the page reloads the list.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  Dialog,
  DialogContent,
  IconButton,
  Paper,
  TextField,
  Typography,
} from '@mui/material';
import AddCircleRounded from '@mui/icons-material/AddCircleRounded';
import AddShoppingCartRounded from '@mui/icons-material/AddShoppingCartRounded';
import ImageRounded from '@mui/icons-material/ImageRounded';
import { getIt } from '../../../../platform/di/get_it';
import { ApiClient } from '../../../../core/network/api_client';
import { failureText } from '../../../../core/network/api_exception';
import { AppColors } from '../../../../core/theme/app_colors';
import { pathSegment } from '../../../../core/utils/api_endpoints';
import { AppConstants } from '../../../../core/utils/app_constants';
import { realNumberText } from '../../../../core/utils/safe_text';
import { BottomSheet } from '../../../../core/widgets/bottom_sheet';
import { showDialog } from '../../../../core/widgets/dialog_host';
import { showSnackBar } from '../../../../core/widgets/snack_bar_host';
import { useGoodList } from '../../../../core/widgets/use_good_list';
import { CentredText, GoodListPage } from '../../../../core/widgets/good_list_page';
import {
  canQuote,
  prescriptionStatusLabel,
  PRESCRIPTIONS_LOAD_FAILED,
  quoteBody,
  quoteItem,
  quoteRefusal,
  readPrescription,
  type PrescriptionCard,
  type QuoteItem,
} from '../../data/prescription_quote';

const _listPath = '/api/v1/seller/prescriptions';
/**
 * Called inside the try of send, so an error raised while building the path is reported like a
 * failed request.
 */
const _quotePath = (id: string) => `${_listPath}/${pathSegment(id)}/quote`;
/**
 * Fallback sentence for two cases: a refusal that brings no message, and a thrown error, where it
 * is passed to failureText.
 */
const _quoteFailed = 'The quote could not be sent. Please try again.';

/** Sends one quote; resolves true once the server took it, having said so (or why not) on screen. */
type _SendQuote = (card: PrescriptionCard, items: QuoteItem[], notes: string) => Promise<boolean>;

/** A pharmacy's prescriptions from its customers, and the quotes it sends for them. */
export function StorePrescriptionsPage() {
  // mounted is a function, not a flag, so code resuming after an await can ask for the current
  // state rather than the one it captured.
  const { shown, load, mounted } = useGoodList(_listPath, readPrescription, PRESCRIPTIONS_LOAD_FAILED);

  // Turns a refusal or a thrown request error into false instead of rejecting. QuoteSheet relies
  // on this: its submit has no try, so a rejection would leave its busy mark set and its button
  // disabled.
  const send = useCallback<_SendQuote>(
    async (card, items, notes) => {
      const failed = (sentence: string) => {
        if (mounted()) showSnackBar({ message: `Failed: ${sentence}`, background: AppColors.error });
      };
      try {
        const res = await getIt.get(ApiClient).post(_quotePath(card.id), quoteBody(items, notes));
        // A post that did not throw may still carry a refusal in its body, so the body is checked
        // before success is announced.
        const refusal = quoteRefusal(res.data);
        if (refusal.refused) {
          failed(refusal.message ?? _quoteFailed);
          return false;
        }
      } catch (error) {
        failed(failureText(error, _quoteFailed));
        return false;
      }
      // Leaving the page skips the message and the reload but not the result: the quote was
      // accepted, so true is still returned.
      if (mounted()) {
        showSnackBar({
          message: 'Quote sent to customer for approval!',
          background: AppColors.greenDark,
          durationMs: 4000,
        });
        // Not awaited, so the sheet can close without waiting for the refreshed list.
        void load();
      }
      return true;
    },
    [load, mounted],
  );

  const openQuote = useCallback(
    (card: PrescriptionCard) => {
      // The sheet keeps the card it was opened with; a list reload meanwhile does not replace it.
      void showDialog((close) => <QuoteSheet card={card} send={send} onClose={() => close()} />);
    },
    [send],
  );

  // Each card's key joins id and position, so two entries with the same id still get different
  // keys.
  return (
    <GoodListPage
      title="Pharmacy Prescriptions"
      listLabel="Prescriptions"
      shown={shown}
      onRefresh={() => void load()}
      empty={<CentredText>No prescriptions received yet.</CentredText>}
    >
      {(cards) =>
        cards.map((card, index) => (
          <_PrescriptionCardView key={`${card.id}:${index}`} card={card} onQuote={openQuote} />
        ))
      }
    </GoodListPage>
  );
}

export default StorePrescriptionsPage;

/**
 * Draws one prescription. The picture button appears only when there is a file, and the quote
 * button only when canQuote accepts the card.
 */
function _PrescriptionCardView({
  card,
  onQuote,
}: {
  card: PrescriptionCard;
  onQuote: (card: PrescriptionCard) => void;
}) {
  const title = `Prescription #${card.id}`;
  // Only the exact status "ordered" gives the green chip; every other status takes the blue
  // colours.
  const ordered = card.status === 'ordered';
  // Held in a const so that the null check below still narrows the type inside the click callback.
  const file = card.file;
  return (
    <Paper
      component="section"
      aria-label={title}
      elevation={0}
      sx={{ p: 2, borderRadius: '16px', boxShadow: AppColors.softShadow() }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Typography component="h2" sx={{ fontWeight: 700, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
          {title}
        </Typography>
        <Chip
          size="small"
          label={prescriptionStatusLabel(card.status)}
          sx={{
            fontWeight: 700,
            maxWidth: '55%',
            color: ordered ? AppColors.greenDark : AppColors.primaryDark,
            bgcolor: ordered ? AppColors.greenTint : AppColors.skyTint,
          }}
        />
      </Box>
      <Typography sx={{ mt: 0.5, color: AppColors.textMedium, overflowWrap: 'anywhere' }}>
        {`Customer: ${card.customer}`}
      </Typography>
      {file !== null && (
        <Button
          size="small"
          startIcon={<ImageRounded />}
          onClick={() =>
            void showDialog((close) => <_PictureDialog title={title} file={file} onClose={() => close()} />)
          }
          sx={{ mt: 1, px: 0 }}
        >
          View Prescription Image
        </Button>
      )}
      {canQuote(card) && (
        <Button
          fullWidth
          variant="contained"
          startIcon={<AddShoppingCartRounded />}
          onClick={() => onQuote(card)}
          sx={{ mt: 1.5, borderRadius: '12px', fontWeight: 700 }}
        >
          Add Medicines &amp; Send Quote
        </Button>
      )}
    </Paper>
  );
}

/**
 * The open flag is fixed, so the dialog goes away only when onClose makes its host remove it. A
 * null address gives a sentence in place of the image.
 */
function _PictureDialog({ title, file, onClose }: { title: string; file: string; onClose: () => void }) {
  // Only a web address is loaded: a stored "javascript:" or "file:" path shows nothing.
  const src = AppConstants.loadableMediaUrl(file);
  return (
    <Dialog open onClose={onClose} aria-label={title}>
      <DialogContent sx={{ p: 1 }}>
        {src === null ? (
          <Typography sx={{ p: 2 }}>This picture cannot be shown.</Typography>
        ) : (
          <Box
            component="img"
            src={src}
            alt={title}
            sx={{ display: 'block', maxWidth: '100%', maxHeight: '80vh', objectFit: 'contain' }}
          />
        )}
      </DialogContent>
    </Dialog>
  );
}

/** The medicines line's total: price × quantity as a real number. */
function _lineTotal(item: QuoteItem): string {
  // A price of 12.5 and a quantity of 3 give 37.5. A product too large for a number, such as 1e308
  // × 10, becomes Infinity and is shown as a dash.
  const total = item.price * item.quantity;
  return Number.isFinite(total) ? realNumberText(total) : '—';
}

/**
 * The quote for one prescription: medicines added one by one, then the notes. It stays open while the
 * quote goes, so a refused or failed quote keeps what was typed; it closes once the server took it.
 */
function QuoteSheet({
  card,
  send,
  onClose,
}: {
  card: PrescriptionCard;
  send: _SendQuote;
  onClose: () => void;
}) {
  const [name, setName] = useState('');
  // Quantity and price stay as typed text until add passes them to quoteItem, so half-typed values
  // are allowed in the fields.
  const [quantity, setQuantity] = useState('1');
  const [price, setPrice] = useState('');
  const [notes, setNotes] = useState('');
  // Items are only appended, which keeps the index a stable key for each row.
  const [items, setItems] = useState<QuoteItem[]>([]);
  const [sending, setSending] = useState(false);
  // Also in a ref, so a second tap before the next render is refused.
  const busy = useRef(false);
  // Tells submit, after its await, whether the sheet is still on screen.
  const open = useRef(true);
  useEffect(() => {
    // Set again on every effect run: React's Strict Mode runs the cleanup once and then the effect
    // again in development, which would otherwise leave this false on a visible sheet.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const add = () => {
    const item = quoteItem(name, quantity, price);
    // An entry quoteItem does not accept changes nothing, so the typed text stays for correction.
    if (item === null) return;
    setItems((prev) => [...prev, item]);
    setName('');
    setPrice('');
    setQuantity('1');
  };

  // Sends only the items already added; text still in the medicine fields is not part of the
  // quote.
  const submit = async () => {
    if (busy.current || items.length === 0) return;
    busy.current = true;
    setSending(true);
    const sent = await send(card, items, notes);
    busy.current = false;
    // If the sheet was closed while the request ran, neither onClose nor a state change is due any
    // more.
    if (!open.current) return;
    // On success the sending state is left on, so the button stays disabled until the sheet is
    // gone.
    if (sent) onClose();
    else setSending(false);
  };

  return (
    <BottomSheet label="Prepare Medicines Quote" onClose={onClose}>
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 20, mb: 2 }}>
        Prepare Medicines Quote
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <TextField
          label="Medicine Name"
          value={name}
          onChange={(e) => setName(e.target.value)}
          sx={{ flex: 1, minWidth: 0 }}
        />
        <TextField
          label="Qty"
          value={quantity}
          onChange={(e) => setQuantity(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          sx={{ flex: '0 0 64px' }}
        />
        <TextField
          label="Price (Rs)"
          value={price}
          onChange={(e) => setPrice(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          sx={{ flex: '0 0 112px' }}
        />
        <IconButton aria-label="Add medicine" color="primary" onClick={add}>
          <AddCircleRounded fontSize="large" />
        </IconButton>
      </Box>
      {items.length > 0 && (
        <Box sx={{ mt: 2 }}>
          <Typography sx={{ fontWeight: 700, mb: 0.5 }}>Added Items:</Typography>
          <Box component="ul" aria-label="Added items" sx={{ listStyle: 'none', m: 0, p: 0 }}>
            {items.map((item, index) => (
              <Box
                component="li"
                key={index}
                sx={{ display: 'flex', gap: 1, py: 0.5, borderBottom: `1px solid ${AppColors.divider}` }}
              >
                <Typography sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
                  {`${item.name} (x${item.quantity})`}
                </Typography>
                <Typography
                  sx={{ fontWeight: 700, whiteSpace: 'nowrap' }}
                >{`Rs ${_lineTotal(item)}`}</Typography>
              </Box>
            ))}
          </Box>
        </Box>
      )}
      <TextField
        fullWidth
        label="Pharmacist Dosage / Instruction Notes"
        value={notes}
        onChange={(e) => setNotes(e.target.value)}
        sx={{ mt: 2 }}
      />
      <Button
        fullWidth
        variant="contained"
        disabled={items.length === 0 || sending}
        onClick={() => void submit()}
        startIcon={sending ? <CircularProgress size={16} color="inherit" /> : undefined}
        sx={{
          mt: 3,
          py: 1.5,
          borderRadius: '14px',
          fontWeight: 700,
          bgcolor: AppColors.greenDark,
          '&:hover': { bgcolor: AppColors.greenDark },
        }}
      >
        Send Quote to Customer
      </Button>
    </BottomSheet>
  );
}
