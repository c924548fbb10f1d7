export type Listener<T> = (value: T) => void;
export type Unsubscribe = () => void;

/** A stream with many listeners; a value reaches only those subscribed when it is added. */
export class BroadcastStream<T> {
  private readonly _listeners = new Set<Listener<T>>();
  private _closed = false;

  get isClosed(): boolean {
    return this._closed;
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  listen(listener: Listener<T>): Unsubscribe {
    if (this._closed) return () => {};
    // Wrap so the same function can subscribe twice and unsubscribe each independently.
    const entry: Listener<T> = (v) => listener(v);
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  add(value: T): void {
    if (this._closed) return;
    for (const listener of [...this._listeners]) {
      try {
        listener(value);
      } catch (error) {
        // One failing listener must not starve the others.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  close(): void {
    this._closed = true;
    this._listeners.clear();
  }
}
