import { IncomingAlarmChannel } from './incoming_alarm_channel';

/** What the browser stand-in's alarm did, kept where browser tests can read it. */
export interface AlarmLog {
  ringing: boolean;
  /** Rings of the current (or last) run. */
  rings: number;
  starts: number;
  stops: number;
}

declare global {
  interface Window {
    __tamsoraAlarm?: AlarmLog;
  }
}

const RING_MS = 2_500;

/**
 * Browser stand-in for the native alarm: a tone, looped ring by ring up to
 * `maxRings`, stopped on "stop". The tone needs the page to have been touched
 * once (browsers block sound before that); the rings are counted either way.
 */
export class WebIncomingAlarm extends IncomingAlarmChannel {
  readonly log: AlarmLog = { ringing: false, rings: 0, starts: 0, stops: 0 };
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _audio: AudioContext | null = null;

  constructor() {
    super();
    window.__tamsoraAlarm = this.log;
  }

  async invoke(method: 'start' | 'stop', args?: { maxRings: number }): Promise<void> {
    if (method === 'stop') {
      this.log.stops++;
      this._halt();
      return;
    }
    this._halt();
    this.log.starts++;
    this.log.rings = 0;
    this.log.ringing = true;
    this._ring(args?.maxRings ?? 20);
  }

  private _ring(left: number): void {
    if (left <= 0) {
      this._halt();
      return;
    }
    this.log.rings++;
    this._tone();
    this._timer = setTimeout(() => this._ring(left - 1), RING_MS);
  }

  private _halt(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this.log.ringing = false;
  }

  private _tone(): void {
    try {
      this._audio ??= new AudioContext();
      if (this._audio.state !== 'running') return;
      const now = this._audio.currentTime;
      for (const [offset, freq] of [
        [0, 880],
        [0.35, 660],
      ] as const) {
        const osc = this._audio.createOscillator();
        const gain = this._audio.createGain();
        osc.frequency.value = freq;
        gain.gain.setValueAtTime(0.25, now + offset);
        gain.gain.exponentialRampToValueAtTime(0.001, now + offset + 0.3);
        osc.connect(gain).connect(this._audio.destination);
        osc.start(now + offset);
        osc.stop(now + offset + 0.3);
      }
    } catch {
      // No audio here: the ring still counts.
    }
  }
}
