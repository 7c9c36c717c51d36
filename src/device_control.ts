// Device controls: what turns minutes into unlocked screen time. The guard reached over
// the platform channel is one (AndroidGuard, in platform/android_guard.ts, with the platform
// code that reaches it); the try-out profile and learning-only devices use the two stand-ins below.

import { now as clockNow } from './platform/clock';
import { settings } from './settings';

export interface DeviceControl {
  /** null when the minutes were unlocked, otherwise a message for the child. */
  unlock(minutes: number): Promise<string | null>;
  /** Minutes of unlocked time left; null when this control cannot tell. */
  remaining(): Promise<number | null>;
  /** Sends the device to its home screen; null, or a message. */
  switchToDesktop(): Promise<string | null>;
}

/** The parent's try-out profile: unlocking only counts the time. */
export class PreviewDevice implements DeviceControl {
  until: Date | null = null;

  constructor(private readonly now: () => Date = clockNow) {}

  async unlock(minutes: number): Promise<string | null> {
    const now = this.now();
    const from = this.until && this.until.getTime() > now.getTime() ? this.until : now;
    this.until = new Date(from.getTime() + minutes * 60_000);
    return null;
  }

  async remaining(): Promise<number | null> {
    if (!this.until) return null;
    const s = Math.trunc((this.until.getTime() - this.now().getTime()) / 1000);
    return s > 0 ? Math.trunc((s + 59) / 60) : 0;
  }

  async switchToDesktop(): Promise<string | null> {
    return null;
  }
}

/** A device without the guard (learning-only mode): unlocking is refused. */
export class NoAgent implements DeviceControl {
  async unlock(_minutes: number): Promise<string | null> {
    return 'Pe acest dispozitiv nu e instalat agentul care deblochează timpul. Minutele rămân păstrate.';
  }
  async remaining(): Promise<number | null> {
    return null;
  }
  async switchToDesktop(): Promise<string | null> {
    return null;
  }
}

/** The device's capabilities, as sent to the server: "learning", and "screen_time" while the guard answered as ready. */
export const DeviceReport = {
  caps(): string[] {
    return settings.agentPresent ? ['learning', 'screen_time'] : ['learning'];
  },
};
