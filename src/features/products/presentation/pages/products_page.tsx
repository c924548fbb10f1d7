import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import FastfoodRounded from '@mui/icons-material/FastfoodRounded';
import { getIt } from '../../../../platform/di/get_it';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../../platform/bloc/bloc_react';
import { AppRouter } from '../../../../core/router/app_router';
import { AppColors } from '../../../../core/theme/app_colors';
import { AnimatedEmptyState, EmptyStateType } from '../../../../core/widgets/animated_empty_state';
import { showDialog } from '../../../../core/widgets/dialog_host';
import { ShimmerListLoading } from '../../../../core/widgets/shimmer_loading';
import { SlideFadeIn } from '../../../../core/widgets/slide_fade_in';
import { showSnackBar } from '../../../../core/widgets/snack_bar_host';
import { StatusBadge } from '../../../../core/widgets/status_badge';
import { WindowedList } from '../../../../core/widgets/windowed_list';
import type { Product } from '../../domain/entities/product';
import {
  DeleteProduct,
  FetchProducts,
  ProductActionFailure,
  ProductBloc,
  ProductError,
  ProductLoaded,
  ProductLoading,
  ToggleProductStatus,
} from '../bloc/product_bloc';
import { isShownAvailable, ProductCard } from '../widgets/product_card';
import { StockManagementSheet } from '../widgets/stock_management_sheet';
import classes from './products_page.module.css';
import { LoadErrorView } from '../../../../core/widgets/load_error_view';

export const PRODUCT_FILTERS = ['All', 'Available', 'Not Available'] as const;
export type ProductFilter = (typeof PRODUCT_FILTERS)[number];

export function passesFilter(product: Product, filter: ProductFilter): boolean {
  if (filter === 'All') return true;
  return isShownAvailable(product) === (filter === 'Available');
}

export function unreadableLine(count: number): string {
  return count === 1
    ? '1 product could not be read and is not shown.'
    : `${count} products could not be read and are not shown.`;
}

const _router = () => getIt.get(AppRouter).router;

// The add-ons screen's code comes with the tap that opens it, not with the products list.
function _openAddons(): void {
  void import('../../../addons/presentation/pages/manage_addons_page').then(({ ManageAddonsPage }) =>
    _router().pushPage('addons', <ManageAddonsPage />, { inShell: true }),
  );
}

/** The seller's catalogue, the Products tab of the shell. */
export function ProductsPage() {
  return (
    <BlocProvider
      type={ProductBloc}
      create={() => {
        const bloc = getIt.get(ProductBloc);
        bloc.add(new FetchProducts());
        return bloc;
      }}
    >
      <ProductsView />
    </BlocProvider>
  );
}

