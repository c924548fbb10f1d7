import type { Order } from '../../orders/domain/entities/order';

/** The home's live figures, each with the orders it was counted from. */
export interface HomeFigures {
  readonly today: readonly Order[];
  readonly pending: readonly Order[];
  /** Finished orders whose money has reached the store. */
  readonly cleared: readonly Order[];
  readonly clearedRevenue: number;
  /** Delivered cash orders whose cash a rider still holds. */
  readonly pendingCod: readonly Order[];
  readonly pendingCodTotal: number;
  /** New orders waiting for the seller's answer. */
  readonly incoming: readonly Order[];
}

export const NO_FIGURES: HomeFigures = Object.freeze({
  today: [],
  pending: [],
  cleared: [],
  clearedRevenue: 0,
  pendingCod: [],
  pendingCodTotal: 0,
  incoming: [],
});

// Statuses are compared exactly: "Pending" is not "pending".
const _inProgress: ReadonlySet<string> = new Set([
  'pending',
  'confirmed',
  'processing',
  'preparing',
  'packed',
]);
const _finished: ReadonlySet<string> = new Set(['delivered', 'completed']);

/** Local midnight at the start of `now`'s day, and at the start of the next one. */
export function todayBounds(now: Date): { start: Date; end: Date } {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return { start, end };
}

/** The figures of one order list, counted in one pass; "today" is the local day of `now`. */
export function homeFigures(orders: readonly Order[], now: Date): HomeFigures {
  const { start, end } = todayBounds(now);
  const from = start.getTime();
  const until = end.getTime();
  const today: Order[] = [];
  const pending: Order[] = [];
  const cleared: Order[] = [];
  const pendingCod: Order[] = [];
  const incoming: Order[] = [];
  let clearedRevenue = 0;
  let pendingCodTotal = 0;
  for (const order of orders) {
    const placed = order.createdAt.getTime();
    if (placed >= from && placed < until) today.push(order);
    const cashHeld = order.pendingCashSettlement;
    if (_inProgress.has(order.status) || cashHeld) pending.push(order);
    if (cashHeld) {
      pendingCod.push(order);
      pendingCodTotal += order.total;
    } else if (_finished.has(order.status)) {
      cleared.push(order);
      clearedRevenue += order.total;
    }
    if (order.status === 'pending') incoming.push(order);
  }
  return { today, pending, cleared, clearedRevenue, pendingCod, pendingCodTotal, incoming };
}

/** The newest `count` orders, newest first; an order without a readable date goes last. */
export function latestOrders(orders: readonly Order[], count = 10): Order[] {
  const time = (o: Order) => {
    const t = o.createdAt.getTime();
    return Number.isNaN(t) ? -Infinity : t;
  };
  return [...orders].sort((a, b) => time(b) - time(a)).slice(0, count);
}

/** The avatar's letters for a store without a logo: "GV" for "green valley mart", "S" for none. */
export function storeInitials(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return 'S';
  // Whole characters, so a letter outside the basic plane is not cut in half.
  const initials =
    words.length === 1
      ? Array.from(words[0]).slice(0, 2).join('')
      : words
          .slice(0, 2)
          .map((w) => Array.from(w)[0])
          .join('');
  return initials.toUpperCase();
}

const _cashPendingColor = '#F97316';
const _statusColors: Readonly<Record<string, string>> = {
  pending: '#F97316',
  confirmed: '#6366F1',
  packed: '#8B5CF6',
  out_for_delivery: '#06B6D4',
  delivered: '#10B981',
  cancelled: '#EF4444',
};
const _otherColor = '#9CA3AF';

/** The tint of a latest-order tile: cash still with the rider first, else the raw status. */
export function tileColor(order: Order): string {
  if (order.pendingCashSettlement) return _cashPendingColor;
  return Object.hasOwn(_statusColors, order.status) ? _statusColors[order.status] : _otherColor;
}

/** The chip of a latest-order tile: "CASH PENDING", or the shown status in capitals ("OUT FOR DELIVERY"). */
export function tileChip(order: Order): string {
  if (order.pendingCashSettlement) return 'CASH PENDING';
  return order.displayStatus.replaceAll('_', ' ').toUpperCase();
}
