import { measureElement as measureShownRow, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';

import type { Driving } from '../../data/models/driving';

/**
 * A one-line tile's height with the 4-pixel gap below it (measured at 390 px wide), until the real one
 * is measured. When the guess is right, measuring a row changes nothing and costs no second render.
 */
const ESTIMATED_ROW = 113;
/** Rows drawn beyond each end of the visible part, so a quick scroll does not show empty space. */
const OVERSCAN_ROWS = 8;
/** The phone-sized first screenful drawn before the scroll area has been measured. */
const FIRST_VIEWPORT = { width: 390, height: 900 };

/** Whether the element is laid out: not inside a screen hidden under the one on top. */
function isLaidOut(element: Element): boolean {
  return element.getClientRects().length > 0;
}

/**
 * A row's height. While another screen lies on top, this one is hidden and every row would measure
 * zero high; taken as its height, the rows above the visible part would shrink and, on the way back,
 * grow again, each time moving the scroll position by the difference, so the list would come back far
 * from where the user left it. A hidden row keeps the height it had. A shown row is never zero high,
 * so the measurement itself tells the two apart: asking the element whether it is laid out would
 * make the browser lay out the page again for every row a new month draws.
 */
function measureRow(
  element: HTMLDivElement,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLElement, HTMLDivElement>,
): number {
  const height = measureShownRow(element, entry, instance);
  if (height > 0) return height;
  const key = instance.options.getItemKey(instance.indexFromElement(element));
  return instance.itemSizeCache.get(key) ?? ESTIMATED_ROW;
}

/**
 * The scroll area of the Ionic content that `inside` sits in. Ionic hands it out asynchronously, so
 * the month's screen asks once and every month's list then starts with it at hand.
 */
export function useContentScroller(inside: HTMLElement | null): HTMLElement | null {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    const content = inside?.closest('ion-content');
    if (!content) return;
    let cancelled = false;
    void content.getScrollElement().then((element) => {
      if (!cancelled) setScroller(element);
    });
    return () => {
      cancelled = true;
    };
  }, [inside]);
  return scroller;
}

/**
 * Where the list starts inside the scroll area: the month switcher, the summary card and a banner
 * stand above it and change height, so it is measured again whenever the tab's content resizes. It is
 * read in the resize observer's callback, after layout, so the month's first frame is not held back:
 * until then the list counts from the top of the scroll area, which only draws a few rows more.
 */
function useOffsetInScroller(list: RefObject<HTMLElement | null>, scroller: HTMLElement | null): number {
  const [offset, setOffset] = useState(0);
  useEffect(() => {
    const element = list.current;
    const above = element?.parentElement;
    if (!element || !above || !scroller || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      // Hidden under another screen, nothing is where it will be once shown again.
      if (!isLaidOut(element)) return;
      const next =
        element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      setOffset((current) => (Math.abs(current - next) < 0.5 ? current : next));
    });
    observer.observe(above);
    return () => observer.disconnect();
  }, [list, scroller]);
  return offset;
}

/**
 * The month's trips, drawing only those near the visible part of the tab's scroll area; a month of
 * several hundred trips then costs no more than a screenful. Rows are measured as they appear, and
 * when a row above the visible part turns out taller or shorter than estimated the scroll position is
 * corrected, so what the user looks at does not jump.
 */
export function DrivingScrollList({
  items,
  scroller,
  renderTile,
}: {
  items: readonly Driving[];
  /** The scroll area of the tab, once Ionic has handed it out. */
  scroller: HTMLElement | null;
  renderTile: (trip: Driving) => ReactNode;
}) {
  const list = useRef<HTMLDivElement>(null);
  const offset = useOffsetInScroller(list, scroller);
  const itemsRef = useRef(items);
  itemsRef.current = items;

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => ESTIMATED_ROW,
    measureElement: measureRow,
    getItemKey: (index) => itemsRef.current[index]?.id ?? index,
    overscan: OVERSCAN_ROWS,
    scrollMargin: offset,
    initialRect: FIRST_VIEWPORT,
    // Measured heights reach the screen with the next render instead of a synchronous one inside the
    // resize callback, which would hold back the first frame of a month.
    useFlushSync: false,
  });

  const rows = virtualizer.getVirtualItems();
  const before = (rows[0]?.start ?? offset) - offset;
  const after = virtualizer.getTotalSize() - ((rows.at(-1)?.end ?? offset) - offset);

  return (
    <div ref={list} className="d-trip-list" data-testid="driving_list">
      {/* The space of the rows not drawn changes with every scroll step, so it cannot live in a stylesheet. */}
      <div className="d-trip-rows" style={{ paddingTop: before, paddingBottom: Math.max(0, after) }}>
        {rows.map((row) => {
          const trip = items[row.index];
          if (!trip) return null;
          return (
            <div key={row.key} ref={virtualizer.measureElement} data-index={row.index} className="d-trip-row">
              {renderTile(trip)}
            </div>
          );
        })}
      </div>
    </div>
  );
}
