/**
 * Layers drawn above every page without being pages of the stack: dialogs and bottom sheets. They cover
 * the whole screen, so one count serves the app; while any is open no page is the current one.
 */
let _open = 0;

/** Marks a covering layer as open; the returned function marks it closed (once, however often called). */
export function coverPages(): () => void {
  _open++;
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    _open--;
  };
}

/** Whether a dialog or bottom sheet lies above the pages now. */
export function pagesCovered(): boolean {
  return _open > 0;
}
