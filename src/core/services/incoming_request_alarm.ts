/*
 * Starts and stops the native alarm through the registered channel; both calls share one error
 * policy, so a device without a working alarm does not break the caller.
 */
import { getIt } from '../../platform/di/get_it';
import {
  IncomingAlarmChannel,
  MissingPluginError,
  PlatformError,
} from '../../platform/alarm/incoming_alarm_channel';

const MAX_RINGS = 20;

async function _invoke(method: 'start' | 'stop', args?: { maxRings: number }): Promise<void> {
  try {
    await getIt.get(IncomingAlarmChannel).invoke(method, args);
  } catch (error) {
    if (error instanceof MissingPluginError) {
      console.debug('Incoming alarm requires a rebuilt Android/iOS application.');
    } else if (error instanceof PlatformError) {
      console.debug(`Incoming alarm playback failed: ${error.message}`);
    } else {
      // Other errors, such as a failed lookup of the channel, reach the caller as a rejected
      // promise.
      throw error;
    }
  }
}

/** The app side of the native looping alarm for incoming orders and bookings. */
export const IncomingRequestAlarm = {
  start: (): Promise<void> => _invoke('start', { maxRings: MAX_RINGS }),
  stop: (): Promise<void> => _invoke('stop'),
} as const;
