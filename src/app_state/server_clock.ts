// The server's clock as last seen, kept in the store: a restart goes on correcting a device
// clock that was moved by hand, before its first synchronisation sees the server again.
import type { AppState } from './index';
import { clockOffset, deviceNow, now, sawServerTime, serverTimeSeen, useClockOffset } from '../platform/clock';
import { jsonObjectOf } from '../store';

/** The store key: {"offset": server minus device in ms, "at": the corrected moment it was kept}. */
export const CLOCK_KEY = 'clock';

/** A correction that moved by more than this since it was kept (a clock moved by hand) is kept again. */
export const DRIFT_MS = 60_000;

// The offset last kept in each application state's store.
const kept = new WeakMap<AppState, number>();

function readKept(text: string | null): { offset: number; at: number } | null {
  const v = jsonObjectOf(text);
  if (v === null) return null;
  const { offset, at } = v;
  if (typeof offset !== 'number' || !Number.isFinite(offset) || typeof at !== 'number' || !Number.isFinite(at)) return null;
  return { offset, at };
}

/** At start: the correction kept by the last run. A clock set back while the app was closed
 *  starts from the last moment known, since real time never runs backwards. */
export async function restoreClock(app: AppState): Promise<void> {
  const saved = readKept(await app.store.get(CLOCK_KEY));
  if (saved === null) return;
  kept.set(app, saved.offset);
  useClockOffset(Math.max(saved.offset, saved.at - deviceNow().getTime()));
}

/** The server's clock read at `serverMs` in the middle of a request's way there (`sentMono`)
 *  and back (`receivedMono`); returns the store entry that keeps it, written with the state. */
export function serverTimeAt(app: AppState, serverMs: number, sentMono: number, receivedMono: number): [string, string] {
  sawServerTime(serverMs, (sentMono + receivedMono) / 2);
  return clockEntry(app);
}

function clockEntry(app: AppState): [string, string] {
  const offset = clockOffset();
  kept.set(app, offset);
  return [CLOCK_KEY, JSON.stringify({ offset, at: now().getTime() })];
}

/** Keeps the correction again once the device's clock has been moved since it was kept. */
export async function keepClock(app: AppState): Promise<void> {
  const last = kept.get(app);
  if (last === undefined && !serverTimeSeen()) return;
  if (last !== undefined && Math.abs(clockOffset() - last) <= DRIFT_MS) return;
  const [key, value] = clockEntry(app);
  await app.store.set(key, value);
}
