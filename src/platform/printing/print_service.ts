/** The page format the print dialog asks for, in points. */
export interface PrintPageFormat {
  width: number;
  height: number;
}

/** The system print service: a job name and the document's bytes for the dialog to print. */
export abstract class PrintService {
  /** Ends when the layout call returns; rejects when the service fails. */
  abstract layoutPdf(
    jobName: string,
    document: (format: PrintPageFormat) => Promise<Uint8Array>,
  ): Promise<void>;
}
