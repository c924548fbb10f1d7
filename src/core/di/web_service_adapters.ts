/*
 * Builds the browser implementations of the device services and returns them in one object, in the
 * shape `registerServiceAdapters` takes. Push gets the marketplace origin and the database gets
 * the Firebase options, both read from `BuildSettings` when the function is called.
 */
import { DevChannelPushMessaging } from '../../platform/push/dev_channel_push_messaging';
import { WebLocalNotifications } from '../../platform/notifications/web_local_notifications';
import { WebHaptics } from '../../platform/haptics/haptics';
import { WebIncomingAlarm } from '../../platform/alarm/web_incoming_alarm';
import { IframeOverlayWindow } from '../../platform/overlay/iframe_overlay_window';
import { FirebaseDatabaseConnector } from '../../platform/realtime_db/firebase_database_connector';
import { BuildSettings } from '../utils/build_settings';
import type { ServiceAdapters } from './service_adapters';

/** A browser's adapters for the services that start after the first frame. */
export function webServiceAdapters(): ServiceAdapters {
  // Every call constructs new instances, so code that must share one adapter has to keep or
  // register the set it got.
  return {
    pushMessaging: new DevChannelPushMessaging(BuildSettings.marketplaceOrigin),
    localNotifications: new WebLocalNotifications(),
    haptics: new WebHaptics(),
    incomingAlarm: new WebIncomingAlarm(),
    overlayWindow: new IframeOverlayWindow(),
    realtimeDatabase: new FirebaseDatabaseConnector(BuildSettings.firebaseOptions),
  };
}
