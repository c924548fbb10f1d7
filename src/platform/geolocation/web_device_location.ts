import { DeviceLocation, type DevicePosition, type LocationPermission } from './device_location';

function _read(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) {
      reject(new Error('Geolocation is not available here.'));
      return;
    }
    navigator.geolocation.getCurrentPosition(resolve, reject);
  });
}

/**
 * The browser's geolocation. A browser has no separate permission prompt: asking means reading the
 * position once, and a refusal there stays until the user changes the site's settings.
 */
export class WebDeviceLocation extends DeviceLocation {
  async checkPermission(): Promise<LocationPermission> {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'granted';
      if (status.state === 'denied') return 'deniedForever';
      return 'prompt';
    } catch {
      // No permissions interface: reading the position will ask.
      return 'prompt';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      await _read();
      return 'granted';
    } catch (error) {
      const denied = (error as GeolocationPositionError | null)?.code === 1;
      // Any other failure is a missing position, not a refusal; reading it again reports that.
      return denied ? 'deniedForever' : 'granted';
    }
  }

  async currentPosition(): Promise<DevicePosition> {
    const position = await _read();
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  }
}
