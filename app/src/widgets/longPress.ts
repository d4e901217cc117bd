import { type MouseEvent, type PointerEvent, useEffect, useMemo, useRef } from 'react';

/** How long a finger or a mouse button must stay down before the press counts as long. */
export const LONG_PRESS_MS = 500;
/** A move farther than this from where the press began is a scroll or a drag, not a long press. */
export const LONG_PRESS_SLOP_PX = 10;

interface Timer {
  set: (run: () => void, ms: number) => unknown;
  clear: (handle: unknown) => void;
}

const windowTimer: Timer = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The long-press gesture of one element, apart from React so that it can be tested with plain calls.
 * A press starts with a pointer going down (a finger, a pen or the main mouse button); it fires after
 * `LONG_PRESS_MS` unless the pointer moved more than `LONG_PRESS_SLOP_PX`, went up or was taken over by
 * scrolling. The context-menu gesture (a right click, or the platform's own long-touch) fires at once.
 * The click that the release after a long press produces is swallowed, so it never also opens the item.
 */
export class LongPressTracker {
  private pointerId: number | null = null;
  private startX = 0;
  private startY = 0;
  private handle: unknown = null;
  /** A long press fired during this press; its release must not count as a click. */
  private fired = false;

  constructor(
    private readonly onLongPress: () => void,
    private readonly timer: Timer = windowTimer,
  ) {}

  down(pointerId: number, x: number, y: number, isMainButton: boolean): void {
    this.cancel();
    this.fired = false;
    if (!isMainButton) return;
    this.pointerId = pointerId;
    this.startX = x;
    this.startY = y;
    this.handle = this.timer.set(() => {
      this.handle = null;
      this.pointerId = null;
      this.fire();
    }, LONG_PRESS_MS);
  }

  move(pointerId: number, x: number, y: number): void {
    if (pointerId !== this.pointerId) return;
    if (Math.hypot(x - this.startX, y - this.startY) > LONG_PRESS_SLOP_PX) this.cancel();
  }

  /** The pointer went up, left, or the browser took it over for scrolling. */
  end(pointerId: number): void {
    if (pointerId === this.pointerId) this.cancel();
  }

  /** The context-menu gesture; a press that already fired does not fire twice. */
  contextMenu(): void {
    this.cancel();
    if (!this.fired) this.fire();
  }

  /** Whether this click ends a long press and must be ignored; each long press swallows one click. */
  takeClick(): boolean {
    const swallow = this.fired;
    this.fired = false;
    return swallow;
  }

  cancel(): void {
    if (this.handle !== null) this.timer.clear(this.handle);
    this.handle = null;
    this.pointerId = null;
  }

  private fire(): void {
    this.fired = true;
    this.onLongPress();
  }
}

export interface LongPressHandlers {
  onPointerDown: (event: PointerEvent) => void;
  onPointerMove: (event: PointerEvent) => void;
  onPointerUp: (event: PointerEvent) => void;
  onPointerCancel: (event: PointerEvent) => void;
  onPointerLeave: (event: PointerEvent) => void;
  onContextMenu: (event: MouseEvent) => void;
  onClick: (event: MouseEvent) => void;
}

/**
 * Pointer handlers for an element that opens on a tap and does something else on a long press, the
 * same with a finger and with a mouse.
 */
export function useLongPress(onLongPress: () => void, onTap: () => void): LongPressHandlers {
  const callbacks = useRef({ onLongPress, onTap });
  useEffect(() => {
    callbacks.current = { onLongPress, onTap };
  });
  const tracker = useMemo(() => new LongPressTracker(() => callbacks.current.onLongPress()), []);
  useEffect(() => () => tracker.cancel(), [tracker]);

  return useMemo(
    () => ({
      onPointerDown: (event) =>
        tracker.down(
          event.pointerId,
          event.clientX,
          event.clientY,
          event.pointerType !== 'mouse' || event.button === 0,
        ),
      onPointerMove: (event) => tracker.move(event.pointerId, event.clientX, event.clientY),
      onPointerUp: (event) => tracker.end(event.pointerId),
      onPointerCancel: (event) => tracker.end(event.pointerId),
      onPointerLeave: (event) => tracker.end(event.pointerId),
      onContextMenu: (event) => {
        event.preventDefault();
        tracker.contextMenu();
      },
      onClick: (event) => {
        if (tracker.takeClick()) {
          event.preventDefault();
          event.stopPropagation();
          return;
        }
        callbacks.current.onTap();
      },
    }),
    [tracker],
  );
}
