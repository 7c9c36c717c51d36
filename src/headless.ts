// The headless entry on Node: the application state over a data directory, without views.
// Used by the tests and for trying the core on one machine.
import { AppState } from './app_state';
import type { Timers } from './app_state/helpers';
import type { DeviceControl } from './device_control';
import { createPlatform } from './platform/node';
import { DEFAULT_PAIR_CODE_PATH, nodeLaunchConfig } from './platform/node/launch';
import { installPlatform, type Platform } from './platform/platform';
import type { SecureStorage } from './platform/secure_storage';
import type { SqlDriver } from './platform/sql';
import { Store } from './store';

export interface HeadlessOptions {
  /** The data directory holding the database and the secrets file. */
  dataDir: string;
  /** The launch code file; "/etc/vervita/pair-code" by default. */
  pairCodePath?: string;
  /** The environment that holds VERVITA_KIOSK; the process's by default. */
  env?: Record<string, string | undefined>;
  secureStorage?: SecureStorage;
  sql?: SqlDriver;
  timers?: Timers;
  guard?: DeviceControl;
}

/** Installs the Node platform for the data directory and builds an application state over it. */
export function buildHeadless(opts: HeadlessOptions): AppState {
  const base = createPlatform({ dataDir: opts.dataDir, secureStorage: opts.secureStorage });
  const platform: Platform = {
    ...base,
    sql: opts.sql ?? base.sql,
    openDbPath: base.openDbPath,
    launch: nodeLaunchConfig({ pairCodePath: opts.pairCodePath ?? DEFAULT_PAIR_CODE_PATH, env: opts.env }),
  };
  installPlatform(platform);
  return new AppState({ store: new Store(platform), launch: platform.launch, timers: opts.timers, guard: opts.guard });
}

/** Builds the application state and runs its start-up. */
export async function startHeadless(opts: HeadlessOptions): Promise<AppState> {
  const app = buildHeadless(opts);
  await app.init();
  return app;
}
