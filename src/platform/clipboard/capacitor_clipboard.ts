/*
 * Hands text to the plugin; a rejection from it reaches the caller unchanged.
 */
import { Clipboard as Plugin } from '@capacitor/clipboard';
import { Clipboard } from './clipboard';

/** Android: the Capacitor clipboard plugin. */
export class CapacitorClipboard extends Clipboard {
  async write(text: string): Promise<void> {
    await Plugin.write({ string: text });
  }
}
