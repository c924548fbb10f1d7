export abstract class Haptics {
  abstract heavyImpact(): Promise<void>;
  abstract mediumImpact(): Promise<void>;
  abstract lightImpact(): Promise<void>;
  /** The phone's standard vibration, as for an incoming call. */
  abstract vibrate(): Promise<void>;
}

/** What the browser's haptics were asked to do, kept where browser tests can read it. */
export interface HapticsLog {
  /** `at` is `Date.now()` of the call, so a test on a fake clock can check the schedule. */
  impacts: { kind: 'heavy' | 'medium' | 'light'; at: number }[];
  vibrations: { at: number }[];
}

declare global {
  interface Window {
    __tamsoraHaptics?: HapticsLog;
  }
}

const _STANDARD_VIBRATION_MS = 300;

/** Browsers that can vibrate do; the rest ignore it. Every call is logged either way. */
export class WebHaptics extends Haptics {
  readonly log: HapticsLog = { impacts: [], vibrations: [] };

  constructor() {
    super();
    if (typeof window !== 'undefined') window.__tamsoraHaptics = this.log;
  }

  async heavyImpact() {
    this._impact('heavy', 40);
  }
  async mediumImpact() {
    this._impact('medium', 20);
  }
  async lightImpact() {
    this._impact('light', 10);
  }
  async vibrate() {
    this.log.vibrations.push({ at: Date.now() });
    _vibrate(_STANDARD_VIBRATION_MS);
  }

  private _impact(kind: HapticsLog['impacts'][number]['kind'], ms: number): void {
    this.log.impacts.push({ kind, at: Date.now() });
    _vibrate(ms);
  }
}

function _vibrate(ms: number): void {
  if (typeof navigator === 'undefined') return;
  try {
    navigator.vibrate?.(ms);
  } catch {
    // Some browsers refuse before the page was touched; nothing to do about it.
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
  async vibrate() {
    this.calls.push('vibrate');
  }
}
