/*
 * Passes each haptic request to the Capacitor plugin; the promise settles with the plugin's own
 * call, so a failure reaches the caller.
 */
import { Haptics as Plugin, ImpactStyle } from '@capacitor/haptics';
import { Haptics } from './haptics';

export class CapacitorHaptics extends Haptics {
  async heavyImpact() {
    await Plugin.impact({ style: ImpactStyle.Heavy });
  }
  async mediumImpact() {
    await Plugin.impact({ style: ImpactStyle.Medium });
  }
  async lightImpact() {
    await Plugin.impact({ style: ImpactStyle.Light });
  }
  async vibrate() {
    await Plugin.vibrate();
  }
}
