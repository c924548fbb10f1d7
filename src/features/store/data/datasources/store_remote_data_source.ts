import type { ApiClient, ApiResponse } from '../../../../core/network/api_client';
import { errorText } from '../../../../core/network/api_exception';
import { ApiEndpoints } from '../../../../core/utils/api_endpoints';
import { ServerFailure } from '../../../../core/error/failures';
import { isJsonObject } from '../../../../core/utils/json';
import { StoreListItem, StoreModel } from '../models/store_model';

type Json = Record<string, unknown>;

/** Each operation's own sentence, for an answer other than 200 that brings no "message". */
export const storeFailureTexts = {
  profile: 'Failed to fetch store profile',
  update: 'Failed to update store profile',
  toggle: 'Failed to update status',
  stores: 'Failed to fetch stores',
  switch: 'Failed to switch store',
} as const;

function _envelope(res: ApiResponse): Json {
  if (!isJsonObject(res.data)) throw new TypeError('the answer is not an object');
  return res.data;
}

/** Only an exact 200 counts; any other answer fails with the server's message or the operation's text. */
function _ensureOk(res: ApiResponse, text: string): void {
  if (res.statusCode === 200) return;
  const message = isJsonObject(res.data) ? res.data.message : undefined;
  if (message === undefined || message === null) throw new ServerFailure(text);
  if (typeof message !== 'string') throw new TypeError('"message" is not a text');
  throw new ServerFailure(message);
}

function _dataObject(res: ApiResponse): Json {
  const data = _envelope(res).data;
  if (!isJsonObject(data)) throw new TypeError('"data" is not an object');
  return data;
}

function _dataList(res: ApiResponse): Json[] {
  const data = _envelope(res).data;
  if (!Array.isArray(data)) throw new TypeError('"data" is not a list');
  return data.map((element: unknown) => {
    if (!isJsonObject(element)) throw new TypeError('an element of "data" is not an object');
    return element;
  });
}

/**
 * Runs one call; its own `ServerFailure` passes through and any other error becomes one with the
 * error's sentence: the client's, or what a reader found wrong with the answer, without program words.
 */
async function _call<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof ServerFailure) throw error;
    throw new ServerFailure(errorText(error));
  }
}

/** The seller's store endpoints. Every operation raises a `ServerFailure` when it fails. */
export abstract class StoreRemoteDataSource {
  abstract getStoreProfile(): Promise<StoreModel>;
  /** `data` is a partial profile as the editing screen builds it; the answer is the server's copy. */
  abstract updateStoreProfile(data: Record<string, unknown>): Promise<StoreModel>;
  abstract toggleOnlineStatus(isOnline: boolean): Promise<boolean>;
  abstract getMyStores(): Promise<StoreListItem[]>;
  /** The answer is the new current store. */
  abstract switchStore(storeId: number): Promise<StoreModel>;
}

export class StoreRemoteDataSourceImpl extends StoreRemoteDataSource {
  constructor(private readonly _api: ApiClient) {
    super();
  }

  getStoreProfile(): Promise<StoreModel> {
    return _call(async () => {
      const res = await this._api.get(ApiEndpoints.storeProfile);
      _ensureOk(res, storeFailureTexts.profile);
      return StoreModel.fromJson(_dataObject(res));
    });
  }

  updateStoreProfile(data: Record<string, unknown>): Promise<StoreModel> {
    return _call(async () => {
      const res = await this._api.put(ApiEndpoints.storeProfile, data);
      _ensureOk(res, storeFailureTexts.update);
      return StoreModel.fromJson(_dataObject(res));
    });
  }

  toggleOnlineStatus(isOnline: boolean): Promise<boolean> {
    return _call(async () => {
      const res = await this._api.post(ApiEndpoints.storeToggleOnline, { is_online: isOnline });
      _ensureOk(res, storeFailureTexts.toggle);
      return true;
    });
  }

  getMyStores(): Promise<StoreListItem[]> {
    return _call(async () => {
      const res = await this._api.get(ApiEndpoints.myStores);
      _ensureOk(res, storeFailureTexts.stores);
      return _dataList(res).map((store) => StoreListItem.fromJson(store));
    });
  }

  switchStore(storeId: number): Promise<StoreModel> {
    return _call(async () => {
      const res = await this._api.post(ApiEndpoints.switchStore, { store_id: storeId });
      _ensureOk(res, storeFailureTexts.switch);
      return StoreModel.fromJson(_dataObject(res));
    });
  }
}
