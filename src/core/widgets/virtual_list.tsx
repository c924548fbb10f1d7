import { useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { measureElement as measureDrawn, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import type { WindowedListProps } from './windowed_list';

// A document without a layout engine (a test DOM) has no observers either; there the list takes the
// window's height as its viewport and keeps the estimated heights.
const _hasLayout = typeof ResizeObserver !== 'undefined';
const _viewportHeight = () => (typeof window === 'undefined' ? 800 : window.innerHeight);

const _fixedViewport = (_: unknown, onRect: (rect: { width: number; height: number }) => void) => {
  onRect({ width: 0, height: _viewportHeight() });
  return () => {};
};

/**
 * A drawn item's height, from its resize observation: the observer reports every new item before the
 * frame is drawn, so a newly drawn item is not read at once (each read would lay the page out again).
 * No height (a page covers the list, or nothing lays it out) keeps what was known.
 */
function _measure(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  list: Virtualizer<HTMLElement, Element>,
) {
  const height = _hasLayout && entry !== undefined ? measureDrawn(element, entry, list) : 0;
  if (height > 0) return height;
  const index = list.indexFromElement(element);
  return list.itemSizeCache.get(list.options.getItemKey(index)) ?? list.options.estimateSize(index);
}

/** Where the list starts inside its scrolling parent's content. */
function _offsetIn(parent: HTMLElement, list: HTMLElement): number {
  return Math.round(list.getBoundingClientRect().top - parent.getBoundingClientRect().top + parent.scrollTop);
}

/**
 * `WindowedList` on the virtualizer library: the same props and spacers, the window placed and the
 * items measured by the library, which keeps a list at its end while the items there are measured.
 * The products list keeps `WindowedList`, which redraws a changed filter faster.
 */
export function VirtualList<T>(props: WindowedListProps<T>) {
  const { items, itemKey, renderItem, estimatedHeight, scrollParent, overscan } = props;
  const listRef = useRef<HTMLDivElement>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [margin, setMargin] = useState(0);
  const keys = useMemo(() => items.map(itemKey), [items, itemKey]);
  const getItemKey = useCallback((index: number) => keys[index], [keys]);
  const estimateSize = useCallback(() => estimatedHeight, [estimatedHeight]);
  const getScrollElement = useCallback(() => scrollParent.current, [scrollParent]);

  const list = useVirtualizer<HTMLElement, Element>({
    count: items.length,
    getScrollElement,
    estimateSize,
    getItemKey,
    // In items, as the library counts; the band itself is given in pixels.
    overscan: Math.max(1, Math.ceil((overscan ?? _viewportHeight()) / estimatedHeight)),
    scrollMargin: margin,
    initialRect: { width: 0, height: _viewportHeight() },
    // A parent that already scrolls keeps its place when the list takes it up.
    initialOffset: () => scrollParent.current?.scrollTop ?? 0,
    measureElement: _measure,
    ...(_hasLayout ? {} : { observeElementRect: _fixedViewport }),
  });

  // After every commit, since anything above the list may have moved it; it draws again only on a change.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const parent = list.scrollElement;
    const own = listRef.current;
    if (!parent || !own || (_hasLayout && parent.getClientRects().length === 0)) return;
    const next = _offsetIn(parent, own);
    if (next !== margin) setMargin(next);
  });

  // The parent's ref is set after this list's layout effects when both mount in one commit, and a
  // parent can change later: once the commit is done, a list that holds another element draws again
  // and the library takes the new one up.
  useEffect(() => {
    if (list.scrollElement !== scrollParent.current) redraw();
  });

  const drawn = list.getVirtualItems();
  const firstEnd = useRef<number | null>(null);
  if (firstEnd.current === null && drawn.length > 0) firstEnd.current = drawn[drawn.length - 1].index + 1;
  const total = list.getTotalSize();
  const top = drawn.length > 0 ? drawn[0].start - margin : 0;
  const bottom = drawn.length > 0 ? Math.max(0, total - (drawn[drawn.length - 1].end - margin)) : total;
  return (
    <div ref={listRef}>
      <div style={{ height: top }} />
      {drawn.map((row) => (
        // Its own formatting context keeps an item's margins inside what is measured.
        <div key={row.key} data-index={row.index} ref={list.measureElement} style={{ display: 'flow-root' }}>
          {renderItem(items[row.index], row.index, row.index < (firstEnd.current ?? 0))}
        </div>
      ))}
      <div style={{ height: bottom }} />
    </div>
  );
}
