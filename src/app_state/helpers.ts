// Small helpers that the core's topic files and the views share: the periodic timers, today's
// date, new round ids and work nobody awaits. They live apart from start-up so that a topic
// file can use them without importing start-up, which imports the topic files.
import { today as clockToday } from '../platform/clock';
import { hexOf, secureBytes } from '../platform/random';

/** A running periodic timer. */
export interface PeriodicTimer {
  cancel(): void;
}

/** Where periodic timers come from; tests pass their own to control or stop them. */
export interface Timers {
  every(ms: number, fn: () => void): PeriodicTimer;
}

export const realTimers: Timers = {
  every(ms, fn) {
    // Looked up at each call, so that test clocks that replace setInterval take effect.
    const h = globalThis.setInterval(fn, ms);
    return { cancel: () => globalThis.clearInterval(h) };
  },
};

/** Today's local date, "YYYY-MM-DD" (the platform clock's). */
export function today(): string {
  return clockToday();
}

/** A new round id: 16 secure random bytes as 32 lower-case hexadecimal digits. */
export function _newId(): string {
  return hexOf(secureBytes(16));
}

/** Runs work that nobody awaits, so that its failure can never go unhandled. */
export function fireAndForget(work: () => Promise<unknown>): void {
  try {
    work().catch(() => {});
  } catch {
    // A synchronous throw is dropped like an asynchronous one.
  }
}
