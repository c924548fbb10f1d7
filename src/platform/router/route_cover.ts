/**
 * Layers drawn above every page without being pages of the stack: dialogs and bottom sheets. They cover
 * the whole screen, so one list serves the app; while any is open no page is the current one.
 */
export interface CoverLayer {
  /** Closes the layer as a step back does. */
  readonly dismiss: () => void;
}

/** Who keeps the layers in step with a history (the app's router): told of each opening and closing. */
export interface CoverFollower {
  opened(layer: CoverLayer): void;
  closed(layer: CoverLayer): void;
}

let _layers: CoverLayer[] = [];
let _follower: CoverFollower | null = null;

/**
 * Marks a covering layer as open; the returned function marks it closed (once, however often called).
 * `dismiss` is how a step back closes it.
 */
export function coverPages(dismiss: () => void = () => {}): () => void {
  const layer: CoverLayer = { dismiss };
  _layers = [..._layers, layer];
  _follower?.opened(layer);
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    _layers = _layers.filter((l) => l !== layer);
    _follower?.closed(layer);
  };
}

/** Whether a dialog or bottom sheet lies above the pages now. */
export function pagesCovered(): boolean {
  return _layers.length > 0;
}

/** Makes `follower` the one told of layers from now on; the returned function stops that. */
export function followCovers(follower: CoverFollower): () => void {
  _follower = follower;
  return () => {
    if (_follower === follower) _follower = null;
  };
}
