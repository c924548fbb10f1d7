import { AppColors } from '../theme/app_colors';
import { pathSegment } from '../utils/api_endpoints';
import { showSnackBar } from '../widgets/snack_bar_host';

/**
 * The page address of an order (`prefix` and its id as one segment), or null, said to the seller in
 * a snack bar, when its id cannot be put in an address ("." and "..").
 */
export function orderAddress(prefix: string, orderId: string): string | null {
  try {
    return prefix + pathSegment(orderId);
  } catch {
    showSnackBar({ message: 'This order cannot be opened.', background: AppColors.error });
    return null;
  }
}
