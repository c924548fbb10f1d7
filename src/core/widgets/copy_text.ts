import { getIt } from '../../platform/di/get_it';
import { Clipboard } from '../../platform/clipboard/clipboard';
import { showSnackBar } from './snack_bar_host';

export const COPY_FAILED = 'Could not copy. Please copy it by hand.';

/**
 * Puts `text` on the clipboard, then shows `copied` (when given) for 2 seconds. A clipboard that refuses
 * says so, whether or not a success would have been confirmed: the person would paste something else.
 */
export async function copyText(text: string, copied: string | null = null): Promise<void> {
  try {
    await getIt.get(Clipboard).write(text);
  } catch (error) {
    console.debug('[Clipboard] The write was refused', error);
    showSnackBar({ message: COPY_FAILED, durationMs: 4000 });
    return;
  }
  if (copied !== null) showSnackBar({ message: copied, durationMs: 2000 });
}
