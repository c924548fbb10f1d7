/*
 * Collects print jobs in memory, or rejects before asking for the document when `fails` is set.
 */
import { PrintService, type PrintPageFormat } from './print_service';

export class FakePrintService extends PrintService {
  readonly jobs: { name: string; bytes: Uint8Array }[] = [];
  fails = false;

  async layoutPdf(
    jobName: string,
    document: (format: PrintPageFormat) => Promise<Uint8Array>,
  ): Promise<void> {
    if (this.fails) throw new Error('print failed');
    // The document is awaited first, so one that rejects leaves no job.
    this.jobs.push({ name: jobName, bytes: await document({ width: 595.28, height: 841.89 }) });
  }
}
