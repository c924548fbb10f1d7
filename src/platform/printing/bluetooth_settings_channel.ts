/** The app's own method channel "pk.tamsora.seller/bluetooth". */
export abstract class BluetoothSettingsChannel {
  /** Opens the system's Bluetooth settings; the answer may be anything, or the call may reject. */
  abstract invoke(method: 'openBluetoothSettings'): Promise<unknown>;
}
