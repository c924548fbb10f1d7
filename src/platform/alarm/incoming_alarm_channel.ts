/** The app's own native alarm, behind the method channel "pk.tamsora.seller/incoming_alarm". */
export abstract class IncomingAlarmChannel {
  /** "start" with {"maxRings": n} or "stop"; rejects with `MissingPluginError` or `PlatformError`. */
  abstract invoke(method: 'start' | 'stop', args?: { maxRings: number }): Promise<void>;
}

export class MissingPluginError extends Error {
  override name = 'MissingPluginError';
}

export class PlatformError extends Error {
  override name = 'PlatformError';
}
