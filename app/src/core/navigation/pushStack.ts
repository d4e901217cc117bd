/**
 * Screens pushed on top of others, each waiting for its result. Entries are keyed by the browser
 * history index of the pushed screen, so a back navigation of any origin (a back arrow, the
 * hardware back button, the browser's own back) resolves the screens it closed.
 */
interface PushEntry {
  index: number;
  /** False: the screen closed without a result (back arrow, back button). */
  resolve: (result: unknown) => void;
}

export class PushStack {
  private entries: PushEntry[] = [];

  /** A new screen opened at history `index`; resolves with its result when it closes. */
  open(index: number): Promise<unknown> {
    return new Promise<unknown>((resolve) => {
      this.entries.push({ index, resolve });
    });
  }

  /** Whether the screen at history `index` was pushed over another one. */
  isPushed(index: number): boolean {
    return this.entries.at(-1)?.index === index;
  }

  /** The screen at `index` closes with this result. */
  close(index: number, result: unknown): boolean {
    const top = this.entries.at(-1);
    if (top?.index !== index) return false;
    this.entries.pop();
    top.resolve(result);
    return true;
  }

  /** The browser now shows history `index`: every screen above it has closed without a result. */
  settle(index: number): void {
    while (this.entries.length > 0 && (this.entries.at(-1)?.index ?? 0) > index) {
      this.entries.pop()?.resolve(false);
    }
  }

  /** A root navigation: nothing pushed stays open. */
  clear(): void {
    const closed = this.entries.reverse();
    this.entries = [];
    for (const entry of closed) entry.resolve(false);
  }

  get depth(): number {
    return this.entries.length;
  }
}
