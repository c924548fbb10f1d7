/*
 * Draws one past bill as a list item and reports each tap to its owner through a set of callbacks.
 * The card keeps no state: its texts are derived from the sale on each render, and each callback
 * receives that same sale. Because the component is memoized, it redraws only when the sale or the
 * actions object is replaced.
 */
import { memo } from 'react';
import { Box, Button, ButtonBase, Divider, IconButton, Typography } from '@mui/material';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import { AppColors } from '../../../../core/theme/app_colors';
import { formatSaleDate } from '../pages/pos_bill_lines';
import { formatPosRupees } from '../pages/pos_money';
import type { PosSaleRecord } from '../pages/pos_sale_record';

/**
 * The base look of the small labels, spread first so that each label adds its own colours. The
 * const assertion keeps 'nowrap' a literal type, which the sx typing expects, where a plain string
 * would be too wide.
 */
const _badge = {
  px: 1,
  py: 0.25,
  borderRadius: 1,
  fontSize: 11,
  fontWeight: 700,
  whiteSpace: 'nowrap',
} as const;

/**
 * Each callback takes the sale as its argument, so one object can serve a whole list of cards.
 */
export interface SaleCardActions {
  /**
   * Called from two places: the face of the card and its Print button. Printing therefore starts
   * from the opened bill, and a change here affects both.
   */
  onOpen: (sale: PosSaleRecord) => void;
  onEdit: (sale: PosSaleRecord) => void;
  /**
   * Called at once on the tap; the card asks no question first, so any confirmation belongs to the
   * caller.
   */
  onDelete: (sale: PosSaleRecord) => void;
  /** Shares the bill with its stored phone; the button shows only when given. */
  onWhatsApp?: (sale: PosSaleRecord) => void;
}

/** One past bill: its numbers, customer, payment and total, with its actions. */
export const PosSaleCard = memo(function PosSaleCard({
  sale,
  actions,
}: {
  /**
   * Compared by identity, so a changed bill must arrive as a new object; a field altered in place
   * would not redraw the card.
   */
  sale: PosSaleRecord;
  /**
   * Should keep its identity between renders of the parent. An object built inline there would
   * redraw each card every time.
   */
  actions: SaleCardActions;
}) {
  // Only exactly 1 takes the singular: 1 gives "1 Item", while 0 gives "0 Items".
  const units = `${sale.itemCount} ${sale.itemCount === 1 ? 'Item' : 'Items'}`;
  // A sale without a name is labelled as a counter sale, so the line is never left with only its
  // count.
  const who = sale.customerName !== '' ? `${sale.customerName} • ${units}` : `In-Store Counter • ${units}`;
  // Compared without regard to case. Whatever is not cash gets the Card label and the blue
  // colours.
  const cash = sale.paymentMethod.toLowerCase() === 'cash';
  // Serves both as the visible label and as the list item's accessible name. The visible one may
  // be cut short on a narrow card, while the accessible name stays whole.
  const title = `Bill #${sale.serialNo} • #${sale.orderNumber}`;
  return (
    <Box
      component="li"
      aria-label={title}
      sx={{
        listStyle: 'none',
        bgcolor: AppColors.white,
        borderRadius: 3,
        border: `1px solid ${AppColors.border}`,
      }}
    >
      {/* The card's face opens the receipt; the buttons below are its own. */}
      <ButtonBase
        onClick={() => actions.onOpen(sale)}
        sx={{
          display: 'block',
          width: '100%',
          textAlign: 'start',
          p: 1.5,
          pb: 1,
          borderRadius: '12px 12px 0 0',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography
            noWrap
            sx={{
              ..._badge,
              bgcolor: AppColors.textStrong,
              color: AppColors.white,
              minWidth: 0,
              flexShrink: 1,
            }}
          >
            {title}
          </Typography>
          <Typography sx={{ fontSize: 12, color: AppColors.textMedium, whiteSpace: 'nowrap', flex: 1 }}>
            {formatSaleDate(sale.dateTime, 'dd MMM, hh:mm a')}
          </Typography>
          <Typography sx={{ ..._badge, bgcolor: AppColors.greenTint, color: AppColors.greenDark }}>
            PAID
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
          <PointOfSaleRounded fontSize="small" sx={{ color: AppColors.textMedium }} />
          <Typography noWrap sx={{ flex: 1, fontSize: 14 }}>
            {who}
          </Typography>
          <Typography
            sx={{
              ..._badge,
              bgcolor: cash ? AppColors.amberTint : AppColors.blueTint,
              color: cash ? AppColors.amberDark : AppColors.primaryDark,
            }}
          >
            {cash ? '💵 Cash' : '💳 Card'}
          </Typography>
        </Box>
      </ButtonBase>
      <Divider />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, p: 1.5, pt: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 11, color: AppColors.textMedium }}>Grand Total</Typography>
          <Typography sx={{ fontWeight: 700 }}>{formatPosRupees(sale.total)}</Typography>
        </Box>
        <Button
          size="small"
          variant="outlined"
          onClick={() => actions.onEdit(sale)}
          sx={{ textTransform: 'none', minWidth: 0 }}
        >
          Edit
        </Button>
        <Button
          size="small"
          variant="outlined"
          onClick={() => actions.onOpen(sale)}
          sx={{ textTransform: 'none', minWidth: 0 }}
        >
          Print
        </Button>
        {actions.onWhatsApp && (
          <Button
            size="small"
            variant="contained"
            color="success"
            onClick={() => actions.onWhatsApp?.(sale)}
            sx={{ textTransform: 'none', minWidth: 0 }}
          >
            WhatsApp
          </Button>
        )}
        <IconButton
          aria-label={`Delete bill ${sale.orderNumber}`}
          onClick={() => actions.onDelete(sale)}
          sx={{ color: AppColors.error }}
        >
          <DeleteRounded />
        </IconButton>
      </Box>
    </Box>
  );
});
