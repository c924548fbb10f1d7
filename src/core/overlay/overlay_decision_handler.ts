import { getIt } from '../../platform/di/get_it';
import type { Unsubscribe } from '../../platform/stream/broadcast_stream';
import { OrderRepository } from '../../features/orders/domain/repositories/order_repository';
import { AppRouter } from '../router/app_router';
import { orderAddress } from '../router/order_address';
import { PushNotificationService } from '../services/push_notification_service';
import { AppColors } from '../theme/app_colors';
import { showSnackBar } from '../widgets/snack_bar_host';
import { OverlayService } from './overlay_service';
import { safeText } from '../utils/safe_text';

export interface OverlayDecisionOptions {
  /** Decisions are acted on only while someone is signed in. */
  isSignedIn: () => boolean;
}

/** The status each decision asks for; "timeout" and anything else change nothing. */
const _statusOf: Readonly<Record<string, string>> = { accept: 'confirmed', reject: 'cancelled' };

function _text(value: unknown): string {
  return safeText(value);
}

function _push(): PushNotificationService | null {
  return getIt.isRegistered(PushNotificationService) ? getIt.get(PushNotificationService) : null;
}

function _showFailure(message: string): void {
  showSnackBar({ message, background: AppColors.error });
}

function _openDetails(orderId: string): void {
  const address = orderAddress('/orders/', orderId);
  if (address !== null) void getIt.get(AppRouter).router.push(address);
}

/**
 * Acts on the bubble's decisions on whatever screen the seller is: for the order the bubble last
 * showed, and only while the server still has it pending. Each decision reads the order afresh, since
 * an order list in memory may be loading, failed or not yet hold the new order.
 */
export function listenToOverlayDecisions({ isSignedIn }: OverlayDecisionOptions): Unsubscribe {
  OverlayService.attachListener();
  // A decision repeated while the first is still on its way would send a second change.
  const deciding = new Set<string>();

  const decide = async (decision: Record<string, unknown>): Promise<void> => {
    const action = _text(decision.action);
    const orderId = _text(decision.orderId);
    const status = Object.hasOwn(_statusOf, action) ? _statusOf[action] : null;
    if (status === null || orderId === '' || orderId !== OverlayService.lastShownOrderId) return;
    if (!isSignedIn() || deciding.has(orderId)) return;
    deciding.add(orderId);
    try {
      const repository = getIt.get(OrderRepository);
      const current = await repository.getOrderDetails(orderId);
      if (!isSignedIn()) return;
      if (current.isLeft) {
        _showFailure(current.value.message);
        return;
      }
      if (current.value.status !== 'pending') {
        _push()?.orderNoLongerPending(orderId);
        _push()?.requestOrderRefresh();
        return;
      }
      const changed = await repository.updateOrderStatus(orderId, status);
      if (!isSignedIn()) return;
      if (changed.isLeft) _showFailure(changed.value.message);
      else _push()?.orderNoLongerPending(orderId);
      _push()?.requestOrderRefresh();
      // The details load the order themselves, so they show it as it stands, refused or not.
      if (action === 'accept') _openDetails(orderId);
    } finally {
      deciding.delete(orderId);
    }
  };

  return OverlayService.responseStream.listen((decision) => void decide(decision));
}
