/*
 * Locks the screen to portrait through the Capacitor plugin and passes a failure on to the caller.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { OrientationLock } from './screen_orientation';

export class CapacitorOrientationLock implements OrientationLock {
  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  }
}
