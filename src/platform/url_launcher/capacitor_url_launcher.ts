import { AppLauncher } from '@capacitor/app-launcher';
import { UrlLauncher } from './url_launcher';

/** Android: the Capacitor app launcher hands the address to the app that claims it. */
export class CapacitorUrlLauncher extends UrlLauncher {
  async openExternal(url: string): Promise<boolean> {
    try {
      const { completed } = await AppLauncher.openUrl({ url });
      return completed;
    } catch {
      return false;
    }
  }
}
