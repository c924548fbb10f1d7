import { BluetoothSettingsChannel } from './bluetooth_settings_channel';

declare global {
  interface Window {
    /** How often the app asked for the system's Bluetooth settings. */
    __tamsoraBluetoothSettingsOpened?: number;
  }
}

/** A browser has no Bluetooth settings screen: the call is counted and answers true. */
export class WebBluetoothSettings extends BluetoothSettingsChannel {
  async invoke(_method: 'openBluetoothSettings'): Promise<unknown> {
    window.__tamsoraBluetoothSettingsOpened = (window.__tamsoraBluetoothSettingsOpened ?? 0) + 1;
    return true;
  }
}
