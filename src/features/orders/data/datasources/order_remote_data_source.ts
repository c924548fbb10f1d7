import type { ApiClient, ApiResponse } from '../../../../core/network/api_client';
import { failureText } from '../../../../core/network/api_exception';
import { ApiEndpoints } from '../../../../core/utils/api_endpoints';
import { ServerFailure } from '../../../../core/error/failures';
import { UserModel } from '../../../auth/data/models/user_model';
import { valueEquals } from '../../../../platform/equatable/equatable';
import { OrderModel } from '../models/order_model';
import { isJsonObject } from '../../../../core/utils/json';
import { safeText } from '../../../../core/utils/safe_text';
import type { ListReuse } from '../../../../platform/http/list_reuse';

type Json = Record<string, unknown>;

/**
 * Each operation's own sentence: for an answer other than 200 without a "message", and for any error
 * that is not the client's mapped one.
 */
export const orderFailureTexts = {
  orders: 'Failed to fetch orders',
  details: 'Failed to fetch order details',
  status: 'Failed to update order status',
  quantity: 'Failed to update item quantity',
  remove: 'Failed to remove item',
  drivers: 'Failed to fetch drivers',
} as const;

const _ordersPath = '/api/v1/seller/orders';
const _driversPath = '/api/v1/seller/orders/drivers';
const _settlementsPath = '/api/v1/cod-settlements';
const _settlementsPerPage = 100;
// A server that keeps promising more pages must not keep the order list loading for ever.
const _maxSettlementPages = 200;

function _envelope(res: ApiResponse): Json {
  return isJsonObject(res.data) ? res.data : {};
}

/** Only an exact 200 counts; any other answer fails with the server's message or the operation's text. */
function _ensureOk(res: ApiResponse, text: string): void {
  if (res.statusCode === 200) return;
  const message = _envelope(res).message;
  if (message === undefined || message === null) throw new ServerFailure(text);
  if (typeof message !== 'string') throw new TypeError('"message" is not a text');
  throw new ServerFailure(message);
}

function _dataList(res: ApiResponse): unknown[] {
  const data = _envelope(res).data;
  if (!Array.isArray(data)) throw new TypeError('"data" is not a list');
  return data;
}

function _dataObject(res: ApiResponse): Json {
  const data = _envelope(res).data;
  if (!isJsonObject(data)) throw new TypeError('"data" is not an object');
  return data;
}

function _asObject(value: unknown, what: string): Json {
  if (!isJsonObject(value)) throw new TypeError(`${what} is not an object`);
  return value;
}

function _lastPage(meta: unknown): number {
  if (meta === undefined || meta === null) return 1;
  const lastPage = _asObject(meta, '"meta"').last_page;
  if (lastPage === undefined || lastPage === null) return 1;
  if (typeof lastPage !== 'number' || !Number.isFinite(lastPage)) {
    throw new TypeError('"last_page" is not a number');
  }
  return Math.trunc(lastPage);
}

/** The last list read, so a reload that brings the same answer hands back the same records. */
interface _LastList {
  orders: OrderModel[];
  /** Each order's JSON as it came, whether a settlement names it, and its record. */
  byId: Map<string, { raw: Json; settled: boolean; order: OrderModel }>;
}

// Both lists are read again on every refresh: unchanged elements come back as the objects of the last
// answer, so they are skipped by identity.
const _orderList: ListReuse = { list: 'data', key: 'id' };
const _settlementList: ListReuse = { list: 'data', key: 'id' };

/** The id text an order and its settlement are matched by, so 7 and "7" meet. */
function _idText(value: unknown): string {
  return safeText(value);
}

/**
 * Runs one operation; its own `ServerFailure` passes through, the client's mapped error becomes one
 * with its sentence, and any other error (a reader's, a refused path segment) one with the
 * operation's own `failureText`, so that no programming error reaches the screen as such.
 */
async function _handleError<T>(failure: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof ServerFailure) throw error;
    throw new ServerFailure(failureText(error, failure));
  }
}

/** The order endpoints of the marketplace. Every operation raises a `ServerFailure` when it fails. */
export abstract class OrderRemoteDataSource {
  /** The store's orders, each marked settled when a confirmed cash settlement names it. */
  abstract getOrders(): Promise<OrderModel[]>;
  abstract getOrderDetails(orderId: string): Promise<OrderModel>;
  abstract updateOrderStatus(
    orderId: string,
    status: string,
    cancellationReason?: string,
  ): Promise<OrderModel>;
  abstract updateOrderItemQuantity(orderId: string, itemId: string, quantity: number): Promise<OrderModel>;
  abstract removeOrderItem(orderId: string, itemId: string): Promise<OrderModel>;
  abstract getDrivers(): Promise<UserModel[]>;
}

