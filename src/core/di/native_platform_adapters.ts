/*
 * Assembles the device services for a run inside the Android wrapper. `platformAdapters` imports
 * this module dynamically, and only after `isNativePlatform()` says yes, which keeps a static
 * import of it out of the browser's start-up code. Most entries are Capacitor classes, while the
 * overlay, the realtime database and the map use web implementations. The map comes from the same
 * helper the browser set uses, so tile settings are read in one place.
 */
import { CapacitorPreferencesBackend } from '../../platform/preferences/capacitor_preferences';
import { CapacitorSecureStore } from '../../platform/secure_storage/capacitor_secure_store';
import { CapacitorAppLifecycle } from '../../platform/lifecycle/capacitor_app_lifecycle';
import { CapacitorOrientationLock } from '../../platform/orientation/capacitor_orientation_lock';
import { CapacitorPushMessaging } from '../../platform/push/capacitor_push_messaging';
import { CapacitorLocalNotifications } from '../../platform/notifications/capacitor_local_notifications';
import { CapacitorHaptics } from '../../platform/haptics/capacitor_haptics';
import { CapacitorIncomingAlarm } from '../../platform/alarm/capacitor_incoming_alarm';
import { IframeOverlayWindow } from '../../platform/overlay/iframe_overlay_window';
import { CapacitorImagePicker } from '../../platform/image_picker/capacitor_image_picker';
import { CapacitorClipboard } from '../../platform/clipboard/capacitor_clipboard';
import { FirebaseDatabaseConnector } from '../../platform/realtime_db/firebase_database_connector';
import { CapacitorDeviceLocation } from '../../platform/geolocation/capacitor_device_location';
import { CapacitorUrlLauncher } from '../../platform/url_launcher/capacitor_url_launcher';
import { BuildSettings } from '../utils/build_settings';
import { leafletMapView, type PlatformAdapters } from './platform_adapters';

/** The Android wrapper's device services: Capacitor plugins, loaded only inside the wrapper. */
export function nativePlatformAdapters(): PlatformAdapters {
  // Unlike the browser set, this one includes push, alarm, haptics, overlay and the realtime
  // database. With push registered from the start, the screens' wiring does not bring in the
  // browser's service adapters. The image picker is built directly rather than wrapped in
  // `LazyImagePicker`, so the wiring's warm-up skips it.
  return {
    prefBackend: new CapacitorPreferencesBackend(),
    secureStore: new CapacitorSecureStore(),
    lifecycle: new CapacitorAppLifecycle(),
    orientation: new CapacitorOrientationLock(),
    pushMessaging: new CapacitorPushMessaging(),
    localNotifications: new CapacitorLocalNotifications(),
    haptics: new CapacitorHaptics(),
    incomingAlarm: new CapacitorIncomingAlarm(),
    // The native overlay window needs the app's own Android side; until then the bubble opens in the app.
    overlayWindow: new IframeOverlayWindow(),
    imagePicker: new CapacitorImagePicker(),
    clipboard: new CapacitorClipboard(),
    // The web SDK runs in the WebView as it does in a browser.
    realtimeDatabase: new FirebaseDatabaseConnector(BuildSettings.firebaseOptions),
    mapView: leafletMapView(),
    deviceLocation: new CapacitorDeviceLocation(),
    urlLauncher: new CapacitorUrlLauncher(),
  };
}
