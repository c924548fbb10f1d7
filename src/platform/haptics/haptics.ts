export abstract class Haptics {
  abstract heavyImpact(): Promise<void>;
  abstract mediumImpact(): Promise<void>;
  abstract lightImpact(): Promise<void>;
}

/** Browsers that can vibrate do; the rest ignore it. */
export class WebHaptics extends Haptics {
  async heavyImpact() {
    navigator.vibrate?.(40);
  }
  async mediumImpact() {
    navigator.vibrate?.(20);
  }
  async lightImpact() {
    navigator.vibrate?.(10);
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
  async lightImpact() {
    this.calls.push('light');
  }
}
