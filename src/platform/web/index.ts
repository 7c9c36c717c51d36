// The browser platform: SQLite in a worker on OPFS, secrets sealed with WebCrypto in IndexedDB.
import { noNativeSide } from '../guard_channel';
import type { Platform } from '../platform';
import { noLaunchConfig } from '../launch';
import { DB_FILE } from '../platform_io';
import { browserLabel, type NavigatorInfo } from './device_name';
import { WebSecureStorage } from './secure_storage';
import { WebSqlDriver } from './sql';

/** The database's name inside the OPFS pool (the pool wants absolute names). */
export const WEB_DB_PATH = `/${DB_FILE}`;

export function createPlatform(): Platform {
  return {
    name: 'web',
    sql: new WebSqlDriver(),
    secureStorage: new WebSecureStorage(),
    openDbPath: () => WEB_DB_PATH,
    launch: noLaunchConfig,
    guardChannel: noNativeSide,
    hostName: webHostName,
  };
}

/** A browser has no host name: it names itself after its kind and its system ("Chromium pe Linux"). */
export function webHostName(): string {
  return browserLabel(typeof navigator === 'undefined' ? undefined : (navigator as NavigatorInfo));
}
