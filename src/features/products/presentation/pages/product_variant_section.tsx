/*
 * Draws the variant part of the product editor: quick sizes, attribute values, and a grid of cards
 * for price, stock and SKU, with a separate dialog for a custom size. The section owns no list;
 * taps and typed texts go up through callbacks, by index or id, and new lists come back as props.
 * Card inputs keep their own text and report each keystroke, so it is the parent that must hold
 * those texts for a save. Errors return in a list that runs parallel to the variants. The dialog
 * checks its own fields and settles a promise with parsed values, or with undefined when
 * dismissed.
 */
import { memo, useMemo, useRef, useState, type RefObject } from 'react';
import {
  Box,
  Button,
  Chip,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  IconButton,
  InputAdornment,
  TextField,
  Typography,
} from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import { AppColors } from '../../../../core/theme/app_colors';
import { CurrencyHelper } from '../../../../core/utils/currency_helper';
import { showDialog } from '../../../../core/widgets/dialog_host';
import { WindowedList } from '../../../../core/widgets/windowed_list';
import type { Attribute } from '../../domain/entities/attribute';
import type { AttributeValue } from '../../domain/entities/attribute_value';
import type { ProductVariant } from '../../domain/entities/product_variant';
import { ProductAttributePicker } from '../widgets/product_attribute_picker';
import { SectionCard } from './product_editor_parts';
import classes from './product_variant_card.module.css';
import {
  parsePrice,
  parseQuantity,
  priceError,
  QUICK_SIZES,
  quantityError,
  sameVariantName,
} from './product_editor_rules';

/**
 * Tells the parent which of a card's three inputs a text came from. The SKU has no counterpart in
 * `VariantErrors`, as it is optional and shows no error.
 */
export type VariantField = 'price' | 'stock' | 'sku';

/** The sentences under one card's inputs after a save was refused. */
export type VariantErrors = Partial<Record<'price' | 'stock', string>>;

/**
 * An index in these callbacks is a position in `variants` as last passed in. It serves as the
 * identity because a variant's name may be null or repeated.
 */
export interface VariantSectionProps {
  variants: readonly ProductVariant[];
  attributes: readonly Attribute[];
  /** Chosen values by attribute id, in the order the attributes were added. */
  selectedValues: ReadonlyMap<string, readonly AttributeValue[]>;
  /**
   * Parallel to `variants`: entry 2 belongs to the third card. Undefined, or a list that ends
   * earlier, means that the card has no error.
   */
  errors: readonly (VariantErrors | undefined)[];
  /**
   * Called for a chip that is already selected as well, so the parent decides what a second tap
   * means.
   */
  onQuickSize: (size: string) => void;
  onCustom: () => void;
  onPickAttribute: (attribute: Attribute) => void;
  /**
   * Reports the tapped value only, not whether it was on; the parent finds that out from its own
   * `selectedValues`.
   */
  onToggleValue: (attributeId: string, value: AttributeValue) => void;
  onRemoveAttribute: (attributeId: string) => void;
  onRemoveVariant: (index: number) => void;
  /** Called on every keystroke; the section does not redraw for it. */
  onVariantChange: (index: number, field: VariantField, text: string) => void;
}

