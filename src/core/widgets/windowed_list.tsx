import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { itemOffsets, windowRange, type WindowRange } from './window_range';

export interface WindowedListProps<T> {
  items: readonly T[];
  itemKey: (item: T) => string;
  /**
   * Draws one item. `inFirstWindow` tells the items drawn when the list first showed from those that
   * come into view later, as the list scrolls.
   */
  renderItem: (item: T, index: number, inFirstWindow: boolean) => ReactNode;
  /** The height assumed for an item until it has been drawn and measured. */
  estimatedHeight: number;
  /**
   * The element that scrolls the list (it may hold more than the list). It may be mounted with the
   * list, or later, or change: the list follows whichever element it holds after each commit.
   */
  scrollParent: RefObject<HTMLElement | null>;
  /** How far beyond the visible part items are drawn, in pixels; one viewport by default. */
  overscan?: number;
}

// A document without a layout engine (a test DOM) has no observers either; there the window is always placed.
const _hasLayout = typeof ResizeObserver !== 'undefined';

const _sameRange = (a: WindowRange, b: WindowRange) => a.start === b.start && a.end === b.end;

/**
 * A vertical list that draws only the items near the visible part of its scrolling parent, with spacers
 * of the undrawn items' height around them. Items keep their measured heights by key, so a reload or a
 * reordering does not move what the seller is looking at.
 */
export function WindowedList<T>({
  items,
  itemKey,
  renderItem,
  estimatedHeight,
  scrollParent,
  overscan,
}: WindowedListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<string, number>());
  const [measured, setMeasured] = useState(0);
  const keys = useMemo(() => items.map(itemKey), [items, itemKey]);
  const offsetsRef = useRef<number[]>([]);
  const offsets = useMemo(() => {
    const next = itemOffsets(keys.map((k) => heights.current.get(k) ?? estimatedHeight));
    // The same geometry keeps its array, so a reload that moves nothing does not place the window again.
    const prev = offsetsRef.current;
    return next.length === prev.length && next.every((y, i) => y === prev[i]) ? prev : next;
    // `measured` counts height changes, which live in the map.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [keys, estimatedHeight, measured]);
  offsetsRef.current = offsets;

  const [range, setRange] = useState<WindowRange>(() => {
    const band = (typeof window === 'undefined' ? 800 : window.innerHeight) * 2;
    return windowRange(offsets, 0, band);
  });
  const firstEnd = useRef<number | null>(null);

  const update = useCallback(() => {
    const parent = scrollParent.current;
    const list = listRef.current;
    if (!parent || !list) return;
    // Covered by another page, the list has no layout and nothing to follow until it shows again.
    if (_hasLayout && parent.getClientRects().length === 0) return;
    const viewport = parent.clientHeight || window.innerHeight;
    const listTop = list.getBoundingClientRect().top - parent.getBoundingClientRect().top + parent.scrollTop;
    const y = parent.scrollTop - listTop;
    const extra = overscan ?? viewport;
    const next = windowRange(offsetsRef.current, y - extra, y + viewport + extra);
    setRange((prev) => (_sameRange(prev, next) ? prev : next));
  }, [scrollParent, overscan]);

  // Before paint, so a changed list or a measured height never shows a wrong window.
  useLayoutEffect(update, [update, offsets]);

  // The parent's ref is set after this list's layout effects when both mount in one commit, and a
  // parent can change later: after every commit the list takes up the element the ref holds.
  const [parent, setParent] = useState<HTMLElement | null>(null);
  const follow = () => {
    if (scrollParent.current !== parent) setParent(scrollParent.current);
  };
  useLayoutEffect(follow);
  useEffect(follow);

  useLayoutEffect(() => {
    if (!parent) return;
    update();
    parent.addEventListener('scroll', update, { passive: true });
    // A new viewport size, and a page shown again after another page covered it, move the window.
    const resized = _hasLayout ? new ResizeObserver(update) : null;
    resized?.observe(parent);
    return () => {
      parent.removeEventListener('scroll', update);
      resized?.disconnect();
    };
  }, [parent, update]);

  const observer = useMemo(() => {
    if (!_hasLayout) return null;
    return new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const key = (entry.target as HTMLElement).dataset.windowKey;
        if (key === undefined) continue;
        const height = entry.borderBoxSize?.[0]?.blockSize ?? (entry.target as HTMLElement).offsetHeight;
        // No height means the list is not laid out (a page covers it): keep what was measured.
        if (height > 0 && heights.current.get(key) !== height) {
          heights.current.set(key, height);
          changed = true;
        }
      }
      if (changed) setMeasured((n) => n + 1);
    });
  }, []);
  useLayoutEffect(() => () => observer?.disconnect(), [observer]);

  const count = items.length;
  const start = Math.min(range.start, count);
  const end = Math.min(Math.max(range.end, start), count);
  if (firstEnd.current === null && count > 0) firstEnd.current = end;
  const rows: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    rows.push(
      <WindowRow key={keys[i]} rowKey={keys[i]} observer={observer}>
        {renderItem(items[i], i, i < (firstEnd.current ?? 0))}
      </WindowRow>,
    );
  }
  return (
    <div ref={listRef}>
      <div style={{ height: offsets[start] }} />
      {rows}
      <div style={{ height: offsets[count] - offsets[end] }} />
    </div>
  );
}

/** One drawn item, measured while it is shown. Its own formatting context keeps its margins inside it. */
function WindowRow({
  rowKey,
  observer,
  children,
}: {
  rowKey: string;
  observer: ResizeObserver | null;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !observer) return;
    observer.observe(el);
    return () => observer.unobserve(el);
  }, [observer]);
  return (
    <div ref={ref} data-window-key={rowKey} style={{ display: 'flow-root' }}>
      {children}
    </div>
  );
}
