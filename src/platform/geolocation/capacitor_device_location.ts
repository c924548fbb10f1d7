/*
 * Answers location questions through the Capacitor plugin. Both permission calls pass the plugin's
 * status through one mapping, and a position is reduced to its two coordinates. Nothing is caught,
 * so a failing plugin call rejects the promise the caller holds.
 */
import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import { DeviceLocation, type DevicePosition, type LocationPermission } from './device_location';

function _permission(status: PermissionStatus): LocationPermission {
  const state = status.location;
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  // The plugin's 'prompt-with-rationale' also ends here, as the user can still be asked.
  return 'prompt';
}

/** Android: the Capacitor geolocation plugin. */
export class CapacitorDeviceLocation extends DeviceLocation {
  async checkPermission(): Promise<LocationPermission> {
    return _permission(await Geolocation.checkPermissions());
  }

  async requestPermission(): Promise<LocationPermission> {
    return _permission(await Geolocation.requestPermissions({ permissions: ['location'] }));
  }

  async currentPosition(): Promise<DevicePosition> {
    const position = await Geolocation.getCurrentPosition();
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  }
}