/** Quick sizes, the configured attributes and the pricing grid; drawn again only when its lists change. */
export const ProductVariantSection = memo(function ProductVariantSection(props: VariantSectionProps) {
  const { variants, attributes, selectedValues, errors } = props;
  const selectedIds = new Set(selectedValues.keys());
  return (
    <SectionCard
      title="Variant / Size Pricing Matrix"
      subtitle="Set independent price, stock & SKU for each size"
      icon={<TuneRounded fontSize="small" />}
      color={AppColors.amberDark}
      tint={AppColors.amberTint}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography sx={{ fontSize: 13, fontWeight: 600 }}>Quick Add Sizes:</Typography>
        <Button size="small" startIcon={<AddRounded />} onClick={props.onCustom}>
          Custom Size
        </Button>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {QUICK_SIZES.map((size) => {
          // Compared by name, ignoring letter case and outer spaces, so a custom variant called "
          // small" also lights the "Small" chip. "Extra Large" does not light "Extra Large (XL)",
          // since the whole name must match.
          const selected = variants.some((v) => sameVariantName(v.name, size));
          return (
            <Chip
              key={size}
              label={size}
              aria-pressed={selected}
              icon={selected ? <CheckRounded /> : undefined}
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              onClick={() => props.onQuickSize(size)}
              sx={selected ? { fontWeight: 700 } : undefined}
            />
          );
        })}
      </Box>
      {attributes.length > 0 && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Typography sx={{ fontSize: 13, fontWeight: 600 }}>Or Select from Configured Attributes</Typography>
          <ProductAttributePicker
            attributes={attributes}
            selectedAttributeIds={selectedIds}
            onSelected={props.onPickAttribute}
          />
          {[...selectedValues].map(([attributeId, chosen]) => {
            // A chosen id may be absent from `attributes`. Its group is then titled "Unknown" and
            // has no value chips, but its remove button still works because it uses the id from
            // the map.
            const attribute = attributes.find((a) => a.id === attributeId);
            const name = attribute?.name ?? 'Unknown';
            return (
              <Box
                key={attributeId}
                role="group"
                aria-label={name}
                sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
              >
                <Box sx={{ display: 'flex', alignItems: 'center' }}>
                  <Typography sx={{ flex: 1, fontWeight: 600, fontSize: 14 }}>{name}</Typography>
                  <IconButton
                    aria-label={`Remove ${name}`}
                    size="small"
                    onClick={() => props.onRemoveAttribute(attributeId)}
                  >
                    <DeleteOutlineRounded fontSize="small" />
                  </IconButton>
                </Box>
                <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
                  {(attribute?.values ?? []).map((value) => {
                    // Matched by id, so a chosen value still counts when it is a different object
                    // from the one in the attribute's list.
                    const on = chosen.some((c) => c.id === value.id);
                    return (
                      <Chip
                        key={value.id}
                        label={value.value}
                        aria-pressed={on}
                        color={on ? 'primary' : 'default'}
                        variant={on ? 'filled' : 'outlined'}
                        onClick={() => props.onToggleValue(attributeId, value)}
                      />
                    );
                  })}
                </Box>
                <Divider />
              </Box>
            );
          })}
        </Box>
      )}
      {variants.length > 0 && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <GridViewRounded fontSize="small" sx={{ color: AppColors.primary }} />
            <Typography sx={{ fontWeight: 700, fontSize: 14 }}>
              {`Pricing Grid (${variants.length} Variants)`}
            </Typography>
          </Box>
          <VariantGrid
            variants={variants}
            errors={errors}
            onChange={props.onVariantChange}
            onRemove={props.onRemoveVariant}
          />
          <Button startIcon={<AddRounded />} onClick={props.onCustom} sx={{ alignSelf: 'center' }}>
            + Add Another Variant / Size
          </Button>
        </Box>
      )}
    </SectionCard>
  );
});

/**
 * Ties a variant to its place in the full list. Only some of the cards may be drawn, so a card's
 * place on screen cannot serve for errors or callbacks.
 */
interface _Entry {
  variant: ProductVariant;
  index: number;
}

// The height of a card until it has been drawn and measured.
const _cardHeight = 136;

/** The nearest ancestor that scrolls, found once and kept while it stays in the page. */
function useScrollingAncestor(of: RefObject<HTMLElement | null>): RefObject<HTMLElement | null> {
  // Remembers the element between reads, as each search asks for the computed style of one
  // ancestor after another.
  const found = useRef<HTMLElement | null>(null);
  // Returns an object shaped like a ref whose `current` is worked out when read. During the first
  // render the grid's element does not exist yet, so searching right here would find nothing. The
  // memo keeps the object the same from one render to the next.
  return useMemo(
    () => ({
      get current() {
        // An element that has left the page is dropped and the search runs again. A search that
        // finds nothing is not remembered, so the next read tries once more.
        if (found.current?.isConnected) return found.current;
        found.current = null;
        // Begins at the parent, so the element itself is never the answer; before it is mounted
        // the loop does not run and the result is null.
        for (let el = of.current?.parentElement ?? null; el; el = el.parentElement) {
          // Goes by the style alone: an ancestor set to `auto` counts even while its content is
          // too short to scroll, whereas `hidden` and `visible` do not match.
          if (/(auto|scroll)/.test(getComputedStyle(el).overflowY)) {
            found.current = el;
            break;
          }
        }
        return found.current;
      },
    }),
    [of],
  );
}

