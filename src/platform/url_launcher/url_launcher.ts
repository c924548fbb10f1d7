/** Opens an address in another app: the app launcher plugin on Android, a new window in a browser. */
export abstract class UrlLauncher {
  /** Answers false when nothing could open it. */
  abstract openExternal(url: string): Promise<boolean>;
}
