import { memo } from 'react';
import { safeText } from '../../../../core/utils/safe_text';
import { cartKeyOf, unitPriceOf, type JsonMap } from '../pages/pos_cart';
import { formatPosRupees } from '../pages/pos_money';
import { canAddProductToPos } from '../pages/pos_product_availability';
import { posProductImage } from '../pages/pos_product_image';
import { PosThumbnail } from './pos_placeholder_image';
import classes from './pos_terminal.module.css';

/** What a tile shows of one catalogue item, worked out once per catalogue. */
export interface PosCatalogueEntry {
  /** Unique within the list, for drawing; two items may share a cart key. */
  readonly rowKey: string;
  readonly item: unknown;
  /** The cart key the item is added under; none for an item that is not a JSON object. */
  readonly key: number | null;
  readonly label: string;
  readonly price: string;
  readonly addable: boolean;
  readonly image: string | null;
}

const _isMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** "name", else "title"; one that is not a text or a finite number is unreadable and reads "Item". */
function _label(record: JsonMap): string {
  return safeText(record.name ?? record.title, 'Item');
}

export function catalogueEntries(products: readonly unknown[]): PosCatalogueEntry[] {
  return products.map((item, index) => {
    const record = _isMap(item) ? item : null;
    const key = record ? cartKeyOf(record) : null;
    return {
      rowKey: `${index}:${key ?? ''}`,
      item,
      key,
      label: record ? _label(record) : 'Item',
      price: formatPosRupees(record ? unitPriceOf(record) : 0),
      addable: canAddProductToPos(item),
      image: posProductImage(item),
    };
  });
}

// Drawn in every tile: a plain path is far cheaper than an icon component.
function _PlusIcon() {
  return (
    <svg className={classes.plusIcon} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z" />
    </svg>
  );
}

/**
 * One catalogue item. Its props change only when its own cart quantity or just-added mark does, so a
 * tap redraws the tile it touched and no other.
 */
export const PosProductTile = memo(function PosProductTile({
  entry,
  qty,
  justAdded,
  compact,
  onAdd,
}: {
  entry: PosCatalogueEntry;
  /** Its line's quantity; 0 while it is not in the cart. */
  qty: number;
  justAdded: boolean;
  compact: boolean;
  onAdd: (item: unknown) => void;
}) {
  const inCart = qty > 0;
  const className = [
    classes.tile,
    compact ? classes.compact : classes.normal,
    inCart ? classes.inCart : '',
    justAdded ? classes.justAdded : '',
    entry.addable ? '' : classes.inactive,
  ].join(' ');
  const image = (
    <span className={classes.tileImage} style={{ width: compact ? 36 : 40, height: compact ? 36 : 40 }}>
      <PosThumbnail src={entry.image} size={compact ? 36 : 40} placeholderSize={compact ? 15 : 16} />
      {inCart && (
        <span className={classes.badge} aria-hidden="true">
          {`x${qty}`}
        </span>
      )}
    </span>
  );
  return (
    <button
      type="button"
      className={className}
      // Named by what it shows, its label and price; the badge's quantity is read in the cart's line.
      aria-disabled={entry.addable ? undefined : true}
      onClick={entry.addable ? () => onAdd(entry.item) : undefined}
    >
      {image}
      {compact ? (
        <>
          <span className={`${classes.tileLabel} ${classes.centred}`}>{entry.label}</span>
          {/* Keeps the label and the price apart in the name wherever it is read without layout. */}{' '}
          <span className={classes.tilePrice}>{entry.price}</span>
        </>
      ) : (
        <>
          <span className={classes.tileText}>
            <span className={classes.tileLabel}>{entry.label}</span>{' '}
            <span className={classes.tilePrice}>
              <span className={entry.addable ? classes.dotOn : classes.dotOff} />
              {entry.price}
            </span>
          </span>
          <span className={inCart ? `${classes.addSquare} ${classes.addSquareOn}` : classes.addSquare}>
            <_PlusIcon />
          </span>
        </>
      )}
    </button>
  );
});