/**
 * The cards near the visible part of the page only: 200 variants drawn at once would hold the page up
 * long after the tap that made them.
 */
function VariantGrid({
  variants,
  errors,
  onChange,
  onRemove,
}: {
  variants: readonly ProductVariant[];
  errors: readonly (VariantErrors | undefined)[];
  onChange: (index: number, field: VariantField, text: string) => void;
  onRemove: (index: number) => void;
}) {
  // The wrapping div exists to give the search for the scrolling ancestor a place to start.
  const gridRef = useRef<HTMLDivElement>(null);
  const scrollParent = useScrollingAncestor(gridRef);
  // Kept until `variants` itself changes, so a redraw that only brings new errors hands the list
  // the same `items` array.
  const entries = useMemo(() => variants.map((variant, index): _Entry => ({ variant, index })), [variants]);
  return (
    <div ref={gridRef}>
      <WindowedList
        items={entries}
        // A new list starts every card afresh, its inputs' texts included.
        itemKey={(e: _Entry) => `variant_${e.variant.name ?? ''}_${e.index}`}
        estimatedHeight={_cardHeight}
        scrollParent={scrollParent}
        renderItem={(e: _Entry) => (
          <VariantCard
            variant={e.variant}
            index={e.index}
            errors={errors[e.index]}
            onChange={onChange}
            onRemove={onRemove}
          />
        )}
      />
    </div>
  );
}

/** One variant's price, stock and SKU; its inputs keep their own text, so typing redraws nothing. */
const VariantCard = memo(function VariantCard({
  variant,
  index,
  errors,
  onChange,
  onRemove,
}: {
  variant: ProductVariant;
  index: number;
  errors: VariantErrors | undefined;
  /**
   * Takes the index as an argument so that the grid can pass one function to all cards. A closure
   * made for each card would be new on every draw and defeat the memo.
   */
  onChange: (index: number, field: VariantField, text: string) => void;
  onRemove: (index: number) => void;
}) {
  // Only a null or undefined name is replaced: the card at index 0 then reads "Variant #1". The
  // title also goes into the labels of the group and its delete button.
  const title = variant.name ?? `Variant #${index + 1}`;
  return (
    <div role="group" aria-label={`Variant ${title}`} className={classes.card}>
      <div className={classes.header}>
        <span className={classes.pill}>{title}</span>
        <button
          type="button"
          aria-label={`Delete variant ${title}`}
          className={classes.remove}
          onClick={() => onRemove(index)}
        >
          ×
        </button>
      </div>
      <div className={classes.row}>
        <VariantInput
          flex={3}
          label="Price (Rs.) *"
          prefix="Rs."
          initial={CurrencyHelper.formatForInput(variant.sellingPrice)}
          error={errors?.price}
          onChange={(text) => onChange(index, 'price', text)}
        />
        <VariantInput
          flex={2}
          label="Stock / Qty *"
          initial={String(variant.quantity)}
          error={errors?.stock}
          onChange={(text) => onChange(index, 'stock', text)}
        />
        <VariantInput
          flex={3}
          label="SKU (Optional)"
          initial={variant.sku ?? ''}
          onChange={(text) => onChange(index, 'sku', text)}
        />
      </div>
    </div>
  );
});

/**
 * An uncontrolled input with its label and error line. The browser holds the text, so neither a
 * keystroke nor a new error makes React write to it.
 */
function VariantInput({
  flex,
  label,
  prefix,
  initial,
  error,
  onChange,
}: {
  flex: number;
  label: string;
  prefix?: string;
  /**
   * Read through `defaultValue` when the input is mounted; a later change of this prop does not
   * replace what the field shows.
   */
  initial: string;
  /**
   * Tested for truth, so undefined and an empty string both mean no error. The SKU input passes
   * none.
   */
  error?: string;
  onChange: (text: string) => void;
}) {
  // `inputMode` only suggests a keyboard; letters can still be typed, so the text goes up
  // unchecked and is judged by the rules in `product_editor_rules`.
  return (
    <label className={classes.field} style={{ flex }}>
      <span className={classes.label}>{label}</span>
      <span className={error ? `${classes.box} ${classes.invalid}` : classes.box}>
        {prefix && <span className={classes.prefix}>{prefix}</span>}
        <input
          className={classes.input}
          defaultValue={initial}
          inputMode="decimal"
          aria-label={label}
          aria-invalid={error ? true : undefined}
          onChange={(e) => onChange(e.target.value)}
        />
      </span>
      {error && <span className={classes.error}>{error}</span>}
    </label>
  );
}

