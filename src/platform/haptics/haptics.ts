export abstract class Haptics {
  abstract heavyImpact(): Promise<void>;
  abstract mediumImpact(): Promise<void>;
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
