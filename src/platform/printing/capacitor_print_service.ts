/*
 * Lays a document out for A4, then hands its bytes to the native print plugin as base64.
 */
import { withCapacitorPlugin } from './capacitor_plugin';
import { PrintService, type PrintPageFormat } from './print_service';

// The app's own Android plugin; not built here, so the call rejects.
type _Plugin = { printPdf(options: { jobName: string; base64: string }): Promise<void> };

/**
 * 210 × 297 mm at 72 points to the inch: 210 / 25.4 × 72 ≈ 595.28.
 */
const _a4: PrintPageFormat = { width: 595.28, height: 841.89 };

export class CapacitorPrintService extends PrintService {
  async layoutPdf(
    jobName: string,
    document: (format: PrintPageFormat) => Promise<Uint8Array>,
  ): Promise<void> {
    const bytes = await document(_a4);
    let binary = '';
    // `btoa` takes only characters up to 255, so each byte becomes one character.
    for (const byte of bytes) binary += String.fromCharCode(byte);
    await withCapacitorPlugin('PrintService', (p: _Plugin) => p.printPdf({ jobName, base64: btoa(binary) }));
  }
}
