/*
 * Shows cash hand-overs as a paged list, narrowed by status or order number, and opens a bottom
 * sheet with the settlement panel for a tapped row. The status select, the search form, the page
 * buttons and pull-to-refresh all go through `load`, which merges the change into refs, sends the
 * request and copies the answer into state. The refs hold what the next request sends; the state
 * holds what is drawn. A serial number raised by each load decides whose answer may touch the
 * screen. Closing the sheet loads the current page again.
 */
import { useCallback, useEffect, useRef, useState, type FormEvent } from 'react';
import {
  AppBar,
  Box,
  Button,
  Drawer,
  IconButton,
  LinearProgress,
  MenuItem,
  TextField,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { getIt } from '../../platform/di/get_it';
import { ApiClient, type QueryParameters } from '../network/api_client';
import { AppColors } from '../theme/app_colors';
import { isJsonObject } from '../utils/json';
import { safeText } from '../utils/safe_text';
import { CodSettlementPanel } from './cod_settlement_panel';
import { showDialog } from './dialog_host';
import { ModernRevenueCard } from './modern_revenue_card';
import { PullToRefresh } from './pull_to_refresh';
import { BackButton } from './back_button';

type _Record = Record<string, unknown>;

const _listPath = '/api/v1/cod-settlements';
const _perPage = 20;
const _loadError = 'Could not load cash handovers. Please retry.';

/**
 * The empty value means no filter: `codHistoryQuery` then leaves the status out of the request.
 */
const _statuses = [
  { value: 'pending', label: 'Cash handover pending' },
  { value: 'confirmed', label: 'Cash received — history' },
  { value: '', label: 'All cash handovers' },
] as const;

export interface CodHistoryQuery {
  page: number;
  status: string;
  search: string;
}

/** The list request's parameters: a blank status or search is left out, not sent empty. */
export function codHistoryQuery({ page, status, search }: CodHistoryQuery): QueryParameters {
  const query: QueryParameters = { page, entity_type: 'orders', per_page: _perPage };
  if (status !== '') query.status = status;
  // " 1042 " is sent as "1042", and a text of spaces only counts as no search.
  const exact = search.trim();
  if (exact !== '') query.search = exact;
  return query;
}

/** A list answer's rows and page count; anything but an object holding a list is a failure. */
function _readPage(res: { statusCode: number; data: unknown }): { rows: _Record[]; lastPage: number } {
  const body = res.data;
  // A 2xx status is not enough: an HTML page or a `data` that is no list throws here, so `load`
  // handles it in the same catch as a failed call.
  if (res.statusCode < 200 || res.statusCode > 299 || !isJsonObject(body) || !Array.isArray(body.data)) {
    throw new Error(`Unusable settlement list (${res.statusCode})`);
  }
  const meta = isJsonObject(body.meta) ? body.meta : null;
  // For example 2.7 gives 2, 0 gives 1, and the text "3" gives 1 because only numbers are read.
  const last = meta?.last_page;
  // Read by value: 5.0 is page 5; a missing or broken count leaves one page.
  const lastPage = typeof last === 'number' && Number.isFinite(last) ? Math.max(1, Math.trunc(last)) : 1;
  // Entries that are not objects are dropped one by one; they do not fail the whole page.
  return { rows: body.data.filter(isJsonObject), lastPage };
}

/**
 * Only null and undefined count as absent. An `order_id` of 0 or "" is present, so it is not
 * replaced by the ride id.
 */
function _present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** Which order (or, for a ride, which ride) a row's panel looks up. */
function _panelOrderId(row: _Record): string {
  return safeText(_present(row.order_id) ? row.order_id : row.ride_id);
}

/**
 * The drawer is `open` for as long as it is mounted. `onClose` passes the wish to close back to
 * the dialog that `showDialog` opened, which also lets `open` below carry on.
 */
function _SettlementSheet({
  row,
  showActions,
  onClose,
}: {
  row: _Record;
  showActions: boolean;
  onClose: () => void;
}) {
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{
        paper: {
          sx: {
            maxHeight: '100%',
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
            bgcolor: 'background.default',
          },
        },
      }}
    >
      <Box role="dialog" aria-label="Cash settlement" sx={{ p: 2, pt: 1, overflowY: 'auto' }}>
        <Box
          aria-hidden="true"
          sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: AppColors.divider, mx: 'auto', mb: 1.5 }}
        />
        <CodSettlementPanel
          // A different row gets a fresh panel, with nothing left of the last one's code.
          key={`settlement-${safeText(row.id)}`}
          orderId={_panelOrderId(row)}
          showActions={showActions}
        />
      </Box>
    </Drawer>
  );
}

