import { isNativePlatform } from '../../platform/native';
import type { PrefBackend } from '../../platform/preferences/preferences_store';
import { LocalStorageBackend } from '../../platform/preferences/web_preferences';
import type { SecureStore } from '../../platform/secure_storage/secure_store';
import { WebSecureStore } from '../../platform/secure_storage/web_secure_store';
import type { AppLifecycle } from '../../platform/lifecycle/app_lifecycle';
import { WebAppLifecycle } from '../../platform/lifecycle/web_app_lifecycle';
import { WebOrientationLock, type OrientationLock } from '../../platform/orientation/screen_orientation';
import type { ImagePicker } from '../../platform/image_picker/image_picker';
import { LazyImagePicker } from '../../platform/image_picker/lazy_image_picker';
import type { Clipboard } from '../../platform/clipboard/clipboard';
import { WebClipboard } from '../../platform/clipboard/web_clipboard';
import type { MapView } from '../../platform/map/map_view';
import { LeafletMapView } from '../../platform/map/leaflet_map_view';
import type { DeviceLocation } from '../../platform/geolocation/device_location';
import { WebDeviceLocation } from '../../platform/geolocation/web_device_location';
import type { UrlLauncher } from '../../platform/url_launcher/url_launcher';
import { WebUrlLauncher } from '../../platform/url_launcher/web_url_launcher';
import { BuildSettings } from '../utils/build_settings';
import type { ServiceAdapters } from './service_adapters';

/**
 * The device services the app runs on, chosen once at start-up. A browser leaves out those of the
 * services that start after the first frame; the screens' wiring brings them (see service_adapters.ts).
 */
export interface PlatformAdapters extends Partial<ServiceAdapters> {
  prefBackend: PrefBackend;
  secureStore: SecureStore;
  lifecycle: AppLifecycle;
  orientation: OrientationLock;
  imagePicker: ImagePicker;
  clipboard: Clipboard;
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
    imagePicker: new LazyImagePicker(async () => {
      const { WebImagePicker } = await import('../../platform/image_picker/web_image_picker');
      return new WebImagePicker();
    }),
    clipboard: new WebClipboard(),
    mapView: leafletMapView(),
    deviceLocation: new WebDeviceLocation(),
    urlLauncher: new WebUrlLauncher(),
  };
}
