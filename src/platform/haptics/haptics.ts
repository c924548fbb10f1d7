import { Haptics as Plugin, ImpactStyle } from '@capacitor/haptics';

export abstract class Haptics {
  abstract heavyImpact(): Promise<void>;
  abstract mediumImpact(): Promise<void>;
}

export class CapacitorHaptics extends Haptics {
  async heavyImpact() {
    await Plugin.impact({ style: ImpactStyle.Heavy });
  }
  async mediumImpact() {
    await Plugin.impact({ style: ImpactStyle.Medium });
  }
}

/** Browsers that can vibrate do; the rest ignore it. */
export class WebHaptics extends Haptics {
  async heavyImpact() {
    navigator.vibrate?.(40);
  }
  async mediumImpact() {
    navigator.vibrate?.(20);
  }
}

export class FakeHaptics extends Haptics {
  readonly calls: string[] = [];
  async heavyImpact() {
    this.calls.push('heavy');
  }
  async mediumImpact() {
    this.calls.push('medium');
  }
}
