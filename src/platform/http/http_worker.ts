// The HTTP worker: runs the repeated list requests, reads their bodies and sends over only what changed.
import { httpWorkerHandler } from './http_worker_handler';
import type { HttpWorkerAnswer, HttpWorkerRequest } from './shared_list_exchange';

interface _Scope {
  onmessage: ((event: MessageEvent<HttpWorkerRequest>) => void) | null;
  postMessage(message: HttpWorkerAnswer): void;
}

const scope = self as unknown as _Scope;
const handle = httpWorkerHandler((answer) => scope.postMessage(answer));
scope.onmessage = (event) => void handle(event.data);
