/*
 * Draws a bottom drawer that posts a stock movement for one product or variant, then shows the
 * figures the server returns. Mounting starts a load, which fetches a history page and, for the
 * first page, the product record too. A recorded movement runs that load again, so stock is read
 * from replies and not worked out here. Shape checks, refusals and display texts come from the
 * rules module, while this component holds the state and the requests. After a request, state is
 * set only while a shared mounted flag still holds.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  Drawer,
  IconButton,
  List,
  ListItem,
  ListItemText,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { getIt } from '../../../../platform/di/get_it';
import { ApiClient } from '../../../../core/network/api_client';
import { AppColors } from '../../../../core/theme/app_colors';
import { ApiEndpoints } from '../../../../core/utils/api_endpoints';
import type { Product } from '../../domain/entities/product';
import {
  checkMovement,
  HISTORY_FAILED,
  movementRecorded,
  MOVEMENT_REFUSED,
  movementSubtitle,
  movementTitle,
  readHistoryPage,
  readProductRecord,
  shownStock,
  STOCK_ACTIONS,
  variantKey,
  variantLabel,
  type JsonRecord,
  type StockAction,
} from './stock_sheet_rules';

/**
 * "Stock & restock" of one product: records a movement of the product or one of its variants and pages
 * through the product's movements. `onClose` gets whether a movement was recorded from the close button,
 * and nothing when the sheet is dismissed otherwise.
 */
