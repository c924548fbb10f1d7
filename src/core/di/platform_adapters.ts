import { isNativePlatform } from '../../platform/native';
import type { PrefBackend } from '../../platform/preferences/preferences_store';
import { LocalStorageBackend } from '../../platform/preferences/web_preferences';
import { CapacitorPreferencesBackend } from '../../platform/preferences/capacitor_preferences';
import type { SecureStore } from '../../platform/secure_storage/secure_store';
import { WebSecureStore } from '../../platform/secure_storage/web_secure_store';
import { CapacitorSecureStore } from '../../platform/secure_storage/capacitor_secure_store';
import type { AppLifecycle } from '../../platform/lifecycle/app_lifecycle';
import { WebAppLifecycle } from '../../platform/lifecycle/web_app_lifecycle';
import { CapacitorAppLifecycle } from '../../platform/lifecycle/capacitor_app_lifecycle';
import {
  CapacitorOrientationLock,
  WebOrientationLock,
  type OrientationLock,
} from '../../platform/orientation/screen_orientation';

/** The device services the app runs on, chosen once at start-up. */
export interface PlatformAdapters {
  prefBackend: PrefBackend;
  secureStore: SecureStore;
  lifecycle: AppLifecycle;
  orientation: OrientationLock;
}

export function platformAdapters(): PlatformAdapters {
  if (isNativePlatform()) {
    return {
      prefBackend: new CapacitorPreferencesBackend(),
      secureStore: new CapacitorSecureStore(),
      lifecycle: new CapacitorAppLifecycle(),
      orientation: new CapacitorOrientationLock(),
    };
  }
  return {
    prefBackend: new LocalStorageBackend(),
    secureStore: new WebSecureStore(),
    lifecycle: new WebAppLifecycle(),
    orientation: new WebOrientationLock(),
  };
}
