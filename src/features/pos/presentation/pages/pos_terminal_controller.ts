import type { ApiClient, ApiResponse } from '../../../../core/network/api_client';
import { failureText } from '../../../../core/network/api_exception';
import { handleHttpError } from '../../../../core/network/http_error';
import { isJsonObject } from '../../../../core/utils/json';
import { isTransportFailure } from '../../../../platform/http/http_transport';
import type { PreferencesStore } from '../../../../platform/preferences/preferences_store';
import {
  loadPosCatalogue,
  loadStoreAddons,
  refreshStoreContext,
  storeContextFromPreferences,
} from './pos_catalogue';
import type { PosStoreContext } from './pos_catalogue';
import {
  addToCart,
  cartTotals,
  rebuildCartFromBill,
  relinkCart,
  removeFromCart,
  removeSold,
  type Cart,
  type CartTotals,
} from './pos_cart';
import {
  buildCheckoutRequest,
  buildSaleItems,
  localOrderNumber,
  PosStateError,
  SALE_NOT_SAVED,
  readCheckoutAnswer,
  type PosSaleItem,
  type SavedSale,
} from './pos_checkout';
import { roundHalfAwayFromZero } from './pos_money';
import { canAddProductToPos } from './pos_product_availability';
import { PosSaleRecord } from './pos_sale_record';
import { cachedOrderNumbers, removeLegacyPosCaches } from './pos_sales_cache';
import { findUnansweredSale } from './pos_checkout_lookup';
import { fetchPosOrders } from './pos_sales_history_load';
import { PosSalesHistoryPage } from './pos_sales_history_page';
import { extractStoreExtras, type StoreExtra } from './pos_store_extras';

export type PosPaymentMethod = 'Cash' | 'Card';

/** Everything the terminal shows; a new object on every change. */
export interface PosTerminalState {
  readonly searchText: string;
  /** The catalogue last loaded: the server's JSON items as they came. */
  readonly products: readonly unknown[];
  readonly storeAddons: readonly unknown[];
  readonly cart: Cart;
  readonly isLoading: boolean;
  readonly paymentMethod: PosPaymentMethod;
  readonly isProcessing: boolean;
  /** The key of the line added in the last 250 ms. */
  readonly justAddedKey: number | null;
  readonly editingOrderNumber: string | null;
  readonly editingOrderId: number | null;
  readonly editingSerialNo: number | null;
  readonly storeId: string;
  readonly storeName: string;
  readonly storeLogoUrl: string | null;
  readonly customerName: string;
  readonly customerPhone: string;
  readonly discountText: string;
  readonly cashTenderedText: string;
}

export interface PosSnack {
  message: string;
  durationMs: number;
  tone: 'plain' | 'error' | 'editing';
}

/** What the receipt shows of a saved sale. */
export interface PosReceipt {
  items: PosSaleItem[];
  customerName: string;
  customerPhone: string;
  orderNumber: string;
  paymentMethod: PosPaymentMethod;
  cashTendered: number;
  discount: number;
  subtotal: number;
  total: number;
  serialNo: number;
  storeLogoUrl: string | null;
  storeName: string;
}

export interface PosSalesCacheOps {
  recordSale(record: PosSaleRecord, storeId: string): Promise<void>;
  updateSale(record: PosSaleRecord, storeId: string): Promise<void>;
  getNextSerialNo(storeId: string): Promise<number>;
}

export interface PosTerminalDeps {
  /** Taken at each call, as the registry holds it. */
  api: () => ApiClient;
  prefs: PreferencesStore;
  showSnack: (snack: PosSnack) => void;
  showReceipt: (receipt: PosReceipt) => void;
  now?: () => Date;
  /** The device's sales cache; `PosSalesHistoryPage`'s statics by default. */
  salesCache?: PosSalesCacheOps;
}