export class OrderRemoteDataSourceImpl extends OrderRemoteDataSource {
  private _last: _LastList | null = null;

  constructor(private readonly _api: ApiClient) {
    super();
  }

  getOrders(): Promise<OrderModel[]> {
    return _handleError(orderFailureTexts.orders, async () => {
      const res = await this._api.get(_ordersPath, undefined, _orderList);
      _ensureOk(res, orderFailureTexts.orders);
      const list = _dataList(res);
      const settledIds = await this._confirmedSettlementOrderIds();
      const last = this._last;
      let same = last !== null && last.orders.length === list.length;
      const byId: _LastList['byId'] = new Map();
      const orders = list.map((order, i) => {
        const raw = _asObject(order, 'an element of "data"');
        const id = _idText(raw.id);
        // The settlements are the truth for the list, whatever the order itself says.
        const isSettled = settledIds.has(id);
        const known = last?.byId.get(id);
        // An order whose JSON and settlement are unchanged keeps its record, so nothing downstream sees
        // it as new.
        const model =
          known && known.settled === isSettled && valueEquals(known.raw, raw)
            ? known.order
            : OrderModel.fromJson({ ...raw, cash_settlement_confirmed: isSettled });
        if (same && last!.orders[i] !== model) same = false;
        byId.set(id, { raw, settled: isSettled, order: model });
        return model;
      });
      // Nothing changed: the very list of the last read.
      this._last = { orders: same ? last!.orders : orders, byId };
      return this._last.orders;
    });
  }

  getOrderDetails(orderId: string): Promise<OrderModel> {
    return _handleError(orderFailureTexts.details, async () => {
      const res = await this._api.get(ApiEndpoints.orderDetails(orderId));
      _ensureOk(res, orderFailureTexts.details);
      return OrderModel.fromJson(_dataObject(res));
    });
  }

  updateOrderStatus(orderId: string, status: string, cancellationReason?: string): Promise<OrderModel> {
    return _handleError(orderFailureTexts.status, async () => {
      const body =
        cancellationReason === undefined ? { status } : { status, cancellation_reason: cancellationReason };
      const res = await this._api.put(ApiEndpoints.updateOrderStatus(orderId), body);
      _ensureOk(res, orderFailureTexts.status);
      return OrderModel.fromJson(_dataObject(res));
    });
  }

  updateOrderItemQuantity(orderId: string, itemId: string, quantity: number): Promise<OrderModel> {
    return _handleError(orderFailureTexts.quantity, async () => {
      const res = await this._api.put(ApiEndpoints.removeOrderItem(orderId, itemId), { quantity });
      _ensureOk(res, orderFailureTexts.quantity);
      return OrderModel.fromJson(_dataObject(res));
    });
  }

  removeOrderItem(orderId: string, itemId: string): Promise<OrderModel> {
    return _handleError(orderFailureTexts.remove, async () => {
      const res = await this._api.delete(ApiEndpoints.removeOrderItem(orderId, itemId));
      _ensureOk(res, orderFailureTexts.remove);
      return OrderModel.fromJson(_dataObject(res));
    });
  }

  getDrivers(): Promise<UserModel[]> {
    return _handleError(orderFailureTexts.drivers, async () => {
      const res = await this._api.get(_driversPath);
      _ensureOk(res, orderFailureTexts.drivers);
      return _dataList(res).map((driver) => UserModel.fromJson(_asObject(driver, 'an element of "data"')));
    });
  }

  /**
   * The order ids of every confirmed cash settlement, page after page. Any
   * error ends the walk with what was gathered so far: unread settlements
   * only leave their orders counted as not settled, never fail the list.
   */
  private async _confirmedSettlementOrderIds(): Promise<Set<string>> {
    const ids = new Set<string>();
    let lastPage = 1;
    try {
      for (let page = 1; page <= lastPage && page <= _maxSettlementPages; page++) {
        const res = await this._api.get(
          _settlementsPath,
          { entity_type: 'orders', status: 'confirmed', per_page: _settlementsPerPage, page },
          _settlementList,
        );
        for (const settlement of _dataList(res)) {
          const orderId = _asObject(settlement, 'a settlement').order_id;
          if (orderId !== undefined && orderId !== null) ids.add(_idText(orderId));
        }
        lastPage = _lastPage(_envelope(res).meta);
      }
    } catch {
      // Keep the ids read so far.
    }
    return ids;
  }
}
