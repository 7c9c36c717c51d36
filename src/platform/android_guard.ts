// The device guard as a device control: every operation goes over the guard channel. Its
// status is process-wide (one guard per phone), so the operations that read or refresh it
// are static; an AndroidGuard object holds nothing of its own.
import type { DeviceControl } from '../device_control';
import { noNativeSide, type ChannelMap, type GuardChannel } from './guard_channel';
import { installedPlatform } from './platform';

/** The refusal when the guard does not run with the permissions it needs. */
export const GUARD_NOT_READY =
  'Controlul parental nu e pornit pe acest dispozitiv (lipsesc permisiunile). Minutele rămân păstrate.';

/** The system settings that the guard set-up card can open. */
export type GuardSettings = 'usage' | 'overlay' | 'battery';

// The channel of this process when one was set explicitly (tests); otherwise the platform's.
let chosen: GuardChannel | null = null;

function channel(): GuardChannel {
  return chosen ?? installedPlatform()?.guardChannel ?? noNativeSide;
}

function asTextKeyed(reply: unknown): Record<string, unknown> | null {
  if (reply instanceof Map) return Object.fromEntries([...reply].map(([k, v]) => [String(k), v]));
  if (typeof reply === 'object' && reply !== null && !Array.isArray(reply)) return { ...(reply as Record<string, unknown>) };
  return null;
}

// Calls whose failure the caller does not care about: the guard may be missing or refuse.
async function quietly(method: string, args?: ChannelMap): Promise<void> {
  try {
    await channel().invoke(method, args);
  } catch {
    // ignored: this call's failure changes nothing for the app
  }
}

export class AndroidGuard implements DeviceControl {
  /** The guard's last status reply; empty at start and after a failed query. */
  static last: Record<string, unknown> = {};

  /** Uses this channel from now on; null goes back to the installed platform's. */
  static useChannel(ch: GuardChannel | null): void {
    chosen = ch;
  }

  /** The guard runs with the permissions it needs, as its last status said (no call). */
  static get ready(): boolean {
    return AndroidGuard.last.ready === true;
  }

  /** Asks the guard for its status; never fails: any failure is an empty status. */
  static async status(): Promise<Record<string, unknown>> {
    let status: Record<string, unknown> | null = null;
    try {
      status = asTextKeyed(await channel().invoke('status'));
    } catch {
      status = null;
    }
    AndroidGuard.last = status ?? {};
    return { ...AndroidGuard.last };
  }

  /** Switches the guard's screen-time control on or off, then refreshes the status. */
  static async setEnabled(on: boolean): Promise<void> {
    await quietly('setEnabled', { on });
    await AndroidGuard.status();
  }

  /** Opens one of the system settings the guard needs. */
  static async openSettings(which: GuardSettings): Promise<void> {
    await quietly('openSettings', { which });
  }

  /** Unlocks the device for m minutes; refused when the guard is not ready. A failed call propagates. */
  async unlock(minutes: number): Promise<string | null> {
    await AndroidGuard.status();
    if (!AndroidGuard.ready) return GUARD_NOT_READY;
    // The channel carries whole numbers only; anything else is a caller's fault.
    if (!Number.isSafeInteger(minutes) || minutes < 1) throw new RangeError(`unlock: ${minutes} is not a whole number of minutes`);
    await channel().invoke('unlock', { minutes });
    return null;
  }

  /** Minutes still unlocked; null when the guard is not ready. */
  async remaining(): Promise<number | null> {
    const status = await AndroidGuard.status();
    if (!AndroidGuard.ready) return null;
    const r = status.remaining;
    // A native side that sends a negative or non-finite count has nothing unlocked to show.
    if (typeof r !== 'number' || !Number.isFinite(r) || r <= 0) return 0;
    return Math.trunc(r);
  }

  /** Sends the device to its home screen; failures are ignored. */
  async switchToDesktop(): Promise<string | null> {
    await quietly('goHome');
    return null;
  }

  /** The screen-time switch, for callers that hold the guard as their device control. */
  setEnabled(on: boolean): Promise<void> {
    return AndroidGuard.setEnabled(on);
  }
}
