import type { AxiosInstance } from 'axios';
import { createAxios, exchange } from './axios_exchange';
import { unreadableAnswer, type ExchangeResult } from './exchange_result';
import { ListDeltaEncoder } from './list_reuse';
import type { HttpWorkerAnswer, HttpWorkerRequest } from './shared_list_exchange';

/**
 * What the HTTP worker does with each request: runs it, and sends a successful answer's list as the
 * elements that changed since the last answer to the same request. Every request gets an answer: a
 * body that cannot be compared or sent over (an id with no text form, an element nested too deep to
 * copy) is answered as a failure, so the page never waits for one that does not come.
 */
export function httpWorkerHandler(post: (answer: HttpWorkerAnswer) => void) {
  const encoder = new ListDeltaEncoder();
  const clients = new Map<string, AxiosInstance>();

  const client = (message: HttpWorkerRequest): AxiosInstance => {
    const { baseUrl, timeoutMs } = message.options;
    const id = `${timeoutMs} ${baseUrl}`;
    let found = clients.get(id);
    if (!found) clients.set(id, (found = createAxios(message.options)));
    return found;
  };

  return async (message: HttpWorkerRequest): Promise<void> => {
    let result: ExchangeResult;
    try {
      result = await exchange(client(message), message.request);
    } catch (error) {
      result = { ok: false, kind: 'unknown', response: null, description: String(error) };
    }
    if (!result.ok) {
      try {
        post({ id: message.id, result });
      } catch {
        // An error body that cannot be copied over: the failure goes with its status alone.
        const response = result.response && { status: result.response.status, data: null };
        post({ id: message.id, result: { ...result, response } });
      }
      return;
    }
    try {
      const { status, data } = result.response;
      const delta = encoder.encode(message.requestKey, data, message.reuse, message.fresh);
      // Compared and posted in one step, so answers leave in the order their lists were compared.
      post(delta ? { id: message.id, status, delta } : { id: message.id, result });
    } catch {
      // The page never got this list: the next answer is compared with nothing and goes whole.
      encoder.forget(message.requestKey);
      post({ id: message.id, result: unreadableAnswer() });
    }
  };
}
