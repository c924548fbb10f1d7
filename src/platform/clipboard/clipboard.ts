/**
 * The system clipboard. The Android form (the clipboard plugin) comes with that plugin; until then the web
 * form serves inside the wrapper too.
 */
export abstract class Clipboard {
  /** Puts the text on the clipboard; fails when the system refuses. */
  abstract write(text: string): Promise<void>;
}
