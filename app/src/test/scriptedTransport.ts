/*
 * Plays the native channel in tests: answers are looked up by method name, calls are kept in
 * order, and pushed events reach whoever is listening at that moment. Calls and events share no
 * state, so a test can use either half alone.
 */
import type { NativeChannel } from '../core/autoDrive/NativeChannel';

type Answer = unknown | ((args: Record<string, unknown> | null) => unknown);

/**
 * A transport for tests: each method answers what the test scripted (a value, a thrown error, or a
 * function of the arguments), every call is recorded, and events are pushed by hand.
 */
export class ScriptedTransport implements NativeChannel {
  readonly calls: { method: string; args: Record<string, unknown> | null }[] = [];
  readonly answers = new Map<string, Answer>();
  private readonly subscribers = new Set<{
    onEvent: (event: unknown) => void;
    onError: (error: unknown) => void;
  }>();
  /**
   * Counts listen calls and is not lowered on unsubscribing, unlike activeSubscriptions.
   */
  subscriptions = 0;

  answer(method: string, value: Answer): this {
    this.answers.set(method, value);
    return this;
  }

  callsOf(method: string): (Record<string, unknown> | null)[] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }

  async invoke(method: string, args?: Record<string, unknown> | null): Promise<unknown> {
    const given = args ?? null;
    this.calls.push({ method, args: given });
    // The call is recorded before this pause and its answer looked up after it, so an answer
    // scripted right after invoke, without awaiting, still counts.
    await Promise.resolve();
    const answer = this.answers.get(method);
    const value = typeof answer === 'function' ? (answer as (a: typeof given) => unknown)(given) : answer;
    // An Error returned by a scripted function rejects the call too; an unscripted method resolves
    // to null.
    if (value instanceof Error) throw value;
    return value ?? null;
  }

  listen(onEvent: (event: unknown) => void, onError: (error: unknown) => void): () => void {
    const subscriber = { onEvent, onError };
    this.subscriptions += 1;
    this.subscribers.add(subscriber);
    return () => {
      this.subscribers.delete(subscriber);
    };
  }

  get activeSubscriptions(): number {
    return this.subscribers.size;
  }

  push(event: unknown): void {
    // Loops over a copy, so a listener that subscribes or unsubscribes meanwhile does not change
    // who gets this event.
    for (const subscriber of [...this.subscribers]) subscriber.onEvent(event);
  }

  pushError(error: unknown): void {
    for (const subscriber of [...this.subscribers]) subscriber.onError(error);
  }
}
