import { isNativePlatform } from '../../platform/native';
import type { PrefBackend } from '../../platform/preferences/preferences_store';
import { LocalStorageBackend } from '../../platform/preferences/web_preferences';
import type { SecureStore } from '../../platform/secure_storage/secure_store';
import { WebSecureStore } from '../../platform/secure_storage/web_secure_store';
import type { AppLifecycle } from '../../platform/lifecycle/app_lifecycle';
import { WebAppLifecycle } from '../../platform/lifecycle/web_app_lifecycle';
import { WebOrientationLock, type OrientationLock } from '../../platform/orientation/screen_orientation';
import type { PushMessaging } from '../../platform/push/push_messaging';
import { DevChannelPushMessaging } from '../../platform/push/dev_channel_push_messaging';
import type { LocalNotifications } from '../../platform/notifications/local_notifications';
import { WebLocalNotifications } from '../../platform/notifications/web_local_notifications';
import { WebHaptics, type Haptics } from '../../platform/haptics/haptics';
import type { IncomingAlarmChannel } from '../../platform/alarm/incoming_alarm_channel';
import { WebIncomingAlarm } from '../../platform/alarm/web_incoming_alarm';
import type { OverlayWindow } from '../../platform/overlay/overlay_window';
import { IframeOverlayWindow } from '../../platform/overlay/iframe_overlay_window';
import type { ImagePicker } from '../../platform/image_picker/image_picker';
import { WebImagePicker } from '../../platform/image_picker/web_image_picker';
import type { Clipboard } from '../../platform/clipboard/clipboard';
import { WebClipboard } from '../../platform/clipboard/web_clipboard';
import type { RealtimeDatabaseConnector } from '../../platform/realtime_db/realtime_database';
import { FirebaseDatabaseConnector } from '../../platform/realtime_db/firebase_database_connector';
import type { MapView } from '../../platform/map/map_view';
import { LeafletMapView } from '../../platform/map/leaflet_map_view';
import type { DeviceLocation } from '../../platform/geolocation/device_location';
import { WebDeviceLocation } from '../../platform/geolocation/web_device_location';
import type { UrlLauncher } from '../../platform/url_launcher/url_launcher';
import { WebUrlLauncher } from '../../platform/url_launcher/web_url_launcher';
import { BuildSettings } from '../utils/build_settings';

/** The device services the app runs on, chosen once at start-up. */
export interface PlatformAdapters {
  prefBackend: PrefBackend;
  secureStore: SecureStore;
  lifecycle: AppLifecycle;
  orientation: OrientationLock;
  pushMessaging: PushMessaging;
  localNotifications: LocalNotifications;
  haptics: Haptics;
  incomingAlarm: IncomingAlarmChannel;
  overlayWindow: OverlayWindow;
  imagePicker: ImagePicker;
  clipboard: Clipboard;
  realtimeDatabase: RealtimeDatabaseConnector;
  mapView: MapView;
  deviceLocation: DeviceLocation;
  urlLauncher: UrlLauncher;
}

/** The map is the same Leaflet view in a browser and in the wrapper's WebView. */
export function leafletMapView(): MapView {
  return new LeafletMapView({
    tileUrlTemplate: BuildSettings.mapTileUrlTemplate,
    attribution: BuildSettings.mapTileAttribution,
  });
}

/** The Capacitor plugins come in only inside the Android wrapper; a browser never loads them. */
export async function platformAdapters(): Promise<PlatformAdapters> {
  if (isNativePlatform()) return (await import('./native_platform_adapters')).nativePlatformAdapters();
  return {
    prefBackend: new LocalStorageBackend(),
    secureStore: new WebSecureStore(),
    lifecycle: new WebAppLifecycle(),
    orientation: new WebOrientationLock(),
    pushMessaging: new DevChannelPushMessaging(BuildSettings.marketplaceOrigin),
    localNotifications: new WebLocalNotifications(),
    haptics: new WebHaptics(),
    incomingAlarm: new WebIncomingAlarm(),
    overlayWindow: new IframeOverlayWindow(),
    imagePicker: new WebImagePicker(),
    clipboard: new WebClipboard(),
    realtimeDatabase: new FirebaseDatabaseConnector(BuildSettings.firebaseOptions),
    mapView: leafletMapView(),
    deviceLocation: new WebDeviceLocation(),
    urlLauncher: new WebUrlLauncher(),
  };
}
