/*
 * Records each call as text for tests to read and rejects while `failWith` is set.
 */
import { IncomingAlarmChannel } from './incoming_alarm_channel';

export class FakeIncomingAlarm extends IncomingAlarmChannel {
  readonly calls: string[] = [];
  failWith: Error | null = null;
  async invoke(method: 'start' | 'stop', args?: { maxRings: number }) {
    // Recorded before the failure check, so a rejected call still shows, e.g. `start
    // {"maxRings":3}`.
    this.calls.push(args ? `${method} ${JSON.stringify(args)}` : method);
    if (this.failWith) throw this.failWith;
  }
}
