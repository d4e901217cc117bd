import type { NativeChannel } from './NativeChannel';

/**
 * A transport whose implementation is loaded on first use, so that a build pulls the simulated
 * service in only when it asks for it. Calls and listeners wait for the load, in order.
 */
export function lazyChannel(load: () => Promise<NativeChannel>): NativeChannel {
  let loaded: Promise<NativeChannel> | null = null;
  const channel = (): Promise<NativeChannel> => (loaded ??= load());
  return {
    async invoke(method, args) {
      return (await channel()).invoke(method, args);
    },
    listen(onEvent, onError) {
      let cancel: (() => void) | null = null;
      let cancelled = false;
      channel().then(
        (inner) => {
          if (!cancelled) cancel = inner.listen(onEvent, onError);
        },
        (error: unknown) => {
          if (!cancelled) onError(error);
        },
      );
      return () => {
        cancelled = true;
        cancel?.();
      };
    },
  };
}
