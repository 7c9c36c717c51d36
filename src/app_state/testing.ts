// Helpers for the application state's tests.
import type { PeriodicTimer, Timers } from './startup';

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
