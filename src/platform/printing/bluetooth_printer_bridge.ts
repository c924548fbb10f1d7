/** A paired device as the Bluetooth bridge reports it; the name may be empty. */
export interface BondedPrinter {
  name: string;
  address: string;
}

/** The Bluetooth thermal-printer bridge. Calls may reject; callers guard them. */
export abstract class BluetoothPrinterBridge {
  abstract isOn(): Promise<boolean>;
  abstract isConnected(): Promise<boolean>;
  /** The MAC address of the printer connected now, or null. */
  abstract connectedAddress(): Promise<string | null>;
  abstract connect(address: string): Promise<boolean>;
  abstract disconnect(): Promise<void>;
  /** Writes to the connected printer in one call. */
  abstract write(bytes: Uint8Array): Promise<boolean>;
  abstract pairedDevices(): Promise<BondedPrinter[]>;
}