function _confirmDelete(product: Product): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => (
    <Dialog open onClose={() => close(false)} aria-labelledby="delete-product-title">
      <DialogTitle id="delete-product-title">Delete Product</DialogTitle>
      <DialogContent>
        <DialogContentText>
          Are you sure you want to delete &quot;{product.name}&quot;? This action cannot be undone.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Cancel</Button>
        <Button onClick={() => close(true)} sx={{ color: AppColors.error }}>
          Delete
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

function ProductsView() {
  const bloc = useBloc(ProductBloc);
  const state = useBlocState(bloc);
  const [filter, setFilter] = useState<ProductFilter>('All');
  const mounted = useRef(true);
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A failed switch or delete leaves the list on screen and says so once.
  useBlocListener(bloc, (next) => {
    if (next instanceof ProductActionFailure)
      showSnackBar({ message: next.message, background: AppColors.error });
  });

  const reload = useCallback(() => {
    if (mounted.current && !bloc.isClosed) bloc.add(new FetchProducts());
  }, [bloc]);
  const reloadOnSave = useCallback(
    (result: unknown) => {
      if (result === true) reload();
    },
    [reload],
  );

  const add = useCallback(() => void _router().push('/products/add').then(reloadOnSave), [reloadOnSave]);
  // The empty state's button opens the editor too, but nothing reloads after it.
  const addFromEmpty = useCallback(() => void _router().push('/products/add'), []);
  const open = useCallback(
    (product: Product) => void _router().push('/products/edit', product).then(reloadOnSave),
    [reloadOnSave],
  );
  const toggle = useCallback((product: Product) => bloc.add(new ToggleProductStatus(product.id)), [bloc]);
  const remove = useCallback(
    async (product: Product) => {
      const confirmed = await _confirmDelete(product);
      if (confirmed === true && mounted.current && !bloc.isClosed) bloc.add(new DeleteProduct(product.id));
    },
    [bloc],
  );
  const stock = useCallback(
    (product: Product) =>
      // Whatever the sheet answers, dismissed included, its changes may have moved the stock.
      void showDialog((close) => <StockManagementSheet product={product} onClose={() => close()} />).then(
        reload,
      ),
    [reload],
  );

  let body: ReactNode = null;
  if (state instanceof ProductLoading) {
    body = (
      <Box data-testid="products-loading" sx={{ mx: '-20px' }}>
        <ShimmerListLoading itemCount={5} />
      </Box>
    );
  } else if (state instanceof ProductError) {
    body = (
      <LoadErrorView title="Failed to load products" message={state.message} dimMessage onRetry={reload} />
    );
  } else if (state instanceof ProductLoaded) {
    body = (
      <LoadedList
        products={state.products}
        unreadable={state.unreadableCount}
        filter={filter}
        scroller={scroller}
        onAdd={addFromEmpty}
        onOpen={open}
        onToggle={toggle}
        onDelete={remove}
        onStock={stock}
      />
    );
  }

  return (
    <div ref={scroller} className={classes.scroller}>
      <header className={classes.header}>
        <TitleRow onAdd={add} onAddons={_openAddons} />
        <FilterChips filter={filter} onFilter={setFilter} />
      </header>
      <div className={classes.body}>{body}</div>
    </div>
  );
}

/** The title and the two buttons, which neither the list nor the filter touches. */
const TitleRow = memo(function TitleRow({ onAdd, onAddons }: { onAdd: () => void; onAddons: () => void }) {
  return (
    <div className={classes.titleRow}>
      <h1 className={classes.title}>Products</h1>
      <Button
        variant="outlined"
        size="small"
        startIcon={<FastfoodRounded />}
        onClick={onAddons}
        sx={{ borderRadius: '12px', height: 40 }}
      >
        Add-ons
      </Button>
      <button type="button" className={classes.add} aria-label="Add product" onClick={onAdd}>
        <AddRounded />
      </button>
    </div>
  );
});

/** The filter chips, drawn again only when the filter changes. */
const FilterChips = memo(function FilterChips({
  filter,
  onFilter,
}: {
  filter: ProductFilter;
  onFilter: (filter: ProductFilter) => void;
}) {
  return (
    <div className={classes.chips} role="group" aria-label="Availability">
      {PRODUCT_FILTERS.map((label) => (
        <button
          key={label}
          type="button"
          className={label === filter ? `${classes.chip} ${classes.selected}` : classes.chip}
          aria-pressed={label === filter}
          onClick={() => onFilter(label)}
        >
          {label}
        </button>
      ))}
    </div>
  );
});

interface _Actions {
  onOpen: (product: Product) => void;
  onToggle: (product: Product) => void;
  onDelete: (product: Product) => void;
  onStock: (product: Product) => void;
}

// The height of a card with its spacing (a sale price adds a line); the list measures each card once drawn.
const _estimatedCardHeight = 110;
// Cards drawn beyond the visible part: enough for a flick, few enough that a filter change, which may
// bring in a whole new screenful, stays within a frame.
const _overscanPx = 200;
const _productKey = (product: Product) => product.id;

function LoadedList({
  products,
  unreadable,
  filter,
  scroller,
  onAdd,
  ...actions
}: _Actions & {
  products: readonly Product[];
  unreadable: number;
  filter: ProductFilter;
  scroller: RefObject<HTMLDivElement | null>;
  onAdd: () => void;
}) {
  const available = useMemo(() => products.filter(isShownAvailable).length, [products]);
  const shown = useMemo(
    () => (filter === 'All' ? products : products.filter((p) => passesFilter(p, filter))),
    [products, filter],
  );
  const { onOpen, onToggle, onDelete, onStock } = actions;
  // The list comes in once, as it first shows; after a filter change the cards are there at once.
  const [entryFilter, setEntryFilter] = useState<ProductFilter | null>(filter);
  if (entryFilter !== null && entryFilter !== filter) setEntryFilter(null);
  const entering = entryFilter !== null;
  const renderItem = useCallback(
    (product: Product, index: number, inFirstWindow: boolean) => (
      <ProductListItem
        // The first screenful comes in one card after another; a card scrolled to later shows at once
        // rather than after its place in a long catalogue.
        delay={entering && inFirstWindow ? 40 * index : null}
        product={product}
        onOpen={onOpen}
        onToggle={onToggle}
        onDelete={onDelete}
        onStock={onStock}
      />
    ),
    [entering, onOpen, onToggle, onDelete, onStock],
  );
  return (
    <>
      <div className={classes.countRow}>
        <p className={classes.count}>{`${shown.length} of ${products.length} products`}</p>
        <StatusBadge label={`${available} Available`} color={AppColors.green} showDot={false} />
      </div>
      {unreadable > 0 && <p className={classes.unreadable}>{unreadableLine(unreadable)}</p>}
      {shown.length === 0 ? (
        <AnimatedEmptyState
          type={EmptyStateType.products}
          title={filter === 'All' ? 'No products yet' : `No ${filter} products`}
          subtitle={
            filter === 'All'
              ? "Start adding products to your catalog and they'll appear here"
              : 'Try selecting another availability filter or tap Add Product'
          }
          actionLabel="Add Product"
          onAction={onAdd}
        />
      ) : (
        <WindowedList
          items={shown}
          itemKey={_productKey}
          renderItem={renderItem}
          estimatedHeight={_estimatedCardHeight}
          scrollParent={scroller}
          overscan={_overscanPx}
        />
      )}
    </>
  );
}

/**
 * One entry of the list. Whether it rises into place is settled when it first shows, so a card already
 * on screen never hides again when a filter change moves it to another place.
 */
const ProductListItem = memo(function ProductListItem({
  delay,
  ...card
}: _Actions & { product: Product; delay: number | null }) {
  const [entryDelay] = useState(delay);
  const content = <ProductCard {...card} />;
  return entryDelay === null ? content : <SlideFadeIn delay={entryDelay}>{content}</SlideFadeIn>;
});

export default ProductsPage;
