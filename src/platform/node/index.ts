// The Node platform (the headless core and the tests): better-sqlite3, secrets in a 0600 file,
// everything in one data directory.
import { mkdirSync } from 'node:fs';
import { homedir, hostname } from 'node:os';
import { join } from 'node:path';
import { noNativeSide, type GuardChannel } from '../guard_channel';
import type { Platform } from '../platform';
import { DB_FILE } from '../platform_io';
import type { SecureStorage } from '../secure_storage';
import { lockDataDir } from './data_dir';
import { nodeLaunchConfig } from './launch';
import { FileSecureStorage, SECRETS_FILE } from './secure_storage';
import { NodeSqlDriver } from './sql';

/**
 * The data directory: VERVITA_DATA_DIR when set, else $XDG_DATA_HOME/vervita, else
 * ~/.local/share/vervita.
 */
export function dataDirSetting(env: Record<string, string | undefined> = process.env): string {
  if (env.VERVITA_DATA_DIR) return env.VERVITA_DATA_DIR;
  const base = env.XDG_DATA_HOME || join(homedir(), '.local', 'share');
  return join(base, 'vervita');
}

/** The database path in dir; dir and its parents are created (owner only) when missing. */
export function nodeOpenDbPath(dir: string): string {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  return join(dir, DB_FILE);
}

export interface NodePlatformOptions {
  /** The data directory; the setting's value by default. */
  dataDir?: string;
  /** Another secure storage (tests). */
  secureStorage?: SecureStorage;
  /** A guard channel with a native side to talk to (tests); Node itself has none. */
  guardChannel?: GuardChannel;
}

export function createPlatform(opts: NodePlatformOptions = {}): Platform {
  const dir = opts.dataDir ?? dataDirSetting();
  return {
    name: 'node',
    sql: new NodeSqlDriver(),
    secureStorage: opts.secureStorage ?? new FileSecureStorage(join(dir, SECRETS_FILE)),
    openDbPath: () => nodeOpenDbPath(dir),
    lock: () => lockDataDir(dir),
    launch: nodeLaunchConfig(),
    guardChannel: opts.guardChannel ?? noNativeSide,
    hostName: () => hostname(),
  };
}
