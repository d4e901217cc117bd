import { useCallback, useEffect, useRef, useState } from 'react';

/** A function that tells whether the component that asked is still shown. */
export type MountedCheck = () => boolean;

/** Whether the component is still mounted, for checks after every await. */
export function useMounted(): MountedCheck {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

export interface Loader<T> {
  /** The last loaded value; undefined until the first answer. */
  data: T | undefined;
  /** The last failure, or null. */
  error: unknown;
  /** A load is running. */
  busy: boolean;
  /** Loads again; a call while a load is running does nothing. */
  reload: () => Promise<void>;
  /** Replaces the loaded value locally (after a save). */
  setData: (value: T | undefined) => void;
  mounted: MountedCheck;
}

/**
 * Loads a screen's data when it opens and whenever `deps` change. The loaded value is kept when a later
 * load fails, so the screen can show both; answers that arrive after the screen closed are dropped.
 */
export function useLoader<T>(load: () => Promise<T>, deps: readonly unknown[]): Loader<T> {
  const mounted = useMounted();
  const [data, setData] = useState<T | undefined>(undefined);
  const [error, setError] = useState<unknown>(null);
  const [busy, setBusy] = useState(true);
  const running = useRef(false);
  const generation = useRef(0);
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  });

  const run = useCallback(
    async (force: boolean) => {
      if (running.current && !force) return;
      running.current = true;
      const mine = ++generation.current;
      setBusy(true);
      try {
        const value = await loadRef.current();
        if (!mounted() || mine !== generation.current) return;
        setData(value);
        setError(null);
      } catch (caught) {
        if (!mounted() || mine !== generation.current) return;
        setError(caught);
      } finally {
        if (mine === generation.current) {
          running.current = false;
          if (mounted()) setBusy(false);
        }
      }
    },
    [mounted],
  );

  useEffect(() => {
    // A change of inputs always loads again; the older answer is dropped when it arrives.
    void run(true);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  const reload = useCallback(() => run(false), [run]);
  return { data, error, busy, reload, setData, mounted };
}

export interface BusyAction {
  busy: boolean;
  /** Runs the action unless one is running; resolves with its result, or undefined when ignored. */
  run: <R>(action: () => Promise<R>) => Promise<R | undefined>;
  mounted: MountedCheck;
}

/** A save or delete button's state: a second press while busy does nothing. */
export function useBusyAction(): BusyAction {
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = useCallback(
    async <R>(action: () => Promise<R>): Promise<R | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      setBusy(true);
      try {
        return await action();
      } finally {
        running.current = false;
        if (mounted()) setBusy(false);
      }
    },
    [mounted],
  );
  return { busy, run, mounted };
}