/**
 * The store's cash-on-delivery hand-overs, a page at a time, by status or one exact order number.
 * Loads may overlap (a status chosen while the last one loads); only the latest reaches the screen.
 */
export function CodHistoryPage({ showActions = true }: { showActions?: boolean }) {
  const [search, setSearch] = useState('');
  // `page` and `status` are copies for drawing. `load` sets them from `filters`, so change them
  // through `load`; setting them directly would show a filter that the next request does not use.
  const [status, setStatus] = useState<string>('pending');
  const [page, setPage] = useState(1);
  const [lastPage, setLastPage] = useState(1);
  // Starts as true so that the first draw, before the effect has run, does not show the empty-list
  // text.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [rows, setRows] = useState<_Record[]>([]);

  // The number of the newest load. It only goes up, so a load can tell whether another has started
  // since.
  const requestSerial = useRef(0);
  // Set by the effect and not true from the start, so that when React runs clean-up and effect a
  // second time, as StrictMode does, it is switched on again.
  const mounted = useRef(false);
  // What a load reads, so that a control can change it and load in the same step. Every load sends the
  // field's text as it stands, though only submitting it loads.
  const filters = useRef({ page: 1, status: 'pending' });
  // `load` is created once and would keep seeing the `search` state of the first render; the ref
  // gives it the current text.
  const searchText = useRef('');

  // Called without a change it repeats the current page and status. The search text cannot be
  // passed, as it is read from its ref.
  const load = useCallback(async (change: Partial<Omit<CodHistoryQuery, 'search'>> = {}) => {
    // Stored before the request goes out, so a change made while this load is still running builds
    // on it.
    filters.current = { ...filters.current, ...change };
    const query = codHistoryQuery({ ...filters.current, search: searchText.current });
    // The page number and status move at once, ahead of the answer, which is why a failed load of
    // page 2 still reads "2 / 5".
    setPage(filters.current.page);
    setStatus(filters.current.status);
    const serial = ++requestSerial.current;
    // If the pending list is load 1 and the confirmed list load 2, the answer to load 1 finds the
    // counter at 2 and is dropped. After unmounting, every answer is.
    const isLatest = () => mounted.current && serial === requestSerial.current;
    setLoading(true);
    // An earlier error goes away as soon as a new load starts, while the old rows stay until the
    // answer arrives.
    setError(null);
    try {
      const answer = _readPage(await getIt.get(ApiClient).get(_listPath, query));
      if (!isLatest()) return;
      setRows(answer.rows);
      setLastPage(answer.lastPage);
    } catch {
      if (!isLatest()) return;
      // The old rows belong to another page or filter than the one now shown, so they go.
      // `lastPage` is kept, so the page buttons remain usable after a failure.
      setRows([]);
      setError(_loadError);
    } finally {
      // `finally` also runs after the early returns above, so it needs its own check; otherwise an
      // outdated load would hide the bar of the one still running.
      if (isLatest()) setLoading(false);
    }
  }, []);

  // `load` never changes its identity, so this runs on mounting and not after each render.
  useEffect(() => {
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  const submitSearch = (event?: FormEvent) => {
    // Without this the browser would submit the form itself and leave the page.
    event?.preventDefault();
    // A new search may have fewer pages than the one now open, so it starts again at the first.
    void load({ page: 1 });
  };

  const open = async (row: _Record) => {
    // Waits here until the sheet is closed; the reload below must come after the panel's work, not
    // before it.
    await showDialog((close) => (
      <_SettlementSheet row={row} showActions={showActions} onClose={() => close()} />
    ));
    // The seller may have shown the code; the list catches up with what the panel did.
    if (mounted.current) void load();
  };

  // An empty list is reported only after a load that succeeded. While loading, or after a failure,
  // having no rows says nothing about what exists.
  const empty = !loading && rows.length === 0 && error === null;

  // Both page buttons are off while a load runs, so quick taps cannot skip pages; the step is
  // taken from `filters.current`, the page last asked for.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.default' }}
    >
      <AppBar position="static" color="inherit">
        <Toolbar sx={{ gap: 1 }}>
          <BackButton />
          <Typography component="h1" variant="h6" noWrap>
            COD Cash Handovers
          </Typography>
        </Toolbar>
      </AppBar>

      <Box sx={{ px: 2, pt: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography sx={{ fontSize: 13, color: AppColors.textMedium }}>
          Customer payment and Rider cash handover are separate. Pending here means collected cash has not
          been confirmed as received.
        </Typography>
        <Box component="form" role="search" onSubmit={submitSearch} sx={{ display: 'flex', gap: 1 }}>
          <TextField
            label="Exact order number"
            size="small"
            fullWidth
            value={search}
            onChange={(e) => {
              // The ref is for the next request and the state for the field. Both must be written,
              // or the text sent would differ from the text shown.
              searchText.current = e.target.value;
              setSearch(e.target.value);
            }}
            slotProps={{ htmlInput: { enterKeyHint: 'search', autoComplete: 'off' } }}
          />
          <Tooltip title="Search order">
            <IconButton type="submit" aria-label="Search order">
              <SearchRounded />
            </IconButton>
          </Tooltip>
        </Box>
        <TextField
          select
          size="small"
          value={status}
          onChange={(e) => void load({ page: 1, status: e.target.value })}
          slotProps={{ select: { displayEmpty: true, SelectDisplayProps: { 'aria-label': 'Status' } } }}
        >
          {_statuses.map((s) => (
            <MenuItem key={s.value} value={s.value}>
              {s.label}
            </MenuItem>
          ))}
        </TextField>
      </Box>

      <Box sx={{ height: 4, mt: 1.5 }}>
        {loading && <LinearProgress aria-label="Loading" sx={{ height: 4 }} />}
      </Box>
      {error !== null && (
        <Typography role="alert" sx={{ px: 2, pt: 1, fontSize: 14, color: AppColors.error }}>
          {error}
        </Typography>
      )}

      <PullToRefresh onRefresh={() => void load()}>
        <Box
          component="ul"
          aria-label="Cash handovers"
          sx={{ listStyle: 'none', m: 0, px: 2, pt: 1.5, pb: 1 }}
        >
          {rows.map((row, index) => (
            <li key={_present(row.id) ? `id-${safeText(row.id)}` : `at-${index}`}>
              <ModernRevenueCard {...ModernRevenueCard.fromMap(row, () => void open(row))} />
            </li>
          ))}
        </Box>
        {empty && (
          <Typography sx={{ px: 3, py: 4, textAlign: 'center', fontSize: 14, color: AppColors.textMedium }}>
            No matching cash handovers. Rider must initiate settlement after a collected COD delivery.
          </Typography>
        )}
      </PullToRefresh>

      <Box
        component="nav"
        aria-label="Pages"
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          px: 2,
          py: 1,
          bgcolor: AppColors.white,
          borderTop: `1px solid ${AppColors.border}`,
        }}
      >
        <Button disabled={loading || page < 2} onClick={() => void load({ page: filters.current.page - 1 })}>
          Previous
        </Button>
        <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{`${page} / ${lastPage}`}</Typography>
        <Button
          disabled={loading || page >= lastPage}
          onClick={() => void load({ page: filters.current.page + 1 })}
        >
          Next
        </Button>
      </Box>
    </Box>
  );
}

export default CodHistoryPage;
