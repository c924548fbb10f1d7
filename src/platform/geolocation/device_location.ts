/** Where the device may read its position: 'deniedForever' means only the system settings can change it. */
export type LocationPermission = 'granted' | 'prompt' | 'denied' | 'deniedForever';

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/** The device's position: the geolocation plugin on Android, the browser's geolocation elsewhere. */
export abstract class DeviceLocation {
  abstract checkPermission(): Promise<LocationPermission>;
  /** Asks the user when the platform can still ask; answers the permission that results. */
  abstract requestPermission(): Promise<LocationPermission>;
  /** The current position at the platform's default accuracy; fails when there is none. */
  abstract currentPosition(): Promise<DevicePosition>;
}
