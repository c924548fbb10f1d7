import { PrintService, type PrintPageFormat } from './print_service';

/** What the browser's print stand-in was handed, for browser tests to read. */
export interface PrintLog {
  jobs: { name: string; bytes: number[] }[];
}

declare global {
  interface Window {
    __tamsoraPrints?: PrintLog;
    /** Set by a test before the page loads: the next layout calls fail. */
    __tamsoraPrintFails?: boolean;
  }
}

const _a4: PrintPageFormat = { width: 595.28, height: 841.89 };

/** A browser: the PDF goes to the print dialog from a hidden frame; the job name and bytes are kept. */
export class WebPrintService extends PrintService {
  readonly log: PrintLog = { jobs: [] };

  constructor() {
    super();
    window.__tamsoraPrints = this.log;
  }

  async layoutPdf(
    jobName: string,
    document: (format: PrintPageFormat) => Promise<Uint8Array>,
  ): Promise<void> {
    if (window.__tamsoraPrintFails === true) throw new Error('The print service is not available.');
    const bytes = await document(_a4);
    this.log.jobs.push({ name: jobName, bytes: [...bytes] });
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
    const frame = window.document.createElement('iframe');
    frame.title = jobName;
    frame.style.cssText = 'position:fixed;width:0;height:0;border:0;visibility:hidden';
    frame.addEventListener('load', () => {
      try {
        frame.contentWindow?.print();
      } catch {
        // A viewer that refuses to print leaves the PDF in the frame; nothing to report.
      }
      // The dialog has taken the document by the next minute.
      setTimeout(() => {
        frame.remove();
        URL.revokeObjectURL(url);
      }, 60_000);
    });
    frame.src = url;
    window.document.body.appendChild(frame);
  }
}
