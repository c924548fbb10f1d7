/*
 * Draws the catalogue side of the terminal: a search field, a virtualised list of product tiles
 * and a button that opens the store's extras. The column measures its own width, and the compact
 * flag it gets from that goes to all three parts, which adapt their labels, spacing or tiles to
 * it. Search text, products, loading state and cart are read from the controller, and typing and
 * taps go back to it. Nothing is filtered here: the list shows whatever products the controller
 * holds.
 */
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { Button, CircularProgress, IconButton, InputAdornment, TextField } from '@mui/material';
import ClearRounded from '@mui/icons-material/ClearRounded';
import ExtensionRounded from '@mui/icons-material/ExtensionRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { VirtualList } from '../../../../core/widgets/virtual_list';
import type { PosTerminalController } from '../pages/pos_terminal_controller';
import { catalogueEntries, PosProductTile, type PosCatalogueEntry } from './pos_product_tile';
import { openStoreExtras } from './pos_store_extras_sheet';
import { usePosTerminal } from './use_pos_terminal';
import classes from './pos_terminal.module.css';

/** Below this width the column draws its tiles stacked and its labels short. */
export const COMPACT_COLUMN_WIDTH = 140;

/**
 * Whether the element is narrower than the compact width, followed as it resizes. Where there is no
 * layout (a test DOM) it is drawn in the normal layout.
 */
function useCompactWidth(ref: RefObject<HTMLElement | null>): boolean {
  // Stays null until a width above 0 has been measured, and null counts as not compact.
  const [width, setWidth] = useState<number | null>(null);
  // A layout effect runs before the browser paints, so a narrow column is drawn compact at once
  // instead of flashing the normal layout first.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    // A page covered by another has no width: the last one measured stays.
    const take = (next: number) => {
      if (next > 0) setWidth(next);
    };
    take(el.getBoundingClientRect().width);
    // A missing entry is read as 0, which `take` ignores, so it cannot turn the column compact.
    const observer = new ResizeObserver((entries) => take(entries[0]?.contentRect.width ?? 0));
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  // The bound itself is not compact: 139 px is, 140 px is not.
  return width !== null && width < COMPACT_COLUMN_WIDTH;
}

/** The narrow column of the store's catalogue: search, tiles and the extras button. */
export function PosCatalogueColumn({ controller }: { controller: PosTerminalController }) {
  const column = useRef<HTMLDivElement>(null);
  const compact = useCompactWidth(column);
  return (
    <div ref={column} className={classes.catalogueColumn} data-testid="pos-catalogue">
      <CatalogueSearch controller={controller} compact={compact} />
      <CatalogueList controller={controller} compact={compact} />
      <ExtrasButton controller={controller} compact={compact} />
    </div>
  );
}

/**
 * The field keeps no text of its own, so clearing it is just another setSearchText call. The
 * compact layout gives up the search icon to leave room for the text but keeps the clear button,
 * which appears once there is something to clear.
 */
const CatalogueSearch = memo(function CatalogueSearch({
  controller,
  compact,
}: {
  controller: PosTerminalController;
  compact: boolean;
}) {
  const text = usePosTerminal(controller, (c) => c.state.searchText);
  return (
    <TextField
      size="small"
      value={text}
      placeholder={compact ? 'Search...' : 'Search items, SKU...'}
      onChange={(e) => controller.setSearchText(e.target.value)}
      sx={{
        m: compact ? 0.5 : 1,
        flexShrink: 0,
        '& .MuiInputBase-root': { fontSize: compact ? 11 : 14, pr: 0.5, pl: compact ? 0 : undefined },
        '& .MuiInputBase-input': compact ? { py: 0.75, px: 0.75 } : undefined,
      }}
      slotProps={{
        htmlInput: { 'aria-label': 'Search items' },
        input: {
          startAdornment: compact ? undefined : (
            <InputAdornment position="start">
              <SearchRounded fontSize="small" />
            </InputAdornment>
          ),
          endAdornment:
            text === '' ? undefined : (
              <InputAdornment position="end" sx={{ ml: 0 }}>
                <IconButton
                  size="small"
                  aria-label="Clear search"
                  onClick={() => controller.setSearchText('')}
                  sx={{ p: 0.25 }}
                >
                  <ClearRounded sx={{ fontSize: 16 }} />
                </IconButton>
              </InputAdornment>
            ),
        },
      }}
    />
  );
});