/** What the custom dialog adds: the name trimmed, the price and stock as they read. */
export interface CustomVariantInput {
  name: string;
  price: number;
  quantity: number;
}

/** The custom size dialog, opening with the product's price and stock ("10" when the stock is empty). */
export function showCustomVariantDialog(
  price: string,
  stock: string,
): Promise<CustomVariantInput | undefined> {
  // Only an exactly empty stock becomes "10". A single space is kept, and adding then gives the
  // invalid quantity message. An empty price is left empty, so it has to be filled in before the
  // variant can be added.
  return showDialog<CustomVariantInput>((close) => (
    <CustomVariantDialog price={price} stock={stock === '' ? '10' : stock} onClose={close} />
  ));
}

function CustomVariantDialog({
  price: openingPrice,
  stock: openingStock,
  onClose,
}: {
  price: string;
  stock: string;
  /**
   * Called without an argument it means dismissed, and the caller's promise then gives undefined.
   */
  onClose: (input?: CustomVariantInput) => void;
}) {
  const [name, setName] = useState('');
  // The opening texts only seed the state; from then on the fields are controlled and hold what is
  // typed.
  const [price, setPrice] = useState(openingPrice);
  const [stock, setStock] = useState(openingStock);
  const [errors, setErrors] = useState<VariantErrors>({});
  // Runs on "Add Variant" alone, so a message under a field stays while the text is corrected and
  // is judged again at the next press.
  const add = () => {
    // A name of nothing but spaces ends the attempt before the numbers are looked at, and the
    // dialog stays open.
    if (name.trim() === '') return;
    // Built anew at each attempt, so a field that has been corrected loses its old message.
    const found: VariantErrors = {};
    const priceProblem = priceError(price, true);
    if (priceProblem) found.price = priceProblem;
    // An empty stock gives the "required" sentence, "2.5" the invalid one because only digits are
    // accepted, and " 12 " passes and is read as 12.
    const stockProblem = quantityError(stock, true);
    if (stockProblem) found.stock = stockProblem;
    setErrors(found);
    // Looks at `found` and not at `errors`, since the state set just above is not visible until
    // the next render.
    if (found.price || found.stock) return;
    // Both checks have passed, so both texts parse; the zeros only satisfy the parsers' nullable
    // type.
    onClose({ name: name.trim(), price: parsePrice(price) ?? 0, quantity: parseQuantity(stock) ?? 0 });
  };
  // `onClose` is wrapped in a function of its own because Material UI and the Cancel button pass
  // an event, which would otherwise be taken for the entered variant.
  return (
    <Dialog open onClose={() => onClose()} aria-labelledby="custom-variant-title" fullWidth>
      <DialogTitle id="custom-variant-title">Add Custom Variant / Size</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField
          label="Variant Name *"
          placeholder="e.g. Regular, Family Size, 500ml"
          autoFocus
          value={name}
          onChange={(e) => setName(e.target.value)}
        />
        <TextField
          label="Price (Rs.) *"
          value={price}
          onChange={(e) => setPrice(e.target.value)}
          error={Boolean(errors.price)}
          helperText={errors.price}
          slotProps={{
            htmlInput: { inputMode: 'decimal' },
            input: { startAdornment: <InputAdornment position="start">Rs.</InputAdornment> },
          }}
        />
        <TextField
          label="Stock / Quantity *"
          value={stock}
          onChange={(e) => setStock(e.target.value)}
          error={Boolean(errors.stock)}
          helperText={errors.stock}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>Cancel</Button>
        <Button variant="contained" color="secondary" onClick={add} sx={{ color: AppColors.white }}>
          Add Variant
        </Button>
      </DialogActions>
    </Dialog>
  );
}
