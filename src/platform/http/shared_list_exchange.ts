import type { ExchangeOptions, ExchangeResult } from './axios_exchange';
import type { HttpRequest } from './http_transport';
import {
  ListDeltaDecoder,
  ListDeltaEncoder,
  requestKeyOf,
  type ListDelta,
  type ListReuse,
} from './list_reuse';

/** A request as it goes to the HTTP worker. */
export interface HttpWorkerRequest {
  id: number;
  options: ExchangeOptions;
  request: HttpRequest;
  reuse: ListReuse;
  requestKey: string;
  /** Send every element: this side keeps none for the request. */
  fresh: boolean;
}

/** The worker's answer: the exchange as it went, or a successful answer's list as a delta. */
export type HttpWorkerAnswer =
  { id: number; result: ExchangeResult } | { id: number; status: number; delta: ListDelta };

interface _Pending {
  message: HttpWorkerRequest;
  resolve(result: ExchangeResult): void;
}

/**
 * Runs the requests whose answer is a list fetched again and again (the order list, every few
 * seconds). Where the platform has workers, the exchange, reading the body and comparing each element
 * with the last answer happen off the main thread, and only the changed elements come over; elsewhere
 * the same happens in this thread. Either way an unchanged element arrives as the object of the last
 * answer.
 */
export class SharedListExchange {
  private readonly _decoder = new ListDeltaDecoder();
  /** Compares the answers read in this thread, where no worker runs. */
  private readonly _encoder = new ListDeltaEncoder();
  /** undefined until first needed; null where no worker runs. */
  private _worker: Worker | null | undefined;
  private readonly _pending = new Map<number, _Pending>();
  private _nextId = 1;

  constructor(
    private readonly _options: ExchangeOptions,
    private readonly _inThread: (request: HttpRequest) => Promise<ExchangeResult>,
    private readonly _createWorker: () => Worker | null = _defaultWorker,
  ) {}

  run(request: HttpRequest, reuse: ListReuse): Promise<ExchangeResult> {
    const requestKey = requestKeyOf(request.method, request.path, request.query);
    const worker = this._workerOrNull();
    if (!worker) return this._runInThread(request, reuse, requestKey);
    return new Promise((resolve) => {
      const message: HttpWorkerRequest = {
        id: this._nextId++,
        options: this._options,
        request,
        reuse,
        requestKey,
        fresh: this._decoder.needsFresh(requestKey),
      };
      this._pending.set(message.id, { message, resolve });
      worker.postMessage(message);
    });
  }

  private async _runInThread(request: HttpRequest, reuse: ListReuse, requestKey: string) {
    const result = await this._inThread(request);
    if (!result.ok) return result;
    const fresh = this._decoder.needsFresh(requestKey);
    const delta = this._encoder.encode(requestKey, result.response.data, reuse, fresh);
    if (!delta) return result;
    const data = this._decoder.decode(requestKey, delta, reuse);
    return { ok: true as const, response: { status: result.response.status, data } };
  }

  private _workerOrNull(): Worker | null {
    if (this._worker !== undefined) return this._worker;
    try {
      this._worker = this._createWorker();
    } catch {
      this._worker = null;
    }
    if (this._worker) {
      this._worker.onmessage = (event: MessageEvent<HttpWorkerAnswer>) => this._onAnswer(event.data);
      // A worker that cannot start or dies leaves its requests to this thread.
      this._worker.onerror = () => this._dropWorker();
      this._worker.onmessageerror = () => this._dropWorker();
    }
    return this._worker;
  }

  /** Rebuilds the list at once, in the order the answers come, so both sides keep the same elements. */
  private _onAnswer(answer: HttpWorkerAnswer): void {
    const pending = this._pending.get(answer.id);
    if (!pending) return;
    this._pending.delete(answer.id);
    const { message } = pending;
    if ('result' in answer) {
      pending.resolve(answer.result);
      return;
    }
    let data: Record<string, unknown>;
    try {
      data = this._decoder.decode(message.requestKey, answer.delta, message.reuse);
    } catch {
      // The two sides disagree on what was sent before: ask again for every element.
      this._decoder.forget(message.requestKey);
      const again = { ...message, id: this._nextId++, fresh: true };
      this._pending.set(again.id, { message: again, resolve: pending.resolve });
      this._worker?.postMessage(again);
      return;
    }
    pending.resolve({ ok: true, response: { status: answer.status, data } });
  }

  private _dropWorker(): void {
    this._worker?.terminate();
    this._worker = null;
    const pending = [...this._pending.values()];
    this._pending.clear();
    for (const { message, resolve } of pending) {
      void this._runInThread(message.request, message.reuse, message.requestKey).then(resolve, (error) =>
        resolve({ ok: false, kind: 'unknown', response: null, description: String(error) }),
      );
    }
  }
}

function _defaultWorker(): Worker | null {
  if (typeof Worker === 'undefined') return null;
  return new Worker(new URL('./http_worker.ts', import.meta.url), { type: 'module', name: 'http' });
}
