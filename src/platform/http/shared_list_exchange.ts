import { unreadableAnswer, type ExchangeOptions, type ExchangeResult } from './exchange_result';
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
  /** Gives up on the worker's answer once the client's time limit has passed. */
  timer: ReturnType<typeof setTimeout>;
}

// Requests given up on, remembered only so that a late answer can be recognised; a worker that never
// answers must not make this grow without end.
const _maxAbandoned = 64;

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
  /** Requests that timed out, by id, with the request key their late answer would belong to. */
  private readonly _abandoned = new Map<number, string>();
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
      const timer = setTimeout(() => this._giveUp(message.id), this._options.timeoutMs);
      this._pending.set(message.id, { message, resolve, timer });
      worker.postMessage(message);
    });
  }

  /** The same steps as the worker's, with the same failure for a body that cannot be read. */
  private async _runInThread(
    request: HttpRequest,
    reuse: ListReuse,
    requestKey: string,
  ): Promise<ExchangeResult> {
    const result = await this._inThread(request);
    if (!result.ok) return result;
    try {
      const fresh = this._decoder.needsFresh(requestKey);
      const delta = this._encoder.encode(requestKey, result.response.data, reuse, fresh);
      if (!delta) return result;
      const data = this._decoder.decode(requestKey, delta, reuse);
      return { ok: true, response: { status: result.response.status, data } };
    } catch {
      return unreadableAnswer();
    }
  }

  /**
   * No answer within the client's time limit: the request fails as a time-out. Whatever the worker
   * compared for it never arrived here, so the next request for the same list asks for every element.
   */
  private _giveUp(id: number): void {
    const pending = this._pending.get(id);
    if (!pending) return;
    this._pending.delete(id);
    const { requestKey } = pending.message;
    this._decoder.forget(requestKey);
    this._abandoned.set(id, requestKey);
    if (this._abandoned.size > _maxAbandoned) this._abandoned.delete(this._abandoned.keys().next().value!);
    pending.resolve({ ok: false, kind: 'receiveTimeout', response: null, description: null });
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
    if (!pending) {
      // A late answer to a request given up on: the worker now holds its list, which this side never
      // took, so the next request must ask for every element again.
      const requestKey = this._abandoned.get(answer.id);
      if (requestKey !== undefined) {
        this._abandoned.delete(answer.id);
        this._decoder.forget(requestKey);
      }
      return;
    }
    this._pending.delete(answer.id);
    const { message } = pending;
    if ('result' in answer) {
      clearTimeout(pending.timer);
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
      clearTimeout(pending.timer);
      const timer = setTimeout(() => this._giveUp(again.id), this._options.timeoutMs);
      this._pending.set(again.id, { message: again, resolve: pending.resolve, timer });
      this._worker?.postMessage(again);
      return;
    }
    clearTimeout(pending.timer);
    pending.resolve({ ok: true, response: { status: answer.status, data } });
  }

  private _dropWorker(): void {
    this._worker?.terminate();
    this._worker = null;
    const pending = [...this._pending.values()];
    this._pending.clear();
    this._abandoned.clear();
    for (const { message, resolve, timer } of pending) {
      clearTimeout(timer);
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
