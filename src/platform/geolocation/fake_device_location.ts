/*
 * Plays a device's location with answers set through fields, and logs each call by name in order.
 * A request overwrites the stored permission, so later checks report what that request was
 * answered.
 */
import { DeviceLocation, type DevicePosition, type LocationPermission } from './device_location';

export class FakeDeviceLocation extends DeviceLocation {
  permission: LocationPermission = 'granted';
  /** What a request turns the permission into. */
  answerToRequest: LocationPermission = 'granted';
  /**
   * An Error here makes `currentPosition` reject with that same object, after the call is logged.
   */
  position: DevicePosition | Error = { latitude: 31.5204, longitude: 74.3587 };
  readonly calls: string[] = [];

  async checkPermission(): Promise<LocationPermission> {
    this.calls.push('checkPermission');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    this.permission = this.answerToRequest;
    return this.permission;
  }

  async currentPosition(): Promise<DevicePosition> {
    this.calls.push('currentPosition');
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }
}
