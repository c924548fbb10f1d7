/*
 * Chooses the text, colours and icon that tell how an order's money stands, and draws them as one
 * line. `settlementStrip` makes the choice as a pure function; the component only passes the
 * result to the stylesheet as CSS variables.
 */
import type { CSSProperties } from 'react';
import type { SvgIconComponent } from '@mui/icons-material';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import TwoWheelerRounded from '@mui/icons-material/TwoWheelerRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { isCashOrder, type Order } from '../../domain/entities/order';
import { cachedIcon } from '../../../../core/widgets/cached_icon';
import styles from './settlement_strip.module.css';

export interface Strip {
  text: string;
  color: string;
  background: string;
  border: string;
  Icon: SvgIconComponent;
}

/** The payment or cash-settlement line of an order; `codConfirmed` is a settlement known to be confirmed. */
export function settlementStrip(order: Order, codConfirmed = false): Strip {
  if (isCashOrder(order)) {
    // Any one of the three signs is enough, and they are tested before the status. A delivered
    // cash order with `selfDeliveryComplete` therefore reads as settled and not as in transit with
    // a rider.
    if (codConfirmed || order.cashSettlementConfirmed || order.selfDeliveryComplete) {
      return {
        text: 'Cash Settlement: Completed & Settled in Wallet',
        color: '#047857',
        background: '#ECFDF5',
        border: '#A7F3D0',
        Icon: CheckCircleRounded,
      };
    }
    if (order.status === 'delivered') {
      return {
        text: 'Cash Settlement: In Transit with Rider',
        color: '#B45309',
        background: '#FFFBEB',
        border: '#FDE68A',
        Icon: TwoWheelerRounded,
      };
    }
    // Every other cash order ends here, whatever its status, a cancelled one included.
    return {
      text: 'Cash Settlement: Pending Collection',
      color: '#C2410C',
      background: '#FFF7ED',
      border: '#FED7AA',
      Icon: AccountBalanceWalletRounded,
    };
  }
  // A null or empty method reads "PREPAID", while "card" reads "CARD".
  return {
    text: `Payment: Paid Online / Wallet (${order.paymentMethod ? order.paymentMethod.toUpperCase() : 'PREPAID'})`,
    color: '#15803D',
    background: '#F0FDF4',
    border: '#BBF7D0',
    Icon: VerifiedRounded,
  };
}

/** The strip itself, as the order card and the order details show it. */
export function SettlementStrip({ order, codConfirmed = false }: { order: Order; codConfirmed?: boolean }) {
  const strip = settlementStrip(order, codConfirmed);
  // The cast is needed because `CSSProperties` knows no custom property names; React writes keys
  // that begin with two dashes as CSS variables.
  const colours = {
    '--strip-color': strip.color,
    '--strip-background': strip.background,
    '--strip-border': strip.border,
  } as CSSProperties;
  return (
    <div className={styles.strip} style={colours}>
      {cachedIcon(strip.Icon, 18)}
      <p className={styles.text}>{strip.text}</p>
    </div>
  );
}
