import { withCapacitorPlugin } from './capacitor_plugin';
import { BluetoothSettingsChannel } from './bluetooth_settings_channel';

// The app's own Android plugin; not built here, so the call rejects.
type _Plugin = { openBluetoothSettings(): Promise<{ value?: unknown }> };

export class CapacitorBluetoothSettings extends BluetoothSettingsChannel {
  async invoke(_method: 'openBluetoothSettings'): Promise<unknown> {
    return (await withCapacitorPlugin('BluetoothSettings', (p: _Plugin) => p.openBluetoothSettings())).value;
  }
}
