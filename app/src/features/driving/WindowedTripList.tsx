import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { Driving } from '../../data/models/driving';
import { listWindow, rowOffsets } from './listWindow';

/** A tile's usual height with the 4-pixel gap below it, until the real one is measured. */
const ESTIMATED_ROW = 118;
/** Rows drawn beyond the visible part, so a quick scroll does not show empty space. */
const OVERSCAN = 900;
const FIRST_VIEWPORT = 900;

interface Viewport {
  /** Scroll position measured from the list's own start. */
  top: number;
  height: number;
}

/**
 * Draws only the trips near the visible part of the tab's scroll area; a month of several hundred
 * trips then costs no more than a screenful. Rows are measured as they appear, so tiles of any height
 * keep their place.
 */
export function WindowedTripList({ items, renderTile }: { items: readonly Driving[]; renderTile: (trip: Driving) => ReactNode }) {
  const listRef = useRef<HTMLDivElement>(null);
  const [viewport, setViewport] = useState<Viewport>({ top: 0, height: FIRST_VIEWPORT });
  const [measured, setMeasured] = useState<ReadonlyMap<number, number>>(() => new Map());

  useEffect(() => {
    const list = listRef.current;
    const content = list?.closest('ion-content');
    if (!list || !content) return;
    let scroller: HTMLElement | null = null;
    let cancelled = false;
    const update = () => {
      if (!scroller) return;
      const offset = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      const next = { top: scroller.scrollTop - offset, height: scroller.clientHeight || FIRST_VIEWPORT };
      setViewport((current) => (current.top === next.top && current.height === next.height ? current : next));
    };
    void content.getScrollElement().then((element) => {
      if (cancelled) return;
      scroller = element;
      scroller.addEventListener('scroll', update, { passive: true });
      update();
    });
    return () => {
      cancelled = true;
      scroller?.removeEventListener('scroll', update);
    };
  }, []);

  const heights = useMemo(() => items.map((trip) => measured.get(trip.id) ?? ESTIMATED_ROW), [items, measured]);
  const offsets = useMemo(() => rowOffsets(heights), [heights]);
  const drawn = listWindow(offsets, viewport.top, viewport.height, OVERSCAN);

  const observer = useMemo(
    () =>
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            setMeasured((current) => {
              let next: Map<number, number> | null = null;
              for (const entry of entries) {
                const element = entry.target as HTMLElement;
                const id = Number(element.dataset.rowId);
                const height = element.offsetHeight;
                if (height > 0 && Math.abs((current.get(id) ?? 0) - height) > 0.5) {
                  next ??= new Map(current);
                  next.set(id, height);
                }
              }
              return next ?? current;
            });
          }),
    [],
  );
  useEffect(() => () => observer?.disconnect(), [observer]);

  const observe = useCallback(
    (element: HTMLDivElement | null) => {
      if (!element || !observer) return;
      observer.observe(element);
      return () => observer.unobserve(element);
    },
    [observer],
  );

  return (
    <div ref={listRef} className="d-trip-list" data-testid="driving_list">
      <div aria-hidden="true" style={{ height: drawn.before }} />
      {items.slice(drawn.start, drawn.end).map((trip) => (
        <div key={trip.id} ref={observe} data-row-id={trip.id} className="d-trip-row">
          {renderTile(trip)}
        </div>
      ))}
      <div aria-hidden="true" style={{ height: drawn.after }} />
    </div>
  );
}
