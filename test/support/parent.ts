// Helpers for the parent area's tests: a fresh install of the app, started headless over a
// temporary folder and pointed at a (stand-in) server, with the parent session over it.
//
//   install = await parentDevice(server.url);   // in beforeEach
//   ({ app, session } = install);
//   await install.close();                     // in afterEach
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AppState } from '../../src/app_state';
import { stopTimers } from '../../src/app_state/startup';
import { HeldTimers } from './app_state';
import { startHeadless } from '../../src/headless';
import { ParentSession } from '../../src/parent/api/parent_session';

export interface ParentDevice {
  /** The install's data folder (its database and secrets file). */
  dir: string;
  app: AppState;
  session: ParentSession;
  /** Stops the app's timers, closes its store and removes the folder. */
  close(): Promise<void>;
}

/** Its timers are held: nothing runs unless the test fires it. There is no launch code. */
export async function parentDevice(serverUrl: string): Promise<ParentDevice> {
  const dir = mkdtempSync(join(tmpdir(), 'vervita-parent-'));
  const app = await startHeadless({ dataDir: dir, pairCodePath: join(dir, 'no-code'), env: {}, timers: new HeldTimers() });
  app.server = serverUrl;
  return {
    dir,
    app,
    session: new ParentSession(app),
    async close() {
      stopTimers(app);
      await app.store.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
