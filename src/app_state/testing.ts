// Helpers for the application state's tests.
import type { PeriodicTimer, Timers } from './startup';
import type { FixedClock } from '../platform/clock';

/** Timers that never fire on their own; a test sees which were started and which cancelled. */
export class HeldTimers implements Timers {
  started: { ms: number; cancelled: boolean }[] = [];
  every(ms: number): PeriodicTimer {
    const t = { ms, cancelled: false };
    this.started.push(t);
    return { cancel: () => void (t.cancelled = true) };
  }
  /** How many timers of this period still run. */
  running(ms: number): number {
    return this.started.filter((t) => t.ms === ms && !t.cancelled).length;
  }
}

/**
 * Periodic timers that fire only when the test moves time on: `advance` steps the clock to
 * each due firing in turn and runs its callback, so that a timer and the clock agree.
 */
interface Stepped {
  ms: number;
  fn: () => void;
  due: number;
  cancelled: boolean;
}

export class SteppedTimers implements Timers {
  #list: Stepped[] = [];
  constructor(readonly clock: FixedClock) {}

  every(ms: number, fn: () => void): PeriodicTimer {
    const t: Stepped = { ms, fn, due: this.clock.now().getTime() + ms, cancelled: false };
    this.#list.push(t);
    return { cancel: () => void (t.cancelled = true) };
  }

  /** How many timers still run. */
  get running(): number {
    return this.#list.filter((t) => !t.cancelled).length;
  }

  /** Moves the clock on by `ms`, firing every timer that falls due on the way, in time order. */
  advance(ms: number): void {
    const end = this.clock.now().getTime() + ms;
    for (;;) {
      this.#list = this.#list.filter((t) => !t.cancelled);
      const next = this.#list.reduce<Stepped | null>((a, t) => (a === null || t.due < a.due ? t : a), null);
      if (!next || next.due > end) break;
      this.clock.set(next.due);
      next.due += next.ms;
      next.fn();
    }
    this.clock.set(end);
  }
}
