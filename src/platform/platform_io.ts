// Platform functions the core calls by name; each forwards to the installed platform.
import type { DeviceControl } from '../device_control';
import { AndroidGuard, type GuardSettings } from './android_guard';
import { currentPlatform, installedPlatform } from './platform';

/** The database file's path: the app's private data directory (created when missing) joined with "vervita.db". */
export function openDbPath(): string {
  return currentPlatform().openDbPath();
}

/** The database file's name. */
export const DB_FILE = 'vervita.db';

/** {"pair": code} when a six-character pairing code was supplied at launch, otherwise {}. */
export function launchParams(): Record<string, string> {
  try {
    return currentPlatform().launch.launchParams();
  } catch {
    return {};
  }
}

/** The device runs as a kiosk (the child's side only). */
export function isKiosk(): boolean {
  return currentPlatform().launch.isKiosk();
}

/** The name the device gives itself when it pairs or a parent signs in on it. */
export function hostName(): string {
  return currentPlatform().hostName();
}

/** The device control of the guard (the application state makes one at its construction). */
export function deviceControl(): DeviceControl {
  return new AndroidGuard();
}

/** The guard's status; the guard set-up card polls it. */
export function guardStatus(): Promise<Record<string, unknown>> {
  return AndroidGuard.status();
}

/** Switches the guard's screen-time control on or off. Never fails. */
export function guardSetEnabled(on: boolean): Promise<void> {
  return AndroidGuard.setEnabled(on);
}

/** Opens one of the system settings that the guard needs. Never fails. */
export function guardOpenSettings(which: GuardSettings): Promise<void> {
  return AndroidGuard.openSettings(which);
}

/** Opens an address in an external application; nothing happens where the platform has no
 *  way to, and a failure of the launch is ignored. */
export function launchUrl(url: string): void {
  try {
    installedPlatform()?.openUrl?.(url);
  } catch {
    // the launch's outcome is not the app's concern
  }
}

/** The browser's clipboard, where there is one; fails when it refuses. */
export async function browserCopy(text: string): Promise<void> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (!clipboard) throw new Error('no clipboard here');
  await clipboard.writeText(text);
}

/** Puts a text on the clipboard: the platform's own, else the browser's. False when the text
 *  could not be put there (the cause goes to the console). */
export async function copyText(text: string): Promise<boolean> {
  try {
    await (installedPlatform()?.copyText ?? browserCopy)(text);
    return true;
  } catch (e) {
    console.warn('Vervița: the clipboard refused the text:', e);
    return false;
  }
}
