/**
 * Code fetched on demand, at most once: every caller shares the one fetch under way, and what it
 * brought is kept. A failed fetch (the network went away) is forgotten, so the next call tries again.
 */
export interface LoadOnce<T> {
  /** The fetched value, fetching it first if need be. */
  get(): Promise<T>;
  /** The value if it has arrived, else null. */
  value(): T | null;
}

export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let loaded: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    get() {
      loading ??= load().then(
        (value) => {
          loaded = value;
          return value;
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
    value: () => loaded,
  };
}
