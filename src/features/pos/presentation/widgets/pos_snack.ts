import { AppColors } from '../../../../core/theme/app_colors';
import { showSnackBar } from '../../../../core/widgets/snack_bar_host';
import type { PosSnack } from '../pages/pos_terminal_controller';

/** Marks the terminal's sale button, which its messages keep clear of. */
export const SALE_BUTTON_ATTRIBUTE = 'data-pos-sale-button';

const _background: Record<PosSnack['tone'], string | undefined> = {
  plain: undefined,
  error: AppColors.error,
  editing: AppColors.amber,
};

/**
 * How far above the frame's bottom the sale button's top stands, plus a gap: a failed sale's message
 * used to lie over the button, so the retry tap landed on the message. The app's frame fills the
 * window's height.
 */
function _clearanceOfSaleButton(): number | undefined {
  const button = document.querySelector(`[${SALE_BUTTON_ATTRIBUTE}]`);
  if (button === null) return undefined;
  const top = button.getBoundingClientRect().top;
  const height = document.documentElement.clientHeight;
  return top > 0 && top < height ? height - top + 4 : undefined;
}

/** A message of the terminal, standing clear of the sale button. */
export function showPosSnack({ message, durationMs, tone }: PosSnack): void {
  showSnackBar({
    message,
    durationMs,
    background: _background[tone],
    bold: tone === 'editing',
    bottomClearance: _clearanceOfSaleButton(),
  });
}
