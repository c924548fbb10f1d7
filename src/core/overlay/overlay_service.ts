import { getIt } from '../../platform/di/get_it';
import { OverlayWindow } from '../../platform/overlay/overlay_window';
import { PreferencesStore } from '../../platform/preferences/preferences_store';
import { BroadcastStream, type Unsubscribe } from '../../platform/stream/broadcast_stream';
import { SafeParser } from '../utils/safe_parser';
import { isJsonObject } from '../utils/json';
import { safeText } from '../utils/safe_text';

/** What the bubble shows of an incoming order. */
export interface OverlayOrderMessage {
  orderId: string;
  orderNumber: string;
  amount: number;
  currencySymbol: string;
  pickupName: string;
  pickupAddress: string;
  dropoffName: string;
  dropoffAddress: string;
  distanceKm: number;
  estimatedMinutes: number;
  countdownSeconds: number;
}

export type OverlayAction = 'accept' | 'reject' | 'timeout';

/** The seller's answer, sent back by the bubble. */
export interface OverlayDecision {
  action: OverlayAction;
  orderId: string;
}

const _enabledKey = 'overlay_bubble_enabled';

let _responseStream: BroadcastStream<Record<string, unknown>> | null = null;
let _detach: Unsubscribe | null = null;
let _lastShownOrderId: string | null = null;

/** A push value as text; an absent or null value has none. */
function _text(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return safeText(value);
}

/** The first key that is present wins, whether or not its value is usable. */
function _first(data: Record<string, unknown>, ...keys: string[]): string | null {
  for (const key of keys) {
    const text = _text(data[key]);
    if (text !== null) return text;
  }
  return null;
}

function _decimal(text: string | null, fallback: number): number {
  return text === null ? fallback : SafeParser.toDouble(text, fallback);
}

function _integer(text: string | null, fallback: number): number {
  // Given as text, so a decimal such as "12.5" is not an integer and falls back.
  return text === null ? fallback : SafeParser.paramInt(text, fallback);
}

/** The app's side of the incoming-order bubble: its switch, its permission, showing it and its answers. */
export abstract class OverlayService {
  static isOverlayEnabled(): boolean {
    return getIt.get(PreferencesStore).getBool(_enabledKey) ?? true;
  }

  static setOverlayEnabled(enabled: boolean): Promise<void> {
    return getIt.get(PreferencesStore).setBool(_enabledKey, enabled);
  }

  /** A platform that fails to answer has not granted it. */
  static async isPermissionGranted(): Promise<boolean> {
    try {
      return (await getIt.get(OverlayWindow).isPermissionGranted()) === true;
    } catch {
      return false;
    }
  }

  static async requestPermission(): Promise<boolean> {
    return (await getIt.get(OverlayWindow).requestPermission()) === true;
  }

  /** "Order #1042 - Rs 1250.00": the window service's notification while the bubble is up. */
  static contentText(
    message: Pick<OverlayOrderMessage, 'orderNumber' | 'currencySymbol' | 'amount'>,
  ): string {
    return `Order #${message.orderNumber} - ${message.currencySymbol}${message.amount.toFixed(2)}`;
  }

  /**
   * Quietly does nothing when the switch is off or the permission is missing; other errors reach the caller.
   * The order is shared once the window's bubble listens, so it is never sent into an empty frame.
   */
  static async showOrderOverlay(message: OverlayOrderMessage): Promise<void> {
    if (!OverlayService.isOverlayEnabled()) return;
    if (!(await OverlayService.isPermissionGranted())) return;
    const overlay = getIt.get(OverlayWindow);
    try {
      if (await overlay.isActive()) await overlay.close();
    } catch {
      // A window that will not close is replaced all the same.
    }
    await overlay.show({
      height: 620,
      width: 'matchParent',
      alignment: 'center',
      enableDrag: false,
      overlayTitle: 'New Order Request',
      overlayContent: OverlayService.contentText(message),
    });
    _lastShownOrderId = message.orderId;
    await overlay.shareData(
      JSON.stringify({
        orderId: message.orderId,
        orderNumber: message.orderNumber,
        orderType: 'order',
        amount: message.amount,
        currencySymbol: message.currencySymbol,
        pickupName: message.pickupName,
        pickupAddress: message.pickupAddress,
        dropoffName: message.dropoffName,
        dropoffAddress: message.dropoffAddress,
        distanceKm: message.distanceKm,
        estimatedMinutes: message.estimatedMinutes,
        countdownSeconds: message.countdownSeconds,
      }),
    );
  }

  /** Takes the bubble down, if one is up. */
  static async closeOverlay(): Promise<void> {
    if (!getIt.isRegistered(OverlayWindow)) return;
    const overlay = getIt.get(OverlayWindow);
    if (await overlay.isActive()) await overlay.close();
  }

  /** The bubble's order from a push message's data; the customer is the pickup party, the store the dropoff. */
  static messageFromPushData(data: Record<string, unknown>): OverlayOrderMessage {
    return {
      orderId: _first(data, 'order_id', 'orderId') ?? '',
      orderNumber: _first(data, 'order_number', 'orderNumber') ?? '',
      amount: _decimal(_first(data, 'total_amount', 'amount'), 0),
      currencySymbol: _text(data['currency_symbol']) ?? 'Rs ',
      pickupName: _text(data['customer_name']) ?? 'Customer',
      pickupAddress: _text(data['customer_address']) ?? '',
      dropoffName: _text(data['store_name']) ?? 'Your Store',
      dropoffAddress: _text(data['store_address']) ?? '',
      distanceKm: _decimal(_text(data['distance']), 0),
      estimatedMinutes: _integer(_text(data['eta_minutes']), 0),
      countdownSeconds: _integer(_text(data['countdown_seconds']), 30),
    };
  }

  /** Listens to the bubble's answers for the rest of the process; later calls do nothing. */
  static attachListener(): void {
    if (_detach) return;
    _detach = getIt.get(OverlayWindow).onMessage((data) => {
      if (typeof data !== 'string' || data === '') return;
      let decoded: unknown;
      try {
        decoded = JSON.parse(data);
      } catch {
        return;
      }
      if (isJsonObject(decoded)) OverlayService.responseStream.add(decoded);
    });
  }

  /**
   * The order the bubble was last sent. A decision is only acted on for it: the window's channel
   * is a way into the app, and an answer naming another order did not come from what the seller saw.
   */
  static get lastShownOrderId(): string | null {
    return _lastShownOrderId;
  }

  /** The bubble's answers as decoded JSON objects; an answer nobody listens to is lost. */
  static get responseStream(): BroadcastStream<Record<string, unknown>> {
    _responseStream ??= new BroadcastStream();
    return _responseStream;
  }
}

/** Tests only: forget the listener and the stream, as a new process would. */
export function resetForTests(): void {
  _detach?.();
  _detach = null;
  _responseStream = null;
  _lastShownOrderId = null;
}
