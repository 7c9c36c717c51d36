// The seam between the app core and the platform it runs on. Start-up (the browser's main,
// the Node entry, later the Android shell) builds its platform with its own createPlatform()
// from platform/web, platform/node or platform/android and installs it here; the core only
// ever sees this interface.
import type { GuardChannel } from './guard_channel';
import type { LaunchConfig } from './launch';
import type { SecureStorage } from './secure_storage';
import type { SqlDriver } from './sql';

export interface Platform {
  readonly name: string;
  /** The SQL driver of the local database. */
  readonly sql: SqlDriver;
  /** Where the secret settings live. */
  readonly secureStorage: SecureStorage;
  /** The path (or pool name) of the database file; on disk its directory is created first. */
  openDbPath(): string;
  /**
   * Takes the app's data for this process (or tab) alone; resolves to the function that frees
   * it. The store calls it first when it opens. A browser tab waits for another tab that holds
   * it and calls `waiting` once it knows that it waits; a process fails with StorageInUse
   * while another holds it.
   */
  lock?(waiting?: () => void): Promise<() => Promise<void>>;
  /** Launch code and kiosk flag. */
  readonly launch: LaunchConfig;
  /** The channel to the native device guard; one without a native side where there is none. */
  readonly guardChannel: GuardChannel;
  /** The name this device gives itself when it pairs (the host name on Node). */
  hostName(): string;
  /** Opens an address in an external application (the browser, or an app that claims it);
   *  absent where there is none (Node). Its outcome is not reported. */
  openUrl?(url: string): void;
  /** Puts a text on the clipboard; fails when it is refused. Absent where the browser's own
   *  clipboard (if any) is the one to use. */
  copyText?(text: string): Promise<void>;
}

let installed: Platform | null = null;

/** Makes p the platform of this process (start-up calls it once). */
export function installPlatform(p: Platform): void {
  installed = p;
}

/** The installed platform, or null before start-up has installed one. */
export function installedPlatform(): Platform | null {
  return installed;
}

/** The installed platform; fails when start-up has not installed one. */
export function currentPlatform(): Platform {
  if (!installed) throw new Error('no platform installed: call installPlatform at start-up');
  return installed;
}
