import { memo, useState, type CSSProperties, type MouseEvent } from 'react';
import { ListItemIcon, ListItemText, Menu, MenuItem } from '@mui/material';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import { withAlpha } from '../../../../core/theme/app_colors';
import { AppConstants } from '../../../../core/utils/app_constants';
import { CurrencyHelper } from '../../../../core/utils/currency_helper';
import { cachedIcon } from '../../../../core/widgets/cached_icon';
import { StatusBadge } from '../../../../core/widgets/status_badge';
import type { Product } from '../../domain/entities/product';
import styles from './product_card.module.css';

/**
 * The card's own icons as plain shapes, made once: each card of a new screenful would otherwise mount
 * three styled icon components, which costs more than the rest of the card.
 */
function _icon(path: string, size: number) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={path} fill="currentColor" />
    </svg>
  );
}
const _foodIcon = _icon(
  'M21.9 5H18V2c0-.55-.45-1-1-1s-1 .45-1 1v3h-3.9c-.59 0-1.05.51-1 1.1l.12 1.21C14.9 8.16 18 10.77 18 15l.02 8h1.7c.84 0 1.53-.65 1.63-1.47L22.89 6.1c.06-.59-.4-1.1-.99-1.1M15 21H2c-.55 0-1 .45-1 1s.45 1 1 1h13c.55 0 1-.45 1-1s-.45-1-1-1M2.1 15h12.8c.62 0 1.11-.56.99-1.16-.65-3.23-4.02-4.85-7.39-4.85s-6.73 1.62-7.39 4.85c-.12.6.38 1.16.99 1.16M15 17H2c-.55 0-1 .45-1 1s.45 1 1 1h13c.55 0 1-.45 1-1s-.45-1-1-1',
  28,
);
const _moreIcon = _icon(
  'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2',
  20,
);
const _activeIcon = _icon(
  'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2M9.29 16.29 5.7 12.7a.996.996 0 0 1 0-1.41c.39-.39 1.02-.39 1.41 0L10 14.17l6.88-6.88c.39-.39 1.02-.39 1.41 0s.39 1.02 0 1.41l-7.59 7.59c-.38.39-1.02.39-1.41 0',
  14,
);
const _inactiveIcon = _icon(
  'M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2m4.3 14.3c-.39.39-1.02.39-1.41 0L12 13.41 9.11 16.3c-.39.39-1.02.39-1.41 0a.996.996 0 0 1 0-1.41L10.59 12 7.7 9.11a.996.996 0 0 1 0-1.41c.39-.39 1.02-.39 1.41 0L12 10.59l2.89-2.89c.39-.39 1.02-.39 1.41 0s.39 1.02 0 1.41L13.41 12l2.89 2.89c.38.38.38 1.02 0 1.41',
  14,
);

const _GREEN = '#10B981';
const _RED = '#EF4444';

/** Modules whose products are served rather than stocked: an availability badge and no stock sheet. */
const _FOOD_LIKE_MODULES: ReadonlySet<string> = new Set(['food', 'fresh', 'restaurant', 'meals']);

export function isFoodLike(product: Product): boolean {
  return product.moduleType != null && _FOOD_LIKE_MODULES.has(product.moduleType);
}

/** What the filters, the count and the badge call available: switched on and orderable now. */
export function isShownAvailable(product: Product): boolean {
  return product.isActive && product.isAvailable;
}

/** "5 in stock", with " · Low stock" at or below the threshold (none counts as 0). */
export function stockText(product: Product): string {
  const low = product.quantity <= (product.lowStockThreshold ?? 0);
  return `${product.quantity} in stock${low ? ' · Low stock' : ''}`;
}

function Thumbnail({ product }: { product: Product }) {
  const src = AppConstants.loadableMediaUrl(product.images[0]?.url);
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  return (
    <div className={styles.thumbnail}>
      {src === null ? (
        _foodIcon
      ) : src !== failedSrc ? (
        <img className={styles.picture} src={src} alt="" loading="lazy" onError={() => setFailedSrc(src)} />
      ) : null}
    </div>
  );
}

/**
 * The sale price when there is a real one: above 0 and below the price. A compare price of 0 is how
 * an empty sale field reads, and one at or above the price is no sale.
 */
export function salePrice(product: Product): number | null {
  const sale = product.comparePrice;
  return sale != null && sale > 0 && sale < product.price ? sale : null;
}

