import { IncomingRequestNotification } from './incoming_request_notification';
import { DeepLinkService, type LinkRouter } from './deep_link_service';

type Data = Readonly<Record<string, unknown>>;

// The first pause lets the screen the app opens on settle before it is replaced; the others keep
// one notification's page from being thrown away by the next before it draws.
const FIRST_PAUSE_MS = 300;
const PAUSE_MS = 100;

function _wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Routes the data of tapped notifications: queued until the router exists, repeats of one event
 * dropped, then handed to the router one at a time with short pauses. One instance for the app
 * (`instance`); tests make their own.
 */
export class NotificationNavigationService {
  private static _instance: NotificationNavigationService | null = null;
  private _router: LinkRouter | null = null;
  private _processing = false;
  readonly pendingNotifications: Data[] = [];

  static get instance(): NotificationNavigationService {
    this._instance ??= new NotificationNavigationService();
    return this._instance;
  }

  get router(): LinkRouter | null {
    return this._router;
  }

  initialize(router: LinkRouter): void {
    this._router = router;
    void this._processPendingNotifications();
  }

  queueNotification(data: Data): void {
    if (this.pendingNotifications.some((queued) => IncomingRequestNotification.sameEvent(queued, data)))
      return;
    this.pendingNotifications.push(data);
    void this._processPendingNotifications();
  }

  private async _processPendingNotifications(): Promise<void> {
    if (this._processing || this._router === null || this.pendingNotifications.length === 0) return;
    this._processing = true;
    try {
      await _wait(FIRST_PAUSE_MS);
      while (this.pendingNotifications.length > 0 && this._router !== null) {
        const item = this.pendingNotifications.shift()!;
        try {
          DeepLinkService.handleDeepLink(item, this._router);
        } catch {
          // An item that cannot be routed is skipped; the next goes at once.
          continue;
        }
        await _wait(PAUSE_MS);
      }
    } finally {
      this._processing = false;
    }
  }
}
