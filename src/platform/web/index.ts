// The browser platform: SQLite in a worker on OPFS, secrets sealed with WebCrypto in IndexedDB,
// a pairing code from the address the app was opened with.
import { GUARD_CHANNEL, noNativeSide, type ChannelMap, type GuardChannel } from '../guard_channel';
import type { Platform } from '../platform';
import { DB_FILE } from '../platform_io';
import { browserLabel, type NavigatorInfo } from './device_name';
import { addressLaunchConfig } from './launch';
import { WebSecureStorage } from './secure_storage';
import { WebSqlDriver } from './sql';
import { lockTab } from './tab_lock';

/** The database's name inside the OPFS pool (the pool wants absolute names). */
export const WEB_DB_PATH = `/${DB_FILE}`;

export function createPlatform(): Platform {
  return {
    name: 'web',
    sql: new WebSqlDriver(),
    secureStorage: new WebSecureStorage(),
    openDbPath: () => WEB_DB_PATH,
    lock: lockTab,
    launch: addressLaunchConfig(typeof window === 'undefined' ? undefined : window),
    guardChannel: testGuardChannel() ?? noNativeSide,
    hostName: webHostName,
    openUrl: (url) => {
      window.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}

declare global {
  interface Window {
    /** Test seam: a function the browser tests put on the page before it loads (Playwright's
     *  exposeFunction) to play the device guard; a browser has no native guard otherwise. */
    vervitaTestGuard?: (method: string, args: ChannelMap | null) => Promise<unknown>;
  }
}

/** The guard channel of the browser tests, when the page was given one before it loaded. */
function testGuardChannel(): GuardChannel | null {
  const invoke = typeof window === 'undefined' ? undefined : window.vervitaTestGuard;
  if (typeof invoke !== 'function') return null;
  return { name: GUARD_CHANNEL, invoke: (method, args) => invoke(method, args ?? null) };
}

/** A browser has no host name: it names itself after its kind and its system ("Chromium pe Linux"). */
export function webHostName(): string {
  return browserLabel(typeof navigator === 'undefined' ? undefined : (navigator as NavigatorInfo));
}