function PriceLine({ product }: { product: Product }) {
  const sale = salePrice(product);
  if (sale !== null) {
    return (
      <p className={styles.priceLine}>
        <span className={styles.salePrice}>{CurrencyHelper.format(sale)}</span>
        <s className={styles.regularPrice}>{CurrencyHelper.format(product.price)}</s>
      </p>
    );
  }
  return (
    <p className={styles.priceLine}>
      <span className={styles.price}>{CurrencyHelper.format(product.price)}</span>
    </p>
  );
}

export function AvailabilityBadge({ available }: { available: boolean }) {
  return (
    <StatusBadge
      label={available ? 'Available' : 'Not Available'}
      color={available ? _GREEN : _RED}
      showDot
    />
  );
}

const _chipColours = (active: boolean) => {
  const color = active ? _GREEN : _RED;
  return {
    '--chip-color': color,
    '--chip-tint': withAlpha(color, 0.1),
    '--chip-edge': withAlpha(color, 0.3),
  } as CSSProperties;
};
const _activeColours = _chipColours(true);
const _inactiveColours = _chipColours(false);

export interface ProductCardProps {
  product: Product;
  onOpen: (product: Product) => void;
  onToggle: (product: Product) => void;
  onDelete: (product: Product) => void;
  onStock: (product: Product) => void;
}

function CardMenu({ product, onOpen, onDelete, onStock }: Omit<ProductCardProps, 'onToggle'>) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const pick = (action: (p: Product) => void) => () => {
    setAnchor(null);
    action(product);
  };
  return (
    <>
      <button
        type="button"
        className={styles.more}
        aria-label={`More actions for ${product.name}`}
        aria-haspopup="menu"
        onClick={(e) => {
          e.stopPropagation();
          setAnchor(e.currentTarget);
        }}
      >
        {_moreIcon}
      </button>
      {anchor && (
        <Menu
          open
          anchorEl={anchor}
          onClose={() => setAnchor(null)}
          // The menu is drawn in a portal, but its clicks still bubble to the card through React.
          onClick={(e: MouseEvent) => e.stopPropagation()}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
          transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        >
          {!isFoodLike(product) && (
            <MenuItem onClick={pick(onStock)}>
              <ListItemText>Stock / Restock / History</ListItemText>
            </MenuItem>
          )}
          <MenuItem onClick={pick(onOpen)}>
            <ListItemIcon>{cachedIcon(EditRounded, 20)}</ListItemIcon>
            <ListItemText>Edit</ListItemText>
          </MenuItem>
          <MenuItem onClick={pick(onDelete)} sx={{ color: _RED }}>
            <ListItemIcon sx={{ color: _RED }}>{cachedIcon(DeleteOutlineRounded, 20)}</ListItemIcon>
            <ListItemText>Delete</ListItemText>
          </MenuItem>
        </Menu>
      )}
    </>
  );
}

/**
 * One product of the catalogue: picture, name, price, stock or availability, the actions menu and the
 * status chip. Memoised on its props, so a status switch draws only the switched product's card; its
 * buttons are plain ones, cheap to mount by the dozen when a filter brings in a new screenful.
 */
export const ProductCard = memo(function ProductCard(props: ProductCardProps) {
  const { product, onOpen, onToggle } = props;
  const active = product.isActive;
  return (
    <article
      className={active ? styles.card : `${styles.card} ${styles.inactive}`}
      aria-label={product.name}
      onClick={() => onOpen(product)}
    >
      <Thumbnail product={product} />
      <p className={styles.name}>{product.name}</p>
      <PriceLine product={product} />
      {isFoodLike(product) ? (
        <div>
          <AvailabilityBadge available={isShownAvailable(product)} />
        </div>
      ) : (
        <p className={product.quantity < 1 ? `${styles.stock} ${styles.outOfStock}` : styles.stock}>
          {stockText(product)}
        </p>
      )}
      <div className={styles.right}>
        <CardMenu {...props} />
        <button
          type="button"
          className={styles.chip}
          style={active ? _activeColours : _inactiveColours}
          onClick={(e) => {
            e.stopPropagation();
            onToggle(product);
          }}
        >
          {active ? _activeIcon : _inactiveIcon}
          {active ? 'Active' : 'Inactive'}
        </button>
      </div>
    </article>
  );
});