const _checkoutPath = '/api/v1/store/pos/checkout';
const _justAddedMs = 250;
/** How long the sale button waits for the server, on the page's own clock. */
const _checkoutLimitMs = 15_000;
const _notSavedPrefix = 'Sale not saved. Cart kept for retry. ';
const _checkingSale = 'No answer from the server. Checking whether the sale was saved…';
const _notFound = 'Sale not saved. Cart kept for retry.';
const _saleOutcomeUnknown = 'The sale may have been saved. Check the sales history before selling again.';
/** The answer that did not come within the limit. */
const _noAnswer = Symbol('no answer');

/** A request that went out and got no answer in time: it may have been carried out. */
function _isTimeout(error: unknown): boolean {
  return (
    isTransportFailure(error) &&
    (error.kind === 'receiveTimeout' || error.kind === 'sendTimeout' || error.kind === 'connectionTimeout')
  );
}

/** The sentence after "Sale not saved. Cart kept for retry. ", without any program words. */
function _notSavedSentence(error: unknown): string {
  if (isTransportFailure(error)) return handleHttpError(error);
  if (error instanceof PosStateError) return error.message;
  return failureText(error, SALE_NOT_SAVED);
}

const _initialState: PosTerminalState = {
  searchText: '',
  products: [],
  storeAddons: [],
  cart: new Map(),
  isLoading: false,
  paymentMethod: 'Cash',
  isProcessing: false,
  justAddedKey: null,
  editingOrderNumber: null,
  editingOrderId: null,
  editingSerialNo: null,
  storeId: '',
  storeName: 'Store POS',
  storeLogoUrl: null,
  customerName: '',
  customerPhone: '',
  discountText: '0',
  cashTenderedText: '',
};

/** What a bill being edited or a new sale leaves behind once it is saved or cancelled. */
const _emptyBill = {
  editingOrderNumber: null,
  editingOrderId: null,
  editingSerialNo: null,
  customerName: '',
  customerPhone: '',
  discountText: '0',
  cashTenderedText: '',
} as const satisfies Partial<PosTerminalState>;

/**
 * The counter-sale terminal's state and rules, apart from its drawing: the store context, the catalogue
 * loads, the cart, the bill being edited and the checkout. After `dispose()` nothing changes the state or
 * shows anything, but a sale the server saved is still recorded on the device.
 */
export class PosTerminalController {
  private readonly _deps: PosTerminalDeps;
  private readonly _now: () => Date;
  private readonly _salesCache: PosSalesCacheOps;
  private readonly _listeners = new Set<() => void>();
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private _state: PosTerminalState = _initialState;
  private _disposed = false;
  /** Numbers the catalogue loads: only the latest one may set what it loaded. */
  private _loadSerial = 0;
  /** Set at the sale button's first tap, before any wait, so that a second tap cannot post again. */
  private _checkoutRunning = false;

  constructor(deps: PosTerminalDeps) {
    this._deps = deps;
    this._now = deps.now ?? (() => new Date());
    this._salesCache = deps.salesCache ?? PosSalesHistoryPage;
  }

