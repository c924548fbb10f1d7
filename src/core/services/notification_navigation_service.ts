import type { StackRouter } from '../../platform/router/stack_router';

/** Routes tapped notifications and pushed deep links through the router once it exists. */
export class NotificationNavigationService {
  private static _instance: NotificationNavigationService | null = null;
  private _router: StackRouter | null = null;

  static get instance(): NotificationNavigationService {
    this._instance ??= new NotificationNavigationService();
    return this._instance;
  }

  get router(): StackRouter | null {
    return this._router;
  }

  initialize(router: StackRouter): void {
    this._router = router;
  }
}
