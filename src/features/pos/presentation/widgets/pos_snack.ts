import { AppColors } from '../../../../core/theme/app_colors';
import { showSnackBar } from '../../../../core/widgets/snack_bar_host';
import { clearanceAbove } from '../../../../core/widgets/snack_clearance';
import type { PosSnack } from '../pages/pos_terminal_controller';

/** Marks the terminal's sale button, which its messages keep clear of. */
export const SALE_BUTTON_ATTRIBUTE = 'data-pos-sale-button';

const _background: Record<PosSnack['tone'], string | undefined> = {
  plain: undefined,
  error: AppColors.error,
  editing: AppColors.amber,
};

/** A message of the terminal, standing clear of the sale button. */
export function showPosSnack({ message, durationMs, tone }: PosSnack): void {
  showSnackBar({
    message,
    durationMs,
    background: _background[tone],
    bold: tone === 'editing',
    bottomClearance: clearanceAbove(document.querySelector(`[${SALE_BUTTON_ATTRIBUTE}]`)),
  });
}
