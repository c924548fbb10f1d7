import { getIt, type ServiceKey } from '../../platform/di/get_it';
import { isNativePlatform } from '../../platform/native';
import { BluetoothPrinterBridge } from '../../platform/printing/bluetooth_printer_bridge';
import { BluetoothSettingsChannel } from '../../platform/printing/bluetooth_settings_channel';
import { CapacitorBluetoothPrinter } from '../../platform/printing/capacitor_bluetooth_printer';
import { CapacitorBluetoothSettings } from '../../platform/printing/capacitor_bluetooth_settings';
import { CapacitorPrintService } from '../../platform/printing/capacitor_print_service';
import { PrintService } from '../../platform/printing/print_service';
import { VirtualBluetoothPrinter } from '../../platform/printing/virtual_bluetooth_printer';
import { WebBluetoothSettings } from '../../platform/printing/web_bluetooth_settings';
import { WebPrintService } from '../../platform/printing/web_print_service';

/**
 * The receipt printers: the app's own plugins inside the Android wrapper, the virtual printer and the
 * hidden-frame print in a browser. Built on first use; a registration made before (a test's) stays.
 */
export function registerPrintingAdapters(): void {
  const lazy = <T>(key: ServiceKey<T>, create: () => T) => {
    if (!getIt.isRegistered(key)) getIt.registerLazySingleton(key, create);
  };
  const native = isNativePlatform();
  lazy(BluetoothPrinterBridge, () =>
    native ? new CapacitorBluetoothPrinter() : new VirtualBluetoothPrinter(),
  );
  lazy(BluetoothSettingsChannel, () =>
    native ? new CapacitorBluetoothSettings() : new WebBluetoothSettings(),
  );
  lazy(PrintService, () => (native ? new CapacitorPrintService() : new WebPrintService()));
}
