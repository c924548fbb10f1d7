/** The system clipboard: the clipboard plugin on Android, the async clipboard in a browser. */
export abstract class Clipboard {
  /** Puts the text on the clipboard; fails when the system refuses. */
  abstract write(text: string): Promise<void>;
}