export function StockManagementSheet({
  product,
  onClose,
}: {
  product: Product;
  onClose: (changed?: boolean) => void;
}) {
  // The initialiser runs on the first render only, so the client keeps one identity and `load` is
  // rebuilt only when the product id changes.
  const [api] = useState(() => getIt.get(ApiClient));
  // Kept as typed text, so refused input stays on screen for correction; `checkMovement` turns it
  // into a number when saving.
  const [quantityText, setQuantityText] = useState('');
  const [notes, setNotes] = useState('');
  const [movements, setMovements] = useState<JsonRecord[]>([]);
  // Empty until the first load succeeds, and the drop-down is drawn only when there is something
  // in it.
  const [variants, setVariants] = useState<JsonRecord[]>([]);
  // Holds a `variantKey` text, or "" for the main product; `shownStock` and `checkMovement` both
  // rely on that meaning.
  const [selected, setSelected] = useState('');
  const [action, setAction] = useState<StockAction>('add');
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [changed, setChanged] = useState(false);
  const [page, setPage] = useState(1);
  // Equal to `page` until a reply says otherwise, so no older page is offered too early.
  const [lastPage, setLastPage] = useState(1);
  // Starts from the quantity passed in, so a figure shows before the product record arrives.
  const [currentStock, setCurrentStock] = useState(product.quantity);
  // A ref, because a pending request must see the present value and not the one its closure
  // captured.
  const open = useRef(true);
  // The page last loaded, read by "Load older movements" without waiting for a redraw.
  const pageRef = useRef(1);

  // With `more` the next page is appended; without it the list starts again from page 1 and the
  // product record is read as well.
  const load = useCallback(
    async (more = false) => {
      setLoading(true);
      setError(null);
      // With page 2 loaded, `more` asks for page 3, while a plain load asks for page 1.
      const asked = more ? pageRef.current + 1 : 1;
      try {
        const url = ApiEndpoints.productDetails(product.id);
        const history = readHistoryPage((await api.get(`${url}/stock-history`, { page: asked })).data);
        // Both replies are read before any of them reaches state, so a failure in the product
        // record leaves the movements and page as they were.
        const record = more ? null : readProductRecord((await api.get(url)).data);
        if (!open.current) return;
        setMovements((previous) => [...(more ? previous : []), ...history.movements]);
        // Moved on only after success: if page 3 fails, the next request for older movements asks
        // for page 3 again, not page 4.
        pageRef.current = asked;
        setPage(asked);
        // When the reply names no last page, the page asked for counts as the last, so `page <
        // lastPage` is false and the button for older movements goes away.
        setLastPage(history.lastPage ?? asked);
        if (record) {
          // Compared with null because 0 is a real stock figure; an unreadable one leaves the
          // previous figure in place.
          if (record.stock !== null) setCurrentStock(record.stock);
          setVariants(record.variants);
        }
      } catch (failure) {
        console.debug('[Stock] The history did not load', failure);
        if (open.current) setError(HISTORY_FAILED);
      } finally {
        // `finally` also runs after the early return above, so the flag has to be tested again
        // here.
        if (open.current) setLoading(false);
      }
    },
    [api, product.id],
  );

  useEffect(() => {
    // Set again on each run, because the ref outlives the cleanup: after a changed product id or a
    // Strict Mode remount it would otherwise stay false and replies would be dropped.
    open.current = true;
    void load();
    return () => {
      open.current = false;
    };
  }, [load]);

  const save = async () => {
    const check = checkMovement({ quantityText, action, notes, selected });
    // A refused check ends here: no request is sent and the inputs keep their contents.
    if ('refused' in check) {
      setError(check.refused);
      return;
    }
    setSaving(true);
    setError(null);
    try {
      const res = await api.post(`${ApiEndpoints.productDetails(product.id)}/stock`, check.body);
      // If the sheet is gone, the answer is dropped without being examined; the `finally` block
      // below still runs.
      if (!open.current) return;
      // A refusal in a success status is still a refusal: nothing was recorded, the quantity stays.
      if (!movementRecorded(res.data)) throw new Error('The movement was refused');
      // Set before the reload, so the close button reports the change even if refreshing the
      // history fails.
      setChanged(true);
      setQuantityText('');
      // `load` catches its own failures, so a failed refresh shows the history message and not the
      // one saying stock was not updated. Waiting for it keeps `saving` on, and the inputs
      // disabled, until the new figures are in.
      await load();
    } catch (failure) {
      console.debug('[Stock] The movement was not recorded', failure);
      // Failed requests and refusals thrown above both end here; the quantity was not cleared, so
      // the seller can try again.
      if (open.current) setError(MOVEMENT_REFUSED);
    } finally {
      if (open.current) setSaving(false);
    }
  };

  // Derived on each render, so it follows both the chosen item and a reload. With a product stock
  // of 40 and a variant holding "6", "" shows 40 and that variant's key shows 6.
  const stock = shownStock(selected, currentStock, variants);

  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => onClose()}
      slotProps={{ paper: { sx: { maxHeight: '100%', borderTopLeftRadius: 20, borderTopRightRadius: 20 } } }}
    >
      <Box
        role="dialog"
        aria-labelledby="stock-sheet-title"
        sx={{ height: '78vh', display: 'flex', flexDirection: 'column', gap: 1.25, p: 2.5, pb: 1 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography id="stock-sheet-title" component="h2" variant="h6" sx={{ flex: 1, fontWeight: 700 }}>
            Stock &amp; restock
          </Typography>
          <IconButton aria-label="Close" disabled={saving} onClick={() => onClose(changed)}>
            <CloseRounded />
          </IconButton>
        </Box>
        <Typography variant="body2" sx={{ color: AppColors.textMedium }}>
          {product.name}
        </Typography>
        <Typography>
          {'Current stock: '}
          <Box component="strong" sx={{ fontWeight: 700 }}>
            {String(stock)}
          </Box>
        </Typography>

        {variants.length > 0 && (
          <TextField
            select
            size="small"
            label="Stock item"
            value={variants.some((v) => variantKey(v) === selected) ? selected : ''}
            disabled={saving}
            onChange={(e) => setSelected(e.target.value)}
          >
            <MenuItem value="">Main product</MenuItem>
            {variants.map((variant, i) => (
              <MenuItem key={`${variantKey(variant)}:${i}`} value={variantKey(variant)}>
                {variantLabel(variant)}
              </MenuItem>
            ))}
          </TextField>
        )}

        <Box sx={{ display: 'flex', gap: 1.25 }}>
          <TextField
            select
            size="small"
            label="Action"
            value={action}
            disabled={saving}
            onChange={(e) => setAction(e.target.value as StockAction)}
            sx={{ flex: 1.3 }}
          >
            {STOCK_ACTIONS.map((entry) => (
              <MenuItem key={entry.value} value={entry.value}>
                {entry.label}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            size="small"
            label="Quantity"
            value={quantityText}
            disabled={saving}
            onChange={(e) => setQuantityText(e.target.value)}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            sx={{ flex: 1 }}
          />
        </Box>
        <TextField
          size="small"
          label="Reason / supplier note"
          value={notes}
          disabled={saving}
          onChange={(e) => setNotes(e.target.value)}
          slotProps={{ htmlInput: { maxLength: 500 } }}
        />

        {error !== null && (
          <Typography role="alert" sx={{ color: AppColors.error, fontSize: 14 }}>
            {error}
          </Typography>
        )}

        <Button variant="contained" disabled={saving || loading} onClick={() => void save()}>
          {saving ? 'Saving…' : 'Update stock'}
        </Button>

        <Typography component="h3" sx={{ fontWeight: 700, mt: 0.5 }}>
          Stock in / out history
        </Typography>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {loading ? (
            <Box sx={{ display: 'grid', placeItems: 'center', py: 3 }}>
              <CircularProgress size={28} aria-label="Loading stock history" />
            </Box>
          ) : movements.length === 0 ? (
            <Typography variant="body2" sx={{ color: AppColors.textMedium }}>
              No stock movements yet.
            </Typography>
          ) : (
            <>
              <List dense disablePadding aria-label="Stock movements">
                {movements.map((movement, i) => {
                  const { when, note } = movementSubtitle(movement);
                  // The index serves as key because movements are not checked for an id; older
                  // pages are added at the end, so rows already shown keep their index.
                  return (
                    <ListItem key={i} disableGutters divider>
                      <ListItemText
                        primary={movementTitle(movement)}
                        secondary={
                          <>
                            {when}
                            <br />
                            {note}
                          </>
                        }
                      />
                    </ListItem>
                  );
                })}
              </List>
              {page < lastPage && (
                <Button size="small" onClick={() => void load(true)} sx={{ mt: 0.5 }}>
                  Load older movements
                </Button>
              )}
            </>
          )}
        </Box>
        {error !== null && !loading && (
          <Button size="small" onClick={() => void load()} sx={{ alignSelf: 'center' }}>
            Retry
          </Button>
        )}
      </Box>
    </Drawer>
  );
}