  get state(): PosTerminalState {
    return this._state;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  get isEditing(): boolean {
    return this.state.editingOrderNumber !== null;
  }

  /** The bill's totals, worked out from the state on each read. */
  get totals(): CartTotals {
    return cartTotals(this._state.cart, this._state.discountText, this._state.cashTenderedText);
  }

  /** The store context, then the first catalogue load; resolves when both are done. */
  async start(): Promise<void> {
    try {
      await removeLegacyPosCaches(this._deps.prefs);
    } catch {
      // Old caches left behind are removed at a later start.
    }
    if (this._disposed) return;
    this._setStore(storeContextFromPreferences(this._deps.prefs, this._storeContext()));
    const refreshed = await refreshStoreContext(this._deps.api(), this._deps.prefs, this._storeContext());
    if (this._disposed) return;
    if (refreshed) this._setStore(refreshed);
    await this.fetchProducts('');
  }

  dispose(): void {
    this._disposed = true;
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    this._listeners.clear();
  }

  async fetchProducts(search = ''): Promise<void> {
    if (this._disposed) return;
    const serial = ++this._loadSerial;
    const isCurrent = () => !this._disposed && serial === this._loadSerial;
    this._set({ isLoading: true });
    try {
      const catalogue = await loadPosCatalogue(this._deps.api(), search, this._state.storeId);
      if (!isCurrent()) return;
      let addons: unknown[] | null = null;
      let addonsFailed = false;
      try {
        addons = await loadStoreAddons(this._deps.api());
      } catch {
        addonsFailed = true;
      }
      // A load overtaken by a later one is dropped whole, its message included.
      if (!isCurrent()) return;
      if (addonsFailed) this._snack('Could not refresh extras. Refresh products to retry.', 4000);
      this._set({
        products: catalogue,
        storeAddons: addons ?? this._state.storeAddons,
        isLoading: false,
        cart: relinkCart(this._state.cart, catalogue),
      });
    } catch {
      if (isCurrent()) this._set({ isLoading: false });
    }
  }

  /** A change of the search field: the text is kept and a load starts at once. */
  setSearchText(text: string): void {
    if (this._disposed) return;
    this._set({ searchText: text });
    void this.fetchProducts(text);
  }

  /** "Reload" under "No items": loads without a search text; the field keeps its text. */
  reload(): void {
    void this.fetchProducts('');
  }

  addToCart(record: unknown): void {
    if (this._disposed) return;
    if (!isJsonObject(record) || !canAddProductToPos(record)) {
      this._snack('This item is inactive or unavailable.', 4000);
      return;
    }
    const { cart, key } = addToCart(this._state.cart, record);
    this._set({ cart, justAddedKey: key });
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      if (!this._disposed && this._state.justAddedKey === key) this._set({ justAddedKey: null });
    }, _justAddedMs);
    this._timers.add(timer);
  }

  removeFromCart(key: number): void {
    this._set({ cart: removeFromCart(this._state.cart, key) });
  }

  /** The header's sweep: the lines go, the inputs and the bill being edited stay. */
  clearCart(): void {
    if (this._state.cart.size > 0) this._set({ cart: new Map() });
  }

  setPaymentMethod(method: PosPaymentMethod): void {
    this._set({ paymentMethod: method });
  }

  setCustomerName(text: string): void {
    this._set({ customerName: text });
  }

  setCustomerPhone(text: string): void {
    this._set({ customerPhone: text });
  }

  loadOrderForEditing(record: PosSaleRecord): void {
    if (this._disposed) return;
    const serialNo = record.serialNo >= 1 ? record.serialNo : null;
    let paymentMethod = this._state.paymentMethod;
    if (record.paymentMethod !== '')
      paymentMethod = record.paymentMethod.toLowerCase() === 'card' ? 'Card' : 'Cash';
    this._set({
      editingOrderNumber: record.orderNumber,
      editingOrderId: record.orderId,
      editingSerialNo: serialNo,
      customerName: record.customerName,
      customerPhone: record.customerPhone,
      // Kept as the bill was edited before: the discount is shown without its decimals.
      discountText: String(roundHalfAwayFromZero(record.discount)),
      paymentMethod,
      cart: rebuildCartFromBill(record.items, this._state.products),
    });
    const serialPart = serialNo !== null ? ` (Bill #${serialNo})` : '';
    this._snack(`Editing Bill #${record.orderNumber}${serialPart}`, 4000, 'editing');
  }

  cancelEditing(): void {
    if (this._disposed) return;
    this._set({ ..._emptyBill, cart: new Map() });
    this._snack('Edit cancelled', 1000);
  }

  /** The extras sheet's entries, built anew from the last load. */
  storeExtras(): StoreExtra[] {
    return extractStoreExtras(this._state.products, this._state.storeAddons);
  }

  /** The sale button: saves the sale; two taps before the answer post once. */
  async checkout(): Promise<void> {
    if (this._checkoutRunning || this._disposed) return;
    if (this._state.cart.size === 0) {
      this._snack('Cart is empty. Tap products to add before completing sale.', 4000);
      return;
    }
    this._checkoutRunning = true;
    this._set({ isProcessing: true });
    try {
      await this._runCheckout();
    } finally {
      this._checkoutRunning = false;
    }
  }

  private async _runCheckout(): Promise<void> {
    // The sale keeps the store and the bill it began with, whatever changes meanwhile.
    const { storeId, storeName, storeLogoUrl, editingOrderNumber, editingOrderId, editingSerialNo } =
      this._state;
    const editing = editingOrderNumber !== null;
    const tappedAt = this._now();
    const localNumber = editingOrderNumber ?? localOrderNumber(tappedAt);
    let serialNo: number;
    try {
      serialNo = editingSerialNo ?? (await this._salesCache.getNextSerialNo(storeId));
    } catch {
      serialNo = 1;
    }
    // Leaving before anything was sent sends nothing.
    if (this._disposed) return;

    const { cart, customerName: rawName, customerPhone: rawPhone, paymentMethod } = this._state;
    if (cart.size === 0) {
      this._set({ isProcessing: false });
      this._snack('Cart is empty. Tap products to add before completing sale.', 4000);
      return;
    }
    const customerName = rawName.trim();
    const customerPhone = rawPhone.trim();
    const totals = this.totals;
    let sale: ReturnType<typeof buildSaleItems>;
    let body: ReturnType<typeof buildCheckoutRequest>;
    try {
      sale = buildSaleItems(cart);
      body = buildCheckoutRequest({
        storeId,
        editingOrderNumber,
        editingOrderId,
        customerName,
        customerPhone,
        items: sale.items,
        discount: totals.discount,
        paymentMethod,
      });
    } catch (error) {
      this._failed(`${_notSavedPrefix}${_notSavedSentence(error)}`);
      return;
    }
    const { sold, items: saleItems } = sale;
    let response: ApiResponse | typeof _noAnswer;
    try {
      response = await this._postWithinLimit(body);
    } catch (error) {
      if (!_isTimeout(error)) {
        this._failed(`${_notSavedPrefix}${_notSavedSentence(error)}`);
        return;
      }
      response = _noAnswer;
    }

    let saved: SavedSale;
    if (response === _noAnswer) {
      const found = await this._lookForUnansweredSale({
        storeId,
        editingOrderNumber,
        tappedAt,
        total: totals.total,
        items: saleItems,
      });
      if (found === null) return;
      saved = found;
    } else {
      try {
        saved = readCheckoutAnswer(response, saleItems, {
          orderNumber: localNumber,
          subtotal: totals.subtotal,
          total: totals.total,
        });
      } catch (error) {
        this._failed(`${_notSavedPrefix}${_notSavedSentence(error)}`);
        return;
      }
    }

    if (!this._disposed) {
      // Only what was sold leaves the cart: lines added while the sale was on its way stay.
      this._set({ ..._emptyBill, cart: removeSold(this._state.cart, sold), isProcessing: false });
    }
    const record = new PosSaleRecord({
      customerName,
      customerPhone,
      dateTime: this._now(),
      itemCount: saved.items.reduce((sum, item) => sum + _soldQty(item), 0),
      items: saved.items,
      discount: totals.discount,
      subtotal: saved.subtotal,
      total: saved.total,
      orderNumber: saved.orderNumber,
      paymentMethod,
      orderId: editing ? editingOrderId : null,
      serialNo,
    });
    // The server has the sale, so the device keeps it too, even when the terminal has closed; nobody waits.
    this._keepOnDevice(record, storeId, editing);
    if (this._disposed) return;
    this._deps.showReceipt({
      items: saved.items,
      customerName,
      customerPhone,
      orderNumber: saved.orderNumber,
      paymentMethod,
      cashTendered: totals.cashTendered,
      discount: totals.discount,
      subtotal: saved.subtotal,
      total: saved.total,
      serialNo,
      storeLogoUrl,
      storeName,
    });
  }

  /**
   * A sale that did not end saved: the cart and the inputs stay for another try. The sentence that the
   * sale may have been saved is long, so it stays longer.
   */
  private _failed(message: string): void {
    if (this._disposed) return;
    this._set({ isProcessing: false });
    this._snack(message, message === _saleOutcomeUnknown ? 8000 : 4000, 'error');
  }

  /**
   * A sale whose answer never came may still have been saved: "not saved" there invited a second sale of
   * the same cart. The store's point-of-sale orders tell; the sale found is taken as saved, and null
   * means the seller has been told it was not, or that it may have been.
   */
  private async _lookForUnansweredSale(sale: {
    storeId: string;
    editingOrderNumber: string | null;
    tappedAt: Date;
    total: number;
    items: PosSaleItem[];
  }): Promise<SavedSale | null> {
    this._snack(_checkingSale, 8000);
    let found: PosSaleRecord | null;
    try {
      const orders = await fetchPosOrders(this._deps.api(), sale.storeId);
      found = findUnansweredSale(orders, {
        ...sale,
        known: cachedOrderNumbers(sale.storeId, this._deps.prefs),
      });
    } catch {
      this._failed(_saleOutcomeUnknown);
      return null;
    }
    if (found === null) {
      this._failed(_notFound);
      return null;
    }
    return {
      orderNumber: found.orderNumber,
      subtotal: found.subtotal,
      total: found.total,
      items: sale.items,
    };
  }

  /**
   * The checkout's POST, given up after `_checkoutLimitMs` on a timer the page's clock runs; an answer
   * that comes later is dropped. Transport failures come unmapped so that a time-out can be told apart.
   */
  private _postWithinLimit(body: unknown): Promise<ApiResponse | typeof _noAnswer> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => resolve(_noAnswer), _checkoutLimitMs);
      this._deps
        .api()
        .post(_checkoutPath, body, true)
        .then(resolve, reject)
        .finally(() => clearTimeout(timer));
    });
  }

  private _keepOnDevice(record: PosSaleRecord, storeId: string, editing: boolean): void {
    try {
      const write = editing
        ? this._salesCache.updateSale(record, storeId)
        : this._salesCache.recordSale(record, storeId);
      write.catch(() => {});
    } catch {
      // The device record is best effort; the sale is saved at the server.
    }
  }

  private _storeContext(): PosStoreContext {
    const { storeId, storeName, storeLogoUrl } = this._state;
    return { storeId, storeName, storeLogoUrl };
  }

  private _setStore(context: PosStoreContext): void {
    this._set({ storeId: context.storeId, storeName: context.storeName, storeLogoUrl: context.storeLogoUrl });
  }

  private _snack(message: string, durationMs: number, tone: PosSnack['tone'] = 'plain'): void {
    if (!this._disposed) this._deps.showSnack({ message, durationMs, tone });
  }

  /** A new snapshot with `changes`, told to the screen; nothing when nothing changed or after `dispose()`. */
  private _set(changes: Partial<PosTerminalState>): void {
    if (this._disposed) return;
    const current = this._state as unknown as Record<string, unknown>;
    const changed = Object.entries(changes).some(([key, value]) => current[key] !== value);
    if (!changed) return;
    this._state = { ...this._state, ...changes };
    for (const listener of [...this._listeners]) listener();
  }
}

/** The units a sale item sold; an item without a quantity counts as one. */
function _soldQty(item: PosSaleItem): number {
  return typeof item.qty === 'number' ? item.qty : 1;
}
