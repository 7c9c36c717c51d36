// A device without a browser, beside the browser tests (and for the headless roads): the core
// started headless over a temporary directory that knows only the stand-in's address and, for
// a child's device, a launch code, so that it pairs itself through the device API when it
// starts. Its timers are held: it synchronises when the test says so (`await kid.sync()`).
//
//   const kid = await childDevice(server.url, code);   // paired, first synchronisation done
//   const parent = await headlessInstall(server.url);  // not paired: a parent's device
//   afterAll(closeHeadlessInstalls);
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AppState } from '../../src/app_state';
import { stopTimers } from '../../src/app_state/startup';
import { HeldTimers } from '../support/app_state';
import { startHeadless } from '../../src/headless';
import { createPlatform } from '../../src/platform/node';
import { Store } from '../../src/store';

const started: Array<{ app: AppState; dir: string }> = [];

/** A fresh install that knows only the server's address and, when given, a launch code. */
export async function headlessInstall(serverUrl: string, code?: string): Promise<AppState> {
  const dir = mkdtempSync(join(tmpdir(), 'vervita-headless-'));
  const seed = new Store(createPlatform({ dataDir: dir }));
  await seed.open();
  await seed.set('server', serverUrl);
  await seed.close();
  const pairCodePath = join(dir, 'pair-code');
  if (code !== undefined) writeFileSync(pairCodePath, `${code}\n`);
  const app = await startHeadless({ dataDir: dir, pairCodePath, env: {}, timers: new HeldTimers() });
  started.push({ app, dir });
  return app;
}

/** A child's device, paired with the code as it starts. */
export const childDevice = (serverUrl: string, code: string): Promise<AppState> => headlessInstall(serverUrl, code);

/** Stops every install started here and removes its directory. */
export async function closeHeadlessInstalls(): Promise<void> {
  for (const { app, dir } of started.splice(0)) {
    stopTimers(app);
    await app.store.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
