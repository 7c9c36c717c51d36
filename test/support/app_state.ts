// Helpers for the application state's tests.
import type { PeriodicTimer, Timers } from '../../src/app_state/helpers';
import type { FixedClock } from '../../src/platform/clock';
import type { DeviceControl } from '../../src/device_control';

/** Timers that never fire on their own; a test sees which were started and which cancelled, and fires them. */
export class HeldTimers implements Timers {
  started: { ms: number; fn: () => void; cancelled: boolean }[] = [];
  every(ms: number, fn: () => void): PeriodicTimer {
    const t = { ms, fn, cancelled: false };
    this.started.push(t);
    return { cancel: () => void (t.cancelled = true) };
  }
  /** How many timers of this period still run. */
  running(ms: number): number {
    return this.started.filter((t) => t.ms === ms && !t.cancelled).length;
  }
  /** Fires each running timer of this period once. */
  fire(ms: number): void {
    for (const t of this.started.filter((x) => x.ms === ms && !x.cancelled)) t.fn();
  }
}

/**
 * Periodic timers that fire only when the test moves time on: `advance` steps the clock to
 * each due firing in turn and runs its callback, so that a timer and the clock agree. They run
 * on the clock's monotonic time, as real timers do: a wall clock moved by hand (`moveWall`)
 * neither fires nor holds them.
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
    const t: Stepped = { ms, fn, due: this.clock.monotonic() + ms, cancelled: false };
    this.#list.push(t);
    return { cancel: () => void (t.cancelled = true) };
  }

  /** How many timers still run. */
  get running(): number {
    return this.#list.filter((t) => !t.cancelled).length;
  }

  /** Moves the clock on by `ms`, firing every timer that falls due on the way, in time order. */
  advance(ms: number): void {
    const end = this.clock.monotonic() + ms;
    for (;;) {
      this.#list = this.#list.filter((t) => !t.cancelled);
      const next = this.#list.reduce<Stepped | null>((a, t) => (a === null || t.due < a.due ? t : a), null);
      if (!next || next.due > end) break;
      this.clock.advance(next.due - this.clock.monotonic());
      next.due += next.ms;
      next.fn();
    }
    this.clock.advance(end - this.clock.monotonic());
  }
}

/** A guard that unlocks whatever it is asked. */
export class OpenGuard implements DeviceControl {
  unlocked: number[] = [];
  async unlock(minutes: number): Promise<string | null> {
    this.unlocked.push(minutes);
    return null;
  }
  async remaining(): Promise<number | null> {
    return 0;
  }
  async switchToDesktop(): Promise<string | null> {
    return null;
  }
}
