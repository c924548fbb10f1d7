/*
 * Writes through the browser's async clipboard and rejects where the browser offers none.
 */
import { Clipboard } from './clipboard';

export class WebClipboard extends Clipboard {
  async write(text: string): Promise<void> {
    // Absent outside a secure context.
    if (!navigator.clipboard) throw new Error('The clipboard is not available here.');
    await navigator.clipboard.writeText(text);
  }
}
