/**
 * The transport under the recording channel: one method call with an argument map, and a stream
 * of pushed event maps. The Android plugin, the simulated service and the plain web build each
 * provide one.
 */
export interface NativeChannel {
  /** Rejects with `NativeError` for an error answer, `MissingHandlerError` when nothing answers. */
  invoke(method: string, args?: Record<string, unknown> | null): Promise<unknown>;
  /** Starts the native event stream; the returned function cancels it. */
  listen(onEvent: (event: unknown) => void, onError: (error: unknown) => void): () => void;
}

/** An error answer of the native side: a code text and a message text. */
export class NativeError extends Error {
  constructor(
    readonly code: string,
    message: string | null,
  ) {
    super(message ?? '');
    this.name = 'NativeError';
  }
}

/** No native side is there to answer. */
export class MissingHandlerError extends Error {
  constructor(method: string) {
    super(`No native handler for ${method}`);
    this.name = 'MissingHandlerError';
  }
}

export const METHOD_CHANNEL_NAME = 'com.velnor.damorok/auto_drive';
export const EVENT_CHANNEL_NAME = 'com.velnor.damorok/auto_drive/events';

/** The plain web build: nothing answers and no event ever arrives. */
export const noNativeChannel: NativeChannel = {
  invoke: (method) => Promise.reject(new MissingHandlerError(method)),
  listen: () => () => undefined,
};
