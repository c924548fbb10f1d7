/*
 * Passes the alarm's two commands to the native plugin registered as "IncomingAlarm" and turns its
 * rejections into the channel's own error classes, so callers need not know Capacitor's error
 * codes.
 */
import { registerPlugin } from '@capacitor/core';
import { IncomingAlarmChannel, MissingPluginError, PlatformError } from './incoming_alarm_channel';

interface _IncomingAlarmPlugin {
  start(options: { maxRings: number }): Promise<void>;
  stop(): Promise<void>;
}

const _plugin = registerPlugin<_IncomingAlarmPlugin>('IncomingAlarm');

/** Android: the app's own native plugin; an app built without it answers "not implemented". */
export class CapacitorIncomingAlarm extends IncomingAlarmChannel {
  async invoke(method: 'start' | 'stop', args?: { maxRings: number }): Promise<void> {
    try {
      if (method === 'start') await _plugin.start(args ?? { maxRings: 20 });
      else await _plugin.stop();
    } catch (error) {
      const code = (error as { code?: string }).code;
      if (code === 'UNIMPLEMENTED') throw new MissingPluginError(String(error));
      // `??` replaces only a missing message; an empty one is passed on as it is.
      throw new PlatformError((error as Error).message ?? String(error));
    }
  }
}