/**
 * Uses rowKey because an entry's `key` may be null and could not tell such rows apart. Being
 * defined outside the component, it is the same function on each render.
 */
const _entryKey = (entry: PosCatalogueEntry) => entry.rowKey;
// A tile's height with its spacing until it is measured.
const _normalTileHeight = 62;
/**
 * Higher than the normal estimate because compact tiles stack their content.
 */
const _compactTileHeight = 98;
// Tiles drawn beyond the visible part: enough for a flick, few enough that a new list stays within a frame.
const _overscanPx = 240;

function CatalogueList({ controller, compact }: { controller: PosTerminalController; compact: boolean }) {
  const products = usePosTerminal(controller, (c) => c.state.products);
  const isLoading = usePosTerminal(controller, (c) => c.state.isLoading);
  const cart = usePosTerminal(controller, (c) => c.state.cart);
  const justAddedKey = usePosTerminal(controller, (c) => c.state.justAddedKey);
  const scroller = useRef<HTMLDivElement>(null);
  // Rebuilt only when the products change; adding to the cart or highlighting a tile reuses the
  // same entries.
  const entries = useMemo(() => catalogueEntries(products), [products]);
  const onAdd = useCallback((item: unknown) => controller.addToCart(item), [controller]);
  // The callback changes identity with the cart, the just-added key and the layout, because tiles
  // drawn from an older one would show an outdated quantity or highlight. An entry with a null key
  // has no cart line to look up: it shows 0, and the explicit null test keeps it from matching a
  // justAddedKey that is null as well.
  const renderItem = useCallback(
    (entry: PosCatalogueEntry) => (
      <PosProductTile
        entry={entry}
        qty={entry.key === null ? 0 : (cart.get(entry.key)?.qty ?? 0)}
        justAdded={entry.key !== null && entry.key === justAddedKey}
        compact={compact}
        onAdd={onAdd}
      />
    ),
    [cart, justAddedKey, compact, onAdd],
  );

  let body;
  // Loading is tested first, so a list that is still empty during a load shows the spinner and not
  // "No items" with its Reload button.
  if (isLoading) {
    body = (
      <div className={classes.listMessage}>
        <CircularProgress size={24} aria-label="Loading items" />
      </div>
    );
  } else if (entries.length === 0) {
    body = (
      <div className={classes.listMessage}>
        <Inventory2Outlined sx={{ fontSize: 32, color: 'text.disabled' }} />
        <span className={classes.noItems}>No items</span>
        <Button
          size="small"
          variant="outlined"
          onClick={() => controller.reload()}
          sx={{ minWidth: 0, px: 1 }}
        >
          Reload
        </Button>
      </div>
    );
  } else {
    body = (
      <VirtualList
        items={entries}
        itemKey={_entryKey}
        renderItem={renderItem}
        estimatedHeight={compact ? _compactTileHeight : _normalTileHeight}
        scrollParent={scroller}
        overscan={_overscanPx}
      />
    );
  }
  // The scrolling element wraps all three bodies, so it is the same element whichever is shown,
  // and VirtualList finds it through the ref as its scroll parent.
  return (
    <div ref={scroller} className={classes.catalogueList}>
      {body}
    </div>
  );
}

const ExtrasButton = memo(function ExtrasButton({
  controller,
  compact,
}: {
  controller: PosTerminalController;
  compact: boolean;
}) {
  // The compact layout puts the icon into the label itself, because Material UI gives a startIcon
  // its own size and margins, which take more width.
  return (
    <Button
      variant="contained"
      fullWidth
      startIcon={compact ? undefined : <ExtensionRounded />}
      onClick={() => openStoreExtras(controller)}
      sx={{
        bgcolor: '#1F2937',
        color: '#fff',
        borderRadius: 0,
        py: 1,
        fontSize: compact ? 11 : 13,
        textTransform: 'none',
        flexShrink: 0,
        '&:hover': { bgcolor: '#111827' },
      }}
    >
      {compact && <ExtensionRounded sx={{ fontSize: 14, mr: 0.5 }} />}
      {compact ? 'Extras' : 'Add-ons / Extras'}
    </Button>
  );
});
