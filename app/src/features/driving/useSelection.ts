import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';

import type { Driving } from '../../data/models/driving';

interface SelectionState {
  active: boolean;
  ids: ReadonlySet<number>;
}

export interface Selection extends SelectionState {
  /** The mode as of the last render, for handlers that must not change identity. */
  activeRef: RefObject<boolean>;
  start: (trip: Driving) => void;
  /** Enters the mode with nothing chosen yet (the title bar's "선택" control). */
  begin: () => void;
  toggle: (id: number) => void;
  clear: () => void;
}

const none: SelectionState = { active: false, ids: new Set() };

/**
 * The trip list's multiple selection. Toggling the last trip off ends the mode; a reload only drops
 * the ids that left the month and leaves the mode as it was.
 */
export function useSelection(items: readonly Driving[] | undefined): Selection {
  const [state, setState] = useState<SelectionState>(none);
  const activeRef = useRef(false);
  useEffect(() => {
    activeRef.current = state.active;
  }, [state.active]);

  useEffect(() => {
    if (!items) return;
    const present = new Set(items.map((trip) => trip.id));
    setState((current) => {
      const kept = [...current.ids].filter((id) => present.has(id));
      return kept.length === current.ids.size ? current : { active: current.active, ids: new Set(kept) };
    });
  }, [items]);

  const start = useCallback((trip: Driving) => {
    activeRef.current = true;
    setState((current) => ({ active: true, ids: new Set([...current.ids, trip.id]) }));
  }, []);

  const begin = useCallback(() => {
    activeRef.current = true;
    setState((current) => (current.active ? current : { active: true, ids: new Set() }));
  }, []);

  const toggle = useCallback((id: number) => {
    setState((current) => {
      const ids = new Set(current.ids);
      if (ids.has(id)) ids.delete(id);
      else ids.add(id);
      if (ids.size === 0) activeRef.current = false;
      return ids.size === 0 ? none : { active: current.active, ids };
    });
  }, []);

  const clear = useCallback(() => {
    activeRef.current = false;
    setState(none);
  }, []);

  return { ...state, activeRef, start, begin, toggle, clear };
}
