// A child's device without a browser, beside the browser tests: the core started headless over
// a temporary directory that knows only the stand-in's address and a launch code, so it pairs
// itself through the device API when it starts. Its timers are held: it synchronises when the
// test says so (`await kid.sync()`).
//
//   const kid = await childDevice(server.url, code);   // paired, first synchronisation done
//   afterAll(closeChildDevices);
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AppState } from '../../src/app_state';
import { stopTimers } from '../../src/app_state/startup';
import { HeldTimers } from '../../src/app_state/testing';
import { startHeadless } from '../../src/headless';
import { createPlatform } from '../../src/platform/node';
import { Store } from '../../src/store';

const started: Array<{ app: AppState; dir: string }> = [];

export async function childDevice(serverUrl: string, code: string): Promise<AppState> {
  const dir = mkdtempSync(join(tmpdir(), 'vervita-kid-'));
  const seed = new Store(createPlatform({ dataDir: dir }));
  await seed.open();
  await seed.set('server', serverUrl);
  await seed.close();
  writeFileSync(join(dir, 'pair-code'), `${code}\n`);
  const app = await startHeadless({ dataDir: dir, pairCodePath: join(dir, 'pair-code'), env: {}, timers: new HeldTimers() });
  started.push({ app, dir });
  return app;
}

/** Stops every device started here and removes its directory. */
export async function closeChildDevices(): Promise<void> {
  for (const { app, dir } of started.splice(0)) {
    stopTimers(app);
    await app.store.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
