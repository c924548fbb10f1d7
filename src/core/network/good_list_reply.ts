import type { ApiResponse } from './api_client';
import { isJsonObject } from '../utils/json';
import { safeText } from '../utils/safe_text';

/** A list read from a good reply, or the sentence of a reply that was not one. */
export type GoodListReply = { good: true; items: unknown[] } | { good: false; message: string };

/**
 * A list screen's reply: good only with status 200 and "success" true. Its "data" is the list itself or a
 * page object whose own "data" is the list (null reads as none); anything else is an empty list. Any other
 * reply gives its "message", else `fallback`.
 */
export function readGoodListReply(res: ApiResponse, fallback: string): GoodListReply {
  const body = isJsonObject(res.data) ? res.data : {};
  if (res.statusCode !== 200 || body.success !== true) {
    const message = safeText(body.message).trim();
    return { good: false, message: message === '' ? fallback : message };
  }
  const data = body.data;
  if (Array.isArray(data)) return { good: true, items: data };
  if (isJsonObject(data) && Array.isArray(data.data)) return { good: true, items: data.data };
  return { good: true, items: [] };
}
