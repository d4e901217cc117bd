/** Time and timers of the simulated service; tests drive a manual one. */
export interface SimClock {
  now(): Date;
  every(ms: number, run: () => void): () => void;
  after(ms: number, run: () => void): () => void;
}

export const realClock: SimClock = {
  now: () => new Date(),
  every(ms, run) {
    const handle = setInterval(run, ms);
    return () => clearInterval(handle);
  },
  after(ms, run) {
    const handle = setTimeout(run, ms);
    return () => clearTimeout(handle);
  },
};

interface Timer {
  id: number;
  due: number;
  every: number | null;
  run: () => void;
}

/** A clock that moves only when told to, running due timers in order. */
export class ManualClock implements SimClock {
  private time: number;
  private timers: Timer[] = [];
  private nextId = 1;

  constructor(start: Date) {
    this.time = start.getTime();
  }

  now(): Date {
    return new Date(this.time);
  }

  every(ms: number, run: () => void): () => void {
    return this.add(ms, ms, run);
  }

  after(ms: number, run: () => void): () => void {
    return this.add(ms, null, run);
  }

  /** Moves time forward by `ms`, firing every timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const next = this.timers
        .filter((timer) => timer.due <= end)
        .sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (!next) break;
      this.time = next.due;
      if (next.every === null) this.timers = this.timers.filter((timer) => timer !== next);
      else next.due += next.every;
      next.run();
    }
    this.time = end;
  }

  private add(ms: number, every: number | null, run: () => void): () => void {
    const timer: Timer = {
      id: this.nextId++,
      due: this.time + Math.max(1, ms),
      every: every === null ? null : Math.max(1, every),
      run,
    };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((entry) => entry !== timer);
    };
  }
}
