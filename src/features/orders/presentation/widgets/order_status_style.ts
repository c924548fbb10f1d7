/*
 * Turns an order's status text into a colour with an icon, and into a readable label. Both
 * functions are pure and accept any string: an unlisted status gets the neutral style, and its
 * label is still made from its own text.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import DeliveryDiningRounded from '@mui/icons-material/DeliveryDiningRounded';
import DoneAllRounded from '@mui/icons-material/DoneAllRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';

export interface StatusStyle {
  color: string;
  Icon: SvgIconComponent;
}

const _styles: Record<string, StatusStyle> = {
  pending: { color: '#F97316', Icon: HourglassTopRounded },
  confirmed: { color: '#6366F1', Icon: CheckCircleOutlineRounded },
  packed: { color: '#8B5CF6', Icon: Inventory2Rounded },
  picked_up: { color: '#6366F1', Icon: LocalShippingRounded },
  out_for_delivery: { color: '#06B6D4', Icon: DeliveryDiningRounded },
  delivered: { color: '#10B981', Icon: DoneAllRounded },
  cancelled: { color: '#EF4444', Icon: CancelRounded },
};
const _neutral: StatusStyle = { color: '#9CA3AF', Icon: HelpOutlineRounded };

/** Colour and icon of an order's raw status; any other value is neutral. */
export function statusStyle(status: string): StatusStyle {
  // The own-property test keeps inherited names out: plain indexing with "constructor" would find
  // a function on `Object.prototype` and return it as a style.
  return Object.prototype.hasOwnProperty.call(_styles, status) ? _styles[status] : _neutral;
}

/** "out_for_delivery" → "OUT FOR DELIVERY". */
export function statusLabel(displayStatus: string): string {
  // `replaceAll` matters for statuses with more than one underscore; `replace` with a string would
  // stop at "out for_delivery".
  return displayStatus.replaceAll('_', ' ').toUpperCase();
}
