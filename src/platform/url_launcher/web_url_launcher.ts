import { UrlLauncher } from './url_launcher';

declare global {
  interface Window {
    /** Every address the app asked to open, in order, for browser tests to read. */
    __tamsoraLaunches?: string[];
  }
}

/** A browser: a new window, cut off from this one. */
export class WebUrlLauncher extends UrlLauncher {
  async openExternal(url: string): Promise<boolean> {
    (window.__tamsoraLaunches ??= []).push(url);
    let opened: Window | null;
    try {
      opened = window.open(url, '_blank');
    } catch {
      return false;
    }
    // A blocked pop-up gives no window.
    if (!opened) return false;
    opened.opener = null;
    return true;
  }
}
