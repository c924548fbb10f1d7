/*
 * Builds a complete set of in-memory device services, so code that needs them can run in a test
 * without a browser API or a phone. A test passes its own object for a service it wants to drive
 * and takes fakes for the rest; the result goes to `configureDependencies` as its `adapters`.
 */
import { MemoryPrefBackend } from '../../platform/preferences/fake_preferences';
import { FakeSecureStore } from '../../platform/secure_storage/fake_secure_store';
import { FakeAppLifecycle } from '../../platform/lifecycle/fake_app_lifecycle';
import { FakePushMessaging } from '../../platform/push/fake_push_messaging';
import { FakeLocalNotifications } from '../../platform/notifications/fake_local_notifications';
import { FakeHaptics } from '../../platform/haptics/haptics';
import { FakeIncomingAlarm } from '../../platform/alarm/fake_incoming_alarm';
import { FakeOverlayWindow } from '../../platform/overlay/fake_overlay_window';
import { FakeImagePicker } from '../../platform/image_picker/fake_image_picker';
import { FakeClipboard } from '../../platform/clipboard/fake_clipboard';
import { FakeRealtimeDatabase } from '../../platform/realtime_db/fake_realtime_database';
import { FakeMapView } from '../../platform/map/fake_map_view';
import { FakeDeviceLocation } from '../../platform/geolocation/fake_device_location';
import { FakeUrlLauncher } from '../../platform/url_launcher/fake_url_launcher';
import type { PlatformAdapters } from './platform_adapters';

/** Every device service as a test fake; tests override the ones they drive. */
export function fakePlatformAdapters(overrides: Partial<PlatformAdapters> = {}) {
  // The overrides are spread last, so they win over the fakes, and a key passed as undefined would
  // replace its fake too. `satisfies` checks the set but keeps the inferred type, in which
  // services that are optional in `PlatformAdapters`, such as `pushMessaging`, are known to be
  // present.
  return {
    prefBackend: new MemoryPrefBackend(),
    secureStore: new FakeSecureStore(),
    lifecycle: new FakeAppLifecycle(),
    orientation: { lockPortrait: async () => {} },
    pushMessaging: new FakePushMessaging(),
    localNotifications: new FakeLocalNotifications(),
    haptics: new FakeHaptics(),
    incomingAlarm: new FakeIncomingAlarm(),
    overlayWindow: new FakeOverlayWindow(),
    imagePicker: new FakeImagePicker(),
    clipboard: new FakeClipboard(),
    realtimeDatabase: new FakeRealtimeDatabase(),
    mapView: new FakeMapView(),
    deviceLocation: new FakeDeviceLocation(),
    urlLauncher: new FakeUrlLauncher(),
    ...overrides,
  } satisfies PlatformAdapters;
}
