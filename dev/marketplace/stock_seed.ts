// The demo stock history and the store of add-on photos. Made afresh on every reset.
import type { JsonObject, StoredProofFile } from './records';

export interface StockData {
  /** Each product's movements by its id as text, newest first. */
  movements: Map<string, JsonObject[]>;
  /** Uploaded add-on photos by file name, served under /storage/addons/. */
  addonImages: Map<string, StoredProofFile>;
  lastMovementId: number;
  lastAddonId: number;
}

function _at(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/**
 * Basmati Rice (7001, now 40 in stock) with six movements, one more than a history page holds, so that
 * the sheet has older movements to load; the oldest is a restock of its 500 g variant.
 */
export function demoStock(now: number): StockData {
  const day = 24 * 60 * 60 * 1000;
  const steps: [number, number, string, number | null][] = [
    [30, 40, 'Supplier delivery', null],
    [34, 30, 'Damaged bags removed', null],
    [20, 34, 'Weekly restock', null],
    [24, 20, 'Counter sales', null],
    [12, 24, 'Opening count', null],
    [15, 25, 'Variant restock', 8001],
  ];
  const movements = steps.map(([before, after, notes, variantId], i) => ({
    id: 600 - i,
    entity_type: variantId === null ? 'product' : 'productVariant',
    entity_id: variantId ?? 7001,
    action: after >= before ? 'add' : 'subtract',
    old_values: { quantity: before },
    new_values: { quantity: after },
    notes,
    created_at: _at(now - (i + 1) * day),
  }));
  return {
    movements: new Map([['7001', movements]]),
    addonImages: new Map(),
    lastMovementId: 600,
    lastAddonId: 100,
  };
}
