import { valueEquals } from '../equatable/equatable';
import { BroadcastStream, type Listener, type Unsubscribe } from '../stream/broadcast_stream';

export interface Emitter<S> {
  (state: S): void;
  /** True once the handler has finished or the holder was closed; emissions are then dropped. */
  readonly isDone: boolean;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventType<T> = abstract new (...args: any[]) => T;
type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

/** How many of the latest states a holder keeps for listeners that subscribe a moment late. */
export const RECENT_STATES_KEPT = 8;

/**
 * An event-driven state holder. Each event type has one handler; every event
 * is handled as it arrives, even while earlier handlers still wait. A state
 * equal by value to the current one is not emitted again, and after `close()`
 * nothing is emitted.
 */
export abstract class Bloc<E extends object, S> {
  private _state: S;
  private readonly _handlers = new Map<EventType<E>, Handler<E, S>>();
  private readonly _stream = new BroadcastStream<S>();
  private _closed = false;
  private _emitted = 0;
  private readonly _recent: S[] = [];

  protected constructor(initialState: S) {
    this._state = initialState;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Subscribe to states emitted from now on (not the current one). */
  readonly listen = (listener: Listener<S>): Unsubscribe => this._stream.listen(listener);

  /** How many states this holder has emitted so far. */
  get emissionCount(): number {
    return this._emitted;
  }

  /**
   * The states emitted after the first `count`, oldest first, as far as the short record of recent
   * states reaches: a listener that noted the count and subscribes a moment later catches up with it.
   */
  statesSince(count: number): readonly S[] {
    const missed = this._emitted - count;
    if (missed <= 0) return [];
    return this._recent.slice(-Math.min(missed, this._recent.length));
  }

  protected on<T extends E>(type: EventType<T>, handler: Handler<T, S>): void {
    if (this._handlers.has(type)) throw new Error(`${type.name} already has a handler`);
    this._handlers.set(type, handler as Handler<E, S>);
  }

  add(event: E): void {
    if (this._closed) return;
    const handler = this._handlers.get(event.constructor as EventType<E>);
    if (!handler) throw new Error(`No handler registered for ${event.constructor.name}`);
    let done = false;
    const emit = ((state: S) => {
      if (done || this._closed) return;
      this._emit(state);
    }) as Emitter<S>;
    Object.defineProperty(emit, 'isDone', { get: () => done || this._closed });
    const finish = () => {
      done = true;
    };
    try {
      const result = handler(event, emit);
      if (result instanceof Promise) {
        result.then(finish, (error: unknown) => {
          finish();
          this.onError(error);
        });
      } else finish();
    } catch (error) {
      finish();
      this.onError(error);
    }
  }

  protected onError(error: unknown): void {
    console.error(`${this.constructor.name}: unhandled error in an event handler`, error);
  }

  /** For the holder's own state changes outside a handler (timers, subscriptions). */
  protected emitState(state: S): void {
    if (!this._closed) this._emit(state);
  }

  private _emit(state: S): void {
    if (valueEquals(state, this._state)) return;
    this._state = state;
    this._emitted++;
    this._recent.push(state);
    if (this._recent.length > RECENT_STATES_KEPT) this._recent.shift();
    this._stream.add(state);
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    this._stream.close();
  }
}
