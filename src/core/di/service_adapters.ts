import { getIt, type ServiceKey } from '../../platform/di/get_it';
import { PushMessaging } from '../../platform/push/push_messaging';
import { LocalNotifications } from '../../platform/notifications/local_notifications';
import { Haptics } from '../../platform/haptics/haptics';
import { IncomingAlarmChannel } from '../../platform/alarm/incoming_alarm_channel';
import { OverlayWindow } from '../../platform/overlay/overlay_window';
import { RealtimeDatabaseConnector } from '../../platform/realtime_db/realtime_database';

/** The device services of push, the alarm, the bubble and chat: none is used before the first frame. */
export interface ServiceAdapters {
  pushMessaging: PushMessaging;
  localNotifications: LocalNotifications;
  haptics: Haptics;
  incomingAlarm: IncomingAlarmChannel;
  overlayWindow: OverlayWindow;
  realtimeDatabase: RealtimeDatabaseConnector;
}

/** Registers each adapter given; `keep` leaves one registered before in place. */
export function registerServiceAdapters(adapters: Partial<ServiceAdapters>, keep = false): void {
  const put = <T>(key: ServiceKey<T>, adapter: T | undefined) => {
    if (adapter !== undefined && !(keep && getIt.isRegistered(key))) getIt.registerSingleton(key, adapter);
  };
  put(PushMessaging, adapters.pushMessaging);
  put(LocalNotifications, adapters.localNotifications);
  put(Haptics, adapters.haptics);
  put(IncomingAlarmChannel, adapters.incomingAlarm);
  put(OverlayWindow, adapters.overlayWindow);
  put(RealtimeDatabaseConnector, adapters.realtimeDatabase);
}
